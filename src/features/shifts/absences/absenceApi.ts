// The absence requests of the signed-in employee: their list, the reasons to pick from, a new one.
import { api } from '../../../services/net/api';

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

function listOf<T>(reply: { data: Envelope<T[]> }): T[] {
  const data = reply.data?.data;
  return Array.isArray(data) ? data : [];
}

/** `GET /shift-absence-requests`, in the server's order. */
export async function getShiftAbsenceRequests(): Promise<ShiftAbsenceRequest[]> {
  return listOf(await api.get<Envelope<ShiftAbsenceRequest[]>>('/shift-absence-requests'));
}

/** `GET /shift-absence-requests/reasons`, in the server's order. */
export async function getShiftAbsenceReasons(): Promise<ShiftAbsenceReason[]> {
  return listOf(await api.get<Envelope<ShiftAbsenceReason[]>>('/shift-absence-requests/reasons'));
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
