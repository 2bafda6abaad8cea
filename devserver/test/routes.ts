/*
 * Test-only endpoints, mounted under /__test/ when the server runs in test mode (never otherwise).
 * All take and return JSON, and answer 403 unless the header x-test-secret carries the run's
 * secret (TOLVEMIK_TEST_SECRET, or the one the server prints at start).
 *
 * POST /__test/faults          { method?, path, status, count?=1, body?, headers?, delay_ms?, drop? }
 *                              The next `count` requests whose method (any when absent) and path
 *                              (e.g. "/api/me", compared without the query) match get `status` with
 *                              `body` (default: an error body) and `headers`. `delay_ms` waits first;
 *                              `drop: true` cuts the connection instead of answering.
 * POST /__test/reset           { sessions?: boolean } Restores the seed data, settings, faults and
 *                              forced refresh failures. With `sessions: true` also ends every session
 *                              and drops every socket.
 * POST /__test/emit            { room, event, payload } Sends an event frame to the sockets
 *                              subscribed to `room`; replies { data: { delivered } }.
 * POST /__test/drop-sockets    { user_id?, code?, reason? } Drops the sockets of that user (all when
 *                              absent): abruptly, or closed with `code` (default 4000) and `reason`.
 * POST /__test/settings        Partial settings, merged: { access_ttl_seconds, refresh_ttl_seconds,
 *                              refresh_tokens_enabled, work_date, update: { enabled, min_build,
 *                              latest_build, title, message } }; replies the whole settings.
 *                              `work_date` is the stand-in's today: the vacation seeds count their
 *                              days from it, and the payout seeds take its month when first asked.
 * POST /__test/refresh-failure { code, status?=401, count?=1, message? } The next `count` refreshes
 *                              fail with that status and body code.
 * POST /__test/expire-access   { user_id? } Every access token (of that user) expires now.
 * GET  /__test/push-tokens     ?user_id= The stored push registrations.
 * POST /__test/work-day        { user_id, has_shift_today?, marked_at?, attendance_enabled? } That
 *                              employee's working day as /work-summary reports it (workDay.ts).
 * GET  /__test/check-actions   The recorded check actions, oldest first (routes/checks.ts).
 * POST /__test/attendance-verdict { status, message?, distance_m?, count?=1 } The next `count`
 *                              check-ins answer this verdict instead of measuring (routes/attendance.ts).
 * POST /__test/task-entry, /__test/task-status, /__test/task-photo-fault: another employee's
 *                              message or status change on a task, a failing task photo (routes/tasks.ts).
 * POST /__test/channel-posts   { channel_id, count?=1, sender_id?, body?, picture?, interval_ms? }
 *                              Another author's live posts, a burst when `count` > 1 (routes/channels.ts).
 * POST /__test/channel-comment { channel_id, post_id, sender_id?, body?, reply_to_comment_id? }
 *                              Another member's live comment (routes/channels.ts). A removed channel or
 *                              post goes through /__test/emit: "channel.removed" { channel_id },
 *                              "channel.post.deleted" { channel_id, post_id }.
 * POST /__test/waybill-job     { outcome?, error?, delay_ms?, draft?, problems?, existing_delivery_id?,
 *                              row_mismatch?, total_mismatch?, count?=1 } How the next `count`
 *                              waybill recognition jobs end: "done" (default, after 3 s), "failed"
 *                              (with `error`, or null for none) or "never"; `draft` replaces members
 *                              of the canned draft, null gives none; the mismatches put the first
 *                              line's sum a rouble and the total 100 roubles off (routes/waybills.ts).
 * GET  /__test/waybill-upload  The last waybill upload's fields and files, in order.
 * POST /__test/delivery-create-without-data {} The next POST /deliveries creates the delivery but
 *                              replies 201 without `data` (routes/waybills.ts).
 * POST /__test/chat-send-delay { delay_ms, count?=1 } The next `count` chat messages sent are
 *                              answered that much later, as usual (routes/chats.ts).
 * POST /__test/chat-read       { conversation_id, user_id, last_read_message_id? } That participant
 *                              reads up to the message (the newest when absent), as its read
 *                              route would (routes/chats.ts).
 */
import {
  defaultSettings,
  emptyAuthState,
  seedStore,
  type App,
  type Family,
  type Settings,
} from '../core/app';
import {
  readJsonObject,
  validationError,
  wholeNumber,
  type RouteContext,
  Router,
} from '../core/http';
import { setWorkDay } from './workDay';

type Ctx = RouteContext<App>;

function optionalUserId(body: Record<string, unknown>): number | null {
  return body.user_id === undefined || body.user_id === null
    ? null
    : wholeNumber(body.user_id, 'user_id');
}

async function addFault(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
    throw validationError({ path: ['path must start with "/".'] });
  }
  const status = wholeNumber(body.status, 'status', body.drop === true ? 0 : undefined);
  if (body.drop !== true && (status < 100 || status > 599)) {
    throw validationError({ status: ['status must be an HTTP status.'] });
  }
  const headers: Record<string, string> = {};
  if (body.headers && typeof body.headers === 'object') {
    for (const [name, value] of Object.entries(body.headers as Record<string, unknown>)) {
      headers[name.toLowerCase()] = String(value);
    }
  }
  ctx.app.faults.push({
    method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
    path: body.path.split('?')[0],
    status,
    remaining: wholeNumber(body.count, 'count', 1),
    body: body.body,
    headers,
    delayMs: wholeNumber(body.delay_ms, 'delay_ms', 0),
    drop: body.drop === true,
  });
  return { body: { data: { faults: ctx.app.faults.length } } };
}

function resetApp(app: App, families: readonly Family[], endSessions: boolean): void {
  app.store = seedStore(families);
  app.settings = defaultSettings();
  app.faults = [];
  app.refreshFailure = null;
  if (endSessions) {
    app.auth = emptyAuthState();
    app.hub.drop(null);
  }
}

function reset(families: readonly Family[]) {
  return async (ctx: Ctx) => {
    const body = await readJsonObject(ctx.req);
    resetApp(ctx.app, families, body.sessions === true);
    return { body: { data: { reset: true } } };
  };
}

async function emit(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  if (typeof body.room !== 'string' || typeof body.event !== 'string') {
    throw validationError({ room: ['room and event are required.'] });
  }
  const delivered = ctx.app.hub.emit(body.room, body.event, body.payload ?? {});
  return { body: { data: { delivered } } };
}

async function dropSockets(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const userId = optionalUserId(body);
  const close =
    body.code !== undefined || body.reason !== undefined
      ? {
          code: wholeNumber(body.code, 'code', 4000),
          reason: typeof body.reason === 'string' ? body.reason : '',
        }
      : undefined;
  if (close && (close.code < 4000 || close.code > 4999) && close.code !== 1000) {
    throw validationError({ code: ['code must be 1000 or 4000-4999.'] });
  }
  const dropped = ctx.app.hub.drop(userId, close);
  return { body: { data: { dropped } } };
}

async function updateSettings(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const settings: Settings = ctx.app.settings;
  if (body.access_ttl_seconds !== undefined) {
    settings.access_ttl_seconds = wholeNumber(body.access_ttl_seconds, 'access_ttl_seconds');
  }
  if (body.refresh_ttl_seconds !== undefined) {
    settings.refresh_ttl_seconds = wholeNumber(body.refresh_ttl_seconds, 'refresh_ttl_seconds');
  }
  if (typeof body.refresh_tokens_enabled === 'boolean') {
    settings.refresh_tokens_enabled = body.refresh_tokens_enabled;
  }
  if (body.work_date !== undefined) {
    if (body.work_date !== null && !/^\d{4}-\d{2}-\d{2}$/.test(String(body.work_date))) {
      throw validationError({ work_date: ['work_date must be YYYY-MM-DD or null.'] });
    }
    settings.work_date = body.work_date as string | null;
  }
  if (body.update && typeof body.update === 'object') {
    const update = body.update as Record<string, unknown>;
    const build = (field: string) =>
      update[field] === null ? null : wholeNumber(update[field], `update.${field}`);
    if (update.min_build !== undefined) settings.update.min_build = build('min_build');
    if (update.latest_build !== undefined) settings.update.latest_build = build('latest_build');
    if (typeof update.enabled === 'boolean') settings.update.enabled = update.enabled;
    for (const field of ['title', 'message'] as const) {
      if (update[field] === null || typeof update[field] === 'string') {
        settings.update[field] = update[field] as string | null;
      }
    }
  }
  return { body: { data: settings } };
}

async function forceRefreshFailure(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  if (typeof body.code !== 'string' || !body.code) {
    throw validationError({ code: ['code is required.'] });
  }
  const status = wholeNumber(body.status, 'status', 401);
  ctx.app.refreshFailure = {
    code: body.code,
    status,
    message: typeof body.message === 'string' ? body.message : 'Сессия завершена. Войдите снова.',
    remaining: wholeNumber(body.count, 'count', 1),
  };
  return { body: { data: ctx.app.refreshFailure } };
}

async function expireAccess(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const userId = optionalUserId(body);
  let expired = 0;
  for (const entry of ctx.app.auth.access.values()) {
    if (userId !== null && entry.userId !== userId) continue;
    entry.expiresAt = Date.now() - 1;
    expired += 1;
  }
  return { body: { data: { expired } } };
}

function pushTokens(ctx: Ctx) {
  const userId = ctx.query.get('user_id');
  const list = ctx.app.store.pushRegistrations.filter(
    (r) => userId === null || String(r.userId) === userId,
  );
  return {
    body: {
      data: list.map(({ userId: id, ...rest }) => ({ user_id: id, ...rest })),
    },
  };
}

/** The shared test routes; the server adds each family's own after them. */
export function createTestRouter(families: readonly Family[]): Router<App> {
  return new Router<App>()
    .add('POST', '/faults', addFault)
    .add('POST', '/reset', reset(families))
    .add('POST', '/emit', emit)
    .add('POST', '/drop-sockets', dropSockets)
    .add('POST', '/settings', updateSettings)
    .add('POST', '/refresh-failure', forceRefreshFailure)
    .add('POST', '/expire-access', expireAccess)
    .add('GET', '/push-tokens', pushTokens)
    .add('POST', '/work-day', setWorkDay);
}
