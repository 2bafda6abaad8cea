/*
 * Checks the device check with faked platform calls, then the card chosen for each permission. The
 * first group covers when the channel is asked about, when push registration starts, how failures
 * are reported and which of several overlapping checks may answer. Deferred promises hold a check
 * open so that another event can overtake it. The table at the end needs no fakes, because the
 * card depends on its two arguments alone.
 */
import type { NotificationPermission } from '../../../../platform/notifications';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { createDeviceCheck, deviceCard, type DeviceCheckDeps } from '../deviceCheck';

/**
 * The defaults describe a phone where everything is allowed; a test overrides just the calls it is
 * about. The `jest.fn` defaults let a test count calls to whatever it did not override.
 */
function depsWith(overrides: Partial<DeviceCheckDeps> = {}) {
  const deps: DeviceCheckDeps = {
    channelId: 'fcm_default_channel',
    getPermission: jest.fn(async (): Promise<NotificationPermission> => 'authorized'),
    isChannelBlocked: jest.fn(async () => false),
    apiLevel: () => 34,
    registerPush: jest.fn(async () => undefined),
    ...overrides,
  };
  return deps;
}

describe('the permission check', () => {
  // The rows sit on both sides of the channel limit of 26: level 26 asks about the channel, 25
  // does not, and null (the browser) does not either. Registration follows the permission alone,
  // so it still happens at 25 and at null.
  test.each<[string, NotificationPermission, number | null, boolean, boolean]>([
    ['allowed on Android 14', 'authorized', 34, true, true],
    ['allowed quietly on Android 8.0', 'provisional', 26, true, true],
    ['allowed below Android 8.0', 'authorized', 25, false, true],
    ['allowed in the browser', 'authorized', null, false, true],
    ['denied', 'denied', 34, false, false],
    ['not asked yet', 'not_determined', 34, false, false],
  ])('%s: channel asked %p, registration %p', async (_n, permission, level, asked, registers) => {
    const deps = depsWith({ getPermission: async () => permission, apiLevel: () => level });
    const result = await createDeviceCheck(deps).run();
    expect(result).toEqual({ ok: true, permission, channelBlocked: false });
    // When the channel is not asked about, `channelBlocked` has to be false by itself, which the
    // result above already checked.
    expect(deps.isChannelBlocked).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(deps.isChannelBlocked).toHaveBeenCalledWith('fcm_default_channel');
    expect(deps.registerPush).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  test('a blocked channel is reported', async () => {
    const result = await createDeviceCheck(depsWith({ isChannelBlocked: async () => true })).run();
    expect(result).toMatchObject({ ok: true, channelBlocked: true });
  });

  // Either awaited call may reject. Both land in the same catch and give the same message, in a
  // result that resolves instead of rejecting.
  test.each([
    ['reading the permission', { getPermission: () => Promise.reject(new Error('binder died')) }],
    [
      'asking about the channel',
      { isChannelBlocked: () => Promise.reject(new Error('no channel')) },
    ],
  ])('a failure %s becomes the device error', async (_name, overrides) => {
    const result = await createDeviceCheck(depsWith(overrides)).run();
    expect(result).toMatchObject({
      ok: false,
      error: { message: 'Не удалось проверить разрешение на уведомления.' },
    });
  });

  test('only the newest check counts; closing the screen moves the number on', async () => {
    const slow = deferred<NotificationPermission>();
    // `run` calls `getPermission` before its first await, so the first check takes the slow answer
    // and the second takes 'denied'.
    const answers = [slow.promise, Promise.resolve<NotificationPermission>('denied')];
    const check = createDeviceCheck(depsWith({ getPermission: () => answers.shift()! }));
    const older = check.run();
    const newer = check.run();
    // Released after the second check has begun: the older one gets a perfectly good 'authorized'
    // but no longer holds the current number, so it gives null.
    slow.resolve('authorized');
    await expect(older).resolves.toBeNull();
    await expect(newer).resolves.toMatchObject({ permission: 'denied' });

    const held = deferred<NotificationPermission>();
    const closing = createDeviceCheck(depsWith({ getPermission: () => held.promise }));
    const running = closing.run();
    // No newer check exists here; invalidating alone is enough to make the running one give null.
    closing.invalidate();
    held.resolve('authorized');
    await expect(running).resolves.toBeNull();
  });

  test('a push registration that fails is dropped, not left unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // Two ways to fail: a rejected promise, which needs the `catch` on the promise, and a throw
      // before any promise exists, which needs the surrounding `try`.
      const deps = depsWith({
        registerPush: () => Promise.reject(new Error('device id unreadable')),
      });
      await expect(createDeviceCheck(deps).run()).resolves.toMatchObject({ ok: true });
      const throwing = depsWith({
        registerPush: () => {
          throw new Error('at once');
        },
      });
      await expect(createDeviceCheck(throwing).run()).resolves.toMatchObject({ ok: true });
      // Node reports unhandled rejections once the microtasks have drained, so one turn of the
      // event loop is needed before an empty list means anything.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

const DISABLED =
  'Уведомления отключены на устройстве. Разрешите их получение, чтобы получать сообщения выбранных категорий.';

// Columns: permission, channel blocked, then the expected text, button and action. The first two
// rows share 'authorized' and differ in the flag, which shows that a blocked channel outranks the
// permission. The last two share a text but not an action: only 'not_determined' leads to the
// system request.
test.each<[NotificationPermission, boolean, string, string, string]>([
  [
    'authorized',
    true,
    'Канал уведомлений отключён на устройстве. Разрешите уведомления этого канала в настройках устройства.',
    'Открыть настройки устройства',
    'channelSettings',
  ],
  [
    'authorized',
    false,
    'Уведомления разрешены на устройстве.',
    'Открыть настройки устройства',
    'appSettings',
  ],
  [
    'provisional',
    false,
    'Уведомления доставляются без звука. Изменить способ показа можно в настройках устройства.',
    'Открыть настройки устройства',
    'appSettings',
  ],
  ['not_determined', false, DISABLED, 'Разрешить уведомления', 'request'],
  ['denied', false, DISABLED, 'Открыть настройки устройства', 'appSettings'],
])('the card for %p with the channel blocked %p', (permission, blocked, text, button, action) => {
  expect(deviceCard(permission, blocked)).toEqual({ text, button, action });
});
