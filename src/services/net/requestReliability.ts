/*
 * Supports HTTP reads around the request itself: it builds comparable keys for GET requests, lets
 * callers with the same key share one flight, computes retry delays, offers waits that can be
 * aborted, and classifies failures. The deduplicator holds the flights per instance, while the
 * guess about the network and its listeners is module state shared by every importer. An executor
 * handed to the deduplicator receives the flight's own abort signal and a callback through which
 * planned retries reach the callers. Each caller can leave alone; the flight is aborted once the
 * last one has left.
 */
import { AxiosHeaders, type GenericAbortSignal } from 'axios';
import {
  createRequestCancelledError,
  getFailureReply,
  isHttpClientFailure,
  isRequestCancelled,
  toAppError,
} from './errors';

export { createRequestCancelledError, isRequestCancelled };

export const MAX_BACKGROUND_RETRIES = 3;
/**
 * Entry i is the base wait before retry i + 1, and the last entry serves all later retries.
 */
export const RETRY_DELAYS_MS: readonly number[] = Object.freeze([1000, 3000, 10000]);

export type RetrySchedule = {
  attempt: number;
  delayMs: number;
};

export type RetryListener = (schedule: RetrySchedule) => void;

export type CancellationSignal = GenericAbortSignal;

// ---------------------------------------------------------------------------------------------
// Request keys

export type GetRequestKeyOptions = {
  baseURL?: string;
  params?: unknown;
  headers?: unknown;
  responseType?: string;
  timeout?: number;
  withCredentials?: boolean;
};

/**
 * Names must be lower case here, because normalHeaders looks them up after lower-casing. Reads
 * that differ only in these headers get the same key and so share one flight and its reply.
 */
const HEADERS_LEFT_OUT_OF_KEY = new Set(['authorization', 'x-client-request-id']);

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Gives equal values the same JSON text: record keys are sorted and undefined members dropped, so
 * { b: 1, a: undefined } and { b: 1 } match. Arrays keep their order, since order carries meaning
 * there.
 */
function normalForm(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(normalForm);
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (!isPlainRecord(value)) {
    // Dates and other values with their own text form keep it, so that distinct ones never share a key.
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      // Left as it is, because JSON.stringify calls toJSON itself when the key is written.
      return value;
    }
    if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
      return value.toString();
    }
  }
  const source = value as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(source).sort()) {
    if (source[key] !== undefined) {
      defineMember(result, key, normalForm(source[key]));
    }
  }
  return result;
}

/**
 * Plain assignment to a key named __proto__ would change the prototype instead of adding a member,
 * and the value would be missing from the request key.
 */
function defineMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function normalHeaders(headers: unknown): Record<string, unknown> | undefined {
  const plain = headers instanceof AxiosHeaders ? headers.toJSON() : headers;
  if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) {
    return undefined;
  }
  const source = plain as Record<string, unknown>;
  const byName = new Map<string, unknown>();
  // Sorting first makes the outcome fixed when two names differ only in case: "Accept" sorts
  // before "accept", so the lower-case one is written last and wins.
  for (const name of Object.keys(source).sort()) {
    const lower = name.toLowerCase();
    if (!HEADERS_LEFT_OUT_OF_KEY.has(lower) && source[name] !== undefined) {
      byName.set(lower, normalForm(source[name]));
    }
  }
  const result: Record<string, unknown> = {};
  // A second sort is needed because lower-casing changes the order: "B" comes before "a", but "a"
  // before "b".
  for (const name of [...byName.keys()].sort()) {
    defineMember(result, name, byName.get(name));
  }
  return result;
}

/**
 * The members are added in a fixed order and defaults are filled in, so leaving out responseType
 * and passing 'json' give the same key. An undefined timeout vanishes in JSON.stringify.
 */
export function createGetRequestKey(url: string, options: GetRequestKeyOptions = {}): string {
  const record: Record<string, unknown> = {
    baseURL: options.baseURL ?? '',
    url,
  };
  if (options.params !== undefined) {
    record.params = normalForm(options.params);
  }
  const headers = normalHeaders(options.headers);
  if (headers !== undefined) {
    record.headers = headers;
  }
  record.responseType = options.responseType ?? 'json';
  record.timeout = options.timeout;
  record.withCredentials = options.withCredentials ?? false;
  return JSON.stringify(record);
}

// ---------------------------------------------------------------------------------------------
// Sharing identical reads in flight

export type PendingGetRequest = {
  controller: AbortController;
  /**
   * Callers still waiting; when it falls to zero on a flight that is still pending, the flight is
   * aborted.
   */
  subscribers: number;
  retryListeners: Set<RetryListener>;
  outcome: Promise<unknown>;
};

export type GetRequestExecutor<T> = (
  signal: AbortSignal,
  onRetryScheduled: RetryListener,
) => Promise<T>;

function callEach<A extends unknown[]>(listeners: Iterable<(...args: A) => void>, ...args: A) {
  // Iterates over a copy, because a network waiter deletes itself from its set while it is being
  // called.
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch {
      // One failing listener must not keep the others from hearing, nor fail the request.
    }
  }
}

export class GetRequestDeduplicator {
  readonly pending = new Map<string, PendingGetRequest>();

  get size(): number {
    return this.pending.size;
  }

  request<T>(
    key: string,
    signal: CancellationSignal | null | undefined,
    onRetryScheduled: RetryListener | null | undefined,
    execute: GetRequestExecutor<T>,
  ): Promise<T> {
    // A new flight calls execute before this returns, so a retry announced synchronously from
    // inside execute reaches no listener yet.
    const entry = this.pending.get(key) ?? this.startFlight(key, execute);
    entry.subscribers += 1;
    // Each caller gets its own listener, so the same callback passed twice leaves independently.
    const listener: RetryListener | undefined = onRetryScheduled
      ? (schedule) => onRetryScheduled(schedule)
      : undefined;
    if (listener) {
      entry.retryListeners.add(listener);
    }

    return new Promise<T>((resolve, reject) => {
      // An abort and the outcome can both arrive for one caller. Without this flag the count would
      // drop twice and could abort a flight others still wait for.
      let left = false;
      const leave = () => {
        if (left) {
          return;
        }
        left = true;
        signal?.removeEventListener?.('abort', onAbort);
        if (listener) {
          entry.retryListeners.delete(listener);
        }
        entry.subscribers = Math.max(0, entry.subscribers - 1);
        // After cancelAll or a settled outcome the key may already belong to a newer flight, which
        // must stay in the map. A settled flight has been forgotten by now, so it is not aborted
        // either.
        if (entry.subscribers === 0 && this.pending.get(key) === entry) {
          this.pending.delete(key);
          entry.controller.abort();
        }
      };
      const onAbort = () => {
        leave();
        reject(createRequestCancelledError());
      };

      // The caller has already been counted at this point, so it leaves the regular way; if it was
      // the only one, the flight just started is aborted.
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener?.('abort', onAbort);
      entry.outcome.then(
        (reply) => {
          leave();
          resolve(reply as T);
        },
        (failure: unknown) => {
          leave();
          reject(failure);
        },
      );
    });
  }

  /**
   * Empties the map before aborting, so a read begun in reaction to an abort starts a new flight.
   * Waiting callers are not rejected here; they settle when the executor's promise does.
   */
  cancelAll(): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) {
      entry.controller.abort();
    }
  }

  private startFlight<T>(key: string, execute: GetRequestExecutor<T>): PendingGetRequest {
    const controller = new AbortController();
    const retryListeners = new Set<RetryListener>();
    const fanOut: RetryListener = (schedule) => callEach(retryListeners, schedule);

    let started: Promise<T>;
    try {
      // A synchronous throw from execute becomes a rejected outcome, so callers see one kind of
      // failure.
      started = Promise.resolve(execute(controller.signal, fanOut));
    } catch (failure) {
      started = Promise.reject(failure);
    }

    const entry: PendingGetRequest = {
      controller,
      subscribers: 0,
      retryListeners,
      outcome: Promise.resolve(),
    };
    const forget = () => {
      if (this.pending.get(key) === entry) {
        this.pending.delete(key);
      }
    };
    // The entry is forgotten before any caller hears the outcome, so a caller that reads again
    // in response starts a fresh request.
    entry.outcome = started.then(
      (reply) => {
        forget();
        return reply;
      },
      (failure: unknown) => {
        forget();
        throw failure;
      },
    );
    // Callers that all left early no longer listen; the outcome must not count as unhandled.
    entry.outcome.catch(() => undefined);
    this.pending.set(key, entry);
    return entry;
  }
}

// ---------------------------------------------------------------------------------------------
// Retry delays and waits

// setTimeout treats anything longer as "now".
const MAX_TIMER_DELAY_MS = 2147483647;

/**
 * Keeps the jitter within 0 to 1 whatever the generator returns; NaN fails both comparisons and
 * becomes 0.
 */
function unitFraction(random: () => number): number {
  const value = random();
  if (value > 1) {
    return 1;
  }
  return value > 0 ? value : 0;
}

/**
 * The server's wait comes first and is returned without jitter. Next, a first retry after a
 * connection-level failure goes out at once. Otherwise the base delay for this retry is used,
 * spread by jitter.
 */
export function getRetryDelayMs(
  retryNumber: number,
  failure: unknown,
  random: () => number = Math.random,
  baseDelaysMs?: readonly number[] | null,
): number {
  // The server's wait is read once, into the error the failure becomes.
  const serverWait = toAppError(failure).retryAfterMs;
  if (serverWait !== undefined) {
    return serverWait;
  }
  if (retryNumber <= 1 && isConnectionLevelError(failure)) {
    return 0;
  }
  // Retry 1 reads index 0. Retry 5 reads index 4, and if the caller's list has no finite number
  // there, the shared list's last entry, 10000, applies.
  const index = Math.max(0, Math.floor(retryNumber) - 1);
  const own = baseDelaysMs?.[index];
  const base =
    typeof own === 'number' && Number.isFinite(own)
      ? own
      : RETRY_DELAYS_MS[Math.min(index, RETRY_DELAYS_MS.length - 1)];
  // Spreads the base by 20 percent either way and rounds: 1000 gives 800 at fraction 0, 1000 at
  // 0.5 and 1200 at 1.
  const delay = Math.floor(base * (0.8 + 0.4 * unitFraction(random)) + 0.5);
  return Math.max(0, delay);
}

/**
 * NaN and the infinities become 0, so such a wait ends on the next timer turn instead of lasting
 * forever.
 */
function timerDelay(ms: number): number {
  return Number.isFinite(ms) ? Math.min(Math.max(0, ms), MAX_TIMER_DELAY_MS) : 0;
}

export function waitForDelay(ms: number, signal?: CancellationSignal | null): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(createRequestCancelledError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      signal?.removeEventListener?.('abort', onAbort);
      reject(createRequestCancelledError());
    };
    // onAbort reads this constant, which is fine because the listener is attached only after the
    // timer exists.
    const timer = setTimeout(() => {
      signal?.removeEventListener?.('abort', onAbort);
      resolve();
    }, timerDelay(ms));
    signal?.addEventListener?.('abort', onAbort);
  });
}

// ---------------------------------------------------------------------------------------------
// Network availability

let networkLikelyOnline = true;
// Wrapped so that one function subscribed twice is two subscriptions.
const networkListeners = new Set<{ listener: (online: boolean) => void }>();
const networkWaiters = new Set<() => void>();

/**
 * While offline, the wait ends at whichever comes first: the network's return, the delay or an
 * abort. The choice is made at the start, so a plain delay begun online is not cut short by a
 * later markNetworkOnline.
 */
export function waitForNetworkOrDelay(
  ms: number,
  signal?: CancellationSignal | null,
): Promise<void> {
  if (networkLikelyOnline) {
    return waitForDelay(ms, signal);
  }
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(createRequestCancelledError());
      return;
    }
    // Every ending goes through here, so the timer, the waiter and the abort listener are removed
    // together.
    const finish = (failed: boolean) => {
      clearTimeout(timer);
      networkWaiters.delete(waiter);
      signal?.removeEventListener?.('abort', onAbort);
      if (failed) {
        reject(createRequestCancelledError());
      } else {
        resolve();
      }
    };
    const waiter = () => finish(false);
    const onAbort = () => finish(true);
    const timer = setTimeout(() => finish(false), timerDelay(ms));
    networkWaiters.add(waiter);
    signal?.addEventListener?.('abort', onAbort);
  });
}

export function isNetworkLikelyOnline(): boolean {
  return networkLikelyOnline;
}

export function markNetworkOnline(): void {
  if (networkLikelyOnline) {
    return;
  }
  // Set before anyone is called, so a listener that asks isNetworkLikelyOnline gets the new
  // answer.
  networkLikelyOnline = true;
  callEach(networkWaiters);
  callEach(
    [...networkListeners].map((entry) => entry.listener),
    true,
  );
}

export const notifyNetworkMayBeAvailable = markNetworkOnline;

export function markNetworkOffline(): void {
  if (!networkLikelyOnline) {
    return;
  }
  networkLikelyOnline = false;
  callEach(
    [...networkListeners].map((entry) => entry.listener),
    false,
  );
}

export function subscribeToNetworkAvailability(listener: (online: boolean) => void): () => void {
  const entry = { listener };
  networkListeners.add(entry);
  return () => {
    networkListeners.delete(entry);
  };
}

// ---------------------------------------------------------------------------------------------
// Classifying failures

const RETRYABLE_READ_STATUSES = new Set([408, 429, 500, 502, 503, 504]);

/**
 * Failures are unknown values, and inspecting one may throw; the classifiers then answer with the
 * fallback.
 */
function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * A failure without a reply counts as retryable. With a reply the status decides: 503 is
 * retryable, 404 is not, and a reply lacking a status is not.
 */
export function isRetryableReadError(failure: unknown): boolean {
  return safely(() => {
    if (!isHttpClientFailure(failure) || isRequestCancelled(failure)) {
      return false;
    }
    const reply = getFailureReply(failure);
    return !reply || (reply.status !== undefined && RETRYABLE_READ_STATUSES.has(reply.status));
  }, false);
}

/**
 * True only when no reply came at all, which getRetryDelayMs uses to allow an immediate first
 * retry.
 */
export function isConnectionLevelError(failure: unknown): boolean {
  return safely(
    () => isHttpClientFailure(failure) && !isRequestCancelled(failure) && !getFailureReply(failure),
    false,
  );
}
