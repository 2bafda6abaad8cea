/*
 * Pins down how typed phone text becomes ten national digits, how those digits become the +7 form
 * that is sent, and how a stored number is shown. Tables fix the individual cases, while generated
 * input covers arbitrary digits and separators. The input parser and the formatter are tested
 * separately because they treat some texts differently, and the last property joins them in a
 * round trip.
 */
import fc from 'fast-check';

import {
  DEFAULT_PHONE_VALUE,
  PHONE_DIGITS_LENGTH,
  formatPhone,
  isCompletePhone,
  phoneInputDigits,
  toE164,
} from '../phone';

const NATIONAL = '9123456789';
const SHOWN = '+7 (912) 345-67-89';

describe('phoneInputDigits', () => {
  test.each([
    ['eleven digits led by 8', '89123456789'],
    ['eleven digits led by 7', '79123456789'],
    ['+7 and the digits', '+79123456789'],
    ['+7 with blanks, parentheses and hyphens', '+7 (912) 345-67-89'],
    ['+7 with hyphens only', '+7-912-345-67-89'],
    ['8 with blanks and parentheses', '8 (912) 345 67 89'],
    ['the ten digits alone', '9123456789'],
    ['ten digits with hyphens', '912-345-67-89'],
    ['padded with blanks', '  +7 912 345 67 89  '],
  ])('%s gives the ten national digits', (_label, typed) => {
    const digits = phoneInputDigits(typed);
    expect(digits).toBe(NATIONAL);
    expect(isCompletePhone(digits)).toBe(true);
  });

  // A text that cannot be read as a +7 number keeps all its characters, so the user sees what was
  // typed and the completeness check turns it down.
  test.each([
    ['"+" with another first digit', '+8 912 345-67-89', '+8 912 345-67-89'],
    ['"+" with a foreign code', '+1 9123456789', '+1 9123456789'],
    ['a letter in the text', '8912345678x', '8912345678x'],
    ['a "+" that does not lead', '8+9123456789', '8+9123456789'],
  ])('%s comes back unchanged and is never complete', (_label, typed, expected) => {
    const digits = phoneInputDigits(typed);
    expect(digits).toBe(expected);
    expect(isCompletePhone(digits)).toBe(false);
  });

  // The first row holds ten digits in total, 7912345678. The +7 has to be taken off as a prefix,
  // which leaves nine; otherwise the text would pass for a complete number. A first digit of 9 is
  // no prefix, so the eleven digits in the third row all stay.
  test.each([
    ['+7 with only nine digits', '+7 912 345 67 8', '912345678'],
    ['twelve digits', '891234567890', '891234567890'],
    ['eleven digits led by 9', '99123456789', '99123456789'],
    ['a partial number', '912 34', '91234'],
    ['the empty text', '', ''],
    ['a bare "+7"', '+7', ''],
  ])('%s gives digits that are not complete', (_label, typed, expected) => {
    const digits = phoneInputDigits(typed);
    expect(digits).toBe(expected);
    expect(isCompletePhone(digits)).toBe(false);
  });

  test('any written form of a number gives back its ten digits', () => {
    const separator = fc.constantFrom('', ' ', '-', '(', ')', '  ');
    fc.assert(
      fc.property(
        fc.constantFrom('', '8', '7', '+7'),
        fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 10, maxLength: 10 }),
        fc.array(separator, { minLength: 11, maxLength: 11 }),
        (prefix, digitList, separators) => {
          // Ten separators go before the digits, the first of them between prefix and number, and
          // the eleventh trails. With no prefix the number may itself begin with 7 or 8, and that
          // digit must stay because there are only ten.
          const written = prefix + digitList.map((d, i) => separators[i] + String(d)).join('');
          expect(phoneInputDigits(written + separators[10])).toBe(digitList.join(''));
        },
      ),
    );
  });
});

describe('isCompletePhone and toE164', () => {
  // The check takes the text exactly as given: ten digits after a leading blank do not count as
  // complete.
  test.each([
    [NATIONAL, true],
    ['912345678', false],
    ['91234567890', false],
    ['912345678a', false],
    [' 9123456789', false],
    ['', false],
  ])('isCompletePhone(%j) is %s', (text, expected) => {
    expect(isCompletePhone(text)).toBe(expected);
  });

  test('the number travels as +7 and the national digits', () => {
    expect(toE164(NATIONAL)).toBe('+79123456789');
    expect(PHONE_DIGITS_LENGTH).toBe(10);
    expect(DEFAULT_PHONE_VALUE).toBe('');
  });
});

describe('formatPhone', () => {
  // Display is more lenient than input: "+8" before ten digits is shown as a +7 number here, while
  // phoneInputDigits returns such text unchanged. "+9123456789" stays as it is, although the same
  // ten digits without the plus are formatted. Text that is not recognised is still trimmed, and
  // blank text becomes a dash.
  test.each([
    ['nothing', undefined, '—'],
    ['null', null, '—'],
    ['the empty text', '', '—'],
    ['blanks only', '   ', '—'],
    ['+7 and the digits', '+79123456789', SHOWN],
    ['+ and 8 before the digits', '+89123456789', SHOWN],
    ['eleven digits led by 8', '89123456789', SHOWN],
    ['eleven digits led by 7 with blanks', ' 7 912 345 67 89 ', SHOWN],
    ['the ten digits alone', NATIONAL, SHOWN],
    ['an already shown number', SHOWN, SHOWN],
    ['a foreign code with ten digits', '+1 9123456789', '+1 9123456789'],
    ['"+" with ten digits only', '+9123456789', '+9123456789'],
    ['five digits', '12345', '12345'],
    ['five digits padded', '  12345 ', '12345'],
    ['twelve digits', '891234567890', '891234567890'],
  ])('%s', (_label, text, expected) => {
    expect(formatPhone(text)).toBe(expected);
  });

  test('a complete national number always reads back the same digits once shown', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{10}$/), (digits) => {
        // Numbers that begin with 7 or 8 are generated too: 8000000000 is shown as +7 (800)
        // 000-00-00 and must read back with its leading 8.
        const shown = formatPhone(toE164(digits));
        expect(shown).toMatch(/^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/);
        expect(phoneInputDigits(shown)).toBe(digits);
      }),
    );
  });
});
