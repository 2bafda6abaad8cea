/*
 * Tests the device side of three small units: log output, app state and opening links. They run
 * against the shared native fakes, which record calls and can be told to fail, so every test
 * begins with a reset. The log unit is the exception: it is checked through a global hook and
 * console spies, which its own cleanup removes.
 */
import { nativeFakes } from '../../../jest/setup';
import { currentAppState, subscribeAppState } from '../appState';
import { openAppSettings, openExternalUrl } from '../links';
import { logNative } from '../logHook';

// The unit itself, not the recording fake every other test gets.
jest.unmock('../logHook');

beforeEach(() => nativeFakes.reset());

describe('logNative', () => {
  const holder = globalThis as { nativeLoggingHook?: (line: string, level: number) => void };
  afterEach(() => {
    // The hook's presence decides where a line goes, so one left behind would send the next test's
    // console lines to it.
    delete holder.nativeLoggingHook;
    jest.restoreAllMocks();
  });

  it('writes to the native hook at level 3 when there is one, else to console.error', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    logNative('[API] without hook');
    expect(consoleError).toHaveBeenCalledWith('[API] without hook');

    const hook = jest.fn();
    holder.nativeLoggingHook = hook;
    logNative('[API] with hook');
    expect(hook).toHaveBeenCalledWith('[API] with hook', 3);
    // Still one call: the hook replaces the console rather than adding to it.
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  // The console receives the details as a separate object, while the hook takes a single string,
  // so there they are appended to the line as JSON after a space.
  it.each([
    ['info', 1],
    ['warn', 2],
  ] as const)('writes %s lines at level %i, their details as JSON', (level, number) => {
    const consoleAtLevel = jest.spyOn(console, level).mockImplementation(() => undefined);
    logNative('[Realtime] plain', level);
    logNative('[Realtime] detailed', level, { room: 'chat.1' });
    expect(consoleAtLevel.mock.calls).toEqual([
      ['[Realtime] plain'],
      ['[Realtime] detailed', { room: 'chat.1' }],
    ]);

    const hook = jest.fn();
    holder.nativeLoggingHook = hook;
    logNative('[Realtime] detailed', level, { room: 'chat.1', attempt: 2 });
    expect(hook).toHaveBeenCalledWith('[Realtime] detailed {"room":"chat.1","attempt":2}', number);
    expect(consoleAtLevel).toHaveBeenCalledTimes(2);
  });
});

describe('app state', () => {
  it('reports the current state and every change until unsubscribed', () => {
    expect(currentAppState()).toBe('active');
    const seen: string[] = [];
    const unsubscribe = subscribeAppState((state) => seen.push(state));

    nativeFakes.appState.set('background');
    expect(currentAppState()).toBe('background');
    nativeFakes.appState.set('active');
    unsubscribe();
    // This change comes after unsubscribing and must not appear in the list, which ends at
    // 'active'.
    nativeFakes.appState.set('background');

    expect(seen).toEqual(['background', 'active']);
    // The native listener itself must be gone, not merely ignored.
    expect(nativeFakes.appState.listenerCount()).toBe(0);
  });
});

describe('links', () => {
  it.each([
    ['opens', false, true],
    ['reports a refusal as false', true, false],
  ])('openExternalUrl %s', async (_name, refuse, expected) => {
    if (refuse) {
      nativeFakes.linking.controls.failNext('openURL');
    }
    await expect(openExternalUrl('tel:+79990000001')).resolves.toBe(expected);
    // The fake records only successful openings, so a refused one leaves the list empty.
    expect(nativeFakes.linking.state.openedUrls).toEqual(expected ? ['tel:+79990000001'] : []);
  });

  it('opens the settings, and reports a failure as false', async () => {
    await expect(openAppSettings()).resolves.toBe(true);
    nativeFakes.linking.controls.failNext('openSettings');
    await expect(openAppSettings()).resolves.toBe(false);
    // Two calls were made, but the failed one does not count.
    expect(nativeFakes.linking.state.settingsOpened).toBe(1);
  });
});
