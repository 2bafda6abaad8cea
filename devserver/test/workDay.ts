// Test endpoint that puts one employee's working day (what /work-summary reports) into any arrival case.
import type { App } from '../core/app';
import {
  notFound,
  readJsonObject,
  throwIfFieldErrors,
  type FieldErrors,
  type RouteContext,
} from '../core/http';

const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * POST /__test/work-day { user_id, has_shift_today?, marked_at?, attendance_enabled? }
 * Each given field replaces the employee's; marked_at is a zoned ISO time or null (a mark
 * counts only on its own Moscow day). can_mark_attendance follows: enabled, a shift, no mark.
 */
export async function setWorkDay(ctx: RouteContext<App>) {
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  if (typeof body.user_id !== 'number') errors.user_id = ['user_id must be a number.'];
  for (const field of ['has_shift_today', 'attendance_enabled'] as const) {
    if (body[field] !== undefined && typeof body[field] !== 'boolean') {
      errors[field] = [`${field} must be true or false.`];
    }
  }
  const marked = body.marked_at;
  if (
    marked !== undefined &&
    marked !== null &&
    (typeof marked !== 'string' || !ZONED_TIME.test(marked) || Number.isNaN(Date.parse(marked)))
  ) {
    errors.marked_at = ['marked_at must be an ISO time with a zone, or null.'];
  }
  throwIfFieldErrors(errors);
  const user = ctx.app.store.users.get(body.user_id as number);
  if (!user) throw notFound('No such employee.');
  const day = user.workDay;
  if (typeof body.has_shift_today === 'boolean') day.has_shift_today = body.has_shift_today;
  if (typeof body.attendance_enabled === 'boolean')
    day.attendance_enabled = body.attendance_enabled;
  if (marked !== undefined)
    day.marked_at = marked === null ? null : new Date(marked as string).toISOString();
  return {
    body: {
      data: {
        user_id: user.id,
        has_shift_today: day.has_shift_today,
        marked_at: day.marked_at,
        attendance_enabled: day.attendance_enabled,
      },
    },
  };
}
