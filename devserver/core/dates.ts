// Calendar days and Moscow times as the back end writes them.
import type { App } from './app';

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

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The server's working date: the Moscow date, or the one a test put it on. */
export function workDateOf(app: Pick<App, 'settings'>): string {
  return app.settings.work_date ?? moscowDate();
}

const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

/**
 * The server's clock on its working date: now, or the present Moscow time of day on the date a
 * test put it on, so records made now follow the ones seeded before that day.
 */
export function workNowOf(app: Pick<App, 'settings'>, now = Date.now()): number {
  const date = app.settings.work_date;
  if (date === null) return now;
  const timeOfDay = (now + MOSCOW_OFFSET_MS) % DAY_MS;
  const [year, month, day] = date.split('-').map(Number);
  return Date.UTC(year, month - 1, day) - MOSCOW_OFFSET_MS + timeOfDay;
}

/** Whether a text is a real calendar day written YYYY-MM-DD. */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = DATE_ONLY.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The calendar day `days` after (or before) a YYYY-MM-DD day. */
export function addDays(iso: string, days: number): string {
  const [year, month, day] = iso.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day) + days * DAY_MS).toISOString().slice(0, 10);
}
