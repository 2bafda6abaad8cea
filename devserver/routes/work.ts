// The employee's working day and the build check of the app.
import type { App } from './app';
import { requireAuth, type Ctx } from './auth';
import type { Router } from './http';

const MOSCOW = 'Europe/Moscow';

export function moscowDate(at = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: MOSCOW,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(at);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

export function moscowTime(at: Date): string {
  return new Intl.DateTimeFormat('ru-RU', {
    timeZone: MOSCOW,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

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

export function registerWorkRoutes(router: Router<App>): void {
  router.add('GET', '/work-summary', workSummary).add('GET', '/mobile-app/update', updateNotice);
}
