/*
 * Covers the waybill form from both ends: a recognised draft becomes editable text, and the edited
 * text is checked and turned into the delivery payload. Amounts, dates and phones are kept as
 * typed strings in between, so the small parsers and formatters are tested first and the
 * whole-form functions after them. Sums are compared at kopeck precision, and a mismatch is a
 * finding that does not block, unlike a missing or unreadable value. Row keys draw on one
 * module-wide counter, so the key test compares counters with each other and not with fixed
 * values.
 */
import fc from 'fast-check';

import { formatMoney } from '../../../../services/lib/format';
import type { WaybillDraft } from '../types';
import {
  amountToInput,
  buildDeliveryPayload,
  computedItemSum,
  emptyItem,
  formFromDraft,
  isoToRuDate,
  itemFromDraft,
  itemHasMismatch,
  itemsTotal,
  newItemKey,
  parseAmount,
  phoneDigitsFromE164,
  ruDateToIso,
  validateWaybillForm,
  withRecomputedSum,
  type WaybillForm,
  type WaybillFormItem,
} from '../waybillForm';

/**
 * The name is filled in because a blank one is a blocking finding that would get mixed into every
 * row case.
 */
const row = (fields: Partial<WaybillFormItem>): WaybillFormItem => ({
  ...emptyItem(),
  name: 'Кирпич',
  ...fields,
});

// A form with nothing to complain about; each case changes what it tests.
const validForm = (fields: Partial<WaybillForm> = {}): WaybillForm => ({
  ...formFromDraft(null, 45),
  deliveryDate: '07.03.2025',
  ...fields,
});

describe('parseAmount', () => {
  // Comma and dot both work as the decimal separator, and plain, non-breaking and narrow spaces
  // are accepted as grouping. Signs, exponents, units, a second separator and a separator without
  // digits on both sides give null. Empty text is null too, which keeps it apart from a typed `0`.
  test.each([
    ['250,50', 250.5],
    ['250.50', 250.5],
    ['1 250,5', 1250.5],
    ['1\u00A0250', 1250],
    ['1\u202F250\u202F000', 1250000],
    [' 12 ', 12],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['1,2,3', null],
    [',5', null],
    ['5,', null],
    ['-5', null],
    ['1e3', null],
    ['1,5.5', null],
    ['12 руб', null],
  ])('%j gives %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});

describe('amountToInput', () => {
  // Rounds to three decimals and writes a comma. 0.0004 falls to `0` while 0.0005 becomes `0,001`,
  // and a tiny negative must not come out as `-0`. Large values are written in full, without an
  // exponent. Anything that is not a finite number gives an empty field, even the string `12`.
  test.each([
    [1250, '1250'],
    [12.5, '12,5'],
    [0.0004, '0'],
    [0.0005, '0,001'],
    [-0.0004, '0'],
    [1.23456, '1,235'],
    // Halves towards +∞ (1.0625 × 1000 is exactly 1062.5).
    [1.0625, '1,063'],
    [-1.0625, '-1,062'],
    [1e21, '1000000000000000000000'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    ['12' as unknown as number, ''],
  ])('%p gives %j', (value, text) => {
    expect(amountToInput(value)).toBe(text);
  });

  test('what it writes reads back as the number rounded to three decimals', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 ** 12 }), (thousandths) => {
        // Whole thousandths survive the trip exactly, so strict equality is right here.
        const value = thousandths / 1000;
        expect(parseAmount(amountToInput(value))).toBe(value);
      }),
    );
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e9, noNaN: true }), (value) => {
        const back = parseAmount(amountToInput(value));
        expect(back).not.toBeNull();
        // An arbitrary double may have more decimals, so it can move by up to half a thousandth;
        // the extra 1e-9 absorbs floating-point error in the subtraction.
        expect(Math.abs((back as number) - value)).toBeLessThanOrEqual(0.0005 + 1e-9);
      }),
    );
  });
});

describe('dates', () => {
  // Only the layout is checked in this direction: 30 February is passed through for the form to
  // flag, while a time part or another layout gives an empty string.
  test.each([
    ['2025-03-07', '07.03.2025'],
    ['2024-02-30', '30.02.2024'],
    ['2025-03-07T10:00:00Z', ''],
    ['07.03.2025', ''],
    [null, ''],
  ])('isoToRuDate(%p) is %j', (iso, ru) => {
    expect(isoToRuDate(iso)).toBe(ru);
  });

  // This direction checks the calendar as well. 2000 is a leap year because it divides by 400, and
  // 1900 is not, so 29.02.1900 gives null. Outer blanks are trimmed, but the day needs both digits
  // and the separators must be dots.
  test.each([
    ['07.03.2025', '2025-03-07'],
    [' 29.02.2024 ', '2024-02-29'],
    ['29.02.2000', '2000-02-29'],
    ['29.02.1900', null],
    ['29.02.2023', null],
    ['30.02.2024', null],
    ['31.04.2025', null],
    ['00.01.2025', null],
    ['15.13.2025', null],
    ['1.03.2025', null],
    ['07-03-2025', null],
    ['', null],
  ])('ruDateToIso(%j) is %p', (ru, iso) => {
    expect(ruDateToIso(ru)).toBe(iso);
  });
});

describe('phoneDigitsFromE164', () => {
  // Eleven digits starting with 7 or 8 lose that first digit and give the ten national ones. Ten
  // digits without the prefix give an empty string, as does text without digits.
  test.each([
    ['+79123456789', '9123456789'],
    ['8 (912) 345-67-89', '9123456789'],
    ['7-912-345-67-89', '9123456789'],
    // A foreign number stays as it came, so the form flags it instead of making it Russian.
    ['+1 212 555 1234', '+1 212 555 1234'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['9123456789', ''],
    ['', ''],
    ['нет', ''],
    [null, ''],
  ])('%p gives %j', (phone, digits) => {
    expect(phoneDigitsFromE164(phone)).toBe(digits);
  });

  test('a recognised foreign number is shown and flagged, and sent as no phone', () => {
    // The number takes the whole path: the draft keeps it as it came, validation blocks on it, and
    // the payload sends null because it is not ten digits.
    const form = formFromDraft({ client_phone: '+1 212 555 1234' }, 45);
    expect(form.phoneDigits).toBe('+1 212 555 1234');
    const issues = validateWaybillForm({ ...form, deliveryDate: '07.03.2025' });
    expect(issues).toEqual([
      { field: 'client_phone', message: 'Телефон введён не полностью.', blocking: true },
    ]);
    expect(buildDeliveryPayload(form, 's').client_phone).toBeNull();
  });
});

describe('rows and sums', () => {
  test('keys: "item-", the time and one counter shared by every kind of row', () => {
    // The three calls run in this order, so their counters must be consecutive. The starting value
    // is not fixed, since other code may already have made keys.
    const keys = [newItemKey(), emptyItem().key, itemFromDraft({}).key];
    const counters = keys.map((key) => {
      const match = /^item-\d+-(\d+)$/.exec(key);
      expect(match).not.toBeNull();
      return Number(match![1]);
    });
    expect(counters[1]).toBe(counters[0] + 1);
    expect(counters[2]).toBe(counters[0] + 2);
  });

  // A discount of 0 is shown as an empty field, the same as no discount at all.
  test.each([
    [0, ''],
    [15.5, '15,5'],
    [null, ''],
  ])('itemFromDraft with discount %p: %j', (discount, text) => {
    const item = itemFromDraft({
      article: 'A-1',
      name: 'Кирпич',
      quantity: 2,
      price_rub: 150.5,
      discount_rub: discount,
      sum_rub: 301,
    });
    expect(item).toMatchObject({
      article: 'A-1',
      name: 'Кирпич',
      quantity: '2',
      price: '150,5',
      discount: text,
      sum: '301',
    });
  });

  // Columns: quantity, price, discount, typed sum, computed sum, mismatch. One kopeck of
  // difference is tolerated and two are not: 301,01 passes against 301 and 301,02 fails. 3 × 0,335
  // = 1,005 rounds up to 1,01 despite binary error, and 0,125 − 0,25 = −0,125 rounds towards +∞ to
  // −0,12. An unreadable discount counts as 0. Without a quantity nothing is computed, and an
  // unreadable sum is not a mismatch.
  test.each([
    ['2', '150,5', '', '301', 301, false],
    ['2', '150,5', '', '301,02', 301, true],
    ['2', '150,5', '', '301,01', 301, false],
    ['2', '100', 'abc', '200', 200, false],
    ['3', '0,335', '', '1', 1.01, false],
    ['1', '0,125', '0,25', '-0,12', -0.12, false],
    ['1', '0,005', '', '0,01', 0.01, false],
    ['', '100', '', '100', null, false],
    ['2', '100', '', 'сто', 200, false],
  ])('%j × %j − %j against %j', (quantity, price, discount, sum, computed, mismatch) => {
    const item = row({ quantity, price, discount, sum });
    expect(computedItemSum(item)).toBe(computed);
    expect(itemHasMismatch(item)).toBe(mismatch);
  });

  test('recomputing writes the computed sum, or leaves a row without numbers alone', () => {
    expect(
      withRecomputedSum(row({ quantity: '2', price: '100', discount: 'x', sum: '1' })).sum,
    ).toBe('200');
    // `toBe` demands the same object back, so the sum `7` survives when there is no quantity to
    // multiply.
    const blank = row({ quantity: '', price: '100', sum: '7' });
    expect(withRecomputedSum(blank)).toBe(blank);
  });

  test('the rows total counts a sum that is no number as 0 and rounds to kopecks', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the strict comparison with 0.3
    // holds only because the total is rounded.
    expect(itemsTotal([row({ sum: '0,1' }), row({ sum: '0,2' }), row({ sum: 'x' })])).toBe(0.3);
    expect(itemsTotal([])).toBe(0);
  });
});

/**
 * The item has no `discount_rub` on purpose of coverage here: the payload test below expects 0 in
 * its place.
 */
const FULL_DRAFT: WaybillDraft = {
  waybill_number: '00123456',
  check_date: '2025-03-05',
  delivery_date: '2025-03-07',
  address: 'г. Тверь, ул. Советская, д. 12',
  address_raw: 'Тверь Советская 12',
  address_lat: 56.86,
  address_lon: 35.9,
  client_name: 'Иванов Иван',
  client_phone: '+79123456789',
  payment_status: 'partially',
  payment_method: 'cash',
  amount_rub: 601,
  delivery_cost_rub: 300,
  items: [{ article: 'A', name: 'Кирпич', quantity: 2, price_rub: 150.5, sum_rub: 301 }],
};

describe('formFromDraft', () => {
  test('a full draft, with the courier given and no loader', () => {
    const form = formFromDraft(FULL_DRAFT, 45);
    // The address is stored twice: `address` is the editable text, and `recognizedAddress` keeps
    // the original so the payload can tell whether the coordinates still belong to it.
    expect(form).toMatchObject({
      waybillNumber: '00123456',
      checkDate: '05.03.2025',
      deliveryDate: '07.03.2025',
      address: 'г. Тверь, ул. Советская, д. 12',
      recognizedAddress: 'г. Тверь, ул. Советская, д. 12',
      addressLat: 56.86,
      addressLon: 35.9,
      clientName: 'Иванов Иван',
      phoneDigits: '9123456789',
      paymentStatus: 'partially',
      paymentMethod: 'cash',
      amount: '601',
      deliveryCost: '300',
      courierId: 45,
      loaderId: null,
      comment: '',
    });
    expect(form.items).toHaveLength(1);
  });

  // A missing draft and one without fields must give the same form. Empty texts are strings, while
  // choices and coordinates are null; the payment status alone has a preset value.
  test.each([null, {}])('from %p: all empty, "unpaid", nothing chosen', (draft) => {
    const { items, ...rest } = formFromDraft(draft, null);
    expect(items).toEqual([]);
    expect(rest).toEqual({
      waybillNumber: '',
      checkDate: '',
      deliveryDate: '',
      address: '',
      addressLat: null,
      addressLon: null,
      recognizedAddress: null,
      clientName: '',
      phoneDigits: '',
      paymentStatus: 'unpaid',
      paymentMethod: null,
      amount: '',
      deliveryCost: '',
      courierId: null,
      loaderId: null,
      comment: '',
    });
  });

  test('a waybill date with a time part gives an empty date', () => {
    expect(formFromDraft({ check_date: '2025-03-05T00:00:00' }, null).checkDate).toBe('');
  });
});

describe('validateWaybillForm', () => {
  const messages = (form: WaybillForm) =>
    validateWaybillForm(form).map(({ field, message, blocking }) => [field, message, blocking]);

  test('a valid form has no findings', () => {
    expect(validateWaybillForm(validForm())).toEqual([]);
  });

  test('every check at once, in order', () => {
    // The first row breaks two rules and yields two findings under the same field. In the second,
    // the unreadable discount counts as 0, so 2 × 1 agrees with 2 and no mismatch is added. The
    // unreadable total is reported once and not compared with the rows.
    const form = validForm({
      deliveryDate: '',
      checkDate: '31.02.2025',
      courierId: null,
      phoneDigits: '912',
      items: [
        row({ name: ' ', quantity: '' }),
        row({ quantity: '2', price: '1', sum: '2', discount: 'x' }),
      ],
      amount: 'много',
      deliveryCost: 'x',
    });
    expect(messages(form)).toEqual([
      ['delivery_date', 'Укажите дату доставки в формате ДД.ММ.ГГГГ.', true],
      ['check_date', 'Дата накладной указана неверно.', true],
      ['courier_id', 'Выберите курьера.', true],
      ['client_phone', 'Телефон введён не полностью.', true],
      ['items.0', 'Строка 1: укажите наименование.', true],
      ['items.0', 'Строка 1: количество, цена и сумма должны быть числами.', true],
      ['items.1', 'Строка 2: скидка должна быть числом.', true],
      ['amount_rub', 'Итого должно быть числом.', true],
      ['delivery_cost_rub', 'Стоимость доставки должна быть числом.', true],
    ]);
  });

  test('a row mismatch quotes the texts as typed and does not block', () => {
    // The price is typed with a leading blank, which is why the expected message has two spaces
    // after the × sign.
    const form = validForm({ items: [row({ quantity: '2', price: ' 150,5', sum: '301,02' })] });
    expect(messages(form)).toEqual([['items.0', 'Строка 1: 2 ×  150,5 не равно 301,02.', false]]);
  });

  // Rows of 499,99 are within one kopeck of 500 and pass; 499,98 is two kopecks away and gives a
  // finding that does not block.
  test.each([
    ['499,99', []],
    [
      '499,98',
      [
        [
          'amount_rub',
          `Сумма строк ${formatMoney(499.98)} не равна итогу ${formatMoney(500)}.`,
          false,
        ],
      ],
    ],
  ])('a total of 500 against rows of %s', (sum, expected) => {
    const form = validForm({
      amount: '500',
      items: [row({ quantity: '1', price: sum, sum })],
    });
    expect(messages(form)).toEqual(expected);
  });

  test('an empty total, an empty phone and an empty waybill date are allowed', () => {
    // The total is a single blank, so it has to be trimmed before it is treated as empty;
    // otherwise it would fail as a non-number.
    const form = validForm({
      amount: ' ',
      phoneDigits: '',
      checkDate: '',
      items: [row({ quantity: '1', price: '5', sum: '5' })],
    });
    expect(validateWaybillForm(form)).toEqual([]);
  });
});

describe('buildDeliveryPayload', () => {
  test('a recognised form unchanged: every key, trimmed texts, ISO dates, +7 phone', () => {
    const form = { ...formFromDraft(FULL_DRAFT, 45), comment: '  позвонить  ', loaderId: 46 };
    // `toEqual` compares the whole object, so a missing or additional defined key fails the test.
    // The ten phone digits get `+7` back, and both dates return to ISO order.
    expect(buildDeliveryPayload(form, 'scan-7')).toEqual({
      waybill_scan_id: 'scan-7',
      waybill_number: '00123456',
      check_date: '2025-03-05',
      delivery_date: '2025-03-07',
      address: 'г. Тверь, ул. Советская, д. 12',
      address_lat: 56.86,
      address_lon: 35.9,
      client_name: 'Иванов Иван',
      client_phone: '+79123456789',
      payment_status: 'partially',
      payment_method: 'cash',
      amount_rub: 601,
      delivery_cost_rub: 300,
      courier_id: 45,
      loader_id: 46,
      comment: 'позвонить',
      items: [
        {
          article: 'A',
          name: 'Кирпич',
          quantity: 2,
          price_rub: 150.5,
          discount_rub: 0,
          sum_rub: 301,
        },
      ],
    });
  });

  // Coordinates are sent only while the address is still the recognised one, compared without
  // outer blanks. Changing the house from 12 to 14 drops both, because they would point to the
  // wrong place.
  test.each([
    ['the same address with blanks at its ends', '  г. Тверь, ул. Советская, д. 12 ', true],
    ['another address', 'г. Тверь, ул. Советская, д. 14', false],
  ])('coordinates: %s', (_, address, kept) => {
    const payload = buildDeliveryPayload({ ...formFromDraft(FULL_DRAFT, 45), address }, 1);
    expect([payload.address_lat, payload.address_lon]).toEqual(kept ? [56.86, 35.9] : [null, null]);
  });

  test('a form without a recognised address sends no coordinates', () => {
    // The form carries coordinates, but with `recognizedAddress` null nothing ties them to the
    // typed address.
    const form = validForm({ address: 'Тверь', addressLat: 1, addressLon: 2 });
    expect(buildDeliveryPayload(form, 1)).toMatchObject({ address_lat: null, address_lon: null });
  });

  test('empty fields: nulls, 0 in rows, the rows total for an empty total', () => {
    // An empty total is replaced by the sum of the rows, 21 + 4 = 25. The second row has only a
    // name and a sum, so its other numbers go out as 0, whereas an empty delivery cost goes out as
    // null.
    const withRows = validForm({
      items: [row({ article: ' ', quantity: '2', price: '10,5', sum: '21' }), row({ sum: '4' })],
    });
    expect(buildDeliveryPayload(withRows, 1)).toMatchObject({
      waybill_number: null,
      check_date: null,
      address: null,
      client_name: null,
      client_phone: null,
      amount_rub: 25,
      delivery_cost_rub: null,
      comment: null,
      items: [
        {
          article: null,
          name: 'Кирпич',
          quantity: 2,
          price_rub: 10.5,
          discount_rub: 0,
          sum_rub: 21,
        },
        { article: null, name: 'Кирпич', quantity: 0, price_rub: 0, discount_rub: 0, sum_rub: 4 },
      ],
    });
    // Without rows an empty total stays null, so that it is not sent as a real amount of 0.
    expect(buildDeliveryPayload(validForm(), 1).amount_rub).toBeNull();
    // An impossible delivery date becomes an empty string, unlike `check_date`, which becomes
    // null. Validation blocks such a form, so it has to run before the payload is built.
    expect(buildDeliveryPayload(validForm({ deliveryDate: '31.02.2025' }), 1).delivery_date).toBe(
      '',
    );
  });
});
