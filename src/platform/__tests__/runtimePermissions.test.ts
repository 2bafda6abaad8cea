/*
 * Runs the device's permission unit against the fake permission and linking modules. A test sets
 * the system's answers under full Android names, calls the unit with short names, and compares
 * both the result and the recorded requests. The fakes are reset before each test, so no grant
 * carries over.
 */
import { Platform } from 'react-native';

import { nativeFakes } from '../../../jest/setup';
import {
  androidApiLevel,
  checkPermission,
  openAppSettings,
  requestPermissions,
} from '../runtimePermissions';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

beforeEach(() => nativeFakes.reset());

describe('runtime permissions on the device', () => {
  it.each([
    ['both granted', 'granted', 'granted'],
    ['fine refused, coarse granted', 'denied', 'granted'],
    ['both refused', 'denied', 'denied'],
    ['one never to be asked again', 'never_ask_again', 'denied'],
  ] as const)('asks for several in one request: %s', async (_case, fine, coarse) => {
    nativeFakes.permissions.state.answers.set(FINE, fine);
    nativeFakes.permissions.state.answers.set(COARSE, coarse);
    // The result is keyed by the short names, and each permission keeps its own answer: fine
    // denied with coarse granted stays a mixed result.
    await expect(
      requestPermissions(['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']),
    ).resolves.toEqual({ ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse });
    // One inner array means one request for both; asking separately would give [[FINE], [COARSE]].
    expect(nativeFakes.permissions.state.requests).toEqual([[FINE, COARSE]]);
  });

  it('checks without asking, and a granted answer is held afterwards', async () => {
    await expect(checkPermission('CAMERA')).resolves.toBe(false);
    nativeFakes.permissions.state.answers.set('android.permission.CAMERA', 'granted');
    await requestPermissions(['CAMERA']);
    await expect(checkPermission('CAMERA')).resolves.toBe(true);
    // Only requestPermissions is counted, so neither check asked the user.
    expect(nativeFakes.permissions.state.requests).toHaveLength(1);
  });

  it('passes a failed request on to the caller', async () => {
    nativeFakes.permissions.controls.failNext('request', { error: new Error('no activity') });
    await expect(requestPermissions(['CAMERA'])).rejects.toThrow('no activity');
  });

  it('opens the settings, false when the system refuses', async () => {
    await expect(openAppSettings()).resolves.toBe(true);
    nativeFakes.linking.controls.failNext('openSettings');
    await expect(openAppSettings()).resolves.toBe(false);
    // Two calls but a count of one: the refused attempt is not counted as opened.
    expect(nativeFakes.linking.state.settingsOpened).toBe(1);
  });

  it('reads the API level from the platform', () => {
    // Version is read through a getter, so the getter is what gets replaced.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    expect(androidApiLevel()).toBe(33);
    version.mockRestore();
  });
});
