// The session's hold on the realtime service, loading it only when a signed-in user's feed is
// wanted: the browser fetches the socket code after the sign-in screen.
import type { AuthRecoveryHandler, RealtimeService } from './realtime';

/** What the session controller does with the realtime service. */
export type SessionRealtimeHold = Pick<
  RealtimeService,
  'connect' | 'disconnect' | 'updateAuthToken' | 'setAuthRecoveryHandler' | 'setAppActive'
>;

/**
 * A hold that loads the service on the first connect. Until then it keeps what the service
 * must know (the recovery handler, whether the app is active, the token to connect with) and
 * hands that over once loaded; a disconnect meanwhile means no connect at all.
 */
export function realtimeOnDemand(load: () => Promise<SessionRealtimeHold>): SessionRealtimeHold {
  let service: SessionRealtimeHold | null = null;
  let loading: Promise<void> | null = null;
  let handler: AuthRecoveryHandler | null = null;
  let active: boolean | null = null;
  let wantedToken: string | null = null;

  function ensureLoaded(): void {
    loading ??= load().then(
      (loaded) => {
        service = loaded;
        loaded.setAuthRecoveryHandler(handler);
        if (active !== null) loaded.setAppActive(active);
        if (wantedToken !== null) loaded.connect(wantedToken);
      },
      () => {
        // The next connect tries again; a signed-in user's feed is only missing until then.
        loading = null;
      },
    );
  }

  return {
    connect(token) {
      wantedToken = token;
      if (service) service.connect(token);
      else ensureLoaded();
    },
    updateAuthToken(token) {
      if (service) service.updateAuthToken(token);
      else if (wantedToken !== null) wantedToken = token;
    },
    disconnect() {
      wantedToken = null;
      service?.disconnect();
    },
    setAuthRecoveryHandler(next) {
      handler = next ?? null;
      service?.setAuthRecoveryHandler(handler);
    },
    setAppActive(next) {
      active = next;
      service?.setAppActive(next);
    },
  };
}

export const realtimeServiceOnDemand: SessionRealtimeHold = realtimeOnDemand(() =>
  import('./realtime').then((m) => m.realtimeService),
);
