// What the check-in screen derives: the flags, the status card, the info items, the map address.
import {
  attendanceInfoItems,
  attendanceMapUrl,
  attendanceStatusCard,
  coordinateText,
  deriveCheckInFlags,
  formatDateTime,
  type CheckInState,
} from '../attendanceCheckIn';
import type { LocationFix } from '../attendanceTypes';
import { attendanceContext as context, POINT } from './attendanceFixtures';

// 0.0009° of latitude is 100.08 m, 0.000909° is 101.08 m.
const INSIDE: LocationFix = {
  lat: POINT.lat + 0.0009,
  lon: POINT.lon,
  accuracyM: 8,
  capturedAt: '2026-12-17T09:00:00.000Z',
};
/**
 * Differs from INSIDE in latitude alone, and falls on the other side of the 100 m radius once the
 * distance is rounded to whole metres.
 */
const OUTSIDE: LocationFix = { ...INSIDE, lat: POINT.lat + 0.000909 };

/**
 * Satisfies all the conditions of checkInAllowed at once, so a flag that turns false in a row
 * below is explained by that row's change.
 */
const READY: CheckInState = {
  permitted: true,
  context: context(),
  loading: false,
  loadError: null,
  locating: false,
  submitting: false,
  fix: INSIDE,
  result: null,
};

/**
 * The default message carries the status, so the card tests can tell that the text came from the
 * result and not from a fixed string.
 */
const result = (status: string, message = `ответ ${status}`) => ({ status, message });

describe('deriveCheckInFlags', () => {
  type Row = [string, Partial<CheckInState>, boolean, boolean, boolean];
  // case, change from a ready state inside the radius, usable, requestable, check-in allowed
  it.each<Row>([
    ['ready, inside the radius', {}, true, true, true],
    ['101 m away', { fix: OUTSIDE }, true, true, false],
    ['no fix yet', { fix: null }, true, true, false],
    ['without the permission', { permitted: false }, false, false, false],
    ['context not ready', { context: context({ status: 'no_shift' }) }, false, false, false],
    ['no context', { context: null }, false, false, false],
    ['a load error', { loadError: 'Нет сети' }, false, false, false],
    ['refreshing', { loading: true }, true, false, false],
    ['locating', { locating: true }, true, true, false],
    ['submitting', { submitting: true }, false, false, false],
    ['refused for the distance', { result: result('outside_radius') }, true, true, false],
    ['marked', { result: result('success') }, false, false, false],
    ['another verdict', { result: result('already_marked') }, false, false, false],
    ['a point without coordinates', { context: context({ point_lat: null }) }, true, true, false],
  ])('%s', (_case, change, usable, requestable, allowed) => {
    // The merge is shallow: a row's context replaces the whole context, which is why rows build
    // one with context({...}) instead of giving a bare field.
    const flags = deriveCheckInFlags({ ...READY, ...change });
    expect([flags.locationUsable, flags.locationRequestable, flags.checkInAllowed]).toEqual([
      usable,
      requestable,
      allowed,
    ]);
  });

  it('counts a distance equal to the radius as inside', () => {
    // INSIDE is 100.08 m away, rounds to 100 and passes `100 <= 100`; OUTSIDE is 101.08 m away,
    // rounds to 101 and fails. Comparing the unrounded distance would refuse both.
    expect(deriveCheckInFlags(READY)).toMatchObject({ distance: 100, checkInAllowed: true });
    expect(deriveCheckInFlags({ ...READY, fix: OUTSIDE })).toMatchObject({
      distance: 101,
      checkInAllowed: false,
    });
  });
});

describe('attendanceStatusCard', () => {
  // Case name, change from READY, then the expected title, message and tone. Some rows set two
  // fields to fix the precedence: a success with a load error still shows the success, and a load
  // error while loading still shows the error.
  type Row = [string, Partial<CheckInState>, string, string, string];
  it.each<Row>([
    ['a success', { result: result('success') }, 'Приход подтверждён', 'ответ success', 'success'],
    [
      'outside',
      { result: result('outside_radius') },
      'Подтверждение отклонено',
      'ответ outside_radius',
      'danger',
    ],
    [
      'invalid',
      { result: result('invalid_qr') },
      'Подтверждение отклонено',
      'ответ invalid_qr',
      'danger',
    ],
    [
      'no shift',
      { result: result('no_shift') },
      'Подтверждение недоступно',
      'ответ no_shift',
      'warning',
    ],
    [
      'marked',
      { result: result('already_marked') },
      'Подтверждение недоступно',
      'ответ already_marked',
      'warning',
    ],
    [
      'disabled',
      { result: result('disabled') },
      'Подтверждение недоступно',
      'ответ disabled',
      'warning',
    ],
    ['another verdict', { result: result('queued') }, 'Проверьте данные', 'ответ queued', 'info'],
    [
      'a verdict over an error',
      { result: result('success'), loadError: 'x' },
      'Приход подтверждён',
      'ответ success',
      'success',
    ],
    [
      'a load error',
      { loadError: 'Нет сети', loading: true },
      'Ошибка загрузки',
      'Нет сети',
      'danger',
    ],
    [
      'loading',
      { loading: true, context: null },
      'Загружаем контекст',
      'Получаем данные точки прихода.',
      'info',
    ],
    ['no context', { context: null }, 'Нет данных', 'Контекст прихода недоступен.', 'warning'],
    [
      'invalid code',
      { context: context({ status: 'invalid_qr', message: 'Чужой код' }) },
      'Неверный QR',
      'Чужой код',
      'danger',
    ],
    [
      'switched off',
      { context: context({ status: 'disabled', message: 'Выкл' }) },
      'Приход выключен',
      'Выкл',
      'warning',
    ],
    [
      'no shift today',
      { context: context({ status: 'no_shift', message: 'Нет' }) },
      'Сегодня нет смены',
      'Нет',
      'warning',
    ],
    [
      'marked today',
      { context: context({ status: 'already_marked', message: 'Уже' }) },
      'Приход уже подтверждён',
      'Уже',
      'warning',
    ],
    [
      'locating',
      { locating: true },
      'Определяем геолокацию',
      'Подождите, пока приложение получит ваше местоположение.',
      'info',
    ],
    [
      'no fix',
      { fix: null },
      'Нет геолокации',
      'Разрешите доступ к геолокации и обновите координаты.',
      'warning',
    ],
    [
      'too far',
      { fix: OUTSIDE },
      'Вне радиуса точки',
      'Вы слишком далеко от точки прихода для подтверждения.',
      'danger',
    ],
    [
      'no distance',
      { context: context({ point_lon: null }) },
      'Вне радиуса точки',
      'Вы слишком далеко от точки прихода для подтверждения.',
      'danger',
    ],
    ['inside', {}, 'В радиусе точки', 'Можно подтверждать приход.', 'success'],
  ])('%s', (_case, change, title, message, tone) => {
    // READY has a fix and a ready context, so a row reaches a late case such as "too far" without
    // having to clear the earlier ones itself.
    const state = { ...READY, ...change };
    // The distance comes from the same derivation as the flags. In the "no distance" row the point
    // has no longitude, so null arrives although there is a fix, and the card must treat that as
    // outside.
    const { distance } = deriveCheckInFlags(state);
    expect(attendanceStatusCard(state, distance)).toEqual({ title, message, tone });
  });
});

describe('attendanceInfoItems', () => {
  // Turns the items into a label-to-value object, so the assertions depend neither on the item
  // keys nor on their order. Two items with the same label would collapse into one here.
  const values = (...args: Parameters<typeof attendanceInfoItems>) =>
    Object.fromEntries(attendanceInfoItems(...args).map((item) => [item.label, item.value]));

  it('writes the point, radius, coordinates with six decimals, accuracy and distance', () => {
    // The radius of 99.6 is rounded to "100 м" for display, and 37.62 is padded to "37.620000".
    // The distance is passed in as 100 and written as given, not recomputed from the fix.
    expect(values(context({ radius_m: 99.6 }), INSIDE, 100)).toEqual({
      'Точка прихода': 'Магазин на Тверской',
      Радиус: '100 м',
      'Ваши координаты': '55.750900, 37.620000',
      'Точность GPS': '8 м',
      'Точка на карте': '55.750000, 37.620000',
      Расстояние: '100 м',
    });
  });

  it('writes dashes for what is missing', () => {
    // Without a context the point's coordinates are a single dash.
    expect(values(null, null, null)).toEqual({
      'Точка прихода': '—',
      Радиус: '—',
      'Ваши координаты': '—',
      'Точность GPS': '—',
      'Точка на карте': '—',
      Расстояние: '—',
    });
    const pointless = context({ point_name: null, point_lat: null, point_lon: null });
    // With a context whose coordinates are null, latitude and longitude are formatted separately,
    // which gives "—, —" and not one dash. The fix here is present but has no accuracy, so the
    // accuracy alone becomes a dash.
    expect(values(pointless, { ...INSIDE, accuracyM: null }, null)).toMatchObject({
      'Точка прихода': '—',
      'Точность GPS': '—',
      'Точка на карте': '—, —',
      Расстояние: '—',
    });
  });
});

describe('attendanceMapUrl', () => {
  const ORIGIN = 'https://yandex.ru';
  it('routes from the fix to the point', () => {
    // The route puts latitude first and separates start from end with a tilde. Encoding turns the
    // commas into %2C and leaves the tilde alone.
    expect(attendanceMapUrl(ORIGIN, context(), INSIDE)).toBe(
      `https://yandex.ru/maps/?rtext=${encodeURIComponent('55.7509,37.62~55.75,37.62')}&rtt=auto`,
    );
  });

  it('shows the point alone without a fix, longitude first', () => {
    // The order is the reverse of the route's: 37.62 before 55.75. The comparison is exact, so it
    // also holds the first comma as %2C and those in pt as plain commas.
    expect(attendanceMapUrl(ORIGIN, context(), null)).toBe(
      'https://yandex.ru/maps/?ll=37.62%2C55.75&z=17&pt=37.62,55.75,pm2rdm',
    );
  });

  it('has none without a context or a coordinate of the point', () => {
    // Checked both with and without a fix: a fix alone does not yield an address, because the
    // route would have no end.
    expect(attendanceMapUrl(ORIGIN, null, INSIDE)).toBeNull();
    expect(attendanceMapUrl(ORIGIN, context({ point_lat: null }), null)).toBeNull();
    expect(attendanceMapUrl(ORIGIN, context({ point_lon: null }), INSIDE)).toBeNull();
  });

  // The first two values and 37 print without an exponent and pass through unchanged. 1e-7 and
  // -1.5e-7 take the exponent branch, with the sign kept in front of the added zeros.
  it.each([
    [55.123456789012, '55.123456789012'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [37, '37'],
  ])('writes %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Reading the text back must give the identical number, so no precision is lost on the way
    // into the address.
    expect(Number(coordinateText(value))).toBe(value);
  });
});

describe('formatDateTime', () => {
  it('keeps an unreadable time as it came', () => {
    // The input comes back unchanged, so the screen shows the raw text instead of an invalid date.
    expect(formatDateTime('вчера')).toBe('вчера');
  });

  it('writes a time with its year and minutes', () => {
    const text = formatDateTime('2026-12-17T09:05:00.000Z');
    // The year and minutes are matched loosely because the hour depends on the zone the tests run
    // in. In a zone with a whole-hour offset, 09:05 UTC still ends in ":05".
    expect(text).toMatch(/2026/);
    expect(text).toMatch(/\d{2}:05/);
  });
});
