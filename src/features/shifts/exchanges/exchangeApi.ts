// Shift exchange proposals: the list, the colleagues working a day, a new one and the three answers.
import { api } from '../../../services/net/api';
import {
  flag,
  idOrText,
  optional,
  reader,
  record,
  recordsUnderData,
  required,
  text,
} from '../../../services/lib/recordReader';

export type ShiftExchangeStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

/** One proposal, seen from the signed-in employee. */
export type ShiftExchangeProposal = {
  id: number | string;
  /** One of ShiftExchangeStatus; any other value is shown as it comes. */
  status: ShiftExchangeStatus | string;
  is_requester: boolean;
  is_recipient: boolean;
  requester: { name: string };
  recipient: { name: string };
  /** YYYY-MM-DD of the shift the requester gives away. */
  requester_shift_date: string;
  /** YYYY-MM-DD of the shift the requester would take over. */
  recipient_shift_date: string;
  message?: string | null;
};

/** A colleague who works the asked day and can receive a proposal. */
export type AvailableUser = { id: number | string; name: string };

export type ShiftExchangeInput = {
  recipient_id: AvailableUser['id'];
  requester_shift_date: string;
  recipient_shift_date: string;
  /** Left out of the request when there is no note. */
  message?: string;
};

type Envelope<T> = { data?: T | null } | null | undefined;

const readName = reader<{ name: string }>({ name: required(text) });

// A proposal without its two people or two days cannot be shown or answered: it is left out.
const readProposal = reader<ShiftExchangeProposal>({
  id: required(idOrText),
  status: required(text),
  is_requester: required(flag),
  is_recipient: required(flag),
  requester: required(record(readName)),
  recipient: required(record(readName)),
  requester_shift_date: required(text),
  recipient_shift_date: required(text),
  message: optional(text),
});

const readAvailableUser = reader<AvailableUser>({
  id: required(idOrText),
  name: required(text),
});

function recordOf<T>(reply: { data: Envelope<T> }): T | null {
  return reply.data?.data ?? null;
}

// An identifier is the server's, but it is still only a value: written into the path as one
// segment, so "1/../../me" cannot reach another resource.
export function shiftExchangePath(id: ShiftExchangeProposal['id'], action?: 'accept' | 'reject') {
  const path = `/shift-exchanges/${encodeURIComponent(String(id))}`;
  return action ? `${path}/${action}` : path;
}

/** `GET /shift-exchanges`: made by and addressed to the employee, in the server's order. */
export async function getShiftExchanges(): Promise<ShiftExchangeProposal[]> {
  const reply = await api.get<unknown>('/shift-exchanges');
  return recordsUnderData(reply.data, readProposal, 'shift exchange');
}

/** `GET /shift-exchanges/available-users?date=`: the colleagues working that day. */
export async function getAvailableUsers(date: string): Promise<AvailableUser[]> {
  const reply = await api.get<unknown>('/shift-exchanges/available-users', { params: { date } });
  return recordsUnderData(reply.data, readAvailableUser, 'available colleague');
}

/** `POST /shift-exchanges`: the created proposal, or null when the reply has none. */
export async function createShiftExchange(
  input: ShiftExchangeInput,
): Promise<ShiftExchangeProposal | null> {
  const body: ShiftExchangeInput = {
    recipient_id: input.recipient_id,
    requester_shift_date: input.requester_shift_date,
    recipient_shift_date: input.recipient_shift_date,
  };
  if (input.message !== undefined) body.message = input.message;
  return recordOf(await api.post<Envelope<ShiftExchangeProposal>>('/shift-exchanges', body));
}

export async function acceptShiftExchange(
  id: ShiftExchangeProposal['id'],
): Promise<ShiftExchangeProposal | null> {
  return recordOf(await api.post<Envelope<ShiftExchangeProposal>>(shiftExchangePath(id, 'accept')));
}

export async function rejectShiftExchange(
  id: ShiftExchangeProposal['id'],
): Promise<ShiftExchangeProposal | null> {
  return recordOf(await api.post<Envelope<ShiftExchangeProposal>>(shiftExchangePath(id, 'reject')));
}

export async function cancelShiftExchange(id: ShiftExchangeProposal['id']): Promise<void> {
  await api.delete(shiftExchangePath(id));
}
