// Deliveries as the back end sends them: a day list's elements, one delivery and its goods lines.

/** The two days the list offers. */
export type DeliveryDay = 'today' | 'tomorrow';

// Codes travel as lower-case texts; one outside the known set passes through as it came.
export type DeliveryPaymentStatus = 'paid' | 'unpaid' | 'place_paid' | 'partially' | (string & {});
export type DeliveryShipStatus =
  'from_stock' | 'delayed' | 'delivered' | 'cancelled' | (string & {});
export type DeliveryPaymentMethod =
  'card' | 'cash' | 'qr' | 'bank' | 'client_record' | 'mixed' | (string & {});

/** One element of a day list, used exactly as sent. */
export type DeliveryListItem = {
  id: number;
  status: DeliveryPaymentStatus;
  invoice: string;
  address: string | null;
  payment_method: DeliveryPaymentMethod | null;
};

/** One goods line; its money is in rubles. */
export type DeliveryItem = {
  id: number;
  name: string;
  article: string | null;
  quantity: number;
  price_rub: number;
  discount_rub: number;
  sum_rub: number;
};

export type DeliveryPerson = { name: string };

/** One delivery as the server holds it, before `invoice` and `status` are filled. */
export type DeliveryRecord = {
  id: number;
  waybill_number?: string | null;
  invoice?: string | null;
  payment_status?: DeliveryPaymentStatus | null;
  status?: string | null;
  ship_status?: DeliveryShipStatus | null;
  payment_method?: DeliveryPaymentMethod | null;
  /** Kopecks. */
  amount?: number | null;
  address?: string | null;
  client_name?: string | null;
  /** Dialled as stored, shown formatted. */
  client_phone?: string | null;
  courier?: DeliveryPerson | null;
  loader?: DeliveryPerson | null;
  comment?: string | null;
  items?: DeliveryItem[] | null;
  has_waybill_photo?: boolean;
  /** Null or absent counts as one photo. */
  waybill_photo_count?: number | null;
};

/** One delivery as the detail holds it: the waybill number and the payment status filled. */
export type Delivery = DeliveryRecord & { invoice: string; status: string };

/** The only two changes the app sends. */
export type DeliveryChange = { payment_status: 'paid' } | { ship_status: 'delivered' };
