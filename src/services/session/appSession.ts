// The application's one session controller, wired to the process-wide services.
import { currentAppState, subscribeAppState } from '../../platform/appState';
import { communicationsStoreOnDemand } from '../communications/storeOnDemand';
import {
  beginAuthLogout,
  refreshAuthSession,
  setAuthSession,
  setAuthSessionPersistenceHandler,
  setSessionRefreshedHandler,
  setStoredSessionReader,
  setUnauthorizedHandler,
} from './authRefresh';
import { notifyNetworkMayBeAvailable } from '../net/requestReliability';
import {
  deletePushToken,
  displayForegroundNotification,
  getCurrentFCMToken,
  getInitialNotification,
  onForegroundMessage,
  onNotificationOpenedApp,
  registerPushTokenIfNeeded,
  resetPushRegistrationState,
  subscribeToTokenRefresh,
} from '../push/push';
import { realtimeServiceOnDemand } from '../realtime/realtimeOnDemand';
import { fetchProfile, login, logout, logoutAll } from './authApi';
import { createSessionController } from './controller';
import { clearAuth, loadAuth, persistAuth, persistAuthSession, persistAuthUser } from './storage';
import { clearCommunicationsCache } from '../communications/cacheStorage';
import { getOrCreatePushDeviceId } from '../push/deviceId';

/**
 * Built once when the module loads, so importers share one controller. The client functions act on
 * module-level state in authRefresh, which keeps a single handler of each kind; a second
 * controller installing its own would displace the first one's. The persistence handler must be in
 * place before a refresh: without one, the rotated pair counts as unstored and the session ends
 * with secure_storage_failed. The unauthorized handler may come later, since a terminal error is
 * parked until it is set. beginAuthLogout returns the tokens it drops, because logout and
 * logoutAll need them as arguments afterwards.
 */
export const sessionController = createSessionController({
  client: {
    setAuthSession,
    beginAuthLogout,
    refreshAuthSession,
    setAuthSessionPersistenceHandler,
    setSessionRefreshedHandler,
    setStoredSessionReader,
    setUnauthorizedHandler,
  },
  account: { login, logout, logoutAll, fetchProfile },
  storage: {
    loadAuth,
    persistAuth,
    persistAuthSession,
    persistAuthUser,
    clearAuth,
    clearCommunicationsCache,
    getOrCreatePushDeviceId,
  },
  push: {
    registerPushTokenIfNeeded,
    resetPushRegistrationState,
    subscribeToTokenRefresh,
    deletePushToken,
    getCurrentFCMToken,
    getInitialNotification,
    onForegroundMessage,
    onNotificationOpenedApp,
    displayForegroundNotification,
  },
  realtime: realtimeServiceOnDemand,
  store: communicationsStoreOnDemand,
  appState: { currentAppState, subscribeAppState },
  notifyNetworkMayBeAvailable,
});
