// The strict readers of reply envelopes: the expected shape passes, anything else is a failure.
import { toAppError } from '../errors';
import {
  MalformedReplyError,
  isList,
  readCursorPage,
  readEnvelope,
  readNumberedPage,
} from '../envelope';

/**
 * The null check is needed because typeof null is also 'object'; without it the 'null data' row
 * would die on a property read with a TypeError instead of being refused as a malformed reply.
 */
const isName = (data: unknown): data is { name: string } =>
  typeof data === 'object' &&
  data !== null &&
  typeof (data as { name?: unknown }).name === 'string';

describe('readEnvelope', () => {
  it('passes a record under data with its meta', () => {
    const body = { data: { name: 'Смена' }, meta: { total: 1 } };
    // toBe compares identity: the reader hands back the body it was given, so meta comes through
    // without being copied or checked here.
    expect(readEnvelope(body, isName)).toBe(body);
  });

  test.each([
    ['no body', undefined],
    ['text', 'ok'],
    ['a bare list', [{ name: 'Смена' }]],
    ['no data', { meta: {} }],
    ['data of another shape', { data: { title: 'Смена' } }],
    ['null data', { data: null }],
  ])('fails for %s', (_case, body) => {
    expect(() => readEnvelope(body, isName)).toThrow(MalformedReplyError);
  });

  it('fails in a way screens show as an error with their own fallback text', () => {
    let failure: unknown;
    try {
      // An empty object has no data member, so isList has no list to accept and the reader throws
      // before the assertion below runs.
      readEnvelope({}, isList);
    } catch (caught) {
      failure = caught;
    }
    expect(toAppError(failure, { fallbackMessage: 'Не удалось загрузить' }).message).toBe(
      'Не удалось загрузить',
    );
  });
});

describe('page readers', () => {
  test.each([
    ['a cursor', { data: [1], next_cursor: 'b2' }, 'b2'],
    ['a number cursor', { data: [1], next_cursor: 7 }, 7],
    ['the last page', { data: [1], next_cursor: null }, null],
    ['no next_cursor', { data: [] }, null],
  ])('a cursor page with %s', (_case, body, next) => {
    // The spread comes first, so next_cursor is set even for a body that lacks it: { data: [] }
    // must read as { data: [], next_cursor: null }. Callers can then test for null alone.
    expect(readCursorPage(body)).toEqual({ ...body, next_cursor: next });
  });

  it('keeps the other members of a cursor page', () => {
    expect(readCursorPage({ data: [], next_cursor: null, counts: { mine: 2 } })).toMatchObject({
      counts: { mine: 2 },
    });
  });

  test.each([
    ['no list', { data: { id: 1 }, next_cursor: null }],
    ['a cursor of another type', { data: [], next_cursor: { id: 1 } }],
  ])('a cursor page with %s fails', (_case, body) => {
    expect(() => readCursorPage(body)).toThrow(MalformedReplyError);
  });

  // The numbers agree with each other: 5 rows at 2 per page make 3 pages. Each failing row below
  // spoils one member of this object, so the failure can have no other cause.
  const numbered = { data: [1, 2], current_page: 1, last_page: 3, per_page: 2, total: 5 };
  it('reads a numbered page', () => {
    expect(readNumberedPage(numbered)).toEqual(numbered);
  });

  test.each([
    ['no list', { ...numbered, data: null }],
    ['a page number as text', { ...numbered, current_page: '1' }],
    ['no last page', { ...numbered, last_page: undefined }],
    ['a fractional total', { ...numbered, total: 1.5 }],
  ])('a numbered page with %s fails', (_case, body) => {
    expect(() => readNumberedPage(body)).toThrow(MalformedReplyError);
  });
});
