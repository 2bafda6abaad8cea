// Strict reading of reply bodies: a body of the wrong shape is a failure, never an empty success.
import { toAppError, type AppError } from './errors';

export const UNREADABLE_REPLY_MESSAGE = 'Сервер прислал ответ, который не удалось прочитать.';

export type JsonObject = Record<string, unknown>;

/** The failure a caller gets when the server's body does not have the shape it must have. */
export function unreadableReply(): AppError {
  return toAppError(undefined, {
    category: 'server',
    code: 'unreadable_reply',
    fallbackMessage: UNREADABLE_REPLY_MESSAGE,
  });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's body, which must be a JSON object. */
export function replyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw unreadableReply();
  return body;
}

/** A member that must be a list of records; missing or null reads as an empty list. */
export function recordList<T>(value: unknown): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw unreadableReply();
  return value as T[];
}

/** A member that must be one record; missing or null reads as none. */
export function optionalRecord<T>(value: unknown): T | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw unreadableReply();
  return value as T;
}

/** A member that must be one record. */
export function requiredRecord<T>(value: unknown): T {
  if (!isJsonObject(value)) throw unreadableReply();
  return value as T;
}
