// The deliveries endpoints: one day's list, one delivery, and marking a delivery paid or delivered.
import { pathId } from '../../../services/communications/chatApi';
import { api, type ApiRequestOptions } from '../../../services/net/api';
import { MalformedReplyError, readEnvelope } from '../../../services/net/envelope';
import type {
  Delivery,
  DeliveryChange,
  DeliveryDay,
  DeliveryListItem,
  DeliveryRecord,
} from './types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// "Present" is neither null nor absent: an empty text counts.
const present = (value: unknown): value is string => value !== null && value !== undefined;

/** The detail's record with the waybill number and the effective payment status filled in. */
export function normalizeDeliveryDetail(record: DeliveryRecord): Delivery {
  const invoice = present(record.waybill_number)
    ? record.waybill_number
    : present(record.invoice)
      ? record.invoice
      : '';
  const status = present(record.payment_status)
    ? record.payment_status
    : present(record.status)
      ? record.status
      : 'unpaid';
  return { ...record, invoice, status };
}

// An empty body, or one without a list, is a day without deliveries; anything else that is not
// a list of records did not come from the deliveries resource.
function dayList(body: unknown): DeliveryListItem[] {
  if (body === '' || body === null || body === undefined) return [];
  if (!isRecord(body)) throw new MalformedReplyError('day body');
  const { data } = body;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data) || !data.every(isRecord)) throw new MalformedReplyError('day list');
  return data as DeliveryListItem[];
}

// Without a record the reply fails plainly (no AppError), so each caller words it with its own
// fallback.
const isDeliveryRecord = (data: unknown): data is DeliveryRecord => isRecord(data);

function deliveryOf(body: unknown): Delivery {
  return normalizeDeliveryDetail(readEnvelope(body, isDeliveryRecord).data);
}

const deliveryPath = (id: number) => `/deliveries/${pathId(id)}`;

/** `GET /deliveries/day?day=…`: the list in the server's order. */
export async function fetchDeliveries(
  day: DeliveryDay,
  options: ApiRequestOptions = {},
): Promise<DeliveryListItem[]> {
  const reply = await api.get<unknown>('/deliveries/day', { ...options, params: { day } });
  return dayList(reply.data);
}

/** `GET /deliveries/{id}`. */
export async function fetchDeliveryDetail(
  id: number,
  options: ApiRequestOptions = {},
): Promise<Delivery> {
  const reply = await api.get<unknown>(deliveryPath(id), options);
  return deliveryOf(reply.data);
}

/** `PATCH /deliveries/{id}`: a change is neither shared, retried nor cancelled. */
export async function updateDelivery(id: number, changes: DeliveryChange): Promise<Delivery> {
  const reply = await api.patch<unknown>(deliveryPath(id), changes);
  return deliveryOf(reply.data);
}
