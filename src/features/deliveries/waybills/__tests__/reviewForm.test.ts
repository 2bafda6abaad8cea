/*
 * Checks the helpers that turn a waybill form, its findings and its scan into what the review
 * screen shows, and the row edit that keeps a sum in step with its numbers. Forms come from the
 * real `formFromDraft` and `emptyItem`, and several cases run the real validation, so these tests
 * also depend on the form module's rules. Findings are the link between the two: validation
 * produces them, and the save step, the note, the totals and the phone flag read them.
 */
import {
  changeRow,
  dayChips,
  findingsNote,
  maskRuDate,
  phoneFlag,
  phoneTextOf,
  qrMatches,
  refinedAddressNote,
  saveStep,
  totalsLines,
  workerLabel,
} from '../reviewForm';
import {
  emptyItem,
  formFromDraft,
  itemHasMismatch,
  validateWaybillForm,
  type WaybillForm,
} from '../waybillForm';

/**
 * The key is returned with the form because `changeRow` finds its row by key, not by index.
 */
function formWithRow(): { form: WaybillForm; key: string } {
  const row = { ...emptyItem(), name: 'Клей' };
  return { form: { ...formFromDraft(null, null), items: [row] }, key: row.key };
}

describe('changeRow', () => {
  test('quantity and price write the sum; a typed sum stays until the discount changes', () => {
    const { form, key } = formWithRow();
    // With no price yet there is nothing to multiply; the second edit completes the pair and 3 ×
    // 10 writes `30`.
    let edited = changeRow(form, key, { quantity: '3' });
    edited = changeRow(edited, key, { price: '10' });
    expect(edited.items[0].sum).toBe('30');

    // Editing the sum itself must not trigger a recalculation, or the typed `31` would at once
    // become `30` and the mismatch with the paper could never be recorded.
    edited = changeRow(edited, key, { sum: '31' });
    expect(edited.items[0].sum).toBe('31');
    expect(itemHasMismatch(edited.items[0])).toBe(true);
    expect(validateWaybillForm(edited).map((issue) => issue.message)).toContain(
      'Строка 1: 3 × 10 не равно 31.',
    );
    edited = changeRow(edited, key, { name: 'Клей плиточный', article: 'A-1' });
    expect(edited.items[0].sum).toBe('31');

    // A discount edit recalculates and overwrites the typed sum: 3 × 10 − 1,5 = 28,5. The discount
    // comes off the whole row, not off each unit.
    edited = changeRow(edited, key, { discount: '1,5' });
    expect(edited.items[0].sum).toBe('28,5');
  });

  test('other rows are left as they were', () => {
    const { form, key } = formWithRow();
    // The sum 99 disagrees with 2 × 5 on purpose, so a stray recalculation would show. `toBe` goes
    // further and requires the very same object.
    const other = { ...emptyItem(), quantity: '2', price: '5', sum: '99' };
    const edited = changeRow({ ...form, items: [...form.items, other] }, key, { quantity: '1' });
    expect(edited.items[1]).toBe(other);
  });
});

describe('saveStep', () => {
  const issue = (n: number, blocking: boolean) => ({
    field: `f${n}`,
    message: `Пункт ${n}.`,
    blocking,
  });

  // Any blocking finding stops the save, and only blocking ones are then listed, at most four.
  // Mismatches alone lead to a question, and an empty list saves without a dialog.
  test.each([
    [
      'six blocking findings: the first four, in order',
      [1, 2, 3, 4, 5, 6].map((n) => issue(n, true)),
      {
        kind: 'blocked',
        title: 'Не всё заполнено',
        message: '• Пункт 1.\n• Пункт 2.\n• Пункт 3.\n• Пункт 4.',
      },
    ],
    [
      'a mismatch before a blocking one: only the blocking one',
      [issue(1, false), issue(2, true)],
      { kind: 'blocked', title: 'Не всё заполнено', message: '• Пункт 2.' },
    ],
    [
      'mismatches alone ask for confirmation',
      [issue(1, false), issue(2, false)],
      { kind: 'confirm', title: 'Сохранить с расхождениями?', message: '• Пункт 1.\n• Пункт 2.' },
    ],
    ['nothing found saves at once', [], { kind: 'save' }],
  ])('%s', (_, findings, step) => {
    expect(saveStep(findings)).toEqual(step);
  });

  test('the line under the button follows the same split', () => {
    expect(findingsNote([])).toBeNull();
    expect(findingsNote([issue(1, false), issue(2, true)])).toBe(
      'Есть незаполненные поля — они подсвечены красным.',
    );
    expect(findingsNote([issue(1, false)])).toBe(
      'Есть расхождения с накладной — перед сохранением попросим подтвердить.',
    );
  });
});

// Everything but digits is dropped, at most eight digits are kept, and dots are put back after the
// second and fourth. A dot appears only once a digit follows it: `12` stays `12`, while `123`
// becomes `12.3`. The mask does not check that the date exists.
test.each([
  ['', ''],
  ['1', '1'],
  ['12', '12'],
  ['123', '12.3'],
  ['1203', '12.03'],
  ['12032', '12.03.2'],
  ['12032025', '12.03.2025'],
  ['12.03.20251', '12.03.2025'],
  ['12.0', '12.0'],
  ['ab12-03', '12.03'],
])('maskRuDate(%j) is %j', (typed, shown) => {
  expect(maskRuDate(typed)).toBe(shown);
});

test('dayChips: the device calendar with leading zeros, across a month and a year', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The times just before and just
  // after midnight would expose a conversion through UTC on a device in another zone.
  expect(dayChips(new Date(2026, 2, 9, 23, 59))).toEqual({
    today: '09.03.2026',
    tomorrow: '10.03.2026',
  });
  expect(dayChips(new Date(2026, 11, 31, 0, 1))).toEqual({
    today: '31.12.2026',
    tomorrow: '01.01.2027',
  });
  expect(dayChips(new Date(2028, 1, 28, 12))).toEqual({
    today: '28.02.2028',
    tomorrow: '29.02.2028',
  });
});

describe('totalsLines', () => {
  // Each row has quantity 1 and a price equal to its sum, so rows never mismatch by themselves and
  // only the total can disagree.
  const withTotal = (amount: string, sums: string[]) => ({
    ...formFromDraft(null, null),
    amount,
    items: sums.map((sum) => ({ ...emptyItem(), name: 'x', quantity: '1', price: sum, sum })),
  });
  const lines = (form: WaybillForm) =>
    totalsLines(form, new Set(validateWaybillForm(form).map((issue) => issue.field)));

  // The rows 250 + 249,99 make 499,99. A total of 500 is one kopeck away and still gets the tick;
  // with 249,98 the gap is two kopecks and counts as a mismatch. Without rows there is nothing to
  // compare, so neither tick nor mismatch appears.
  test.each([
    ['an empty total', withTotal('', ['100']), 'По накладной: —', false],
    [
      'a total that agrees',
      withTotal('499,99', ['250', '249,99']),
      'По накладной: 499,99 ₽ ✓',
      false,
    ],
    ['a total a kopeck short', withTotal('500', ['250', '249,99']), 'По накладной: 500 ₽ ✓', false],
    ['a total two kopecks off', withTotal('500', ['250', '249,98']), 'По накладной: 500 ₽', true],
    ['a total without rows', withTotal('500', []), 'По накладной: 500 ₽', false],
  ])('%s', (_, form, waybill, mismatch) => {
    const shown = lines(form);
    // Non-breaking spaces become plain ones so that the expected texts can be typed normally.
    expect(shown.waybill.replace(/\u00A0/g, ' ')).toBe(waybill);
    expect(shown.mismatch).toBe(mismatch);
  });
});

describe('what the form shows from the scan', () => {
  const scan = {
    id: 'ws-1',
    status: 'done',
    qr_waybill_number: '00123456',
    problems: [{ field: 'client_phone', message: 'Телефон плохо читается' }],
  };

  test('the phone flag comes from the check or from the scan', () => {
    const phone = {
      field: 'client_phone',
      message: 'Телефон введён не полностью.',
      blocking: true,
    };
    // Either source is enough: a problem reported by the scan with no finding, or a finding with
    // no scan. A scan problem on another field does not count.
    expect(phoneFlag([], scan)).toBe(true);
    expect(phoneFlag([phone], null)).toBe(true);
    expect(phoneFlag([], { ...scan, problems: [{ field: 'address', message: '…' }] })).toBe(false);
    expect(phoneFlag([], null)).toBe(false);
  });

  test('"Совпадает с QR" only for the same non-empty number', () => {
    expect(qrMatches(scan, '00123456')).toBe(true);
    expect(qrMatches(scan, '0012345')).toBe(false);
    // Two empty strings are equal, yet they must not be reported as a match.
    expect(qrMatches({ ...scan, qr_waybill_number: '' }, '')).toBe(false);
    expect(qrMatches(null, '')).toBe(false);
  });

  test('the refined address note needs both addresses, differing', () => {
    expect(
      refinedAddressNote({
        address: 'г. Тверь, ул. Советская, 12',
        address_raw: 'Тверь Советская 12',
      }),
    ).toBe('Уточнено по справочнику адресов. Распознано: «Тверь Советская 12»');
    expect(refinedAddressNote({ address: 'Тверь', address_raw: 'Тверь' })).toBeNull();
    expect(refinedAddressNote({ address_raw: 'Тверь' })).toBeNull();
  });

  test('the phone text: a recognised number laid out, else as it came, else empty', () => {
    const form = formFromDraft(null, null);
    expect(phoneTextOf({ ...form, phoneDigits: '9123456789' })).toBe('+7 (912) 345-67-89');
    expect(phoneTextOf({ ...form, phoneDigits: '' })).toBe('');
    // A number that is not ten plain digits is shown untouched, so the user sees what was
    // recognised.
    expect(phoneTextOf({ ...form, phoneDigits: '+44 20 7946 0958' })).toBe('+44 20 7946 0958');
  });

  test('the signed-in courier reads "(я)"', () => {
    expect(workerLabel({ id: 45, name: 'Анна' }, 45)).toBe('Анна (я)');
    expect(workerLabel({ id: 3, name: 'Олег' }, 45)).toBe('Олег');
  });
});
