// The browser file of the runtime permissions: the Permissions API for standing answers, the
// facility itself for the prompt.
import type { RuntimePermissions } from '../runtimePermissions/types';

// Loaded by path: the page's types are no part of the device type check.
const browser = jest.requireActual<RuntimePermissions>('../runtimePermissions/index.web');

type State = 'granted' | 'denied' | 'prompt';

/**
 * Puts a fake navigator in place whose permission state can change once a prompt is answered.
 * Returns the list of prompts shown and a function that puts the old navigator back.
 */
function installNavigator(options: {
  state?: State;
  /** The state after the prompt; the prompt itself grants only when this is "granted". */
  afterPrompt?: State;
  /**
   * Only an explicit false removes the Permissions API; when left out, the API is present.
   */
  withPermissionsApi?: boolean;
}) {
  // Shared by the query and both prompts, so a query made after a prompt sees the new state.
  let state: State = options.state ?? 'prompt';
  const prompts: string[] = [];
  // Moves to the state after the prompt, or keeps the current one when none is given, and tells
  // whether that is a grant.
  const answer = () => {
    state = options.afterPrompt ?? state;
    return state === 'granted';
  };
  const fake = {
    permissions:
      options.withPermissionsApi === false
        ? undefined
        : { query: async ({ name }: { name: string }) => ({ name, state }) },
    geolocation: {
      getCurrentPosition: (
        ok: () => void,
        fail: (error: { code: number; PERMISSION_DENIED: number }) => void,
      ) => {
        // Noted before the answer, so refused prompts are counted too.
        prompts.push('geolocation');
        if (answer()) ok();
        else fail({ code: 1, PERMISSION_DENIED: 1 });
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        prompts.push('camera');
        if (!answer()) throw new Error('NotAllowedError');
        // The stream offers tracks with a stop method, so that a caller can release the camera
        // once it has its answer.
        return { getTracks: () => [{ stop: () => undefined }] };
      },
    },
  };
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
  return {
    prompts,
    restore: () => {
      if (previous) Object.defineProperty(globalThis, 'navigator', previous);
      else delete (globalThis as { navigator?: unknown }).navigator;
    },
  };
}

describe('runtime permissions in the browser', () => {
  // Does nothing until a test installs a navigator, so the cleanup can run even if a test stops
  // before that.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it.each([
    ['already granted: no prompt', { state: 'granted' }, 'granted', 0],
    ['blocked: no prompt, only settings could lift it', { state: 'denied' }, 'never_ask_again', 0],
    ['prompted and allowed', { state: 'prompt', afterPrompt: 'granted' }, 'granted', 1],
    ['prompted and blocked', { state: 'prompt', afterPrompt: 'denied' }, 'never_ask_again', 1],
    ['prompt dismissed', { state: 'prompt', afterPrompt: 'prompt' }, 'denied', 1],
    [
      'no Permissions API, allowed',
      { withPermissionsApi: false, afterPrompt: 'granted' },
      'granted',
      1,
    ],
    [
      'no Permissions API, refused',
      { withPermissionsApi: false, afterPrompt: 'denied' },
      'denied',
      1,
    ],
  ] as const)('location %s', async (_case, setup, expected, promptCount) => {
    // A refusal is told apart by the state after the prompt: 'denied' gives never_ask_again, while
    // a dismissed prompt leaves 'prompt' and gives denied. Without the Permissions API that state
    // cannot be read, so a refusal there is plain denied.
    const page = installNavigator(setup);
    // Handed over before the first assertion, so a failing test still gets its navigator put back.
    restore = page.restore;
    await expect(
      browser.requestPermissions(['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']),
    ).resolves.toEqual({ ACCESS_FINE_LOCATION: expected, ACCESS_COARSE_LOCATION: expected });
    // Fine and coarse are one browser permission: one prompt at most.
    expect(page.prompts).toHaveLength(promptCount);
  });

  it('asks for the camera through the camera; files need no permission', async () => {
    const page = installNavigator({ state: 'prompt', afterPrompt: 'granted' });
    restore = page.restore;
    await expect(browser.requestPermissions(['CAMERA', 'READ_MEDIA_IMAGES'])).resolves.toEqual({
      CAMERA: 'granted',
      READ_MEDIA_IMAGES: 'granted',
    });
    // The image permission was granted without any prompt; only the camera one was shown.
    expect(page.prompts).toEqual(['camera']);
  });

  it('checks the standing answer without a prompt', async () => {
    const page = installNavigator({ state: 'prompt' });
    restore = page.restore;
    await expect(browser.checkPermission('ACCESS_FINE_LOCATION')).resolves.toBe(false);
    // True although the fake's state is 'prompt', so storage permissions do not depend on the
    // browser's answer.
    await expect(browser.checkPermission('WRITE_EXTERNAL_STORAGE')).resolves.toBe(true);
    expect(page.prompts).toEqual([]);
  });

  it('cannot open settings and has no API level', async () => {
    await expect(browser.openAppSettings()).resolves.toBe(false);
    expect(browser.androidApiLevel()).toBeNull();
  });
});
