// What a scanned code means: an attendance code with its token, or a check code naming an order.

import { resolveAddress } from '../../../platform/webAddress';
import { APP_PUBLIC_URL } from '../../../services/net/config';

/**
 * In both variants raw is the scanned text after trimming, not decoded.
 */
export type ScannedQr =
  | { type: 'attendance'; token: string; raw: string }
  | { type: 'check'; orderId: string; raw: string };

export type CheckQrPayload = { id: string };

export const EMPTY_QR_MESSAGE = 'Пустой QR-код.';
export const NO_ORDER_ID_MESSAGE = 'QR не содержит номера заказа (id).';
export const NO_ID_PARAM_MESSAGE = 'QR не содержит параметра id.';

/**
 * Leaves exactly one slash at the end, however many the configured address has.
 */
const BASE_URL = `${APP_PUBLIC_URL.replace(/\/+$/, '')}/`;
const DIGITS_ONLY = /^\d+$/;

function extractQuery(text: string): string {
  if (text.startsWith('?')) return text.slice(1);
  const mark = text.indexOf('?');
  // Text without a "?" is taken as a query in full, which lets bare codes such as "id=77" work.
  return mark >= 0 ? text.slice(mark + 1) : text;
}

function safeDecode(part: string): string {
  try {
    // Pluses become spaces before the escapes are decoded, so an escaped plus, %2B, still comes
    // out as "+".
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    // A malformed escape returns the part untouched, pluses included: "a%zz+b" stays as it is.
    return part;
  }
}

function getQueryValue(query: string, key: string): string | null {
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    // Splits at the first "=" only, so "id=a=b" gives the value "a=b".
    const equals = piece.indexOf('=');
    const keyPart = equals >= 0 ? piece.slice(0, equals) : piece;
    const valuePart = equals >= 0 ? piece.slice(equals + 1) : '';
    // The first matching key decides, even with an empty value; null means the key is absent.
    if (safeDecode(keyPart) === key) return safeDecode(valuePart);
  }
  return null;
}

function resolvedQuery(text: string): string | null {
  try {
    // Cutting the query out of the full href keeps a fragment in the value: "?id=12#part" gives
    // "12#part".
    return extractQuery(resolveAddress(text, BASE_URL).href);
  } catch {
    return null;
  }
}

// The resolved reading first, then the text as it stands; within one reading all keys come
// from the same query.
function readings(text: string): string[] {
  const resolved = resolvedQuery(text);
  const raw = extractQuery(text);
  return resolved === null ? [raw] : [resolved, raw];
}

function getAttendanceToken(text: string): string | null {
  for (const query of readings(text)) {
    const token = getQueryValue(query, 'token');
    // The comparison is case-sensitive, and an empty token does not count as attendance.
    if (getQueryValue(query, 'type') === 'attendance' && token) return token;
  }
  return null;
}

function idOf(text: string): string | null {
  for (const query of readings(text)) {
    const id = getQueryValue(query, 'id');
    // An empty id counts as none, so the next reading is tried.
    if (id) return id;
  }
  return null;
}

export function getOrderIdFromQr(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new Error(EMPTY_QR_MESSAGE);
  // Digits are returned as text, so leading zeros are kept.
  if (DIGITS_ONLY.test(trimmed)) return trimmed;
  const id = idOf(trimmed);
  if (id === null) throw new Error(NO_ORDER_ID_MESSAGE);
  return id;
}

export function parseScannedQr(text: string): ScannedQr {
  const raw = text.trim();
  if (raw === '') throw new Error(EMPTY_QR_MESSAGE);
  // Attendance is tried first, so a code with both a token and an id is an attendance code.
  const token = getAttendanceToken(raw);
  if (token !== null) return { type: 'attendance', token, raw };
  return { type: 'check', orderId: getOrderIdFromQr(raw), raw };
}

export function parseQrPayload(text: string): CheckQrPayload {
  // There is no shortcut for digits here: "000123" has no id key and is refused.
  const id = idOf(text.trim());
  if (id === null) throw new Error(NO_ID_PARAM_MESSAGE);
  return { id };
}
