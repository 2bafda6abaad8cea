/*
 * Checks the start of the app with and without a default Firebase app. loadEntry runs the entry
 * module afresh, and the native fakes then show which handlers it registered. The last test calls
 * push registration directly and expects it to end quietly.
 */
import { nativeFakes } from '../../../jest/setup';
import { api } from '../../services/net/api';
import { registerPushTokenIfNeeded } from '../../services/push/push';

// The bundle's start: what index.js runs when the process loads it. Answers the names of the
// root views it registered.
function loadEntry(): string[] {
  let registered: string[] = [];
  // The isolated registry makes the entry run again for each row instead of coming from the module
  // cache. AppRegistry is required inside it too, so that it is the instance the entry registered
  // with.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('../../../index');
    registered = require('react-native').AppRegistry.getAppKeys();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return registered;
}

beforeEach(() => nativeFakes.reset());
afterEach(() => jest.restoreAllMocks());

test.each([
  ['with the Firebase configuration', true],
  ['without it (no default Firebase app)', false],
])(
  'the entry loads %s: root view and press handler registered, push handler only with push',
  (_build, hasDefaultApp) => {
    // Must be set before the entry loads, because the push handler is registered, or left out,
    // during loading.
    nativeFakes.firebaseApp.state.hasDefaultApp = hasDefaultApp;
    expect(loadEntry()).toContain('Tolvemik');
    expect(nativeFakes.notifee.state.backgroundHandler).toEqual(expect.any(Function));
    expect(nativeFakes.messaging.state.backgroundHandler !== null).toBe(hasDefaultApp);
  },
);

test('without a default Firebase app push registration asks no permission and sends nothing', async () => {
  nativeFakes.firebaseApp.state.hasDefaultApp = false;
  // With the permission undecided a request for it would be natural, so the count of 0 below
  // proves that the missing Firebase app stops registration earlier.
  nativeFakes.notifee.state.authorizationStatus =
    nativeFakes.notifee.AuthorizationStatus.NOT_DETERMINED;
  const post = jest.spyOn(api, 'post');

  await expect(registerPushTokenIfNeeded('Tolvemik android')).resolves.toBeUndefined();

  expect(nativeFakes.notifee.state.permissionRequests).toBe(0);
  expect(post).not.toHaveBeenCalled();
});
