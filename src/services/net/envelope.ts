// The shapes replies come in: a record under `data` with optional `meta`, and the two kinds of page.

/** Most replies: the record under `data`, and facts about the reply under `meta`. */
export type Envelope<T, M = unknown> = {
  data: T;
  meta?: M;
};

/** A cursor of a paged list: only compared with null and sent back. */
export type CursorValue = number | string;

/** A list paged by cursor: the whole reply body. */
export type CursorPage<T> = {
  data: T[];
  /** Sent back to get the following page; null on the last one. */
  next_cursor: CursorValue | null;
};

/** A list paged by number: the whole reply body. More pages exist while current_page < last_page. */
export type NumberedPage<T> = {
  data: T[];
  /** Counted from 1. */
  current_page: number;
  last_page: number;
  per_page: number;
  /** Records on all pages. */
  total: number;
};

/** A reply without the shape its caller relies on: a failure, never an empty success. */
export class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`Malformed reply: ${what}`);
    // Transpiled subclasses of Error lose their prototype; without this `instanceof` fails.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MalformedReplyError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an envelope whose `data` passes `isData`; anything else throws. */
export function readEnvelope<T, M = unknown>(
  body: unknown,
  isData: (data: unknown) => data is T,
): Envelope<T, M> {
  if (!isRecord(body) || !('data' in body)) throw new MalformedReplyError('no data');
  if (!isData(body.data)) throw new MalformedReplyError('unexpected data');
  return body as Envelope<T, M>;
}

/** A list under `data`; each element is taken as sent. */
export function isList(data: unknown): data is unknown[] {
  return Array.isArray(data);
}

function isCursor(value: unknown): value is CursorValue | null {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

/**
 * A cursor page: a list under `data`; a missing `next_cursor` ends the paging like null, one of
 * another type is a failure. Other members (counts and the like) are kept.
 */
export function readCursorPage<T>(body: unknown): CursorPage<T> {
  const envelope = readEnvelope(body, isList);
  const next = (envelope as Record<string, unknown>).next_cursor ?? null;
  if (!isCursor(next)) throw new MalformedReplyError('next_cursor');
  return { ...(envelope as object), data: envelope.data as T[], next_cursor: next };
}

const isPageNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A numbered page: a list under `data` and whole page numbers. */
export function readNumberedPage<T>(body: unknown): NumberedPage<T> {
  const envelope = readEnvelope(body, isList) as Envelope<unknown[]> & Record<string, unknown>;
  const { current_page, last_page, per_page, total } = envelope;
  for (const [name, value] of Object.entries({ current_page, last_page, per_page, total })) {
    if (!isPageNumber(value)) throw new MalformedReplyError(name);
  }
  return envelope as unknown as NumberedPage<T>;
}
