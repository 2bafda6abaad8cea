// The product-request endpoints: the paged list, one request, the article lookup, creation and
// every action on a request; each action answers with the whole updated record.
import type { AxiosResponse } from 'axios';

import { pathId } from '../../../services/communications/chatApi';
import { api, type ApiRequestOptions } from '../../../services/net/api';
import { MalformedReplyError } from '../../../services/net/envelope';
import type {
  ArticleLookupEntry,
  ArticleLookupResult,
  DeclineReason,
  ItemOutcome,
  NewProductRequest,
  ProductRequest,
  ProductRequestCounts,
  ProductRequestItemAnswer,
  ProductRequestPage,
  ProductRequestScope,
  StaffCandidate,
} from './types';

export type { StaffCandidate } from './types';

/**
 * Every path in this module is built on this prefix, directly or through `requestPath`.
 */
const BASE = '/product-requests';

type Body = Record<string, unknown>;

/** A request's or item's id; a text id (from an address) is still written as one segment. */
export type RecordId = number | string;

// A body that is not a JSON object (a proxy's page, a bare value) cannot be read as a reply.
function unreadableReply(what: string): never {
  // The `never` return type lets callers use this as the last branch of a conditional expression
  // without widening their own result type.
  throw new MalformedReplyError(what);
}

/**
 * Null and arrays also have `typeof` 'object', so both are ruled out by hand before members are
 * read.
 */
function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's body; an empty one reads as an object without members. */
function bodyOf(reply: AxiosResponse<unknown>): Body {
  const body = reply.data;
  // An empty body is not an error: an action may succeed without content, and `recordOf` then
  // yields null while `listOf` yields an empty list.
  if (body === undefined || body === null || body === '') return {};
  return isObject(body) ? body : unreadableReply('not an object');
}

/** The body's `data` record; null when the body has none. */
function recordOf<T>(reply: AxiosResponse<unknown>): T | null {
  const data = bodyOf(reply).data;
  if (data === undefined || data === null) return null;
  // Only the outer shape is checked. The cast to `T` promises nothing about the members, so
  // readers of the record still have to allow for missing ones.
  return isObject(data) ? (data as T) : unreadableReply('data is no record');
}

/**
 * An absent list counts as empty, but a value of another kind throws: null gives [], while {} or
 * 'x' is refused rather than shown as an empty list.
 */
function listOf<T>(value: unknown): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? (value as T[]) : unreadableReply('data is no list');
}

/**
 * Only the id passes through `pathId`; the remaining segments are joined as they are, so they
 * should be fixed words such as 'assign' or 'close'.
 */
function requestPath(requestId: RecordId, ...rest: string[]): string {
  return [BASE, pathId(requestId), ...rest].join('/');
}

function itemPath(requestId: RecordId, itemId: RecordId, ...rest: string[]): string {
  return requestPath(requestId, 'items', pathId(itemId), ...rest);
}

/**
 * Text made of spaces alone becomes undefined, which lets callers leave the member out of the body
 * instead of sending an empty comment.
 */
function trimmedOrAbsent(text: string | null | undefined): string | undefined {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? undefined : trimmed;
}

/**
 * A numeric cursor is turned into text, so 42 becomes '42' and 0 becomes '0'. An empty string, a
 * missing value or any other type becomes null, meaning no further page.
 */
function cursorOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Counts are treated more leniently than the list: a bad value is dropped instead of failing the
 * page. For example, { mine: 3, all: '7' } reads as { mine: 3 }, and a value that is no object
 * gives null.
 */
function countsOf(value: unknown): ProductRequestCounts | null {
  if (!isObject(value)) return null;
  const counts: ProductRequestCounts = {};
  for (const scope of ['mine', 'callback', 'all'] as const) {
    const count = value[scope];
    if (typeof count === 'number' && Number.isFinite(count)) counts[scope] = count;
  }
  return counts;
}

export type ProductRequestListQuery = { scope?: ProductRequestScope; cursor?: string | null };

export async function fetchProductRequests(
  query: ProductRequestListQuery = {},
  options: ApiRequestOptions = {},
): Promise<ProductRequestPage> {
  // Without a scope the request asks for 'mine', so the parameter is sent on every call.
  const params: Record<string, string> = { scope: query.scope ?? 'mine' };
  // No cursor parameter means the first page; a null or empty cursor is left out rather than sent
  // as a blank value.
  if (typeof query.cursor === 'string' && query.cursor !== '') params.cursor = query.cursor;
  // `params` follows the spread, so it replaces any `params` a caller put into `options`.
  const body = bodyOf(await api.get(BASE, { ...options, params }));
  return {
    data: listOf<ProductRequest>(body.data),
    nextCursor: cursorOf(body.next_cursor),
    counts: countsOf(body.counts),
  };
}

/**
 * Null covers both an empty body and a body without `data`; a failed request rejects instead.
 */
export async function fetchProductRequest(
  requestId: RecordId,
  options: ApiRequestOptions = {},
): Promise<ProductRequest | null> {
  return recordOf(await api.get(requestPath(requestId), options));
}

export async function lookupArticle(
  article: string,
  options: ApiRequestOptions = {},
): Promise<ArticleLookupResult> {
  const body = bodyOf(await api.get(`${BASE}/lookup`, { ...options, params: { article } }));
  // A count that is missing or not a finite number reads as 0, so the entries can still be shown.
  const asked = body.asked_times;
  return {
    entries: listOf<ArticleLookupEntry>(body.data),
    askedTimes: typeof asked === 'number' && Number.isFinite(asked) ? asked : 0,
  };
}

/** Null when the server confirmed the creation without sending the record back. */
export async function createProductRequest(
  request: NewProductRequest,
  options: ApiRequestOptions = {},
): Promise<ProductRequest | null> {
  return recordOf(await api.post(BASE, request, options));
}

export async function answerProductRequestItem(
  requestId: RecordId,
  itemId: RecordId,
  answer: ProductRequestItemAnswer,
  options: ApiRequestOptions = {},
): Promise<ProductRequest | null> {
  return recordOf(await api.patch(itemPath(requestId, itemId), answer, options));
}

export async function fetchCallbackCandidates(
  options: ApiRequestOptions = {},
): Promise<StaffCandidate[]> {
  const body = bodyOf(await api.get(`${BASE}/callback-candidates`, options));
  return listOf<StaffCandidate>(body.data);
}

export async function assignResponsible(
  requestId: RecordId,
  callbackUserId: number,
  options: ApiRequestOptions = {},
): Promise<ProductRequest | null> {
  // The client's camelCase argument is renamed here to the member name the endpoint takes.
  const body = { callback_user_id: callbackUserId };
  return recordOf(await api.post(requestPath(requestId, 'assign'), body, options));
}

/** Without a responsible the body is an empty JSON object, not an empty body. */
export async function finishProductRequestAnswer(
  requestId: RecordId,
  callbackUserId?: number | null,
  options: ApiRequestOptions = {},
): Promise<ProductRequest | null> {
  const body =
    callbackUserId === undefined || callbackUserId === null
      ? {}
      : { callback_user_id: callbackUserId };
  return recordOf(await api.post(requestPath(requestId, 'answer'), body, options));
}

export async function registerCall(
  requestId: RecordId,
  reached: boolean,
  comment?: string | null,
  options: ApiRequestOptions = {},
): Promise<ProductRequest | null> {
  // `reached` is written even when false, so a missed call is reported explicitly; only the
  // comment is optional.
  const body: Body = { reached };
  const note = trimmedOrAbsent(comment);
  if (note !== undefined) body.comment = note;
  return recordOf(await api.post(requestPath(requestId, 'call'), body, options));
}

export async function setItemOutcome(
  requestId: RecordId,
  itemId: RecordId,
  outcome: ItemOutcome,
  declineReason?: DeclineReason | null,
  options: ApiRequestOptions = {},
): Promise<ProductRequest | null> {
  const body: Body = { outcome };
  // The reason is sent whenever one is given, whatever the outcome; pairing the two sensibly is up
  // to the caller.
  if (declineReason) body.decline_reason = declineReason;
  return recordOf(await api.patch(itemPath(requestId, itemId, 'outcome'), body, options));
}

export type CloseProductRequestOptions = {
  comment?: string | null;
  /** Only while items without an outcome remain: the server declines them for this reason. */
  declineReason?: DeclineReason | null;
};

export async function closeProductRequest(
  requestId: RecordId,
  close: CloseProductRequestOptions = {},
  options: ApiRequestOptions = {},
): Promise<ProductRequest | null> {
  // Both members are optional, so closing without any options still posts an empty JSON object.
  const body: Body = {};
  const note = trimmedOrAbsent(close.comment);
  if (note !== undefined) body.comment = note;
  if (close.declineReason) body.decline_reason = close.declineReason;
  return recordOf(await api.post(requestPath(requestId, 'close'), body, options));
}

/** Sent with no body at all. */
export async function convertToCustomOrder(
  requestId: RecordId,
  options: ApiRequestOptions = {},
): Promise<ProductRequest | null> {
  // `undefined` holds the body's place so that `options` arrives as the third argument and is not
  // posted as data.
  return recordOf(await api.post(requestPath(requestId, 'convert'), undefined, options));
}
