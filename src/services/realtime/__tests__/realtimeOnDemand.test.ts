// The session's hold on the realtime service: nothing loads before a connect, and what was said
// meanwhile reaches the service in order once it is loaded.
import { deferred } from '../../__tests__/apiTestKit';
import { realtimeOnDemand, type SessionRealtimeHold } from '../realtimeOnDemand';

/**
 * Writes each call with its argument as one string into a shared list, so a single toEqual checks
 * both order and values. A null handler and a real one leave different entries.
 */
function fakeService() {
  const calls: string[] = [];
  const service: SessionRealtimeHold = {
    connect: (token) => void calls.push(`connect ${token}`),
    updateAuthToken: (token) => void calls.push(`update ${token}`),
    disconnect: () => void calls.push('disconnect'),
    setAuthRecoveryHandler: (handler) => void calls.push(handler ? 'handler' : 'no handler'),
    setAppActive: (active) => void calls.push(active ? 'active' : 'inactive'),
  };
  return { service, calls };
}

const recover = async () => 'fresh';
/**
 * setImmediate fires after the promise callbacks already queued, so once this resolves the hold
 * has reacted to a settled load.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('nothing is loaded before a connect', () => {
  const load = jest.fn();
  const hold = realtimeOnDemand(load);
  hold.setAuthRecoveryHandler(recover);
  hold.setAppActive(true);
  hold.updateAuthToken('t0');
  hold.disconnect();
  expect(load).not.toHaveBeenCalled();
});

// Each row gives the call made during the load and the full list the service then receives. The
// refreshed token arrives as connect t2, not as an update, because the hold just swaps the token
// it will connect with.
test.each<[string, (hold: SessionRealtimeHold) => void, string[]]>([
  ['nothing more', () => undefined, ['handler', 'active', 'connect t1']],
  ['a second connect', (hold) => hold.connect('t2'), ['handler', 'active', 'connect t2']],
  ['a refreshed token', (hold) => hold.updateAuthToken('t2'), ['handler', 'active', 'connect t2']],
  ['a disconnect', (hold) => hold.disconnect(), ['handler', 'active']],
  [
    'the app leaving the screen',
    (hold) => hold.setAppActive(false),
    ['handler', 'inactive', 'connect t1'],
  ],
  [
    'the handler taken away',
    (hold) => hold.setAuthRecoveryHandler(null),
    ['no handler', 'active', 'connect t1'],
  ],
])(
  'connected, then %s while the service loads: it gets the latest once there',
  async (_name, meanwhile, expected) => {
    const { service, calls } = fakeService();
    const loading = deferred<SessionRealtimeHold>();
    const load = jest.fn(() => loading.promise);
    const hold = realtimeOnDemand(load);
    hold.setAuthRecoveryHandler(recover);
    hold.setAppActive(true);
    hold.connect('t1');
    // Runs before the load resolves, so the hold has no service to pass the call to and can only
    // remember it.
    meanwhile(hold);
    loading.resolve(service);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(expected);
  },
);

test('once loaded, every call goes straight to the service', async () => {
  const { service, calls } = fakeService();
  const hold = realtimeOnDemand(async () => service);
  hold.connect('t1');
  await settle();
  hold.updateAuthToken('t2');
  hold.setAppActive(false);
  hold.disconnect();
  hold.connect('t3');
  // No handler was set, so null is handed over. setAppActive had not been called before the load
  // either, so no activity entry precedes the connect.
  expect(calls).toEqual([
    'no handler',
    'connect t1',
    'update t2',
    'inactive',
    'disconnect',
    'connect t3',
  ]);
});

test('a failed load is tried again by the next connect', async () => {
  const { service, calls } = fakeService();
  const load = jest
    .fn<Promise<SessionRealtimeHold>, []>()
    .mockRejectedValueOnce(new Error('chunk unavailable'))
    .mockResolvedValueOnce(service);
  const hold = realtimeOnDemand(load);
  hold.connect('t1');
  await settle();
  // The rejection clears the pending load and does not escape from connect. The second connect
  // therefore loads anew and brings its own token, t2.
  expect(calls).toEqual([]);
  hold.connect('t2');
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(calls).toEqual(['no handler', 'connect t2']);
});
