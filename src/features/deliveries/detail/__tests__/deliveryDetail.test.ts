/*
 * Checks the pure functions behind the delivery detail: button states, texts, the route link and
 * the photo count. Most records pass through the real normalizer first, so the cases cover raw
 * fields as they look after normalizing and not only the functions alone. The tables concentrate
 * on absent, empty and unknown values, where null, undefined and '' do not always give the same
 * result.
 */
import { normalizeDeliveryDetail } from '../../list/api';
import type { DeliveryRecord } from '../../list/types';
import {
  deliveredConfirmation,
  deliveryTexts,
  goodsLineDetails,
  moneyText,
  paidConfirmation,
  routeUrl,
  statusButtons,
  waybillLine,
  waybillPhotoCount,
} from '../deliveryDetail';

/**
 * The waybill_number given here is what the waybill line later reads as invoice, and 1250 kopecks
 * is 12,50 ₽.
 */
const delivery = (over: Partial<DeliveryRecord> = {}) =>
  normalizeDeliveryDetail({ id: 1, waybill_number: 'ДН-7', amount: 1250, ...over });

// Either running change turns both buttons off, whereas a missing right or a status already
// reached turns off only its own. The last two rows with a status of 'paid' show the precedence: a
// null payment_status falls back to it, 'place_paid' overrides it.
describe('statusButtons', () => {
  // paying, delivering, may pay, may deliver, record → paid disabled, delivered disabled
  test.each([
    [false, false, true, true, {}, false, false],
    [true, false, true, true, {}, true, true],
    [false, true, true, true, {}, true, true],
    [false, false, false, true, {}, true, false],
    [false, false, true, false, {}, false, true],
    [false, false, true, true, { payment_status: 'paid' }, true, false],
    [false, false, true, true, { payment_status: null, status: 'paid' }, true, false],
    [false, false, true, true, { ship_status: 'delivered' }, false, true],
    [false, false, true, true, { payment_status: 'place_paid', status: 'paid' }, false, false],
  ])(
    '%#: paying %p, delivering %p, rights %p/%p, %j',
    (paying, delivering, mayMarkPaid, mayMarkDelivered, over, paidDisabled, deliveredDisabled) => {
      expect(
        statusButtons({
          delivery: delivery(over),
          paying,
          delivering,
          mayMarkPaid,
          mayMarkDelivered,
        }),
      ).toEqual({ paidDisabled, deliveredDisabled });
    },
  );
});

describe('texts', () => {
  test('the waybill line and the money text fill in "—" for what is missing', () => {
    expect(waybillLine(delivery())).toBe('Накладная № ДН-7');
    expect(waybillLine(delivery({ waybill_number: null }))).toBe('Накладная № —');
    expect(moneyText(delivery())).toBe('12,50 ₽');
    expect(moneyText(delivery({ amount: undefined }))).toBe('—');
    // A numeric string is not converted: anything but a number reads as missing. The cast only
    // gets the value past the type checker.
    expect(moneyText(delivery({ amount: '1250' as unknown as number }))).toBe('—');
  });

  test('the confirmations are made of the waybill line and the money text', () => {
    expect(paidConfirmation(delivery({ waybill_number: '', amount: null }))).toBe(
      'Накладная № —. Сумма: —. Подтвердите, что оплата получена полностью.',
    );
    expect(deliveredConfirmation(delivery())).toBe(
      'Накладная № ДН-7. Подтвердите, что товар передан клиенту.',
    );
  });

  // Codes without a label, such as 'refunded', are shown as they are. An empty payment_status is
  // neither null nor undefined, so it does not fall back to status and reads as a dash.
  test.each([
    [{}, { paymentMethod: 'Не указана', paymentStatus: 'Не оплачен', shipStatus: '—' }],
    [
      { payment_method: 'client_record', payment_status: 'partially', ship_status: 'from_stock' },
      { paymentMethod: 'Записано', paymentStatus: 'Частично', shipStatus: 'Отгружено со склада' },
    ],
    [
      { payment_method: 'sbp', payment_status: 'refunded', ship_status: 'returned' },
      { paymentMethod: 'sbp', paymentStatus: 'refunded', shipStatus: 'returned' },
    ],
    [
      { payment_method: '', payment_status: '', ship_status: '' },
      { paymentMethod: 'Не указана', paymentStatus: '—', shipStatus: '—' },
    ],
  ])('%j reads %j', (over, texts) => {
    expect(deliveryTexts(delivery(over))).toEqual(texts);
  });

  test.each([
    [
      { article: 'PF-800', quantity: 1, price_rub: 8990, discount_rub: 500 },
      'PF-800 · 1 × 8 990 ₽ · скидка 500 ₽',
    ],
    [{ article: null, quantity: 3, price_rub: 120.5, discount_rub: 0 }, '3 × 120,50 ₽'],
    [{ article: '', quantity: 1.255, price_rub: 12.5, discount_rub: 0 }, '1.255 × 12,50 ₽'],
  ])('goods line %j: %p', (over, text) => {
    // An article that is null or '' leaves no stray separator, a discount of 0 is left out, and
    // the quantity 1.255 keeps its three decimals.
    expect(goodsLineDetails({ id: 1, name: 'Товар', sum_rub: 0, ...over })).toBe(text);
  });
});

describe('routeUrl', () => {
  test('"~" and the address as one URI component, then a route by car', () => {
    // The slash, ampersand and question mark become %2F, %26 and %3F, so an address cannot end the
    // rtext value early or add a parameter of its own.
    expect(routeUrl('https://maps.example', 'Тверь, ул. Мира 7/2 & к.1?')).toBe(
      'https://maps.example/maps/?rtext=~%D0%A2%D0%B2%D0%B5%D1%80%D1%8C%2C%20%D1%83%D0%BB.%20%D0%9C%D0%B8%D1%80%D0%B0%207%2F2%20%26%20%D0%BA.1%3F&rtt=auto',
    );
    // encodeURIComponent leaves these punctuation marks as they are, so they reach the link
    // unchanged.
    expect(routeUrl('https://maps.example', "a-b_c.d!~*'()")).toBe(
      "https://maps.example/maps/?rtext=~a-b_c.d!~*'()&rtt=auto",
    );
  });
});

describe('waybillPhotoCount', () => {
  test.each([
    [3, 3],
    [null, 1],
    [undefined, 1],
    [0, 0],
  ])('count %p pages through %p photos', (count, pages) => {
    // An absent count means one photo, but an explicit 0 stays 0, so a plain falsy check in the
    // function would break the last row.
    expect(waybillPhotoCount({ waybill_photo_count: count })).toBe(pages);
  });
});
