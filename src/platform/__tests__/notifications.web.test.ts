// The browser's notifications unit: the permission from `Notification.permission`, no channels,
// and no settings page to open.
import type { LocalNotifications } from '../notifications/types';

// Loaded by path: the page's own types are no part of the device type check.
const { getNotificationPermission, isNotificationChannelBlocked, openNotificationSettings } =
  jest.requireActual<LocalNotifications>('../notifications/index.web');

const holder = globalThis as { window?: unknown };
const previous = holder.window;

afterEach(() => {
  holder.window = previous;
});

function withPermission(permission: string | null) {
  holder.window = permission === null ? {} : { Notification: { permission } };
}

test.each([
  ['granted', 'authorized'],
  ['denied', 'denied'],
  ['default', 'not_determined'],
  [null, 'denied'],
])('Notification.permission %p reads as %p', async (permission, state) => {
  withPermission(permission);
  await expect(getNotificationPermission()).resolves.toBe(state);
});

test('no channel is ever blocked, and the settings cannot be opened', async () => {
  withPermission('granted');
  await expect(isNotificationChannelBlocked('fcm_default_channel')).resolves.toBe(false);
  await expect(openNotificationSettings()).rejects.toThrow();
  await expect(openNotificationSettings('fcm_default_channel')).rejects.toThrow();
});
