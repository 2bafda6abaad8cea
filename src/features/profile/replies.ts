// Reading the bodies of the profile family's replies: an absent body or record counts as the
// documented default, but a body of the wrong shape is a failure, never an empty success.
import { toAppError, type AppError } from '../../services/net/errors';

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

export type NumberedPage<T> = {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
};

function pageNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw malformedReply();
  return value;
}

/** The whole body as a numbered page; an empty body is one empty page of `perPage`. */
export function numberedPage<T>(body: unknown, perPage: number): NumberedPage<T> {
  const record = replyBody(body);
  if (record === null) {
    return { data: [], current_page: 1, last_page: 1, per_page: perPage, total: 0 };
  }
  const data = record.data ?? [];
  if (!Array.isArray(data) || !data.every(isPlainRecord)) throw malformedReply();
  return {
    data: data as T[],
    current_page: pageNumber(record.current_page, 1),
    last_page: pageNumber(record.last_page, 1),
    per_page: pageNumber(record.per_page, perPage),
    total: pageNumber(record.total, data.length),
  };
}

/** More pages exist while the page is below the last one. */
export function hasMorePages(page: Pick<NumberedPage<unknown>, 'current_page' | 'last_page'>) {
  return page.current_page < page.last_page;
}
