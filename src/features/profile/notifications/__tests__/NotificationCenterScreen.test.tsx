// The notification settings screen: the device card from the platform's state, and the switches
// that flip at once, save their one key and go back exactly when the save fails.
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nativeFakes } from '../../../../../jest/setup';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import { AppFeedbackContext, type AppFeedbackContextValue } from '../../../../ui/appFeedback';
import {
  getNotificationSettings,
  NOTIFICATION_KEYS,
  updateNotificationSettings,
  type NotificationSettings,
} from '../api';
import { NotificationCenterScreen } from '../NotificationCenterScreen';
import { renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';

// Only the two requests are replaced. The key list and the labels stay real, so the tests cover
// the same switches as the screen.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  getNotificationSettings: jest.fn(),
  updateNotificationSettings: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock".
 */
const mockRegister = jest.fn(async () => undefined);
jest.mock('../../../../services/push/push', () => ({
  NOTIFICATION_CHANNEL_ID: 'fcm_default_channel',
  // The wrapper looks up mockRegister when it is called. The factory runs while the imports load,
  // before that constant has a value, so passing it directly would fail.
  registerPushTokenIfNeeded: (...args: unknown[]) => mockRegister(...(args as [])),
}));
/**
 * Read through a function on each call, so a test can change the level after the module has been
 * mocked.
 */
let mockApiLevel: number | null = 34;
jest.mock('../../../../platform/runtimePermissions', () => ({
  androidApiLevel: () => mockApiLevel,
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // A fixed navigation object lets the screen render without a navigator around it.
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));

const getMock = getNotificationSettings as jest.MockedFunction<typeof getNotificationSettings>;
const updateMock = updateNotificationSettings as jest.MockedFunction<
  typeof updateNotificationSettings
>;
const { AuthorizationStatus } = nativeFakes.notifee;
/**
 * One object serves all tests; its call records are cleared before each of them.
 */
const feedback: AppFeedbackContextValue = {
  showToast: jest.fn(),
  hideToast: jest.fn(),
  showSessionExpired: jest.fn(),
  hideSessionExpired: jest.fn(),
};

/**
 * Built from the real key list, so a new kind of notification is included without a change here.
 * Object.fromEntries loses the key names, hence the cast.
 */
function allOn(): NotificationSettings {
  return Object.fromEntries(NOTIFICATION_KEYS.map((key) => [key, true])) as NotificationSettings;
}

function renderScreen() {
  return renderInSafeArea(
    <AppFeedbackContext.Provider value={feedback}>
      <NotificationCenterScreen />
    </AppFeedbackContext.Provider>,
  );
}

const switchOf = (key: string) => screen.getByTestId(`notification-switch-${key}`);
/**
 * On Android, React Native hands the switch's value to the native view as "on" and the opposite of
 * disabled as "enabled". These helpers read those native props, so they depend on the Android
 * rendering.
 */
const isOn = (key: string) => switchOf(key).props.on;
const isDisabled = (key: string) => switchOf(key).props.enabled === false;
const cardText = () => screen.getByTestId('notification-device-text');

// clearAllMocks forgets calls but keeps implementations, so the load's reply is set again here and
// tests that save set their own. chat_message starts off so that the loaded record differs from
// allOn().
beforeEach(() => {
  jest.clearAllMocks();
  nativeFakes.reset();
  mockApiLevel = 34;
  getMock.mockResolvedValue({ ...allOn(), chat_message: false });
});

describe('the switches', () => {
  test('a flip shows at once, saves only its key and takes the returned record', async () => {
    const save = deferred<NotificationSettings>();
    updateMock.mockReturnValue(save.promise);
    renderScreen();
    await screen.findByTestId('notification-settings');
    expect(isOn('chat_message')).toBe(false);

    fireEvent(switchOf('delivery_assigned'), 'valueChange', false);
    // The save is still held open here, so the new position is shown before any reply.
    expect(isOn('delivery_assigned')).toBe(false);
    expect(updateMock).toHaveBeenCalledWith({ delivery_assigned: false });
    // One save at a time: every switch waits, and a flip meanwhile is refused.
    expect(isDisabled('chat_message')).toBe(true);
    fireEvent(switchOf('chat_message'), 'valueChange', true);
    expect(updateMock).toHaveBeenCalledTimes(1);

    await act(async () =>
      save.resolve({ ...allOn(), delivery_assigned: false, delivery_changed: false }),
    );
    // The server's rule turned off the changes too; the record it sent is what shows.
    expect(isOn('delivery_changed')).toBe(false);
    // chat_message was off and its flip was refused. It is on now because the returned record has
    // it on, which shows that the whole record is taken and not just the saved key.
    expect(isOn('chat_message')).toBe(true);
    expect(isDisabled('chat_message')).toBe(false);
  });

  test('a failed save puts back exactly the record from before the flip, with the toast', async () => {
    updateMock.mockRejectedValue(
      new AppError({
        category: 'offline',
        code: 'network_offline',
        title: 'Нет соединения',
        message: 'Проверьте интернет.',
      }),
    );
    renderScreen();
    await screen.findByTestId('notification-settings');
    await act(async () => fireEvent(switchOf('absence_reviewed'), 'valueChange', false));
    expect(isOn('absence_reviewed')).toBe(true);
    // Still off as loaded, so the failure restored the earlier record rather than some default.
    expect(isOn('chat_message')).toBe(false);
    expect(feedback.showToast).toHaveBeenCalledWith({
      title: 'Нет соединения',
      message: 'Проверьте интернет.',
      tone: 'error',
    });

    // An AppError brings its own title and message to the toast. A plain Error has no text meant
    // for the user, so the screen's fixed wording appears instead.
    updateMock.mockRejectedValue(new Error('socket hang up'));
    await act(async () => fireEvent(switchOf('absence_reviewed'), 'valueChange', false));
    expect(feedback.showToast).toHaveBeenLastCalledWith({
      title: 'Настройка не сохранена',
      message: 'Мы вернули прежнее значение. Проверьте соединение и повторите.',
      tone: 'error',
    });
    expect(isOn('absence_reviewed')).toBe(true);
  });

  test('a failed load shows the error state; its retry loads again', async () => {
    // Only the first load fails; the retry gets the reply set in beforeEach.
    getMock.mockRejectedValueOnce(new Error('socket hang up'));
    renderScreen();
    expect(await screen.findByText('Не удалось загрузить уведомления')).toBeTruthy();
    expect(
      screen.getByText('Настройки не изменены. Проверьте соединение и повторите.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Повторить'));
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    expect(await screen.findByTestId('notification-settings')).toBeTruthy();
  });
});

describe('the device card', () => {
  // exact: false accepts the expected sentence as part of a longer card text.
  test.each([
    [AuthorizationStatus.AUTHORIZED, 'Уведомления разрешены на устройстве.'],
    [AuthorizationStatus.DENIED, 'Уведомления отключены на устройстве.'],
    [AuthorizationStatus.PROVISIONAL, 'Уведомления доставляются без звука.'],
  ])('status %p reads %p', async (status, text) => {
    nativeFakes.notifee.state.authorizationStatus = status;
    renderScreen();
    await waitFor(() => expect(cardText()).toHaveTextContent(text, { exact: false }));
  });

  test('a blocked channel: its text, and the button opens the channel settings', async () => {
    nativeFakes.notifee.state.blockedChannels.add('fcm_default_channel');
    renderScreen();
    await waitFor(() => expect(cardText()).toHaveTextContent(/Канал уведомлений отключён/));
    await act(async () => fireEvent.press(screen.getByTestId('notification-device-action')));
    // The channel's id is recorded, so its own settings page was opened; null in the next test
    // means no channel was named.
    expect(nativeFakes.notifee.state.openedSettings).toEqual(['fcm_default_channel']);
  });

  // Notification channels exist from API level 26. The channel is marked blocked here on purpose:
  // if the screen asked about it at level 25, the card would not read as allowed.
  test('below Android 8.0 the channel is never asked about', async () => {
    mockApiLevel = 25;
    nativeFakes.notifee.state.blockedChannels.add('fcm_default_channel');
    renderScreen();
    await waitFor(() =>
      expect(cardText()).toHaveTextContent('Уведомления разрешены на устройстве.'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('notification-device-action')));
    expect(nativeFakes.notifee.state.openedSettings).toEqual([null]);
  });

  test('allowing in the system dialog: the card reads allowed and the token is registered', async () => {
    nativeFakes.notifee.state.authorizationStatus = AuthorizationStatus.NOT_DETERMINED;
    renderScreen();
    await waitFor(() => expect(screen.getByText('Разрешить уведомления')).toBeTruthy());
    // Checking the permission alone must not register the token; that follows the button press.
    expect(mockRegister).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('notification-device-action')));
    expect(cardText()).toHaveTextContent('Уведомления разрешены на устройстве.');
    expect(mockRegister).toHaveBeenCalledWith();
  });

  test('a settings page that cannot open shows the error state; its retry checks again', async () => {
    // Makes just the next opening of the settings fail. The check itself still works, which is why
    // the card appears first and the retry can bring it back.
    nativeFakes.notifee.controls.failNext('openNotificationSettings');
    renderScreen();
    await waitFor(() => expect(cardText()).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('notification-device-action')));
    expect(screen.getByText('Не удалось открыть настройки уведомлений.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByText('Повторить')[0]));
    expect(cardText()).toHaveTextContent('Уведомления разрешены на устройстве.');
  });

  test('a return to the foreground checks again; after closing, a running check is dropped', async () => {
    const view = renderScreen();
    await waitFor(() => expect(cardText()).toHaveTextContent(/разрешены/));
    // Changing the state tells the screen nothing by itself; the new text appears only once the
    // return to the foreground has triggered another check.
    nativeFakes.notifee.state.authorizationStatus = AuthorizationStatus.DENIED;
    await act(async () => {
      nativeFakes.appState.set('background');
      nativeFakes.appState.set('active');
    });
    await waitFor(() => expect(cardText()).toHaveTextContent(/отключены/));
    const held = nativeFakes.notifee.controls.holdNext('getNotificationSettings');
    await act(async () => {
      nativeFakes.appState.set('background');
      nativeFakes.appState.set('active');
    });
    // Waits until the check is really running; otherwise the unmount could come before it and the
    // late result would not be exercised.
    await held.started;
    view.unmount();
    // Unmounting must remove the app state listener, or later returns to the foreground would keep
    // starting checks for a closed screen.
    expect(nativeFakes.appState.listenerCount()).toBe(0);
    // Lets the held check finish after the screen is gone, inside act so that its remaining steps
    // run before the test ends.
    await act(async () => held.release());
  });
});
