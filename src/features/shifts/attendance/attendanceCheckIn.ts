// What the check-in screen derives from its state: the flags, the status card, the info items
// and the map address. Pure, so each can be tested without rendering.
import { formatMediumDateTime, MISSING_VALUE } from '../../../services/lib/format';
import { parseIsoDateTime } from '../../../services/lib/time';
import { distanceToAttendancePoint } from './attendanceLocation';
import type { AttendanceCheckInResult, AttendanceContext, LocationFix } from './attendanceTypes';

/**
 * Everything the derivations below read, except the distance, which is worked out from fix and
 * context and not stored, so it cannot drift from them.
 */
export type CheckInState = {
  /** The account holds "mobile.attendance.mark". */
  permitted: boolean;
  context: AttendanceContext | null;
  /** The context's first load or a refresh is running. */
  loading: boolean;
  /** The message of the context resource's error. */
  loadError: string | null;
  /**
   * Blocks the check-in but leaves the location usable, unlike submitting, which turns both off.
   */
  locating: boolean;
  submitting: boolean;
  fix: LocationFix | null;
  /**
   * Null until a verdict arrives. Any verdict blocks another check-in while it is held here.
   */
  result: AttendanceCheckInResult | null;
};

export type CheckInFlags = {
  locationUsable: boolean;
  locationRequestable: boolean;
  /**
   * Whole metres; null when the fix, the context or a coordinate of the point is missing.
   */
  distance: number | null;
  checkInAllowed: boolean;
};

export function deriveCheckInFlags(state: CheckInState): CheckInFlags {
  const { permitted, context, loading, loadError, locating, submitting, fix, result } = state;
  const ready = context?.status === 'ready';
  // A refusal for the distance is the one verdict that keeps the location usable, so the user can
  // move and take a new fix. Other verdicts close it.
  const locationUsable =
    permitted &&
    ready &&
    loadError === null &&
    !submitting &&
    (result === null || result.status === 'outside_radius');
  const distance = distanceToAttendancePoint(fix, context);
  // Stricter than locationUsable: even outside_radius must be cleared from result before a new
  // attempt is allowed. The distance is already rounded, so 100.08 m counts as 100 and passes a
  // radius of 100, while 101.08 m counts as 101 and fails.
  const checkInAllowed =
    permitted &&
    !submitting &&
    !locating &&
    !loading &&
    loadError === null &&
    ready &&
    result === null &&
    fix !== null &&
    distance !== null &&
    context !== null &&
    distance <= context.radius_m;
  // A refresh does not make the location unusable; it just holds back new requests until it ends.
  return {
    locationUsable,
    locationRequestable: locationUsable && !loading,
    distance,
    checkInAllowed,
  };
}

export type StatusTone = 'success' | 'warning' | 'danger' | 'info';

export type StatusCard = { title: string; message: string; tone: StatusTone };

/**
 * Cards for context statuses that settle the matter before the location counts. A status without
 * an entry, "ready" among them, goes on to the location cases in attendanceStatusCard.
 */
const CONTEXT_CARDS: Record<string, Omit<StatusCard, 'message'>> = {
  invalid_qr: { title: 'Неверный QR', tone: 'danger' },
  disabled: { title: 'Приход выключен', tone: 'warning' },
  no_shift: { title: 'Сегодня нет смены', tone: 'warning' },
  already_marked: { title: 'Приход уже подтверждён', tone: 'warning' },
};

/**
 * The status picks the title and tone, and the message is passed on as received. A status not
 * listed here still gets a card, the neutral one at the end.
 */
function resultCard(result: AttendanceCheckInResult): StatusCard {
  const { status, message } = result;
  if (status === 'success') return { title: 'Приход подтверждён', message, tone: 'success' };
  if (status === 'outside_radius' || status === 'invalid_qr') {
    return { title: 'Подтверждение отклонено', message, tone: 'danger' };
  }
  if (status === 'no_shift' || status === 'already_marked' || status === 'disabled') {
    return { title: 'Подтверждение недоступно', message, tone: 'warning' };
  }
  return { title: 'Проверьте данные', message, tone: 'info' };
}

/** The first case that applies: a result, a load error, loading, the context, the fix. */
export function attendanceStatusCard(state: CheckInState, distance: number | null): StatusCard {
  const { context, loading, loadError, locating, fix, result } = state;
  // Comes first so that a verdict stays on screen even if the context then reloads or fails to
  // load.
  if (result) return resultCard(result);
  // Ahead of loading, so an error that is still set remains visible during a retry.
  if (loadError !== null) return { title: 'Ошибка загрузки', message: loadError, tone: 'danger' };
  // Also covers a refresh: the old context is hidden behind this card while loading is true.
  if (loading) {
    return { title: 'Загружаем контекст', message: 'Получаем данные точки прихода.', tone: 'info' };
  }
  if (!context) {
    return { title: 'Нет данных', message: 'Контекст прихода недоступен.', tone: 'warning' };
  }
  const byStatus = CONTEXT_CARDS[context.status];
  if (byStatus) return { ...byStatus, message: context.message };
  if (locating) {
    return {
      title: 'Определяем геолокацию',
      message: 'Подождите, пока приложение получит ваше местоположение.',
      tone: 'info',
    };
  }
  if (!fix) {
    return {
      title: 'Нет геолокации',
      message: 'Разрешите доступ к геолокации и обновите координаты.',
      tone: 'warning',
    };
  }
  // There is a fix by now, so a null distance means the point lacks a coordinate, and it gets the
  // same card. A distance equal to the radius passes, in line with checkInAllowed.
  if (distance === null || distance > context.radius_m) {
    return {
      title: 'Вне радиуса точки',
      message: 'Вы слишком далеко от точки прихода для подтверждения.',
      tone: 'danger',
    };
  }
  return { title: 'В радиусе точки', message: 'Можно подтверждать приход.', tone: 'success' };
}

/**
 * Takes undefined and non-finite numbers as well as null, and writes the placeholder for them. The
 * zeros are kept: 37.62 becomes "37.620000".
 */
function sixDecimals(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(6) : MISSING_VALUE;
}

export type InfoItem = { key: string; label: string; value: string };

/**
 * The same six items come back in the same order whatever is missing, with the placeholder as
 * value where there is nothing to show. The distance is the caller's and should belong to the same
 * fix and context.
 */
export function attendanceInfoItems(
  context: AttendanceContext | null,
  fix: LocationFix | null,
  distance: number | null,
): InfoItem[] {
  const radius = context?.radius_m;
  return [
    { key: 'point', label: 'Точка прихода', value: context?.point_name || MISSING_VALUE },
    {
      key: 'radius',
      label: 'Радиус',
      value:
        typeof radius === 'number' && Number.isFinite(radius)
          ? `${Math.round(radius)} м`
          : MISSING_VALUE,
    },
    {
      key: 'coordinates',
      label: 'Ваши координаты',
      value: fix ? `${sixDecimals(fix.lat)}, ${sixDecimals(fix.lon)}` : MISSING_VALUE,
    },
    {
      key: 'accuracy',
      label: 'Точность GPS',
      value: fix && fix.accuracyM !== null ? `${fix.accuracyM} м` : MISSING_VALUE,
    },
    {
      key: 'pointCoordinates',
      label: 'Точка на карте',
      value: context
        ? `${sixDecimals(context.point_lat)}, ${sixDecimals(context.point_lon)}`
        : MISSING_VALUE,
    },
    {
      key: 'distance',
      label: 'Расстояние',
      value: distance !== null ? `${distance} м` : MISSING_VALUE,
    },
  ];
}

// The shortest decimal that reads back as the same number, with any exponent spelled out
// (String(1e-7) is "1e-7", which no maps service reads as a coordinate).
export function coordinateText(value: number): string {
  const text = String(value);
  // String() switches to an exponent below 1e-6 and from 1e21 up. Text in plain notation does not
  // match and is returned as it is.
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  // Where the decimal point falls, counted from the start of digits. For -1.5e-7, digits is "15"
  // and point is 1 - 7 = -6.
  const point = whole.length + Number(exponentText);
  // Six zeros then go between "0." and "15", which gives "-0.00000015".
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  // The number is whole, so zeros fill it up: 1.5e21 has digits "15" and point 22, giving 15
  // followed by twenty zeros.
  if (point >= digits.length) return `${sign}${digits.padEnd(point, '0')}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The point on the public maps service: a route from the fix when there is one, else the point
 * itself; null without a context or its coordinates.
 */
export function attendanceMapUrl(
  mapsOrigin: string,
  context: AttendanceContext | null,
  fix: LocationFix | null,
): string | null {
  const lat = context?.point_lat;
  const lon = context?.point_lon;
  // A type check and not a truthiness test, so a coordinate of 0 still counts. A null context
  // arrives here as undefined.
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  const pointLat = coordinateText(lat);
  const pointLon = coordinateText(lon);
  const base = `${mapsOrigin}/maps/`;
  if (fix) {
    // Latitude comes first on both sides of the tilde, start before end.
    const route = `${coordinateText(fix.lat)},${coordinateText(fix.lon)}~${pointLat},${pointLon}`;
    return `${base}?rtext=${encodeURIComponent(route)}&rtt=auto`;
  }
  // Longitude comes first in both ll and pt, the opposite of the route above; swapping them would
  // show another place.
  return `${base}?ll=${pointLon}%2C${pointLat}&z=17&pt=${pointLon},${pointLat},pm2rdm`;
}

/** Russian medium date and short time in the device's zone; the text itself when unreadable. */
export function formatDateTime(iso: string): string {
  // Text that parses to null and a parser or formatter that throws end the same way, with the
  // input returned, so a bad time cannot break rendering.
  try {
    const time = parseIsoDateTime(iso);
    if (time === null) return iso;
    return formatMediumDateTime(new Date(time));
  } catch {
    return iso;
  }
}
