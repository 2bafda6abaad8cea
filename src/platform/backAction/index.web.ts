import { makeUseBackAction } from './hook';
import type { BackActionHandler } from './types';

export type * from './types';

// The browser has no back key of its own for the page. While anything listens, Escape and the
// browser's back button both count as the back action. For the back button an extra history
// entry (same address, marked state) is kept on top: going back pops that entry, not a page.

type KeyEventLike = {
  key?: string;
  repeat?: boolean;
  defaultPrevented?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
};

type HistoryLike = {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
};

type WindowLike = {
  addEventListener(type: string, listener: (event: KeyEventLike) => void, capture?: boolean): void;
  removeEventListener(
    type: string,
    listener: (event: KeyEventLike) => void,
    capture?: boolean,
  ): void;
  history?: HistoryLike;
};

const GUARD_MARK = '__tolvemikBackGuard';

const handlers: BackActionHandler[] = [];
let fallback: BackActionHandler | null = null;
let boundWindow: WindowLike | null = null;
let guardOnTop = false;
let ownPops = 0;
// Set when a back button press found no handler; cleared by the next (un)subscription.
let guardSuspended = false;
let syncTimer: ReturnType<typeof setTimeout> | null = null;
const settleWaiters: Array<() => void> = [];

function browserWindow(): WindowLike | null {
  const candidate = (globalThis as { window?: WindowLike }).window;
  return candidate && typeof candidate.addEventListener === 'function' ? candidate : null;
}

function isGuardState(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD_MARK] === true
  );
}

function dispatchBackAction(): boolean {
  const snapshot = handlers.slice();
  for (let i = snapshot.length - 1; i >= 0; i -= 1) {
    if (snapshot[i]() === true) return true;
  }
  return false;
}

function onKeyDown(event: KeyEventLike): void {
  if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
  if (dispatchBackAction() || fallback?.() === true) {
    // Keeps a modal's own Escape handling from closing it a second time.
    event.preventDefault();
    event.stopPropagation();
  }
}

function onPopState(): void {
  if (ownPops > 0) {
    ownPops -= 1;
    flushSettleWaiters();
    return;
  }
  if (!guardOnTop) return;
  const history = boundWindow?.history;
  if (history && isGuardState(history.state)) return;
  guardOnTop = false;
  if (!dispatchBackAction()) guardSuspended = true;
  scheduleSync();
}

// History changes wait a tick: a handler that closes one modal and opens another in the same
// turn keeps the entry instead of popping and pushing it again.
function scheduleSync(): void {
  if (syncTimer !== null) return;
  syncTimer = setTimeout(syncHistoryGuard, 0);
}

function guardWanted(): boolean {
  return handlers.length > 0 && !guardSuspended;
}

function syncHistoryGuard(): void {
  syncTimer = null;
  updateHistoryGuard();
  flushSettleWaiters();
}

function updateHistoryGuard(): void {
  const history = boundWindow?.history;
  if (!history) return;
  const wanted = guardWanted();
  if (wanted && !guardOnTop) {
    const current = history.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    history.pushState({ ...base, [GUARD_MARK]: true }, '');
    guardOnTop = true;
  } else if (!wanted && guardOnTop) {
    guardOnTop = false;
    // Only our own entry is taken away; if the page moved on meanwhile it stays behind.
    if (isGuardState(history.state)) {
      ownPops += 1;
      history.back();
    }
  }
}

// Unsettled while our entry is yet to be taken away or our step back is yet to arrive: an entry
// the page pushes meanwhile would land above ours and leave it behind.
function historySettled(): boolean {
  return ownPops === 0 && !(guardOnTop && !guardWanted());
}

// In call order; one that throws does not hold back the others, its error is raised afterwards.
function flushSettleWaiters(): void {
  let failure: { error: unknown } | null = null;
  while (settleWaiters.length > 0 && historySettled()) {
    const next = settleWaiters.shift() as () => void;
    try {
      next();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) {
    const { error } = failure;
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

export function afterBackHistorySettles(callback: () => void): void {
  if (settleWaiters.length === 0 && historySettled()) {
    callback();
    return;
  }
  settleWaiters.push(callback);
}

// Bound once and kept: the listeners do nothing while no one subscribes.
function bindWindow(): void {
  if (boundWindow) return;
  const target = browserWindow();
  if (!target) return;
  boundWindow = target;
  target.addEventListener('keydown', onKeyDown, true);
  target.addEventListener('popstate', onPopState);
}

export function subscribeBackAction(handler: BackActionHandler): () => void {
  const entry: BackActionHandler = () => handler();
  handlers.push(entry);
  guardSuspended = false;
  bindWindow();
  scheduleSync();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const index = handlers.indexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
    guardSuspended = false;
    scheduleSync();
  };
}

// Escape alone: the browser's own back button already walks the page history.
export function setBackActionFallback(handler: BackActionHandler | null): void {
  fallback = handler;
  if (handler) bindWindow();
}

export const useBackAction = makeUseBackAction(subscribeBackAction);
