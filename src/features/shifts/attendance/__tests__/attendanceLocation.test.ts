// The device-side steps of a check-in: the permission answers, the fix, the distance.
import { nativeFakes } from '../../../../../jest/setup';
import { showAlert } from '../../../../platform/alert';
import {
  distanceToAttendancePoint,
  getCurrentLocation,
  requestLocationPermission,
} from '../attendanceLocation';
import type { LocationFix } from '../attendanceTypes';

/**
 * The cast changes the type alone: mockReset and mock.calls work because showAlert is a jest mock
 * at run time.
 */
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

// The tests below compare the full request lists and assert that no alert was shown, so requests
// and alert calls left from an earlier test would fail them.
beforeEach(() => {
  nativeFakes.reset();
  alertMock.mockReset();
});

/**
 * Accuracy and time are fixed, so the rows differ in coordinates alone.
 */
function fixAt(lat: number, lon: number): LocationFix {
  return { lat, lon, accuracyM: 5, capturedAt: '2026-12-17T09:00:00.000Z' };
}

describe('distanceToAttendancePoint', () => {
  const point = { point_lat: 55.75, point_lon: 37.62 };
  // A thousandth of a degree of latitude is about 111.2 m and gives 111. The same step of
  // longitude shrinks by cos 55.75°, about 0.563, to some 62.6 m and gives 63. A missing fix,
  // context or coordinate gives null, which stays distinct from a distance of 0.
  it.each([
    ['on the point', fixAt(55.75, 37.62), point, 0],
    ['0.001° of latitude south', fixAt(55.749, 37.62), point, 111],
    ['0.001° of longitude west at 55.75°', fixAt(55.75, 37.619), point, 63],
    // 100.08 m rounds to 100, which a radius of 100 still holds.
    ['0.0009° of latitude away (100.08 m)', fixAt(55.7509, 37.62), point, 100],
    ['no fix', null, point, null],
    ['a point without latitude', fixAt(55.75, 37.62), { point_lat: null, point_lon: 37.62 }, null],
    ['a point without longitude', fixAt(55.75, 37.62), { point_lat: 55.75, point_lon: null }, null],
    ['no context', fixAt(55.75, 37.62), null, null],
  ])('%s', (_case, fix, context, expected) => {
    expect(distanceToAttendancePoint(fix, context)).toBe(expected);
  });
});

describe('requestLocationPermission', () => {
  // The last column names the expected alert. Coarse permission alone is enough to be granted;
  // when both are refused, one "never again" on either side is enough to point to the settings.
  it.each([
    ['both granted', 'granted', 'granted', true, null],
    ['fine refused, coarse granted', 'denied', 'granted', true, null],
    ['both refused', 'denied', 'denied', false, 'asks'],
    ['both refused, fine never again', 'never_ask_again', 'denied', false, 'settings'],
    ['both refused, coarse never again', 'denied', 'never_ask_again', false, 'settings'],
  ] as const)('%s', async (_case, fine, coarse, granted, alert) => {
    // The answers must be in place before the call, since the request reads them.
    nativeFakes.permissions.state.answers.set(FINE, fine);
    nativeFakes.permissions.state.answers.set(COARSE, coarse);
    const openSettings = jest.fn();
    await expect(requestLocationPermission(openSettings)).resolves.toBe(granted);
    // One request for both.
    expect(nativeFakes.permissions.state.requests).toEqual([[FINE, COARSE]]);
    if (alert === null) {
      expect(alertMock).not.toHaveBeenCalled();
    } else if (alert === 'asks') {
      expect(alertMock).toHaveBeenCalledWith(
        'Геолокация',
        'Разрешите доступ к геолокации для подтверждения прихода.',
      );
    } else {
      const [title, message, buttons] = alertMock.mock.calls[0];
      expect([title, message]).toEqual([
        'Геолокация',
        'Разрешите доступ к геолокации в настройках устройства.',
      ]);
      expect(buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Отмена', 'cancel'],
        ['Открыть настройки', undefined],
      ]);
      // The promise has already resolved to false at this point. Showing the alert must not open
      // the settings; pressing the second button does.
      expect(openSettings).not.toHaveBeenCalled();
      buttons?.[1].onPress?.();
      expect(openSettings).toHaveBeenCalledTimes(1);
    }
  });

  it('passes a failed request on', async () => {
    // A request that breaks is not the same as a refusal: the error must reach the caller and not
    // turn into false.
    nativeFakes.permissions.controls.failNext('request', { error: new Error('no activity') });
    await expect(requestLocationPermission(jest.fn())).rejects.toThrow('no activity');
  });
});

describe('getCurrentLocation', () => {
  it.each([
    ['7.5 m', 7.5, 8],
    ['7.4 m', 7.4, 7],
    ['not finite', Number.NaN, null],
    ['infinite', Number.POSITIVE_INFINITY, null],
  ])('a fix accurate to %s', async (_case, accuracy, expected) => {
    // Coordinates must come through unrounded, while accuracy is rounded to whole metres and
    // becomes null when it is not finite. The millisecond timestamp ends in 123, which must
    // survive into the ISO text.
    nativeFakes.location.setPosition(55.123456789, 37.987654321, accuracy, 1797498000123);
    await expect(getCurrentLocation()).resolves.toEqual({
      lat: 55.123456789,
      lon: 37.987654321,
      accuracyM: expected,
      capturedAt: '2026-12-17T09:00:00.123Z',
    });
    // Comparing the whole list also proves that one position request was made. Both times are in
    // milliseconds: wait up to 15 seconds, accept a position up to 5 seconds old.
    expect(nativeFakes.location.state.requests).toEqual([
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 5000 },
    ]);
  });

  it("fails with the position service's own failure", async () => {
    // No position was set after the reset, so the fake fails by itself and its message must arrive
    // unchanged.
    await expect(getCurrentLocation()).rejects.toThrow('No location provider available.');
  });
});
