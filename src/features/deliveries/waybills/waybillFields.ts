// The review form's field texts: typed amounts, Russian dates and the recognised phone.

// Blanks group digits: ordinary and no-break spaces alike, the narrow one included.
const BLANKS = /[\s\u00A0\u202F]/g;
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/**
 * The number in a typed amount, or null: blanks anywhere are dropped and the first comma, only
 * the first, counts as the decimal point. No sign, no exponent.
 */
export function parseAmount(text: string): number | null {
  if (typeof text !== 'string') return null;
  const candidate = text.replace(BLANKS, '').replace(',', '.');
  return PLAIN_DECIMAL.test(candidate) ? Number(candidate) : null;
}

// Plain digits even where the number's own text would switch to an exponent.
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Past 1e21 every double is a whole number; below, three decimals never reach an exponent.
  return BigInt(value).toString();
}

/** The text a field shows for a number: three decimals at most, halves rounded up, a comma. */
export function amountToInput(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  // Math.round takes halves towards +∞; -0 prints as "0".
  const rounded = Math.round(value * 1000) / 1000;
  return plainDecimal(rounded === 0 ? 0 : rounded).replace('.', ',');
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const RU_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** "2025-03-07" as "07.03.2025"; anything else, a time stamp included, as the empty text. */
export function isoToRuDate(text: string | null | undefined): string {
  const match = typeof text === 'string' ? ISO_DATE.exec(text) : null;
  return match ? `${match[3]}.${match[2]}.${match[1]}` : '';
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A typed DD.MM.YYYY as YYYY-MM-DD when it names a real day; null otherwise. */
export function ruDateToIso(text: string): string | null {
  const match = typeof text === 'string' ? RU_DATE.exec(text.trim()) : null;
  if (!match) return null;
  const [, dd, mm, yyyy] = match;
  const day = Number(dd);
  const month = Number(mm);
  const year = Number(yyyy);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  return `${yyyy}-${mm}-${dd}`;
}

/**
 * The national digits of a recognised phone. Eleven digits led by 7 or 8 are a Russian number and
 * give their last ten; ten digits give nothing; any other number comes back as the text it came
 * in, like a foreign number typed into the phone field, so the form shows it and flags it
 * rather than turning it into a Russian number or dropping it.
 */
export function phoneDigitsFromE164(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const digits = text.replace(/\D/g, '');
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) return digits.slice(1);
  if (digits.length === 0 || digits.length === 10) return '';
  return text;
}
