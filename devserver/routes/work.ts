// The employee's working day and the build check of the app.
import type { App, Ctx, Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { moscowDate, moscowTime } from '../core/dates';
import type { Router } from '../core/http';

function workSummary(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const day = user.workDay;
  const date = ctx.app.settings.work_date ?? moscowDate();
  // A mark from an earlier day does not count for today.
  const marked =
    day.marked_at && moscowDate(new Date(day.marked_at)) === date ? day.marked_at : null;
  return {
    body: {
      data: {
        user_id: user.id,
        date,
        has_shift_today: day.has_shift_today,
        marked_at: marked,
        marked_time: marked ? moscowTime(new Date(marked)) : '',
        can_mark_attendance: day.attendance_enabled && day.has_shift_today && !marked,
        attendance_enabled: day.attendance_enabled,
        counts: { ...day.counts },
      },
    },
  };
}

// Public: the app asks before any session is loaded.
function updateNotice(ctx: Ctx) {
  const update = ctx.app.settings.update;
  return {
    body: {
      data: {
        enabled: update.enabled,
        minimum_android_build: update.min_build,
        latest_android_build: update.latest_build,
        title: update.title,
        message: update.message,
      },
    },
  };
}

function registerWorkRoutes(router: Router<App>): void {
  router.add('GET', '/work-summary', workSummary).add('GET', '/mobile-app/update', updateNotice);
}

export const work: Family = {
  name: 'work',
  routes: registerWorkRoutes,
};
