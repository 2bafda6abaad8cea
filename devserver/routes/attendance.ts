// Attendance: the context of a scanned point's token, the check-in that measures the distance,
// today's count of arrivals, and the test hook that fixes the next verdicts.
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import {
  forbidden,
  readJsonObject,
  throwIfFieldErrors,
  type FieldErrors,
  type RouteContext,
  type Router,
} from '../core/http';
import { workDateOf } from '../core/dates';
import type { UserRecord } from '../core/store';
import { moscowDate, moscowTime } from '../core/dates';

/**
 * Marking and viewing the summary are separate rights; holding one does not grant the other.
 */
const MARK_PERMISSION = 'mobile.attendance.mark';
const SUMMARY_PERMISSION = 'mobile.attendance.view_summary';

/**
 * Null coordinates mean the distance cannot be measured, and `checkIn` then answers
 * `outside_radius` without a distance.
 */
type Point = { name: string; lat: number | null; lon: number | null; radius_m: number };

/** The points the demo QR codes name. A point's own status wins over the employee's day. */
export const ATTENDANCE_POINTS: Readonly<Record<string, Point & { status?: string }>> = {
  'qr-ready': { name: 'Магазин на Тверской', lat: 55.7652, lon: 37.6055, radius_m: 100 },
  'qr-no-coords': { name: 'Склад на Складочной', lat: null, lon: null, radius_m: 100 },
  'qr-disabled': {
    name: 'Пункт выдачи на Лесной',
    lat: 55.7795,
    lon: 37.5901,
    radius_m: 100,
    status: 'disabled',
  },
  'qr-no-shift': {
    name: 'Магазин на Арбате',
    lat: 55.7497,
    lon: 37.5916,
    radius_m: 150,
    status: 'no_shift',
  },
  'qr-marked': {
    name: 'Магазин на Покровке',
    lat: 55.7589,
    lon: 37.6462,
    radius_m: 100,
    status: 'already_marked',
  },
};

/** This token's context reply carries no body at all. */
export const EMPTY_CONTEXT_TOKEN = 'qr-empty';

/**
 * Keyed by the statuses `statusFor` returns, plus `outside_radius`, which only a measured check-in
 * gives. A new refusal status needs its text here.
 */
const MESSAGES: Record<string, string> = {
  ready: 'Можно отметить приход.',
  invalid_qr: 'QR-код не относится ни к одной точке прихода.',
  disabled: 'Отметка прихода на этой точке выключена.',
  no_shift: 'У вас нет смены на сегодня.',
  already_marked: 'Приход на сегодня уже отмечен.',
  outside_radius: 'Вы находитесь вне радиуса точки прихода.',
};

/**
 * A mark from an earlier day does not count, so `marked_at` can stay as it is when the working
 * date moves on.
 */
function markedToday(app: App, user: UserRecord): boolean {
  const at = user.workDay.marked_at;
  return at !== null && moscowDate(new Date(at)) === workDateOf(app);
}

/**
 * The first rule that applies wins: an unknown token, then the point's own status, then the
 * employee's day. So qr-disabled answers `disabled` even to someone with no shift, and `ready`
 * means nothing stands in the way except distance.
 */
function statusFor(app: App, user: UserRecord, token: string): string {
  const point = ATTENDANCE_POINTS[token];
  if (!point) return 'invalid_qr';
  if (point.status) return point.status;
  const day = user.workDay;
  if (!day.attendance_enabled) return 'disabled';
  if (!day.has_shift_today) return 'no_shift';
  if (markedToday(app, user)) return 'already_marked';
  return 'ready';
}

/**
 * Checks sign-in before permission and returns the user, so the context and check-in handlers need
 * no further access test.
 */
function requireMarker(ctx: Ctx): UserRecord {
  const { user } = requireAuth(ctx);
  if (!user.permissions.includes(MARK_PERMISSION)) {
    throw forbidden('Нет доступа к отметке прихода.');
  }
  return user;
}

function context(ctx: Ctx) {
  const user = requireMarker(ctx);
  const token = ctx.query.get('token') ?? '';
  // Comes after the permission check, so the empty reply too is only for employees who may mark.
  if (token === EMPTY_CONTEXT_TOKEN) return { body: undefined };
  const point = ATTENDANCE_POINTS[token];
  // An unknown token is still a normal reply: status `invalid_qr`, `token_valid` false, null name
  // and coordinates, and a radius of 100.
  const status = statusFor(ctx.app, user, token);
  return {
    body: {
      data: {
        status,
        message: MESSAGES[status],
        token_valid: point !== undefined,
        attendance_enabled: status !== 'disabled' && point !== undefined,
        point_name: point?.name ?? null,
        point_lat: point?.lat ?? null,
        point_lon: point?.lon ?? null,
        radius_m: point?.radius_m ?? 100,
        has_shift_today: user.workDay.has_shift_today,
        already_marked_today: markedToday(ctx.app, user),
      },
    },
  };
}

/** Great-circle (haversine) distance in metres. */
export function exactDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  // `a` is the squared sine of half the angle between the points, computed in radians.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.sin(rad(lon2 - lon1) / 2) ** 2 * Math.cos(rad(lat1)) * Math.cos(rad(lat2));
  // The factor is twice an Earth radius of 6,371,000 m, since atan2 gives half the angle. One
  // degree of latitude gives about 0.0087266 × 12742000, roughly 111,195 m.
  return 12742000 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export type Verdict = { status: string; message: string; distance_m?: number };

// Kept beside the store: a reset replaces the store, and the queued verdicts with it.
const verdictQueue = storeState<Verdict[]>(() => []);

/**
 * Both bounds are allowed. Numeric text, NaN and infinities are refused, which keeps them out of
 * the distance formula.
 */
function finiteNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
}

/**
 * Writes to the live user record, so `markedToday` and the summary see the arrival at once. A
 * repeated call overwrites the earlier time.
 */
function mark(user: UserRecord): string {
  const at = new Date();
  user.workDay.marked_at = at.toISOString();
  return `Приход отмечен в ${moscowTime(at)}.`;
}

/**
 * The order is permission, field checks, a queued verdict, the status rules, and only then the
 * distance. Arrival is recorded only on success.
 */
async function checkIn(ctx: Ctx) {
  const user = requireMarker(ctx);
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  if (typeof body.token !== 'string' || body.token === '') errors.token = ['Укажите токен.'];
  if (!finiteNumber(body.lat, -90, 90)) errors.lat = ['Широта должна быть числом от -90 до 90.'];
  if (!finiteNumber(body.lon, -180, 180))
    errors.lon = ['Долгота должна быть числом от -180 до 180.'];
  const accuracy = body.accuracy_m;
  if (accuracy !== undefined && accuracy !== null && !finiteNumber(accuracy, 0, 1e7)) {
    errors.accuracy_m = ['Точность должна быть неотрицательным числом.'];
  }
  throwIfFieldErrors(errors);
  const token = body.token as string;

  // Taken after validation, so a malformed request does not use up a verdict, but before the token
  // is looked up, so it applies even to an unknown one.
  const forced = verdictQueue(ctx.app).shift();
  if (forced) {
    // The arrival is stored, but the reply keeps the verdict's own message, not the text `mark`
    // returns.
    if (forced.status === 'success') mark(user);
    return { body: { ...forced } };
  }

  const status = statusFor(ctx.app, user, token);
  // A refusal is an ordinary 200 reply; the client must read `status` in the body, not the HTTP
  // code.
  if (status !== 'ready') return { body: { status, message: MESSAGES[status] } };
  const point = ATTENDANCE_POINTS[token];
  if (point.lat === null || point.lon === null) {
    return { body: { status: 'outside_radius', message: 'У точки прихода нет координат.' } };
  }
  const exact = exactDistance(body.lat as number, body.lon as number, point.lat, point.lon);
  // The decision is on whole metres, halves up, as the app shows it; the reply keeps a decimal.
  const distance_m = Math.round(exact * 10) / 10;
  // With a radius of 100, an exact 100.4 m rounds to 100 and passes, while 100.5 m becomes 101 and
  // is refused. The reply shows 100.4 or 100.5.
  if (Math.floor(exact + 0.5) > point.radius_m) {
    return { body: { status: 'outside_radius', message: MESSAGES.outside_radius, distance_m } };
  }
  return { body: { status: 'success', message: mark(user), distance_m } };
}

function summary(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  if (!user.permissions.includes(SUMMARY_PERMISSION)) {
    throw forbidden('Нет доступа к сводке прихода.');
  }
  let scheduled = 0;
  let checkedIn = 0;
  for (const employee of ctx.app.store.users.values()) {
    // Inactive employees and those without a shift are left out of both counts, so arrivals can't
    // exceed the scheduled number. With nobody scheduled the label reads "0 из 0".
    if (!employee.active || !employee.workDay.has_shift_today) continue;
    scheduled += 1;
    if (markedToday(ctx.app, employee)) checkedIn += 1;
  }
  return {
    body: {
      checked_in_today: checkedIn,
      scheduled_today: scheduled,
      ratio_label: `${checkedIn} из ${scheduled}`,
    },
  };
}

function registerAttendanceRoutes(router: Router<App>): void {
  router
    .add('GET', '/attendance/context', context)
    .add('POST', '/attendance/check-in', checkIn)
    .add('GET', '/attendance/summary', summary);
}

/**
 * POST /__test/attendance-verdict { status, message?, distance_m?, count?=1 }
 * The next `count` check-ins answer this verdict instead of measuring; "success" still marks.
 */
export async function setAttendanceVerdict(ctx: RouteContext<App>) {
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  // Any non-empty text is accepted, so a test can also send the app a status this server does not
  // know.
  if (typeof body.status !== 'string' || body.status === '')
    errors.status = ['status is required.'];
  if (body.message !== undefined && typeof body.message !== 'string') {
    errors.message = ['message must be a text.'];
  }
  if (body.distance_m !== undefined && !finiteNumber(body.distance_m, 0, 1e8)) {
    errors.distance_m = ['distance_m must be a number.'];
  }
  // A missing count and null both mean 1.
  const count = body.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100) {
    errors.count = ['count must be a whole number from 1 to 100.'];
  }
  throwIfFieldErrors(errors);
  const status = body.status as string;
  // The message is the one given, else the built-in text for that status, else a general one.
  const verdict: Verdict = {
    status,
    message: (body.message as string | undefined) ?? MESSAGES[status] ?? 'Проверьте данные.',
  };
  // Set only when given, so otherwise the check-in reply has no `distance_m` field at all.
  if (body.distance_m !== undefined) verdict.distance_m = body.distance_m as number;
  const queue = verdictQueue(ctx.app);
  // New verdicts go behind those still waiting, each as its own copy. With 2 left and a count of
  // 3, the reply reports 5.
  for (let i = 0; i < (count as number); i += 1) queue.push({ ...verdict });
  return { body: { data: { queued: queue.length } } };
}

export const attendance: Family = {
  name: 'attendance',
  routes: registerAttendanceRoutes,
  // Registered without the /__test prefix, which the server cuts off before matching.
  testRoutes: (router) => router.add('POST', '/attendance-verdict', setAttendanceVerdict),
};
