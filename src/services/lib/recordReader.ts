// Readers of server records: each gives the record with its members checked, or null when a
// member the record cannot do without is missing or has the wrong type. Live events and list
// replies go through the same readers, so a screen never holds a record of the wrong shape.
import { logWarning } from './log';

// A required member of the wrong type drops the record; an optional one is left out, as if the
// server had not sent it. Null stays where a member may be null. Members not named travel along
// unchanged.

export const INVALID = Symbol('invalid');
/** Gives the value as it is to be kept, or INVALID. */
export type Check = (value: unknown) => unknown;
export type Member = { required: boolean; check: Check };
export type Shape = Readonly<Record<string, Member>>;
export type RecordReader<T> = (value: unknown) => T | null;

/** An identifier: a positive whole number the engine holds exactly. */
export function isLiveId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A count: a whole number, not negative. */
export function isLiveCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Check = (value) => (typeof value === 'string' ? value : INVALID);
export const filledText: Check = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value : INVALID;
export const flag: Check = (value) => (typeof value === 'boolean' ? value : INVALID);
export const id: Check = (value) => (isLiveId(value) ? value : INVALID);
/** An identifier some records carry as a text: a positive whole number or a non-blank text. */
export const idOrText: Check = (value) =>
  isLiveId(value) || (typeof value === 'string' && value.trim() !== '') ? value : INVALID;
export const count: Check = (value) => (isLiveCount(value) ? value : INVALID);
export const anyList: Check = (value) => (Array.isArray(value) ? value : INVALID);

export function record<T>(read: RecordReader<T>): Check {
  return (value) => read(value) ?? INVALID;
}

/** Reads each element; those that do not qualify are left out. Same list when all of them do. */
export function keptElements<T>(read: RecordReader<T>, value: readonly unknown[]): T[] {
  let changed = false;
  const kept: T[] = [];
  for (const element of value) {
    const checked = read(element);
    if (checked === null) {
      changed = true;
    } else {
      if (checked !== element) changed = true;
      kept.push(checked);
    }
  }
  return changed ? kept : (value as T[]);
}

export function listOf<T>(read: RecordReader<T>): Check {
  return (value) => (Array.isArray(value) ? keptElements(read, value) : INVALID);
}

export const required = (check: Check): Member => ({ required: true, check });
export const optional = (check: Check): Member => ({ required: false, check });

function readShape<T>(shape: Shape, value: unknown): T | null {
  if (!isObject(value)) return null;
  let copy: Record<string, unknown> | null = null;
  for (const name of Object.keys(shape)) {
    const member = shape[name];
    const given = Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
    if (given === undefined || given === null) {
      if (member.required) return null;
      continue;
    }
    const checked = member.check(given);
    if (checked === INVALID) {
      if (member.required) return null;
      copy ??= { ...value };
      delete copy[name];
    } else if (checked !== given) {
      copy ??= { ...value };
      copy[name] = checked;
    }
  }
  return (copy ?? value) as T;
}

export function reader<T>(shape: Shape): RecordReader<T> {
  return (value) => readShape<T>(shape, value);
}

/** A reader of plain values (a text, a number) in the same form as the record readers. */
export function valueReader<T>(check: Check): RecordReader<T> {
  return (value) => {
    if (value === undefined || value === null) return null;
    const checked = check(value);
    return checked === INVALID ? null : (checked as T);
  };
}

/** The records of a list reply that qualify, in their order; one warning names how many did not. */
export function readRecordList<T>(
  read: RecordReader<T>,
  list: readonly unknown[],
  kind: string,
): T[] {
  const kept = keptElements(read, list);
  if (kept.length !== list.length) {
    logWarning('[Records] dropped malformed records', { kind, dropped: list.length - kept.length });
  }
  return kept;
}

/**
 * The records of the list under a reply body's `data`, through readRecordList; a body without a
 * list there has no records.
 */
export function recordsUnderData<T>(body: unknown, read: RecordReader<T>, kind: string): T[] {
  const data = isObject(body) ? body.data : undefined;
  return Array.isArray(data) ? readRecordList(read, data, kind) : [];
}
