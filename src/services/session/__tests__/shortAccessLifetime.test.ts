// Tokens that live less than the refresh window: renewed once per half-life, however many
// requests go out, and the live connection opens one socket per renewal.
import type { OpenSocketOptions, PlatformSocket } from '../../../platform/websocket';
import { api } from '../../net/api';
import {
  setAuthSession,
  setAuthSessionPersistenceHandler,
  setSessionRefreshedHandler,
} from '../authRefresh';
import { markNetworkOnline } from '../../net/requestReliability';
import { RealtimeService } from '../../realtime/realtime';
import { installScriptedTransport, tokenPair } from '../../__tests__/apiTestKit';
import { createAuthSessionFromTokenPair } from '../session';

/**
 * Zero point of the fake clock; refreshedAt holds the seconds elapsed since it.
 */
const START = Date.UTC(2026, 11, 27, 9, 0, 0);
/**
 * Taken at load, before a test scripts the transport, so afterEach can put it back on the shared
 * client.
 */
const originalAdapter = api.defaults.adapter;

class CountedSocket implements PlatformSocket {
  constructor(readonly options: OpenSocketOptions) {}
  send(): void {}
  close(): void {}
}

// The session and its handlers are module-level state in authRefresh, so they would leak into
// later tests.
afterEach(() => {
  setAuthSession(null);
  setAuthSessionPersistenceHandler(null);
  setSessionRefreshedHandler(null);
  api.defaults.adapter = originalAdapter;
  jest.useRealTimers();
});

// Half of 30 s is 15 s, and the renewal after 45 s would fall at 60 s, past the end. Half of 20 s
// is 10 s, and tick 100 lands exactly on 50 s, which gives the fifth renewal.
test.each([
  [30, [15, 30, 45]],
  [20, [10, 20, 30, 40, 50]],
])(
  'a %i s token over 50 s of requests every half second is renewed at %p s',
  async (lifetime, renewedAt) => {
    jest.useFakeTimers({ now: START });
    markNetworkOnline();
    const refreshedAt: number[] = [];
    let issued = 0;
    installScriptedTransport(api, (request) => {
      // Ordinary requests never get a 401 here, so the renewals come from the expiry check made
      // before sending.
      if (request.path !== '/auth/refresh') return { status: 200, data: { data: [] } };
      refreshedAt.push((Date.now() - START) / 1000);
      issued += 1;
      return { status: 200, data: tokenPair(`acc-${issued}`, `ref-${issued}`, lifetime) };
    });

    const sockets: CountedSocket[] = [];
    const realtime = new RealtimeService({
      url: 'wss://realtime.test/ws',
      random: () => 0.5,
      socketFactory: (_url, options) => {
        const socket = new CountedSocket(options);
        sockets.push(socket);
        return socket;
      },
    });
    // A refresh with no persistence handler ends the session with secure_storage_failed, so even a
    // no-op is needed.
    setAuthSessionPersistenceHandler(async () => undefined);
    setSessionRefreshedHandler((session) => realtime.updateAuthToken(session.accessToken));
    setAuthSession(
      createAuthSessionFromTokenPair(tokenPair('acc-0', 'ref-0', lifetime), 'device-1', START),
    );
    realtime.connect('acc-0');
    expect(sockets).toHaveLength(1);

    for (let tick = 1; tick <= 100; tick += 1) {
      jest.setSystemTime(START + tick * 500);
      // Both requests find the token due at the same moment and must share one refresh.
      await Promise.all([api.get('/schedule/me'), api.get('/work-summary')]);
    }

    expect(refreshedAt).toEqual(renewedAt);
    expect(sockets).toHaveLength(1 + renewedAt.length);
    realtime.disconnect();
  },
);
