// Russian mobile numbers: typed as ten national digits, sent as "+7" and those digits.

export const PHONE_DIGITS_LENGTH = 10;
export const DEFAULT_PHONE_VALUE = '';

const PHONE_PREFIX = '+7';
const EMPTY_PHONE_TEXT = '—';

// An optional leading "+", then digits, white space, parentheses and hyphens only.
const PHONE_LIKE_TEXT = /^\+?[0-9\s()-]*$/;
const COMPLETE_PHONE = new RegExp(`^[0-9]{${PHONE_DIGITS_LENGTH}}$`);

function collectDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

// Eleven digits led by the trunk prefix 8 or the country code 7 carry the ten national ones.
function isElevenWithCountryPrefix(digits: string): boolean {
  return digits.length === PHONE_DIGITS_LENGTH + 1 && (digits[0] === '7' || digits[0] === '8');
}

export function isCompletePhone(text: string): boolean {
  return typeof text === 'string' && COMPLETE_PHONE.test(text);
}

export function toE164(digits: string): string {
  return `${PHONE_PREFIX}${digits}`;
}

/**
 * The national digits a typed text stands for. A text that cannot be a Russian number comes
 * back unchanged: it still holds a non-digit, so it never counts as complete.
 */
export function phoneInputDigits(text: string): string {
  const trimmed = text.trim();
  if (!PHONE_LIKE_TEXT.test(trimmed)) {
    return text;
  }
  const international = trimmed.startsWith(PHONE_PREFIX);
  if (text.includes('+') && !international) {
    return text;
  }
  const digits = collectDigits(text);
  if (international) {
    return digits.slice(1);
  }
  if (isElevenWithCountryPrefix(digits)) {
    return digits.slice(1);
  }
  return digits;
}

function nationalPart(trimmed: string): string | null {
  const digits = collectDigits(trimmed);
  if (isElevenWithCountryPrefix(digits)) {
    return digits.slice(1);
  }
  if (trimmed.startsWith('+')) {
    return null;
  }
  return digits.length === PHONE_DIGITS_LENGTH ? digits : null;
}

/** The number as shown: "+7 (912) 345-67-89"; anything else as given, "—" for nothing. */
export function formatPhone(text?: string | null): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') {
    return EMPTY_PHONE_TEXT;
  }
  const national = nationalPart(trimmed);
  if (national === null) {
    return trimmed;
  }
  return (
    `${PHONE_PREFIX} (${national.slice(0, 3)}) ${national.slice(3, 6)}-` +
    `${national.slice(6, 8)}-${national.slice(8, 10)}`
  );
}
