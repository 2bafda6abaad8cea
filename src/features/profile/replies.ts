// Reading the bodies of the profile family's replies: an absent body or record counts as the
// documented default, but a body of the wrong shape is a failure, never an empty success.
import { readNumberedPage, type NumberedPage } from '../../services/net/envelope';
import { toAppError, type AppError } from '../../services/net/errors';

export type { NumberedPage } from '../../services/net/envelope';

function malformedReply(): AppError {
  return toAppError(undefined, { category: 'server' });
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The body as a record; null when there is none. Throws on a body that is no record. */
export function replyBody(body: unknown): Record<string, unknown> | null {
  if (isAbsent(body)) return null;
  if (!isPlainRecord(body)) throw malformedReply();
  return body;
}

/** The body's `data` record; null when body or record is absent. Throws on anything else. */
export function replyRecord(body: unknown): Record<string, unknown> | null {
  const data = replyBody(body)?.data;
  if (data === undefined || data === null) return null;
  if (!isPlainRecord(data)) throw malformedReply();
  return data;
}

/** The whole body as a numbered page; an empty body is one empty page of `perPage`. */
export function numberedPage<T>(body: unknown, perPage: number): NumberedPage<T> {
  if (replyBody(body) === null) {
    return { data: [], current_page: 1, last_page: 1, per_page: perPage, total: 0 };
  }
  let page: NumberedPage<unknown>;
  try {
    page = readNumberedPage(body);
  } catch {
    throw malformedReply();
  }
  if (!page.data.every(isPlainRecord)) throw malformedReply();
  return page as NumberedPage<T>;
}
