// Failures of the HTTP client are recognised by the marks the client puts on them, not through
// the client itself: the sign-in screen draws these errors before the client has loaded.

function isAxiosError(value: unknown): value is { isAxiosError: true; response?: unknown } {
  // Only the exact value true counts, so an object with some other truthy mark is not taken for a
  // client failure.
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function isCancel(value: unknown): boolean {
  // The truth test comes first because reading a property of null or undefined would throw.
  // Strings and numbers pass it but carry no such mark, so they give false.
  return Boolean(value && (value as { __CANCEL__?: unknown }).__CANCEL__);
}

type HeaderCollection = { get(name: string): unknown };

function isHeaderCollection(value: unknown): value is HeaderCollection {
  // The object's tag identifies the client's header class without importing it; the check for get
  // makes sure the call in getReplyHeader can be made.
  return (
    Object.prototype.toString.call(value) === '[object AxiosHeaders]' &&
    typeof (value as { get?: unknown }).get === 'function'
  );
}

/**
 * The record type of APP_ERROR_CATEGORIES requires an entry for each name here, so a new category
 * does not compile until its texts are added.
 */
export type AppErrorCategory =
  | 'offline'
  | 'timeout'
  | 'unauthenticated'
  | 'forbidden'
  | 'validation'
  | 'conflict'
  | 'rate_limited'
  | 'server'
  | 'maintenance'
  | 'unknown';

export type AppErrorCategoryInfo = {
  code: string;
  title: string;
  message: string;
  retryable: boolean;
};

/**
 * Source of the default code, title and message for the conversions below, and of their retryable
 * flag, which neither the server nor the options can change. The freeze covers the outer table
 * only; the entries are protected by their Readonly type, not at run time.
 */
export const APP_ERROR_CATEGORIES: Readonly<
  Record<AppErrorCategory, Readonly<AppErrorCategoryInfo>>
> = Object.freeze({
  offline: {
    code: 'network_offline',
    title: 'Нет соединения',
    message: 'Проверьте интернет. Мы не потеряем ваши данные — можно повторить позже.',
    retryable: true,
  },
  timeout: {
    code: 'request_timeout',
    title: 'Сервер отвечает дольше обычного',
    message: 'Попробуйте ещё раз. Если ошибка повторится, подождите несколько минут.',
    retryable: true,
  },
  unauthenticated: {
    code: 'unauthenticated',
    title: 'Сессия завершена',
    message: 'Войдите в аккаунт ещё раз.',
    retryable: false,
  },
  forbidden: {
    code: 'forbidden',
    title: 'Нет доступа',
    message: 'У вашей роли нет прав на это действие. Если это ошибка, обратитесь к администратору.',
    retryable: false,
  },
  validation: {
    code: 'validation_error',
    title: 'Проверьте данные',
    message: 'Исправьте отмеченные поля и повторите.',
    retryable: false,
  },
  conflict: {
    code: 'conflict',
    title: 'Данные изменились',
    message: 'Обновите экран и повторите действие.',
    retryable: true,
  },
  rate_limited: {
    code: 'rate_limited',
    title: 'Слишком много попыток',
    message: 'Немного подождите и попробуйте снова.',
    retryable: true,
  },
  server: {
    code: 'server_error',
    title: 'Временная ошибка сервера',
    message: 'Мы уже можем найти причину по номеру запроса. Попробуйте ещё раз чуть позже.',
    retryable: true,
  },
  maintenance: {
    code: 'maintenance',
    title: 'Технические работы',
    message: 'Сервис временно недоступен. Попробуйте ещё раз через несколько минут.',
    retryable: true,
  },
  unknown: {
    code: 'unknown_error',
    title: 'Не удалось выполнить действие',
    message: 'Повторите ещё раз. Если ошибка останется, сообщите в поддержку.',
    retryable: true,
  },
});

export type FieldErrors = Record<string, string[]>;

export type AppErrorInit = {
  message: string;
  category: AppErrorCategory;
  code: string;
  title: string;
  status?: number;
  fieldErrors?: FieldErrors;
  requestId?: string;
  retryAfter?: number;
  retryAfterMs?: number;
  retryable?: boolean;
};

/**
 * For failures of the HTTP client only the two fallback texts are used: category and code then
 * come from the reply or the table. All four count for other values.
 */
export type ToAppErrorOptions = {
  category?: AppErrorCategory;
  code?: string;
  fallbackTitle?: string;
  fallbackMessage?: string;
};

/**
 * The error the converters below return. Its fieldErrors is an object even when none were given,
 * so readers can index it without a check, and retryable is false unless stated.
 */
export class AppError extends Error {
  category: AppErrorCategory;
  code: string;
  title: string;
  status?: number;
  fieldErrors: FieldErrors;
  requestId?: string;
  retryAfter?: number;
  // The server's wait as the automatic retry of a read takes it: exact, in milliseconds.
  retryAfterMs?: number;
  retryable: boolean;

  constructor(init: AppErrorInit) {
    super(init.message);
    // Transpiled subclasses of Error lose their prototype; without this `instanceof AppError` fails.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppError';
    this.message = init.message;
    this.category = init.category;
    this.code = init.code;
    this.title = init.title;
    this.fieldErrors = init.fieldErrors ?? {};
    this.retryable = init.retryable ?? false;
    if (init.status !== undefined) {
      this.status = init.status;
    }
    if (init.requestId !== undefined) {
      this.requestId = init.requestId;
    }
    // Compared with undefined rather than by truth, so that a wait of 0 is kept.
    if (init.retryAfter !== undefined) {
      this.retryAfter = init.retryAfter;
    }
    if (init.retryAfterMs !== undefined) {
      this.retryAfterMs = init.retryAfterMs;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Cancellation

export function isRequestCancelled(value: unknown): boolean {
  // Two marks count as cancelled: the HTTP client's own flag, and the name AbortError that an
  // aborted signal's error carries. Reading either can throw on a proxy or a throwing getter; such
  // a value counts as not cancelled.
  try {
    if (isCancel(value)) {
      return true;
    }
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as { name?: unknown }).name === 'AbortError'
    );
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// What a failed reply carries

export type FailureReply = {
  /**
   * Undefined when the reply held no whole number here. The reply still exists then, so the
   * failure becomes 'unknown' and not 'offline'.
   */
  status: number | undefined;
  headers: unknown;
  data: unknown;
};

export function isHttpClientFailure(value: unknown): boolean {
  return isAxiosError(value);
}

// The reply of a failure raised by the HTTP client, or undefined when the server did not answer.
export function getFailureReply(value: unknown): FailureReply | undefined {
  if (!isAxiosError(value)) {
    return undefined;
  }
  const response: unknown = value.response;
  if (typeof response !== 'object' || response === null) {
    return undefined;
  }
  const { status, headers, data } = response as {
    status?: unknown;
    headers?: unknown;
    data?: unknown;
  };
  return {
    status: typeof status === 'number' && Number.isInteger(status) ? status : undefined,
    headers,
    data,
  };
}

/**
 * Arrays are refused as well, since typeof calls them objects too and their indexes would pass for
 * field names.
 */
function asJsonObject(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return undefined;
  }
  return value as Record<string, unknown>;
}

/**
 * Header names ignore letter case. The client's header class handles that in get; for a plain
 * object both sides are lower-cased, and the first matching key wins if several differ only in
 * case.
 */
function getReplyHeader(headers: unknown, name: string): unknown {
  if (isHeaderCollection(headers)) {
    return headers.get(name);
  }
  const record = asJsonObject(headers);
  if (!record) {
    return undefined;
  }
  const wanted = name.toLowerCase();
  const found = Object.keys(record).find((key) => key.toLowerCase() === wanted);
  return found === undefined ? undefined : record[found];
}

/**
 * Checked before Number(), which would also accept texts such as "" (as 0) or "0x10". This takes
 * "2", "1.5", ".5" and "1e3".
 */
const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

// Seconds given as a number or a decimal text; anything else (a date, a negative) is no value.
function readSecondsValue(value: unknown): number | undefined {
  let seconds: number;
  if (typeof value === 'number') {
    seconds = value;
  } else if (typeof value === 'string' && DECIMAL_NUMBER.test(value.trim())) {
    seconds = Number(value.trim());
  } else {
    return undefined;
  }
  // The pattern lets "1e999" through, which Number() turns into Infinity, and it allows a minus
  // sign; both are dropped here.
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

// ---------------------------------------------------------------------------------------------
// Server texts

const MAX_SERVER_MESSAGE_LENGTH = 240;
/**
 * Signs of internal server output: one match rejects the whole text. The patterns have no g flag,
 * so test() keeps no position between calls and they can be shared.
 */
const UNSAFE_MESSAGE_MARKERS: readonly RegExp[] = [
  /exception/i,
  /stack trace/i,
  /sqlstate/i,
  /select\s.+\sfrom/i,
  /\/var\/www/i,
  /\.php:\d/i,
  /<html/i,
  /<!doctype/i,
];

/**
 * Returns the trimmed text, or undefined so that callers can fall through to their own wording
 * with "??". A text over 240 characters is dropped, not cut.
 */
export function safeServerMessage(value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const text = value.trim();
  if (text === '' || text.length > MAX_SERVER_MESSAGE_LENGTH) {
    return undefined;
  }
  return UNSAFE_MESSAGE_MARKERS.some((marker) => marker.test(text)) ? undefined : text;
}

/**
 * 8 to 128 characters, the first a letter or digit. Nothing is trimmed beforehand, so an id with
 * spaces around it is refused.
 */
const REQUEST_NUMBER = /^[A-Za-z0-9][A-Za-z0-9\-.:_]{7,127}$/;

function requestNumber(value: unknown): string | undefined {
  return typeof value === 'string' && REQUEST_NUMBER.test(value) ? value : undefined;
}

function secondsToMs(seconds: number): number {
  // Rounded first so that 1.1 s is 1100 ms, not 1101 from floating-point noise.
  return Math.ceil(Math.round(seconds * 1000 * 1000) / 1000);
}

type RetryAfter = { retryAfter?: number; retryAfterMs?: number };

// The server's wait, read once from a failed reply. Shown in whole seconds, where a body value
// that does not read gives way to the header; waited exactly by the automatic retry, which takes
// any body value that is given, readable or not.
function readRetryAfter(
  reply: FailureReply | undefined,
  body: Record<string, unknown> | undefined,
): RetryAfter {
  // With body "1.5" and header "30", 2 seconds are shown and 1500 ms waited. With body "soon" and
  // the same header, 30 is shown but retryAfterMs stays undefined. With no body value the header
  // gives 30 and 30000.
  const given = body?.retry_after;
  const fromBody = given === null || given === undefined ? undefined : readSecondsValue(given);
  const fromHeader = readSecondsValue(getReplyHeader(reply?.headers, 'retry-after'));
  const shown = fromBody ?? fromHeader;
  const waited = given === null || given === undefined ? fromHeader : fromBody;
  return {
    retryAfter: shown === undefined ? undefined : Math.ceil(shown),
    retryAfterMs: waited === undefined ? undefined : secondsToMs(waited),
  };
}

/**
 * Matches a message that is nothing but the bare status word, such as "Unauthenticated.";
 * fromHttpFailure replaces it with a proper sentence.
 */
const BARE_UNAUTHENTICATED = /^(?:unauthenticated|unauthorized)\.?$/i;

/**
 * Accepts one text or a list per field. {email: " Taken ", age: [1, ""]} becomes {email:
 * ["Taken"]}: texts are trimmed, while blanks and non-strings are dropped. A field left without
 * texts gets no entry, so a key in the result means at least one message.
 */
function readFieldErrors(value: unknown): FieldErrors {
  const map: FieldErrors = {};
  const source = asJsonObject(value);
  if (!source) {
    return map;
  }
  for (const field of Object.keys(source)) {
    const raw = source[field];
    const list = Array.isArray(raw) ? raw : [raw];
    const messages = list
      .filter((item): item is string => typeof item === 'string')
      .map((item) => item.trim())
      .filter((item) => item !== '');
    if (messages.length > 0) {
      // A field named "__proto__" must stay an ordinary entry.
      Object.defineProperty(map, field, {
        value: messages,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return map;
}

/**
 * Follows Object.keys order: names that are whole numbers come first in ascending order, then the
 * rest as they were added.
 */
export function firstFieldMessage(fieldErrors: FieldErrors | null | undefined): string | undefined {
  if (!fieldErrors) {
    return undefined;
  }
  for (const field of Object.keys(fieldErrors)) {
    const messages = fieldErrors[field];
    if (Array.isArray(messages) && messages.length > 0 && typeof messages[0] === 'string') {
      return messages[0];
    }
  }
  return undefined;
}

export function getFieldError(
  error: AppError | null | undefined,
  field: string,
): string | undefined {
  // The own-property check matters for a field named like an inherited member: "constructor" would
  // otherwise find a function on the prototype.
  if (
    !error ||
    !error.fieldErrors ||
    !Object.prototype.hasOwnProperty.call(error.fieldErrors, field)
  ) {
    return undefined;
  }
  const messages = error.fieldErrors[field];
  return Array.isArray(messages) && messages.length > 0 ? messages[0] : undefined;
}

// ---------------------------------------------------------------------------------------------
// Conversion

function categoryForStatus(status: number | undefined): AppErrorCategory {
  // 419 is handled like 401. 503 needs its own case, or the default would class it as 'server'
  // with the other statuses from 500 up. Statuses not listed, such as 404, and a missing status
  // give 'unknown'.
  switch (status) {
    case 401:
    case 419:
      return 'unauthenticated';
    case 403:
      return 'forbidden';
    case 409:
      return 'conflict';
    case 422:
      return 'validation';
    case 429:
      return 'rate_limited';
    case 503:
      return 'maintenance';
    default:
      return status !== undefined && status >= 500 ? 'server' : 'unknown';
  }
}

/**
 * The message is searched as well, for timeouts that come with neither of the two codes.
 */
function isTimeoutFailure(failure: { code?: unknown; message?: unknown }): boolean {
  const { code, message } = failure;
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    return true;
  }
  return typeof message === 'string' && /timeout/i.test(message);
}

/**
 * Blankness is tested on the trimmed text, but the value is returned as given, outer spaces
 * included.
 */
function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Checked at run time because the type alone does not stop an odd value from reaching the table;
 * the own-property test refuses names such as "toString".
 */
function knownCategory(value: unknown): AppErrorCategory | undefined {
  return typeof value === 'string' &&
    Object.prototype.hasOwnProperty.call(APP_ERROR_CATEGORIES, value)
    ? (value as AppErrorCategory)
    : undefined;
}

/**
 * Words a failure that did not come from the HTTP client. The original error contributes nothing
 * to the result: each text is the caller's if not blank, else the table's.
 */
function fromOptions(options: ToAppErrorOptions | undefined): AppError {
  const category = knownCategory(options?.category) ?? 'unknown';
  const info = APP_ERROR_CATEGORIES[category];
  return new AppError({
    category,
    code: nonBlank(options?.code) ?? info.code,
    title: nonBlank(options?.fallbackTitle) ?? info.title,
    message: nonBlank(options?.fallbackMessage) ?? info.message,
    retryable: info.retryable,
  });
}

function fromHttpFailure(failure: unknown, options: ToAppErrorOptions | undefined): AppError {
  const reply = getFailureReply(failure);
  let category: AppErrorCategory;
  // A reply means the server answered, so its status decides. Without one the request either ran
  // out of time or is taken to be offline.
  if (reply) {
    category = categoryForStatus(reply.status);
  } else {
    category = isTimeoutFailure(failure as { code?: unknown; message?: unknown })
      ? 'timeout'
      : 'offline';
  }
  const info = APP_ERROR_CATEGORIES[category];
  const body = asJsonObject(reply?.data);

  const fieldErrors = readFieldErrors(body?.errors);

  // Server wording is used only for statuses below 500. For the rest, the fallback or the table's
  // text is shown.
  let serverMessage =
    reply?.status !== undefined && reply.status < 500
      ? safeServerMessage(body?.message)
      : undefined;
  if (category === 'unauthenticated' && serverMessage && BARE_UNAUTHENTICATED.test(serverMessage)) {
    serverMessage = undefined;
  }

  // The first text that exists wins. A 422 with errors {email: ["Taken"]} and message "Invalid
  // data" shows "Taken"; without field errors it shows "Invalid data".
  const message =
    (category === 'validation' ? firstFieldMessage(fieldErrors) : undefined) ??
    serverMessage ??
    nonBlank(options?.fallbackMessage) ??
    info.message;

  // The server's code replaces only the code; category and retryable still follow the status. A
  // blank or non-text code falls back to the table.
  const bodyCode = typeof body?.code === 'string' ? body.code.trim() : '';
  // The body's id is preferred, but one that does not fit the pattern gives way to the header.
  const requestId =
    requestNumber(body?.request_id) ??
    requestNumber(getReplyHeader(reply?.headers, 'x-request-id'));

  const { retryAfter, retryAfterMs } = readRetryAfter(reply, body);

  return new AppError({
    category,
    code: bodyCode !== '' ? bodyCode : info.code,
    title: nonBlank(options?.fallbackTitle) ?? info.title,
    message,
    status: reply?.status,
    fieldErrors,
    requestId,
    retryAfter,
    retryAfterMs,
    retryable: info.retryable,
  });
}

/**
 * Entry point that turns whatever was thrown into an AppError and does not throw itself. An
 * AppError comes back as the same object with the options ignored, so converting twice is
 * harmless. HTTP failures go to fromHttpFailure, the rest to fromOptions.
 */
export function toAppError(error?: unknown, options?: ToAppErrorOptions): AppError {
  try {
    if (error instanceof AppError) {
      return error;
    }
    if (isHttpClientFailure(error)) {
      return fromHttpFailure(error, options);
    }
  } catch {
    // A hostile value (throwing getters, proxies) is worded like any other unknown failure.
  }
  // Reading the options can throw too, if they have throwing getters; the second call then works
  // without them.
  try {
    return fromOptions(options);
  } catch {
    return fromOptions(undefined);
  }
}

/**
 * The defaults come after the spread so that a member passed as undefined does not wipe them out.
 * A blank code is not replaced here and ends up as the category's own code. An HTTP failure passed
 * in keeps its usual conversion, without 'native_error'.
 */
export function toNativeAppError(error: unknown, options?: ToAppErrorOptions): AppError {
  return toAppError(error, {
    ...options,
    category: options?.category ?? 'unknown',
    code: options?.code ?? 'native_error',
  });
}

const REALTIME_TITLE = 'Не удалось обновить данные';
const REALTIME_MESSAGE = 'Соединение восстанавливается. Показываем уже загруженные данные.';

/**
 * The message goes through the same filter as reply texts, so a missing, overlong or technical one
 * gives the standard sentence.
 */
export function toRealtimeAppError(message?: string, code: string = 'realtime_error'): AppError {
  return new AppError({
    category: 'server',
    code,
    title: REALTIME_TITLE,
    message: safeServerMessage(message) ?? REALTIME_MESSAGE,
    retryable: APP_ERROR_CATEGORIES.server.retryable,
  });
}

/**
 * Gives undefined when there is no usable wait, so the caller can leave the line out.
 */
export function formatRetryAfter(error: AppError | null | undefined): string | undefined {
  const seconds = error?.retryAfter;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    return undefined;
  }
  if (seconds < 60) {
    // Rounded up with a minimum of 1, so a wait of 0 reads as one second.
    return `Можно повторить через ${Math.max(1, Math.ceil(seconds))} сек.`;
  }
  // Also rounded up: 60 seconds give 1 minute, 61 give 2.
  return `Можно повторить примерно через ${Math.ceil(seconds / 60)} мин.`;
}
