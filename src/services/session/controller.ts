// The session lifecycle as a plain module: start-up load, sign-in, sign-out, terminal end and
// refresh, and what follows the session (realtime, push, communications store). React adapts it.
import type { AppStateListener, AppStateStatus } from '../../platform/appState';
import type { PushMessageData } from '../../platform/push';
import { AppError, toAppError } from '../net/errors';
import type * as CommunicationsCacheStorage from '../communications/cacheStorage';
import type * as PushDeviceId from '../push/deviceId';
import type * as PushService from '../push/push';
import type { RealtimeService } from '../realtime/realtime';
import type * as AccountRequests from './authApi';
import type { AuthUser, LoginResponse } from './authApi';
import { isAuthUser } from './authUser';
import type * as SessionRefresh from './authRefresh';
import { createAuthSessionFromTokenPair, type AuthSession } from './session';
import type * as SessionStorage from './storage';

export const CLIENT_LABEL = 'Tolvemik android';

export type LoginInput = {
  phone: string;
  password: string;
  device?: string;
  device_id?: string;
};

export type LogoutOptions = { allDevices?: boolean };

export type SessionSnapshot = {
  user: AuthUser | null;
  session: AuthSession | null;
  loading: boolean;
  /** Moves on at every clearing and every sign-in; work begun under an older one is dropped. */
  generation: number;
};

/** What the shell does for the controller: the controller never imports navigation or screens. */
export type SessionShellHooks = {
  showSessionExpired(message: string): void;
  routeNotification(data: PushMessageData | null): void;
};

export type SessionControllerDeps = {
  client: Pick<
    typeof SessionRefresh,
    | 'setAuthSession'
    | 'beginAuthLogout'
    | 'refreshAuthSession'
    | 'setAuthSessionPersistenceHandler'
    | 'setSessionRefreshedHandler'
    | 'setStoredSessionReader'
    | 'setUnauthorizedHandler'
  >;
  account: Pick<typeof AccountRequests, 'login' | 'logout' | 'logoutAll' | 'fetchProfile'>;
  storage: Pick<
    typeof SessionStorage,
    'loadAuth' | 'persistAuth' | 'persistAuthSession' | 'persistAuthUser' | 'clearAuth'
  > &
    Pick<typeof CommunicationsCacheStorage, 'clearCommunicationsCache'> &
    Pick<typeof PushDeviceId, 'getOrCreatePushDeviceId'>;
  push: Pick<
    typeof PushService,
    | 'registerPushTokenIfNeeded'
    | 'resetPushRegistrationState'
    | 'subscribeToTokenRefresh'
    | 'deletePushToken'
    | 'getCurrentFCMToken'
    | 'getInitialNotification'
    | 'onForegroundMessage'
    | 'onNotificationOpenedApp'
    | 'displayForegroundNotification'
  >;
  realtime: Pick<
    RealtimeService,
    'connect' | 'disconnect' | 'updateAuthToken' | 'setAuthRecoveryHandler' | 'setAppActive'
  >;
  store: {
    hydrateCommunicationsStore(userId: number): Promise<void>;
    resetCommunicationsStore(): void;
  };
  appState: {
    currentAppState(): AppStateStatus;
    subscribeAppState(listener: AppStateListener): () => void;
  };
  notifyNetworkMayBeAvailable(): void;
};

export type SessionController = {
  getSnapshot(): SessionSnapshot;
  subscribe(listener: () => void): () => void;
  /** Installs the handlers and listeners and runs the start-up load; the result stops it all. */
  start(hooks: SessionShellHooks): () => void;
  login(credentials: LoginInput): Promise<LoginResponse>;
  /** Resolves once the whole sign-out, the server call included, has finished; never rejects. */
  logout(options?: LogoutOptions): Promise<void>;
  /**
   * Replaces the held user by the given one, or by the server's; null when nothing changed.
   * `basis` is the snapshot the caller last saw: a sign-in or sign-out since then drops the result.
   */
  refreshProfile(given?: AuthUser, basis?: SessionSnapshot): Promise<AuthUser | null>;
};

type SessionState = Omit<SessionSnapshot, 'generation'>;

const STARTING: SessionState = { user: null, session: null, loading: true };
const SIGNED_OUT: SessionState = { user: null, session: null, loading: false };
const CLEARING: SessionState = { user: null, session: null, loading: true };

function ignore(): void {}

// Replies that cannot be adopted fail like the session record's incomplete replies: plain
// errors with English messages for the log, worded by the screen that shows them.
const SIGN_IN_WITHOUT_USER = 'Auth response does not contain a valid user';
const PROFILE_OF_NO_USER = 'Profile response does not contain the signed-in user';

/** The profile reply's user, when it is a user record and, given one, the same employee. */
function profileUser(reply: unknown, heldId: number | null): AuthUser {
  const user =
    typeof reply === 'object' && reply !== null ? (reply as { user?: unknown }).user : null;
  if (!isAuthUser(user) || (heldId !== null && user.id !== heldId)) {
    throw new Error(PROFILE_OF_NO_USER);
  }
  return user;
}

function storageFailedError(): AppError {
  return toAppError(new Error('secure storage failed'), {
    category: 'unknown',
    code: 'secure_storage_failed',
    fallbackTitle: 'Не удалось сохранить вход',
    fallbackMessage: 'Проверьте настройки защиты устройства и попробуйте войти ещё раз.',
  });
}

// Identity of an opening notification, so the same one is routed once even when the platform
// keeps reporting it on every later request.
function openingNotificationKey(notification: {
  data?: unknown;
  messageId?: unknown;
  id?: unknown;
}) {
  const id = notification.messageId ?? notification.id;
  if (typeof id === 'string' && id !== '') return `id:${id}`;
  try {
    return `data:${JSON.stringify(notification.data)}`;
  } catch {
    return null;
  }
}

type Followed = { session?: AuthSession | null; loading?: boolean; token?: string | null };

export function createSessionController(deps: SessionControllerDeps): SessionController {
  let generation = 0;
  let snapshot: SessionSnapshot = { ...STARTING, generation };
  const listeners = new Set<() => void>();
  // The last clearing or the whole last sign-out; never rejects. A sign-in waits for it.
  let pendingWork: Promise<void> = Promise.resolve();
  const routedOpenings = new Set<string>();

  // While started: the shell's hooks, and what has been done for the session seen last.
  let hooks: SessionShellHooks | null = null;
  let runs = 0;
  let followed: Followed = {};
  let endTokenRefresh: (() => void) | null = null;
  let openingAsks = 0;

  function setState(next: SessionState): void {
    snapshot = { ...next, generation };
    for (const listener of [...listeners]) listener();
    follow();
  }

  // The opening notification, the push-token refresh and the realtime connection follow the
  // session record; each is redone only when what it depends on has changed.
  function follow(): void {
    if (!hooks) return;
    const { session, loading } = snapshot;
    const token = session?.accessToken ?? null;
    if (session !== followed.session || loading !== followed.loading) {
      openingAsks += 1;
      if (!loading && session) askOpeningNotification(openingAsks);
    }
    if (session !== followed.session) {
      endTokenRefresh?.();
      endTokenRefresh = session ? deps.push.subscribeToTokenRefresh(CLIENT_LABEL) : null;
    }
    if (token !== followed.token) {
      if (token) deps.realtime.connect(token);
      else deps.realtime.disconnect();
    }
    followed = { session, loading, token };
  }

  function askOpeningNotification(ask: number): void {
    deps.push
      .getInitialNotification()
      .then((notification) => {
        if (ask !== openingAsks || !notification?.data) return;
        const key = openingNotificationKey(notification);
        if (key !== null) {
          if (routedOpenings.has(key)) return;
          routedOpenings.add(key);
        }
        hooks?.routeNotification(notification.data);
      })
      .catch(ignore);
  }

  async function settleHydration(userId: number): Promise<void> {
    try {
      await deps.store.hydrateCommunicationsStore(userId);
    } catch {
      deps.store.resetCommunicationsStore();
    }
  }

  function clearSession(): Promise<void> {
    generation += 1;
    deps.client.setAuthSession(null);
    deps.realtime.disconnect();
    deps.push.resetPushRegistrationState();
    deps.store.resetCommunicationsStore();
    setState(CLEARING);
    const stored = Promise.allSettled([
      deps.storage.clearAuth(),
      deps.storage.clearCommunicationsCache(),
    ]).then((results) => {
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      setState(SIGNED_OUT);
      if (failed) throw failed.reason;
    });
    pendingWork = stored.catch(ignore);
    return stored;
  }

  // A signed-out device must not go on receiving the previous employee's notifications.
  async function forgetPushToken(): Promise<void> {
    try {
      await deps.push.deletePushToken();
    } catch {
      // The next registration still replaces it on the server.
    }
  }

  // The HTTP client's unauthorised handler: a refresh the server refused ends the session here.
  async function endTerminally(error: AppError): Promise<void> {
    await clearSession();
    const work = forgetPushToken();
    pendingWork = pendingWork.then(() => work);
    hooks?.showSessionExpired(error.message);
  }

  async function load(alive: () => boolean): Promise<void> {
    let session: AuthSession | null = null;
    let heldId: number | null = null;
    try {
      const stored = await deps.storage.loadAuth();
      if (!alive()) return;
      session = stored.session;
      deps.client.setAuthSession(session);
      const storedUser = stored.user;
      if (session && storedUser && typeof storedUser.id === 'number') {
        heldId = storedUser.id;
        await settleHydration(storedUser.id);
      } else {
        deps.store.resetCommunicationsStore();
      }
      if (!alive()) return;
      setState({ user: storedUser, session, loading: false });
    } catch {
      deps.client.setAuthSession(null);
      if (alive()) setState(SIGNED_OUT);
      return;
    }
    if (!session) return;
    try {
      // Another employee's record, or a page that is no record, is not taken as this one.
      const user = profileUser(await deps.account.fetchProfile(), heldId);
      if (!alive()) return;
      setState({ user, session: snapshot.session, loading: false });
      await deps.storage.persistAuthUser(user);
      deps.push.registerPushTokenIfNeeded(CLIENT_LABEL).catch(ignore);
    } catch (error) {
      if (toAppError(error).category === 'unauthenticated' && alive()) setState(SIGNED_OUT);
    }
  }

  function start(shellHooks: SessionShellHooks): () => void {
    runs += 1;
    const run = runs;
    const startGeneration = generation;
    // A load outlived by a stop, a restart or a clearing (the terminal handler may end the
    // session while the store hydrates) must not bring its session back.
    const alive = () => runs === run && hooks !== null && generation === startGeneration;
    hooks = shellHooks;
    followed = {};
    if (snapshot.user || snapshot.session || !snapshot.loading) setState(STARTING);

    deps.client.setAuthSessionPersistenceHandler(deps.storage.persistAuthSession);
    deps.realtime.setAuthRecoveryHandler(
      async () => (await deps.client.refreshAuthSession()).accessToken,
    );
    deps.client.setSessionRefreshedHandler((session) => {
      deps.realtime.updateAuthToken(session.accessToken);
      setState({ user: snapshot.user, session, loading: snapshot.loading });
    });
    deps.client.setUnauthorizedHandler(endTerminally);
    // What another browser tab may have stored after rotating the pair; a tab where another
    // employee has signed in since holds nothing this one may take over.
    deps.client.setStoredSessionReader(async () => {
      const stored = await deps.storage.loadAuth();
      const heldId = snapshot.user?.id;
      return typeof heldId === 'number' && stored.user?.id === heldId ? stored.session : null;
    });

    void load(alive);

    // App activity drives the realtime service and wakes waits for the network.
    deps.realtime.setAppActive(deps.appState.currentAppState() === 'active');
    const endAppState = deps.appState.subscribeAppState((next) => {
      const active = next === 'active';
      deps.realtime.setAppActive(active);
      if (active) deps.notifyNetworkMayBeAvailable();
    });

    // Push listeners, signed in or not; foreground messages are shown only while signed in.
    const endForeground = deps.push.onForegroundMessage((message) => {
      if (!snapshot.session) return;
      deps.push.displayForegroundNotification(message).catch(ignore);
    });
    const endOpened = deps.push.onNotificationOpenedApp((message) => {
      hooks?.routeNotification(message?.data ?? null);
    });

    follow();

    return () => {
      if (runs !== run) return;
      hooks = null;
      deps.client.setAuthSessionPersistenceHandler(null);
      deps.realtime.setAuthRecoveryHandler(null);
      deps.client.setSessionRefreshedHandler(null);
      deps.client.setUnauthorizedHandler(null);
      deps.client.setStoredSessionReader(null);
      endAppState();
      endForeground();
      endOpened();
      openingAsks += 1;
      endTokenRefresh?.();
      endTokenRefresh = null;
      followed = {};
    };
  }

  async function login(credentials: LoginInput): Promise<LoginResponse> {
    await pendingWork;
    const deviceId = await deps.storage.getOrCreatePushDeviceId();
    const reply = await deps.account.login({
      phone: credentials.phone,
      password: credentials.password,
      device: credentials.device ?? CLIENT_LABEL,
      device_id: credentials.device_id ?? deviceId,
    });
    const session = createAuthSessionFromTokenPair(reply, deviceId);
    if (!isAuthUser(reply.user)) throw new Error(SIGN_IN_WITHOUT_USER);
    try {
      await deps.storage.persistAuth(session, reply.user);
    } catch {
      await deps.storage.clearAuth().catch(ignore);
      throw storageFailedError();
    }
    generation += 1;
    deps.client.setAuthSession(session);
    setState({ user: reply.user, session, loading: false });
    await settleHydration(reply.user.id);
    deps.push.registerPushTokenIfNeeded(CLIENT_LABEL).catch(ignore);
    return reply;
  }

  function logout(options?: LogoutOptions): Promise<void> {
    // Tokens out of the HTTP client first; the server is told last, with the old access token.
    const tokens = deps.client.beginAuthLogout();
    const work = (async () => {
      await clearSession().catch(ignore);
      try {
        const [pushToken, deviceId] = await Promise.all([
          deps.push.getCurrentFCMToken().catch(() => null),
          deps.storage.getOrCreatePushDeviceId().catch(() => null),
        ]);
        const body = {
          push_token: pushToken,
          push_device_id: deviceId,
          refresh_token: tokens.refreshToken,
        };
        if (options?.allDevices) await deps.account.logoutAll(body, tokens.accessToken);
        else await deps.account.logout(body, tokens.accessToken);
      } catch {
        // Signed out on the device all the same.
      }
      await forgetPushToken();
    })();
    pendingWork = work;
    return work;
  }

  async function refreshProfile(
    given?: AuthUser,
    basis: SessionSnapshot = snapshot,
  ): Promise<AuthUser | null> {
    const seenUserId = basis.user?.id ?? null;
    if (!basis.session || generation !== basis.generation) return null;
    const reply = given === undefined ? await deps.account.fetchProfile() : { user: given };
    if (generation !== basis.generation) return null;
    const user = profileUser(reply, null);
    if (seenUserId === null || user.id !== seenUserId) return null;
    setState({ user, session: snapshot.session, loading: snapshot.loading });
    await deps.storage.persistAuthUser(user);
    return user;
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
    login,
    logout,
    refreshProfile,
  };
}
