// The session's hold on the store: loaded on the first hydration, resets kept in order with it.
import { deferred } from '../../__tests__/apiTestKit';
import { storeOnDemand, type SessionStoreHold } from '../storeOnDemand';

/**
 * Both methods write to one list, so a test can check the order of hydrations and resets together,
 * which separate mock counters wouldn't show.
 */
function fakeStore() {
  const calls: string[] = [];
  const store: SessionStoreHold = {
    hydrateCommunicationsStore: jest.fn(async (userId: number) => {
      calls.push(`hydrate ${userId}`);
    }),
    resetCommunicationsStore: jest.fn(() => {
      calls.push('reset');
    }),
  };
  return { store, calls };
}

test('a reset before any hydration loads nothing', () => {
  const load = jest.fn();
  storeOnDemand(load).resetCommunicationsStore();
  expect(load).not.toHaveBeenCalled();
});

test('the first hydration loads the store once; later calls reach it directly', async () => {
  const { store, calls } = fakeStore();
  const load = jest.fn(async () => store);
  const hold = storeOnDemand(load);
  await hold.hydrateCommunicationsStore(7);
  // The store is already loaded, so the reset goes straight to it and is logged between the two
  // hydrations.
  hold.resetCommunicationsStore();
  await hold.hydrateCommunicationsStore(8);
  expect(load).toHaveBeenCalledTimes(1);
  expect(calls).toEqual(['hydrate 7', 'reset', 'hydrate 8']);
});

test('a reset while the store loads drops the hydration it overtook and resets the store', async () => {
  const { store, calls } = fakeStore();
  const loading = deferred<SessionStoreHold>();
  const hold = storeOnDemand(() => loading.promise);
  const hydrated = hold.hydrateCommunicationsStore(7);
  // The hydration for user 7 is still waiting for the store when this reset comes. Running it
  // afterwards would fill a session that has already been reset, so the log must hold the reset
  // alone.
  hold.resetCommunicationsStore();
  loading.resolve(store);
  await hydrated;
  expect(calls).toEqual(['reset']);
});

test('a failed load fails the hydration, and the next one loads again', async () => {
  const { store, calls } = fakeStore();
  const load = jest
    .fn<Promise<SessionStoreHold>, []>()
    .mockRejectedValueOnce(new Error('chunk unavailable'))
    .mockResolvedValueOnce(store);
  const hold = storeOnDemand(load);
  await expect(hold.hydrateCommunicationsStore(7)).rejects.toThrow('chunk unavailable');
  // No store was obtained, so this reset has nothing to reach and leaves no entry in the log. The
  // failed load must not be remembered either: the next hydration calls load a second time and
  // succeeds.
  hold.resetCommunicationsStore();
  await hold.hydrateCommunicationsStore(7);
  expect(load).toHaveBeenCalledTimes(2);
  expect(calls).toEqual(['hydrate 7']);
});
