// Members of a reply body read strictly where a missing one has a meaning (an empty list, no record).
import { MalformedReplyError } from './envelope';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's body, which must be a JSON object. */
export function replyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new MalformedReplyError('body is no object');
  return body;
}

/** A member that must be a list of records; missing or null reads as an empty list. */
export function recordList<T>(value: unknown): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new MalformedReplyError('no list of records');
  }
  return value as T[];
}

/** A member that must be one record; missing or null reads as none. */
export function optionalRecord<T>(value: unknown): T | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new MalformedReplyError('no record');
  return value as T;
}

/** A member that must be one record. */
export function requiredRecord<T>(value: unknown): T {
  if (!isJsonObject(value)) throw new MalformedReplyError('no record');
  return value as T;
}
