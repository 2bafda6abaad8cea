// The checks endpoints: a check looked up by its order identifier, and the verified and issued actions.
import { api } from '../../../services/net/api';
import type { CheckActionBody, CheckLookup, CheckLookupReply, CheckWaybill } from './types';

// Scanned text travels only in JSON bodies, never in a request path.

/** `POST /check`: the check with a single position turned into a list of one. */
export async function fetchCheck(id: string): Promise<CheckLookup> {
  const reply = await api.post<CheckLookupReply | null>('/check', { id });
  const body = reply.data ?? {};
  const record = body.waybill ?? null;
  let waybill: CheckWaybill | null = null;
  if (record && typeof record === 'object') {
    const { item } = record;
    waybill = { ...record, item: Array.isArray(item) ? item : item ? [item] : [] };
  }
  return { waybill, verified: body.already_verified === true || body.verified_now === true };
}

/** `POST /checks/action`; the reply is not read. */
export async function sendCheckAction(body: CheckActionBody): Promise<void> {
  await api.post('/checks/action', body);
}
