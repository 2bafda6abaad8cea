// Deliveries of today and tomorrow: every code, the missing and the unknown ones among them.

export type DeliveryDay = 'today' | 'tomorrow';

export type DeliveryGoodsLine = {
  id: number;
  name: string;
  article: string | null;
  /**
   * May be a fraction for goods sold by weight, such as 1.25 kg.
   */
  quantity: number;
  price_rub: number;
  /**
   * Roubles off the whole line, not off each unit.
   */
  discount_rub: number;
  sum_rub: number;
};

/** A delivery as the back end holds it; `day` is ours and never sent. */
export type DeliveryRecord = {
  id: number;
  day: DeliveryDay;
  /**
   * Null on delivery 105, which carries an `invoice` instead, so neither number can be relied on
   * alone.
   */
  waybill_number: string | null;
  invoice: string | null;
  payment_status: string | null;
  /**
   * Left out of the records except delivery 107, where `payment_status` is null and this field
   * alone holds the payment code.
   */
  status?: string | null;
  ship_status: string | null;
  payment_method: string | null;
  /** Kopecks. */
  amount: number | null;
  address: string | null;
  client_name: string | null;
  /**
   * Held as written, with no common format: "+79161234567", "8 (912) 345-67-89" and the too short
   * "12-34" all occur.
   */
  client_phone: string | null;
  courier: { name: string } | null;
  loader: { name: string } | null;
  comment: string | null;
  /**
   * Null means that no goods list is given, even when `amount` is set; the lines count in roubles
   * while `amount` counts in kopecks.
   */
  items: DeliveryGoodsLine[] | null;
  has_waybill_photo: boolean;
  /**
   * May be absent while `has_waybill_photo` is true, as on delivery 103, so a missing count does
   * not mean that there are no photos.
   */
  waybill_photo_count?: number | null;
};

/**
 * One object shared by the records that keep the default courier, across calls too: changing its
 * name in one delivery changes it in the others.
 */
const COURIER = { name: 'Сергей Волков' };
const LOADER = { name: 'Дмитрий Соколов' };

/**
 * Works out the line's sum so that it cannot disagree with price and quantity: 1 × 8990 less 500
 * gives 8490, and 3 × 120.5 gives 361.5. Rounding to whole kopecks drops the floating-point tail
 * that fractional quantities can leave.
 */
const line = (
  id: number,
  name: string,
  article: string | null,
  quantity: number,
  price: number,
  discount = 0,
): DeliveryGoodsLine => ({
  id,
  name,
  article,
  quantity,
  price_rub: price,
  discount_rub: discount,
  sum_rub: Math.round((quantity * price - discount) * 100) / 100,
});

/**
 * Spread first in each record, so a field written after it wins: delivery 104 replaces the courier
 * and loader with null. Fields missing here, such as `amount` and `address`, have to be given by
 * every record, and the compiler reports one left out.
 */
const base = {
  invoice: null,
  ship_status: 'from_stock',
  courier: COURIER,
  loader: LOADER,
  comment: null,
  items: null,
  has_waybill_photo: false,
} as const;

/** Every status and method, missing and unknown codes, and the shapes the screens must bear. */
export function seedDeliveries(): DeliveryRecord[] {
  // Each call builds new records and goods lines, so a caller may change its own list without
  // touching the next one, apart from the shared courier and loader objects.
  return [
    {
      ...base,
      id: 101,
      day: 'today',
      waybill_number: 'ДН-2025-сев-0117',
      payment_status: 'place_paid',
      payment_method: 'cash',
      amount: 1249050,
      address: 'г. Тверь, ул. Советская, д. 12, кв. 5',
      client_name: 'Ольга Миронова',
      client_phone: '+79161234567',
      comment: 'Позвонить за час, домофон не работает.',
      items: [
        line(1, 'Перфоратор SDS-plus 800 Вт', 'PF-800', 1, 8990, 500),
        line(2, 'Бур по бетону 8×160', null, 3, 120.5),
        line(3, 'Дюбель-гвоздь 6×40, кг', 'DG-640', 1.25, 480),
      ],
      has_waybill_photo: true,
      waybill_photo_count: 3,
    },
    {
      ...base,
      id: 102,
      day: 'today',
      waybill_number: 'ДН-2025-0118',
      payment_status: 'paid',
      payment_method: 'card',
      amount: 459900,
      address: 'Тверь, Проспект Ленина, 48',
      client_name: 'ООО «Стройдвор»',
      client_phone: '8 (912) 345-67-89',
      ship_status: 'delivered',
      items: [line(4, 'Ламинат 33 класс, упаковка', 'LM-33-8', 2, 2299.5)],
    },
    {
      ...base,
      id: 103,
      day: 'today',
      waybill_number: 'ДН-2025-0119',
      payment_status: 'unpaid',
      payment_method: 'qr',
      amount: 89000,
      address: 'TVER, Mira street 7, office B',
      client_name: 'Анна Белова',
      client_phone: '12-34',
      has_waybill_photo: true,
    },
    {
      ...base,
      id: 104,
      day: 'today',
      waybill_number: 'ДН-2025-0120',
      payment_status: 'partially',
      payment_method: 'bank',
      amount: 1500000,
      address: null,
      client_name: null,
      client_phone: null,
      courier: null,
      loader: null,
    },
    {
      ...base,
      id: 105,
      day: 'today',
      waybill_number: null,
      invoice: 'INV-77-310',
      payment_status: 'unpaid',
      payment_method: 'client_record',
      amount: 32000,
      address: 'Тверь, Заволжский р-н, Волоколамское ш., 3',
      client_name: 'Пётр Ильин',
      client_phone: '+79035550011',
    },
    {
      ...base,
      id: 106,
      day: 'today',
      waybill_number: 'ДН-2025-0121',
      payment_status: 'refunded',
      payment_method: null,
      amount: 0,
      address: 'Тверь, наб. Степана Разина, 1',
      client_name: 'Кирилл Орлов',
      client_phone: '+79998887766',
      ship_status: 'returned',
    },
    {
      ...base,
      id: 107,
      day: 'today',
      waybill_number: 'ДН-2025-0122',
      payment_status: null,
      status: 'paid',
      payment_method: 'sbp',
      amount: 275000,
      address: 'Тверь, ул. Вагжанова, 9',
      client_name: 'Елена Крылова',
      client_phone: '+79104443322',
    },
    {
      ...base,
      id: 201,
      day: 'tomorrow',
      waybill_number: 'ДН-2025-0201',
      payment_status: 'place_paid',
      payment_method: 'mixed',
      amount: 730050,
      address: 'г. Тверь, Северная ул., д. 4',
      client_name: 'Виктор Жуков',
      client_phone: '+79051112233',
      ship_status: 'delayed',
    },
    {
      ...base,
      id: 202,
      day: 'tomorrow',
      waybill_number: 'ДН-2025-0202',
      payment_status: 'unpaid',
      payment_method: 'cash',
      amount: 120000,
      address: 'Тверь, Театральная пл., 2',
      client_name: 'Наталья Фомина',
      client_phone: '+79157778899',
    },
  ];
}
