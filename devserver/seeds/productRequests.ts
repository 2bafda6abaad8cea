// Product-request demo data: requests to page through in every scope, with the marks the list
// shows and an article asked for three times; the seller and the administrator who sign in are
// demo employees 61 and 62.
import type { Store } from '../core/store';
import { addSeedUser } from './employees';

// Colleagues who cannot sign in: a second seller, and a caller offered as the responsible.
const STAFF = [
  {
    id: 161,
    phone: '+79990000161',
    name: 'Роман Ильин',
    role: 'Продавец-консультант',
    permissions: ['mobile.product_requests.view', 'mobile.product_requests.create'],
  },
  {
    id: 162,
    phone: '+79990000162',
    name: 'Вера Титова',
    role: 'Старший продавец',
    permissions: ['mobile.product_requests.view', 'mobile.product_requests.call'],
  },
] as const;

// More colleagues who may call clients back, so that the responsible picker needs its search;
// the first one takes the detail's new request.
const CALLERS = [
  { id: 91, phone: '+79990000091', name: 'Галина Шубина', role: 'Старший продавец' },
  { id: 92, phone: '+79990000092', name: 'Артём Белоусов', role: 'Продавец-консультант' },
  { id: 93, phone: '+79990000093', name: 'Юлия Миронова', role: '' },
].map((caller) => ({
  ...caller,
  permissions: ['mobile.product_requests.view', 'mobile.product_requests.call'],
}));

export const SELLER_ID = 61;
export const ADMIN_ID = 62;
const OTHER_SELLER_ID = 161;
const CALLER_ID = 162;
/** The demo responsible who holds the call right and no other action right. */
export const RESPONSIBLE_ID = 80;
const CALLING_SELLER_ID = 91;

/** The article that three earlier requests asked for; one of its answers is old. */
export const SEEDED_ARTICLE = 'ЗТ-4420';

/** The colleagues who cannot sign in; the requests themselves are seeded with the family's state. */
export function addProductRequestStaff(store: Store): void {
  for (const staff of STAFF) addSeedUser(store, { ...staff, permissions: [...staff.permissions] });
  for (const caller of CALLERS) addSeedUser(store, caller);
}

export type SeedItem = {
  name: string;
  article?: string | null;
  quantity?: number | string | null;
  unit?: string;
  seller_comment?: string | null;
  answer?: {
    availability: 'in_stock' | 'on_order' | 'unavailable';
    price: number | null;
    lead_time_days: number | null;
    supplier: string | null;
    supplier_comment?: string | null;
    /** How long ago the answer was given. */
    minutesAgo: number;
  };
  outcome?: { outcome: 'ordered' | 'thinking' | 'declined'; decline_reason?: string };
};

export type SeedRequest = {
  sellerId: number;
  callbackUserId?: number | null;
  kind?: string;
  client_name: string | null;
  client_phone: string | null;
  /** Only where the display form must differ from the one made of `client_phone`. */
  client_phone_formatted?: string | null;
  urgency: 'in_hall' | 'today' | 'normal';
  comment?: string | null;
  createdMinutesAgo: number;
  /** Minutes from now; a negative value is a deadline already past. */
  dueInMinutes: number | null;
  status: 'new' | 'in_progress' | 'answered' | 'client_notified' | 'closed';
  items: SeedItem[];
  /** A call may lack its caller or its time, as old records do. */
  calls?: {
    userId: number | null;
    reached: boolean;
    comment?: string | null;
    minutesAgo: number | null;
  }[];
};

const GOODS = [
  ['Перфоратор SDS-plus 800 Вт', 'PF-800'],
  ['Плитка керамическая 30×60, бежевая', 'KP-3060B'],
  ['Смеситель для кухни с гибким изливом', 'SM-K12'],
  ['Ламинат 33 класс, дуб серый', 'LM-33DG'],
  ['Краска фасадная белая 9 л', 'KF-9W'],
  ['Дверная ручка матовый хром', null],
  ['Сетка штукатурная 5×5 мм', 'SS-55'],
  ['Герметик санитарный прозрачный', 'GS-310'],
  ['Профиль направляющий 27×28', 'PN-2728'],
  ['Унитаз-компакт с микролифтом', 'UK-ML'],
  ['Клей для обоев флизелиновый', null],
  ['Светильник потолочный LED 36 Вт', 'SL-36'],
] as const;

const CLIENTS = [
  ['Ольга Сергеевна Пахомова', '+79161234501'],
  ['Игорь Левин', '+79161234502'],
  ['Марина Куликова', '+79161234503'],
  ['Павел Андреевич Рыбин', '+79161234504'],
  ['Светлана Зуева', '+79161234505'],
] as const;

const STATUSES = ['new', 'in_progress', 'answered', 'client_notified', 'closed'] as const;

function answered(price: number, minutesAgo: number): NonNullable<SeedItem['answer']> {
  return {
    availability: 'on_order',
    price,
    lead_time_days: 5,
    supplier: 'ТД «СтройОпт»',
    minutesAgo,
  };
}

const DAY_MINUTES = 24 * 60;

/** The seed requests, oldest first: they get ids in this order. */
export function productRequestSeeds(): SeedRequest[] {
  const seeds: SeedRequest[] = [];

  // The article asked three times, answered each time; the oldest answer is stale.
  const asked: [number, number, string][] = [
    [50 * DAY_MINUTES, 118000, 'ТД «СтройОпт»'],
    [10 * DAY_MINUTES, 124500, 'Сантехника-Плюс'],
    [2 * DAY_MINUTES, 129900, 'ТД «СтройОпт»'],
  ];
  asked.forEach(([ago, price, supplier], index) => {
    seeds.push({
      sellerId: index === 1 ? OTHER_SELLER_ID : SELLER_ID,
      callbackUserId: ADMIN_ID,
      client_name: CLIENTS[index][0],
      client_phone: CLIENTS[index][1],
      urgency: 'normal',
      createdMinutesAgo: ago + 120,
      dueInMinutes: -ago + 3 * DAY_MINUTES,
      status: 'closed',
      items: [
        {
          name: 'Затирка эпоксидная, серая 2,5 кг',
          article: SEEDED_ARTICLE,
          quantity: 2,
          unit: 'шт',
          answer: {
            ...answered(price, ago),
            supplier,
            lead_time_days: index === 1 ? null : 4,
          },
          outcome: { outcome: 'ordered' },
        },
      ],
    });
  });

  // The seller's own, enough for three pages, in every status.
  for (let n = 0; n < 22; n += 1) {
    const [goods, article] = GOODS[n % GOODS.length];
    const [client, phone] = CLIENTS[n % CLIENTS.length];
    const status = STATUSES[n % STATUSES.length];
    const withAnswer = status !== 'new';
    const createdMinutesAgo = (22 - n) * 180;
    seeds.push({
      sellerId: SELLER_ID,
      callbackUserId: n % 3 === 0 ? ADMIN_ID : n % 3 === 1 ? CALLER_ID : null,
      client_name: client,
      client_phone: phone,
      urgency: n % 4 === 0 ? 'today' : 'normal',
      createdMinutesAgo,
      dueInMinutes: 2 * DAY_MINUTES - n * 60,
      status,
      items: [
        {
          name: goods,
          article,
          quantity: n % 2 === 0 ? 1 : '2.500',
          unit: n % 2 === 0 ? 'шт' : 'м2',
          answer: withAnswer ? answered(150000 + n * 1050, createdMinutesAgo - 30) : undefined,
          outcome: status === 'closed' ? { outcome: 'thinking' } : undefined,
        },
        ...(n % 3 === 0
          ? [{ name: 'Крепёж в комплекте', quantity: null, unit: 'компл' } as SeedItem]
          : []),
      ],
      calls:
        status === 'client_notified' || status === 'closed'
          ? [{ userId: ADMIN_ID, reached: true, comment: 'Клиент подумает.', minutesAgo: 60 }]
          : undefined,
    });
  }

  // The marks a card shows: overdue, waiting in the hall, for the showcase, with no items, and
  // answered with the client still to be called.
  seeds.push(
    {
      sellerId: OTHER_SELLER_ID,
      callbackUserId: ADMIN_ID,
      client_name: 'Георгий Тарасов',
      client_phone: '+79035550101',
      urgency: 'today',
      createdMinutesAgo: 2 * DAY_MINUTES,
      dueInMinutes: -6 * 60,
      status: 'in_progress',
      items: [{ name: 'Насос циркуляционный 25-60', article: 'NC-2560', quantity: 1 }],
    },
    {
      sellerId: SELLER_ID,
      callbackUserId: ADMIN_ID,
      client_name: 'Елизавета Громова',
      client_phone: '+79035550102',
      urgency: 'in_hall',
      comment: 'Ждёт у кассы, подойдёт любой аналог.',
      createdMinutesAgo: 15,
      dueInMinutes: 45,
      status: 'new',
      items: [
        { name: 'Шуруповёрт аккумуляторный 18 В', article: 'SH-18', quantity: 1 },
        { name: 'Набор бит 32 шт', quantity: 1, unit: 'компл' },
      ],
    },
    {
      sellerId: OTHER_SELLER_ID,
      kind: 'showcase',
      client_name: null,
      client_phone: null,
      urgency: 'normal',
      createdMinutesAgo: 300,
      dueInMinutes: 5 * DAY_MINUTES,
      status: 'new',
      items: [{ name: 'Стеллаж металлический 5 полок', quantity: 3, unit: 'шт' }],
    },
    {
      sellerId: OTHER_SELLER_ID,
      client_name: 'Фёдор Орехов',
      client_phone: null,
      urgency: 'normal',
      createdMinutesAgo: 240,
      dueInMinutes: null,
      status: 'new',
      items: [],
    },
    {
      sellerId: OTHER_SELLER_ID,
      callbackUserId: ADMIN_ID,
      client_name: 'Нина Лаптева',
      client_phone: '+79035550105',
      urgency: 'normal',
      createdMinutesAgo: 120,
      dueInMinutes: DAY_MINUTES,
      status: 'answered',
      items: [
        {
          name: 'Обои виниловые, серые',
          article: 'OB-V12',
          quantity: 8,
          unit: 'рул',
          answer: answered(89900, 60),
        },
      ],
    },
  );

  // The administrator's own callbacks and other sellers' requests fill the "all" scope.
  for (let n = 0; n < 6; n += 1) {
    const [goods, article] = GOODS[(n + 5) % GOODS.length];
    const [client, phone] = CLIENTS[(n + 2) % CLIENTS.length];
    seeds.push({
      sellerId: OTHER_SELLER_ID,
      callbackUserId: n % 2 === 0 ? ADMIN_ID : CALLER_ID,
      client_name: client,
      client_phone: phone,
      urgency: 'normal',
      createdMinutesAgo: 90 - n * 10,
      dueInMinutes: 3 * DAY_MINUTES,
      status: n % 2 === 0 ? 'in_progress' : 'new',
      items: [
        { name: goods, article, quantity: 1, answer: n % 2 === 0 ? answered(4500, 20) : undefined },
      ],
    });
  }
  seeds.push(...detailSeeds());
  return seeds;
}

/** The clients of the requests that walk the detail through its gates. */
export const DETAIL_CLIENTS = {
  /** New, three items without an answer and no responsible; its seller may call. */
  fresh: 'Тамара Белова',
  /** Answered, three items, the administrator responsible. */
  answered: 'Виталий Крылов',
  /** Answered with nobody responsible; one item on order without a price. */
  unassigned: 'Дарья Медведева',
  /** The client told, two items without an outcome; the seller's own, the responsible 80. */
  notified: 'Антон Гусев',
  /** The client told, two items without an outcome; another seller's. */
  notifiedOther: 'Степан Ермаков',
  /** Closed with an ordered item and no custom order yet. */
  closedOrdered: 'Зинаида Орлова',
  /** No number to dial, only its display form. */
  formattedOnly: 'Лев Соловьёв',
} as const;

function detailSeeds(): SeedRequest[] {
  const supplier = 'ТД «СтройОпт»';
  const plumbing: SeedItem[] = [
    { name: 'Кран шаровой 1/2"', article: 'KS-12', quantity: 4, unit: 'шт' },
    { name: 'Фум-лента 15 м', quantity: null, unit: 'шт' },
    {
      name: 'Лён сантехнический 100 г',
      quantity: 2,
      unit: 'упак',
      seller_comment: 'Лучше в тубе',
    },
  ];
  return [
    {
      sellerId: CALLING_SELLER_ID,
      client_name: DETAIL_CLIENTS.fresh,
      client_phone: '+79035550201',
      urgency: 'today',
      comment: 'Нужно до пятницы.',
      createdMinutesAgo: 40,
      dueInMinutes: 6 * 60,
      status: 'new',
      items: plumbing,
    },
    {
      sellerId: CALLING_SELLER_ID,
      callbackUserId: ADMIN_ID,
      client_name: DETAIL_CLIENTS.answered,
      client_phone: '+79035550202',
      urgency: 'normal',
      createdMinutesAgo: 5 * 60,
      dueInMinutes: DAY_MINUTES,
      status: 'answered',
      items: [
        {
          name: 'Гидроизоляция обмазочная 5 кг',
          article: 'GI-5',
          quantity: 2,
          answer: answered(245000, 90),
        },
        {
          name: 'Лента гидроизоляционная 10 м',
          quantity: 1,
          answer: {
            availability: 'in_stock',
            price: 69000,
            lead_time_days: 0,
            supplier,
            minutesAgo: 80,
          },
        },
        {
          name: 'Грунт глубокого проникновения 10 л',
          article: 'GR-10',
          quantity: 1,
          answer: {
            availability: 'unavailable',
            price: null,
            lead_time_days: 14,
            supplier: null,
            supplier_comment: 'Снят с производства, аналог GR-10N',
            minutesAgo: 70,
          },
        },
      ],
    },
    {
      sellerId: SELLER_ID,
      client_name: DETAIL_CLIENTS.unassigned,
      client_phone: '+79035550203',
      urgency: 'normal',
      createdMinutesAgo: 6 * 60,
      dueInMinutes: DAY_MINUTES,
      status: 'answered',
      items: [
        {
          name: 'Плинтус напольный, венге',
          quantity: 12,
          answer: {
            availability: 'on_order',
            price: null,
            lead_time_days: 10,
            supplier,
            minutesAgo: 100,
          },
        },
      ],
    },
    {
      sellerId: SELLER_ID,
      callbackUserId: RESPONSIBLE_ID,
      client_name: DETAIL_CLIENTS.notified,
      client_phone: '+79035550204',
      urgency: 'normal',
      createdMinutesAgo: 26 * 60,
      dueInMinutes: -2 * 60,
      status: 'client_notified',
      items: [
        { name: 'Люстра потолочная, 5 рожков', quantity: 1, answer: answered(1299000, 20 * 60) },
        {
          name: 'Лампа E14 свеча, 5 шт',
          quantity: 2,
          unit: 'упак',
          answer: answered(45000, 20 * 60),
        },
      ],
      calls: [
        { userId: null, reached: false, comment: null, minutesAgo: null },
        { userId: RESPONSIBLE_ID, reached: true, comment: 'Подумает до вечера.', minutesAgo: 90 },
      ],
    },
    {
      sellerId: OTHER_SELLER_ID,
      callbackUserId: ADMIN_ID,
      client_name: DETAIL_CLIENTS.notifiedOther,
      client_phone: '+79035550205',
      urgency: 'today',
      createdMinutesAgo: 10 * 60,
      dueInMinutes: 60,
      status: 'client_notified',
      items: [
        {
          name: 'Дюбель-гвоздь 6×40, 100 шт',
          quantity: 3,
          unit: 'упак',
          answer: answered(25000, 300),
        },
        { name: 'Анкерный болт 10×100', quantity: 20, answer: answered(4500, 300) },
      ],
      calls: [{ userId: ADMIN_ID, reached: true, comment: null, minutesAgo: 120 }],
    },
    {
      sellerId: SELLER_ID,
      callbackUserId: ADMIN_ID,
      client_name: DETAIL_CLIENTS.closedOrdered,
      client_phone: '+79035550206',
      urgency: 'normal',
      createdMinutesAgo: 3 * DAY_MINUTES,
      dueInMinutes: -2 * DAY_MINUTES,
      status: 'closed',
      items: [
        {
          name: 'Ванна акриловая 170×70',
          article: 'VA-1770',
          quantity: 1,
          answer: answered(2150000, 2 * DAY_MINUTES),
          outcome: { outcome: 'ordered' },
        },
        {
          name: 'Экран под ванну',
          quantity: 1,
          answer: answered(320000, 2 * DAY_MINUTES),
          outcome: { outcome: 'declined', decline_reason: 'expensive' },
        },
      ],
      calls: [
        { userId: ADMIN_ID, reached: true, comment: 'Берёт ванну.', minutesAgo: DAY_MINUTES },
      ],
    },
    {
      sellerId: SELLER_ID,
      client_name: DETAIL_CLIENTS.formattedOnly,
      client_phone: '',
      client_phone_formatted: '+7 (916) 555-01-07',
      urgency: 'normal',
      createdMinutesAgo: 3 * 60,
      dueInMinutes: 2 * DAY_MINUTES,
      status: 'in_progress',
      items: [
        {
          name: 'Утеплитель 50 мм, 8 плит',
          quantity: 3,
          unit: 'упак',
          answer: answered(99000, 60),
        },
        { name: 'Дюбель для теплоизоляции', quantity: 1, unit: 'упак' },
      ],
    },
  ];
}
