// Product requests as the server sends them, the bodies sent to it, and the key and label tables.

export type ProductRequestStatus =
  'new' | 'in_progress' | 'answered' | 'client_notified' | 'closed';
export type ProductRequestScope = 'mine' | 'callback' | 'all';

export type PersonRef = { id: number; name: string };

export type ProductRequestItem = {
  id: number;
  name: string;
  article: string | null;
  /** Up to three decimals; some servers send it as numeric text ("1.500"). */
  quantity: number | string | null;
  unit: string;
  seller_comment: string | null;
  availability: AvailabilityKey | null;
  /** Kopecks. */
  price: number | null;
  lead_time_days: number | null;
  supplier: string | null;
  supplier_comment: string | null;
  outcome: ItemOutcome | null;
  outcome_label: string;
  decline_reason_label: string | null;
};

export type ProductRequestCall = {
  id: number;
  created_at: string;
  user?: { name: string } | null;
  reached: boolean;
  comment: string | null;
};

export type ProductRequest = {
  id: number;
  /** Read as text: the server may add statuses; unknown ones show in the neutral tone. */
  status: ProductRequestStatus | string;
  status_label: string;
  urgency: UrgencyKey | string;
  urgency_label: string;
  kind: string;
  client_name: string | null;
  client_phone: string | null;
  client_phone_formatted: string | null;
  comment: string | null;
  seller: PersonRef | null;
  callback_user: PersonRef | null;
  due_at: string | null;
  is_overdue: boolean;
  answered_at: string | null;
  client_notified_at: string | null;
  closed_at: string | null;
  custom_order_id: number | null;
  items_count: number;
  answered_items_count: number;
  first_item_name: string | null;
  /** A list page's records may leave out items and calls. */
  items?: ProductRequestItem[];
  calls?: ProductRequestCall[];
};

/** An employee who may be made the responsible of a request (also of a tool repair). */
export type StaffCandidate = { id: number; name: string; role: string | null };

export type ArticleLookupEntry = {
  id: number;
  /** Kopecks. */
  price: number;
  lead_time_days: number | null;
  supplier: string | null;
  is_stale: boolean;
};

export type ArticleLookupResult = { entries: ArticleLookupEntry[]; askedTimes: number };

export type ProductRequestCounts = Partial<Record<ProductRequestScope, number>>;

export type ProductRequestPage = {
  data: ProductRequest[];
  nextCursor: string | null;
  counts: ProductRequestCounts | null;
};

// Optional members are left out of the body, never sent empty.
export type NewProductRequestItem = {
  name: string;
  article?: string;
  quantity?: number;
  unit: string;
  seller_comment?: string;
};

export type NewProductRequest = {
  client_name: string;
  client_phone: string;
  urgency: UrgencyKey;
  comment?: string;
  items: NewProductRequestItem[];
};

export type ProductRequestItemAnswer = {
  availability: AvailabilityKey;
  price: number | null;
  lead_time_days: number | null;
  supplier: string | null;
  supplier_comment: string | null;
};

export type ItemOutcome = 'ordered' | 'thinking' | 'declined';

// Tables in the order their chips show.

export const URGENCY_LABELS = Object.freeze({
  in_hall: 'Клиент ждёт в зале',
  today: 'Перезвонить сегодня',
  normal: 'Не срочно',
} as const);
export type UrgencyKey = keyof typeof URGENCY_LABELS;
export const DEFAULT_URGENCY: UrgencyKey = 'normal';

export const AVAILABILITY_LABELS = Object.freeze({
  in_stock: 'Есть у поставщика',
  on_order: 'Под заказ',
  unavailable: 'Нет',
} as const);
export type AvailabilityKey = keyof typeof AVAILABILITY_LABELS;
export const DEFAULT_AVAILABILITY: AvailabilityKey = 'on_order';

export const DECLINE_REASON_LABELS = Object.freeze({
  expensive: 'Дорого',
  slow: 'Долго',
  cheaper_elsewhere: 'Нашёл дешевле',
  changed_mind: 'Передумал',
} as const);
export type DeclineReason = keyof typeof DECLINE_REASON_LABELS;

export const UNITS = Object.freeze([
  'шт',
  'кг',
  'м',
  'м2',
  'м3',
  'л',
  'упак',
  'компл',
  'рул',
  'меш',
] as const);
export const DEFAULT_UNIT: string = UNITS[0];

export const OUTCOME_LABELS = Object.freeze({
  ordered: 'Заказываем',
  thinking: 'Думает',
  declined: 'Отказ',
} as const);
