// What every route sees of the running server: its data, settings, sessions and live rooms. The
// families of routes and seeds plug into the server through `Family`; nothing in core knows them.
import type { ServerResponse } from 'node:http';
import type { RouteContext, Router } from './http';
import { emptyStore, type Store } from './store';

export type UpdateSettings = {
  enabled: boolean;
  min_build: number | null;
  latest_build: number | null;
  title: string | null;
  message: string | null;
};

export type Settings = {
  access_ttl_seconds: number;
  refresh_ttl_seconds: number;
  refresh_tokens_enabled: boolean;
  update: UpdateSettings;
  /** Overrides the server's working date (YYYY-MM-DD), to play a server already on another day. */
  work_date: string | null;
};

export function defaultSettings(): Settings {
  return {
    access_ttl_seconds: 15 * 60,
    refresh_ttl_seconds: 30 * 24 * 60 * 60,
    refresh_tokens_enabled: true,
    update: {
      enabled: true,
      min_build: 12,
      latest_build: 12,
      title: 'Доступна новая версия',
      message: 'Скачайте новую сборку на сайте и установите её поверх текущей.',
    },
    work_date: null,
  };
}

export type Fault = {
  method: string | null;
  path: string;
  status: number;
  remaining: number;
  body: unknown;
  headers: Record<string, string>;
  delayMs: number;
  drop: boolean;
};

export type RefreshFailure = { code: string; status: number; message: string; remaining: number };

export type Session = {
  id: string;
  userId: number;
  device: string | null;
  deviceId: string | null;
  createdAt: number;
  refreshExpiresAt: number | null;
  revoked: boolean;
};

export type AccessEntry = { digest: string; sessionId: string; userId: number; expiresAt: number };
export type RefreshEntry = { digest: string; sessionId: string; current: boolean };

export type AuthState = {
  sessions: Map<string, Session>;
  access: Map<string, AccessEntry>;
  refresh: Map<string, RefreshEntry>;
};

export function emptyAuthState(): AuthState {
  return { sessions: new Map(), access: new Map(), refresh: new Map() };
}

/** The live rooms as routes use them; the realtime hub is one. */
export interface LiveRooms {
  /** Sends an event to the sockets subscribed to a room; answers how many got it. */
  emit(room: string, event: string, payload: unknown): number;
  /** Sends an event to every socket of an employee, its payload built for each socket's origin. */
  emitToUser(userId: number, event: string, build: (origin: string) => unknown): void;
  closeSession(sessionId: string): void;
  /** Drops the sockets of an employee (all when null); answers how many. */
  drop(userId: number | null, close?: { code: number; reason: string }): number;
}

export interface App {
  store: Store;
  settings: Settings;
  auth: AuthState;
  hub: LiveRooms;
  /** Injected answers for the next matching /api requests (test mode). */
  faults: Fault[];
  /** A forced failure for the next refreshes (test mode). */
  refreshFailure: RefreshFailure | null;
}

export type Ctx = RouteContext<App>;

/**
 * A family's own state, kept with the store so that a reset drops it with the rest: made by
 * `seed` when the store is first asked for it, the same object after that.
 */
export function storeState<T extends object>(seed: (app: App) => T): (app: App) => T {
  const states = new WeakMap<Store, T>();
  return (app) => {
    let state = states.get(app.store);
    if (!state) {
      state = seed(app);
      states.set(app.store, state);
    }
    return state;
  };
}

export type SeedContext = {
  now: number;
  /** Minutes before now as a time text. */
  ago(minutes: number): string;
};

/** A page outside /api at an exact path (the maps stand-in). */
export type Page = { path: string; send(res: ServerResponse, query: URLSearchParams): void };

/** One family of the stand-in: its routes, its test hooks, its demo data. */
export type Family = {
  name: string;
  /** Routes under /api. */
  routes?(router: Router<App>): void;
  /** Routes under /__test/, mounted only in test mode. */
  testRoutes?(router: Router<App>): void;
  /** Adds the family's demo data; families seed in the registry's order. */
  seed?(store: Store, context: SeedContext): void;
  pages?: readonly Page[];
};

/** The demo data every start and every test reset begins with. */
export function seedStore(families: readonly Family[], now = Date.now()): Store {
  const store = emptyStore();
  const context: SeedContext = {
    now,
    ago: (minutes) => new Date(now - minutes * 60 * 1000).toISOString(),
  };
  for (const family of families) family.seed?.(store, context);
  return store;
}
