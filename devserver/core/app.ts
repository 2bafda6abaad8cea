// The running server's state, shared by every route.
import type { AuthState } from './auth';
import type { RealtimeHub } from './realtime';
import type { Store } from './store';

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

export type App = {
  store: Store;
  settings: Settings;
  auth: AuthState;
  hub: RealtimeHub;
  faults: Fault[];
  refreshFailure: RefreshFailure | null;
  testMode: boolean;
  /** The Host names of the listening address, each with the origin it stands for. */
  hosts: Map<string, string>;
};
