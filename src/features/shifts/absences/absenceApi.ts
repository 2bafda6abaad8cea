// The absence requests of the signed-in employee: their list, the reasons to pick from, a new one.
import { api } from '../../../services/net/api';
import {
  idOrText,
  optional,
  reader,
  record,
  recordsUnderData,
  required,
  text,
} from '../../../services/lib/recordReader';

export type ShiftAbsenceStatus = 'pending' | 'approved' | 'rejected';

export type ShiftAbsenceRequest = {
  id: number | string;
  /** YYYY-MM-DD of the shift that will be missed. */
  date: string;
  /** One of ShiftAbsenceStatus; any other value is shown as it comes. */
  status: ShiftAbsenceStatus | string;
  reason: { name: string };
  reason_text?: string | null;
  manager_comment?: string | null;
  manager?: { name: string } | null;
};

export type ShiftAbsenceReason = { id: number | string; name: string };

export type ShiftAbsenceRequestInput = {
  date: string;
  reason_id: ShiftAbsenceReason['id'];
  /** Left out of the request when not given. */
  reason_text?: string;
};

type Envelope<T> = { data?: T | null } | null | undefined;

const readName = reader<{ name: string }>({ name: required(text) });

// A request without its day, status or reason would draw a card of dashes: it is left out.
const readAbsenceRequest = reader<ShiftAbsenceRequest>({
  id: required(idOrText),
  date: required(text),
  status: required(text),
  reason: required(record(readName)),
  reason_text: optional(text),
  manager_comment: optional(text),
  manager: optional(record(readName)),
});

const readAbsenceReason = reader<ShiftAbsenceReason>({
  id: required(idOrText),
  name: required(text),
});

/** `GET /shift-absence-requests`, in the server's order. */
export async function getShiftAbsenceRequests(): Promise<ShiftAbsenceRequest[]> {
  const reply = await api.get<unknown>('/shift-absence-requests');
  return recordsUnderData(reply.data, readAbsenceRequest, 'shift absence request');
}

/** `GET /shift-absence-requests/reasons`, in the server's order. */
export async function getShiftAbsenceReasons(): Promise<ShiftAbsenceReason[]> {
  const reply = await api.get<unknown>('/shift-absence-requests/reasons');
  return recordsUnderData(reply.data, readAbsenceReason, 'shift absence reason');
}

/** `POST /shift-absence-requests`: the created request, or null when the reply has none. */
export async function createShiftAbsenceRequest(
  input: ShiftAbsenceRequestInput,
): Promise<ShiftAbsenceRequest | null> {
  const body: ShiftAbsenceRequestInput = { date: input.date, reason_id: input.reason_id };
  if (input.reason_text !== undefined) body.reason_text = input.reason_text;
  const reply = await api.post<Envelope<ShiftAbsenceRequest>>('/shift-absence-requests', body);
  return reply.data?.data ?? null;
}
