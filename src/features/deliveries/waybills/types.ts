// The waybill chain's records as the back end sends and takes them; money in rubles with a
// fraction, dates as YYYY-MM-DD.

/** The most photos one waybill scan may carry. */
export const MAX_WAYBILL_PHOTOS = 10;

/** One photo chosen for upload. */
export type WaybillPhoto = {
  /** The local address of the image file. */
  uri: string;
  /** "image/jpeg" for camera shots; the picker's type for gallery photos. */
  type: string;
  /** Only for gallery photos that came with a name. */
  fileName?: string;
  /** The waybill number read from a QR code while this photo was being taken. */
  qrNumber?: string;
};

/** The job's identifier exactly as the back end gives it: passed on, never computed with. */
export type WaybillScanId = number | string;

export type WaybillPaymentStatus = 'paid' | 'unpaid' | 'partially' | 'place_paid';

export type WaybillPaymentMethod = 'cash' | 'card' | 'qr' | 'bank' | 'client_record' | 'mixed';

export type WaybillDraftItem = {
  article?: string | null;
  name?: string | null;
  quantity?: number | null;
  price_rub?: number | null;
  discount_rub?: number | null;
  sum_rub?: number | null;
};

/** What the back end read from the paper; any field may be null or absent. */
export type WaybillDraft = {
  waybill_number?: string | null;
  check_date?: string | null;
  delivery_date?: string | null;
  /** Refined against the back end's address directory. */
  address?: string | null;
  /** As read from the paper. */
  address_raw?: string | null;
  address_lat?: number | null;
  address_lon?: number | null;
  buyer_raw?: string | null;
  client_name?: string | null;
  /** International form: 11 digits with the country digit. */
  client_phone?: string | null;
  client_phone_raw?: string | null;
  payment_status?: WaybillPaymentStatus | null;
  payment_method?: WaybillPaymentMethod | null;
  amount_rub?: number | null;
  delivery_cost_rub?: number | null;
  items?: WaybillDraftItem[] | null;
};

/** A point the back end asks the user to check against the photo. */
export type WaybillScanProblem = { field: string; message: string };

/** The recognition job. "done": `draft` holds the result; "failed": it gave up; else running. */
export type WaybillScan = {
  id: WaybillScanId;
  status: string;
  error?: string | null;
  draft?: WaybillDraft | null;
  problems?: WaybillScanProblem[];
  existing_delivery_id?: number | null;
  qr_waybill_number?: string | null;
};

/** A person offered as courier or loader. */
export type DeliveryWorker = { id: number; name: string };

export type DeliveryCreateItem = {
  article: string | null;
  name: string;
  quantity: number;
  price_rub: number;
  discount_rub: number;
  sum_rub: number;
};

/** The body that creates a delivery from a reviewed waybill; every key is always sent. */
export type DeliveryCreatePayload = {
  waybill_scan_id: WaybillScanId;
  waybill_number: string | null;
  check_date: string | null;
  delivery_date: string;
  address: string | null;
  address_lat: number | null;
  address_lon: number | null;
  client_name: string | null;
  client_phone: string | null;
  payment_status: WaybillPaymentStatus;
  payment_method: WaybillPaymentMethod | null;
  amount_rub: number | null;
  delivery_cost_rub: number | null;
  /** Null only for a form that skipped its check. */
  courier_id: number | null;
  loader_id: number | null;
  comment: string | null;
  items: DeliveryCreateItem[];
};

/** The created delivery as the back end sends it; callers read only its `id`. */
export type CreatedDelivery = { id: number } & Record<string, unknown>;
