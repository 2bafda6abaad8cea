/*
 * Checks that the push service gives up at its first step where messaging is unavailable:
 * getFCMToken answers null before asking for the permission, so registerPushTokenIfNeeded has no
 * token to post.
 */
import { getFCMToken, registerPushTokenIfNeeded } from '../push';

// A platform without push delivery (the browser build).
jest.mock('../../../platform/push', () => ({
  ...jest.requireActual('../../../platform/push'),
  isMessagingAvailable: () => false,
}));
// Would grant the permission if asked, so a missing availability check would show up as a call
// here.
jest.mock('../../../platform/notifications', () => ({
  ...jest.requireActual('../../../platform/notifications'),
  requestNotificationPermission: jest.fn(async () => 'authorized'),
}));
jest.mock('../../net/api', () => ({ api: { post: jest.fn() } }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const notifications = require('../../../platform/notifications');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { api } = require('../../net/api');

test('without push delivery no permission is asked and nothing is registered', async () => {
  await expect(getFCMToken()).resolves.toBeNull();
  await registerPushTokenIfNeeded('Tolvemik android');
  expect(notifications.requestNotificationPermission).not.toHaveBeenCalled();
  expect(api.post).not.toHaveBeenCalled();
});
