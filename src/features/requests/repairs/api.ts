// The tool-repair endpoints: the paged list, one request, the candidates, and the three actions,
// each of which answers with the whole updated request; and the deadline text of a request.
import type { AxiosResponse } from 'axios';

import { pathId } from '../../../services/communications/chatApi';
import { api, type ApiRequestOptions } from '../../../services/net/api';
import { MalformedReplyError } from '../../../services/net/envelope';
import { optionalRecord, recordList } from '../../../services/net/replyShape';
import type {
  StaffCandidate,
  ToolRepairPage,
  ToolRepairRequest,
  ToolRepairScope,
  ToolRepairStatusChange,
} from './types';

const BASE = '/tool-repair-requests';

export type RecordId = number | string;

type Body = Record<string, unknown>;

/** The reply's body; an empty one reads as an object without members, anything else fails. */
function bodyOf(reply: AxiosResponse<unknown>): Body {
  const body = reply.data;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new MalformedReplyError('not an object');
  }
  return body as Body;
}

const recordOf = (reply: AxiosResponse<unknown>) =>
  optionalRecord<ToolRepairRequest>(bodyOf(reply).data);

function cursorOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value === '' ? null : value;
  throw new MalformedReplyError('next_cursor');
}

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

const requestPath = (id: RecordId, ...rest: string[]) => [BASE, pathId(id), ...rest].join('/');

export type ToolRepairListQuery = {
  scope?: ToolRepairScope | string;
  status?: string | null;
  cursor?: string | null;
};

export async function fetchToolRepairRequests(
  query: ToolRepairListQuery = {},
  options: ApiRequestOptions = {},
): Promise<ToolRepairPage> {
  const params: Record<string, string> = { scope: query.scope ?? 'mine' };
  if (nonEmpty(query.status)) params.status = query.status;
  if (nonEmpty(query.cursor)) params.cursor = query.cursor;
  const body = bodyOf(await api.get(BASE, { ...options, params }));
  return { data: recordList<ToolRepairRequest>(body.data), nextCursor: cursorOf(body.next_cursor) };
}

export async function fetchToolRepairRequest(
  id: RecordId,
  options: ApiRequestOptions = {},
): Promise<ToolRepairRequest | null> {
  return recordOf(await api.get(requestPath(id), options));
}

export async function fetchToolRepairCandidates(
  options: ApiRequestOptions = {},
): Promise<StaffCandidate[]> {
  return recordList<StaffCandidate>(bodyOf(await api.get(`${BASE}/candidates`, options)).data);
}

export async function assignToolRepairResponsible(
  id: RecordId,
  responsibleId: number,
  options: ApiRequestOptions = {},
): Promise<ToolRepairRequest | null> {
  const body = { responsible_id: responsibleId };
  return recordOf(await api.post(requestPath(id, 'assign'), body, options));
}

/** The text goes without its leading and trailing white space; inner line breaks stay. */
export async function addToolRepairComment(
  id: RecordId,
  text: string,
  options: ApiRequestOptions = {},
): Promise<ToolRepairRequest | null> {
  const body = { body: text.trim() };
  return recordOf(await api.post(requestPath(id, 'comments'), body, options));
}

/** The body for a change: each field only when it holds a non-empty text, so it may be {}. */
export function statusChangeBody(change: ToolRepairStatusChange): Body {
  const body: Body = {};
  if (nonEmpty(change.status)) body.status = change.status;
  if (nonEmpty(change.supplierResponse)) body.supplier_response = change.supplierResponse;
  return body;
}

export async function updateToolRepairStatus(
  id: RecordId,
  change: ToolRepairStatusChange,
  options: ApiRequestOptions = {},
): Promise<ToolRepairRequest | null> {
  return recordOf(await api.patch(requestPath(id, 'status'), statusChangeBody(change), options));
}

const present = (n: number | null | undefined): n is number => n !== null && n !== undefined;

/** Closed first, then overdue, then the days left; the server's numbers with a fixed "дн.". */
export function formatDeadline(
  request: Pick<
    ToolRepairRequest,
    'is_closed' | 'is_overdue' | 'days_overdue' | 'days_until_overdue'
  >,
): string | null {
  if (request.is_closed === true) return null;
  if (request.is_overdue === true) {
    return present(request.days_overdue)
      ? `Просрочено на ${request.days_overdue} дн.`
      : 'Просрочено';
  }
  return present(request.days_until_overdue) ? `Осталось ${request.days_until_overdue} дн.` : null;
}
