/*
 * Checks the position fix in both of its forms: the device unit against the fake location service,
 * and the browser unit against a navigator.geolocation put in place by the tests. Both get the
 * same options and are expected to hand the same service options on. The device tests steer shared
 * fake state, reset before each test, while the browser tests replace the global navigator and put
 * it back afterwards.
 */
import { nativeFakes } from '../../../jest/setup';
import { getCurrentPosition } from '../location';
import type { DeviceLocation } from '../location/types';

// Loaded by path: the page's types are no part of the device type check.
const browser = jest.requireActual<DeviceLocation>('../location/index.web');

const OPTIONS = { timeoutMs: 15000, maximumAgeMs: 5000 };
/**
 * What OPTIONS must turn into on the way to the service: timeoutMs becomes timeout, maximumAgeMs
 * becomes maximumAge, and high accuracy is added.
 */
const SERVICE_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 5000 };

beforeEach(() => nativeFakes.reset());

describe('position fix on the device', () => {
  it('asks once with high accuracy and reports the position as given', async () => {
    nativeFakes.location.setPosition(55.75, 37.62, 7.5, 1_700_000_000_000);
    await expect(getCurrentPosition(OPTIONS)).resolves.toEqual({
      latitude: 55.75,
      longitude: 37.62,
      accuracy: 7.5,
      timestamp: 1_700_000_000_000,
    });
    expect(nativeFakes.location.state.requests).toEqual([SERVICE_OPTIONS]);
    expect(nativeFakes.location.state.enablePrompts).toBe(0);
  });

  it.each([
    ['accepted', true, 'resolves'],
    ['declined', false, 'rejects'],
  ] as const)(
    'offers to switch location on and asks for the fix even when the dialog is %s',
    async (_case, accepts, outcome) => {
      nativeFakes.location.setPosition(55.75, 37.62);
      nativeFakes.location.state.servicesEnabled = false;
      nativeFakes.location.state.acceptsEnableDialog = accepts;
      const fix = getCurrentPosition(OPTIONS);
      if (outcome === 'resolves') await expect(fix).resolves.toMatchObject({ latitude: 55.75 });
      else await expect(fix).rejects.toThrow('No location provider available.');
      // A declined dialog does not end the call early: one prompt and one request are counted in
      // both cases, so the rejection comes from the request itself.
      expect(nativeFakes.location.state.enablePrompts).toBe(1);
      expect(nativeFakes.location.state.requests).toHaveLength(1);
    },
  );

  it("fails with the service's own message and code", async () => {
    nativeFakes.location.setPosition(55.75, 37.62);
    // The injected error has a message but no code, so the 3 expected below must be added on the
    // way to the caller.
    nativeFakes.location.controls.failNext('getCurrentPosition', {
      error: new Error('Location request timed out'),
    });
    await expect(getCurrentPosition(OPTIONS)).rejects.toMatchObject({
      message: 'Location request timed out',
      code: 3,
    });
  });
});

describe('position fix in the browser', () => {
  const holder = globalThis as { navigator?: unknown };
  let previous: PropertyDescriptor | undefined;
  beforeEach(() => {
    // The descriptor is kept rather than the value, so an accessor property is restored as an
    // accessor. It is undefined when there was no own property, and then the cleanup deletes the
    // fake.
    previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  });
  afterEach(() => {
    if (previous) Object.defineProperty(globalThis, 'navigator', previous);
    else delete holder.navigator;
  });

  // Replaces navigator with one whose geolocation answers at once through the given callback. The
  // returned array is live: it gains the options of each later call.
  function installGeolocation(
    answer: (ok: (p: unknown) => void, fail: (e: unknown) => void) => void,
  ) {
    const calls: unknown[] = [];
    const geolocation = {
      getCurrentPosition: (
        ok: (p: unknown) => void,
        fail: (e: unknown) => void,
        options: unknown,
      ) => {
        calls.push(options);
        answer(ok, fail);
      },
    };
    // Without configurable, neither the cleanup nor a second definition within one test could
    // replace this property.
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
    return calls;
  }

  it('asks navigator.geolocation with the same options', async () => {
    const calls = installGeolocation((ok) =>
      ok({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 12 }, timestamp: 42 }),
    );
    await expect(browser.getCurrentPosition(OPTIONS)).resolves.toEqual({
      latitude: 1.5,
      longitude: 2.5,
      accuracy: 12,
      timestamp: 42,
    });
    expect(calls).toEqual([SERVICE_OPTIONS]);
  });

  it("fails with the browser's message, and without one where there is no geolocation", async () => {
    installGeolocation((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' }));
    await expect(browser.getCurrentPosition(OPTIONS)).rejects.toMatchObject({
      message: 'User denied Geolocation',
      code: 1,
    });
    // The navigator is still there but has no geolocation, so the unit has to reject by itself; no
    // callback will ever run.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(browser.getCurrentPosition(OPTIONS)).rejects.toMatchObject({ message: '' });
  });
});
