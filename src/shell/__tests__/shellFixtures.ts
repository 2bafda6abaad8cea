// Records and stand-ins shared by the tests of the tabs, the menu and the work summary.
import type { AuthUser } from '../../services/session/authApi';
import type { AuthContextValue } from '../../services/session/useAuth';
import type { WorkSummary } from '../../features/shifts/schedule/workSummaryApi';

export function testUser(overrides: Partial<AuthUser> = {}): AuthUser {
  return {
    id: 7,
    name: 'Анна',
    phone: '+79990000001',
    role: 'seller',
    rate_type: 'hourly',
    rate_amount: 300,
    avatar_url: null,
    permissions: [],
    ...overrides,
  };
}

export function authContextValue(user: AuthUser | null): AuthContextValue {
  return {
    user,
    token: user ? 'token-1' : null,
    loading: false,
    login: jest.fn(),
    logout: jest.fn(async () => undefined),
    refreshProfile: jest.fn(async () => null),
  };
}

/** User 7's record for 1 March 2025, the day the work-summary tests live in. */
export function workSummaryRecord(overrides: Partial<WorkSummary> = {}): WorkSummary {
  return {
    user_id: 7,
    date: '2025-03-01',
    has_shift_today: true,
    marked_at: null,
    marked_time: '',
    can_mark_attendance: true,
    attendance_enabled: true,
    counts: { product_requests: 1, tool_repairs: 0 },
    ...overrides,
  };
}

type IdleScope = {
  requestIdleCallback?: (callback: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export type IdleQueue = {
  /** Runs every idle callback requested so far and not cancelled. */
  run(): void;
  uninstall(): void;
};

// Node has no idle callbacks; this one lets a test say when the engine becomes idle.
export function installIdleQueue(): IdleQueue {
  const scope = globalThis as IdleScope;
  const previous = {
    request: scope.requestIdleCallback,
    cancel: scope.cancelIdleCallback,
  };
  const queue = new Map<number, () => void>();
  let nextHandle = 1;
  scope.requestIdleCallback = (callback) => {
    const handle = nextHandle++;
    queue.set(handle, callback);
    return handle;
  };
  scope.cancelIdleCallback = (handle) => {
    queue.delete(handle);
  };
  return {
    run() {
      const due = [...queue.values()];
      queue.clear();
      due.forEach((callback) => callback());
    },
    uninstall() {
      scope.requestIdleCallback = previous.request;
      scope.cancelIdleCallback = previous.cancel;
      if (previous.request === undefined) delete scope.requestIdleCallback;
      if (previous.cancel === undefined) delete scope.cancelIdleCallback;
    },
  };
}
