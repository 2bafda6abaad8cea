// The check-in screen: the gate, the automatic fix, the verdicts, the waits re-read afterwards.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { nativeFakes } from '../../../../../jest/setup';
import { showAlert } from '../../../../platform/alert';
import { AppError } from '../../../../services/net/errors';
import { AuthContext } from '../../../../services/session/useAuth';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { authContextValue, testUser } from '../../../../shell/__tests__/shellFixtures';
import { checkInAttendance, fetchAttendanceContext } from '../attendanceApi';
import type { AttendanceCheckInResult, AttendanceContext } from '../attendanceTypes';
import { AttendanceCheckInScreen } from '../AttendanceCheckInScreen';
import { attendanceContext as context, POINT } from './attendanceFixtures';
import { renderInSafeArea } from '../../__tests__/shiftScreensTestKit';

// Jest hoists this call above the imports, so the screen's modules already get the replaced hook.
// The rest of the package stays real; useNavigation is faked because the screen is rendered
// without a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));
// Only the two requests are replaced. Other exports of the module keep their real code, so the
// tests run the hook and the card logic for real.
jest.mock('../attendanceApi', () => ({
  ...jest.requireActual('../attendanceApi'),
  fetchAttendanceContext: jest.fn(),
  checkInAttendance: jest.fn(),
}));

/**
 * The casts change types only: at run time these imports already are the mock functions.
 */
const contextMock = fetchAttendanceContext as jest.MockedFunction<typeof fetchAttendanceContext>;
const checkInMock = checkInAttendance as jest.MockedFunction<typeof checkInAttendance>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * The fake permissions are keyed by Android's own permission string, for grants as well as for
 * preset answers.
 */
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
// 0.0009° of latitude north of the point: 100 m.
const INSIDE = { lat: POINT.lat + 0.0009, lon: POINT.lon };

/**
 * One object shared by the tests, so a test can check reset on it; its recorded calls are cleared
 * before each test.
 */
const navigation = { reset: jest.fn(), goBack: jest.fn(), canGoBack: () => true };

/**
 * The default holds the right to mark; an empty list gives the refused case. The token "qr-ready"
 * is the value later expected in both requests.
 */
function renderScreen(permissions = ['mobile.attendance.mark']) {
  // The cast goes through unknown because the fake navigation has just a few of the real members.
  const props = {
    route: { key: 'check-in', name: 'AttendanceCheckIn', params: { token: 'qr-ready' } },
    navigation,
  } as unknown as React.ComponentProps<typeof AttendanceCheckInScreen>;
  return renderInSafeArea(
    <AuthContext.Provider value={authContextValue(testUser({ permissions }))}>
      <AttendanceCheckInScreen {...props} />
    </AuthContext.Provider>,
  );
}

/**
 * Lets pending promise chains settle inside act, so the state updates they cause are rendered
 * before the next check. Each of the ten turns lets a chain advance by a step; no time passes, so
 * anything waiting on a timer stays waiting.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * These are functions rather than stored elements, so each use queries the current tree after a
 * redraw.
 */
const cardTitle = () => screen.getByTestId('attendance-status-title');
const infoValue = (key: string) => screen.getByTestId(`attendance-${key}`);
/**
 * Reads the state exposed to accessibility; a button without that state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Needs at least one alert to have been shown, otherwise there is no call to read. Missing buttons
 * become an empty list.
 */
function lastAlert() {
  const call = alertMock.mock.calls[alertMock.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: call[2] ?? [] };
}

/**
 * Looks only in the newest alert. An unknown label throws, so a changed button text fails here and
 * not in a later, less clear check.
 */
function pressAlertButton(text: string) {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  act(() => button.onPress?.());
}

/** Starts with location allowed, the device 100 m north of the point. */
async function openReady(result?: AttendanceCheckInResult) {
  // The grant, the position and the context must all be in place before rendering, because the
  // screen takes its first fix by itself as soon as the context is ready.
  nativeFakes.permissions.state.granted.add(FINE);
  nativeFakes.location.setPosition(INSIDE.lat, INSIDE.lon, 7.5);
  contextMock.mockResolvedValue(context());
  // Without a result the check-in mock is left bare, and the test sets its own reply or failure
  // after opening.
  if (result) checkInMock.mockResolvedValue(result);
  renderScreen();
  await flush();
  // Proves the starting point, so a later failure is about the step under test and not about the
  // opening.
  expect(cardTitle()).toHaveTextContent('В радиусе точки');
}

beforeEach(() => {
  nativeFakes.reset();
  jest.clearAllMocks();
  // Clearing drops only the recorded calls. The reset also drops the replies set by the previous
  // test, which would otherwise answer in the next one.
  contextMock.mockReset();
  checkInMock.mockReset();
});

// Puts the real Date.now back after the tests that freeze it.
afterEach(() => jest.restoreAllMocks());

describe('the gate and the automatic fix', () => {
  it('without the right: the access-denied state and no request', async () => {
    renderScreen([]);
    await flush();
    expect(screen.getByText('Приход недоступен')).toBeTruthy();
    expect(screen.getByText('У вашей роли нет доступа к отметке прихода.')).toBeTruthy();
    // No call at all shows that the inner component, which starts the load, was never mounted.
    expect(contextMock).not.toHaveBeenCalled();
    expect(nativeFakes.permissions.state.requests).toEqual([]);
  });

  // The title is the app's own and the message is the server's. Both buttons are off, because a
  // position is of no use without a shift.
  it('a day without a shift asks for no permission and no fix', async () => {
    contextMock.mockResolvedValue(context({ status: 'no_shift', message: 'Смены нет.' }));
    renderScreen();
    await flush();
    expect(cardTitle()).toHaveTextContent('Сегодня нет смены');
    expect(screen.getByText('Смены нет.')).toBeTruthy();
    expect(nativeFakes.permissions.state.requests).toEqual([]);
    expect(nativeFakes.location.state.requests).toEqual([]);
    expect(isDisabled('attendance-confirm')).toBe(true);
    expect(isDisabled('attendance-locate')).toBe(true);
  });

  // The boundary case: a distance equal to the radius still allows the check-in.
  it('a ready context takes one fix by itself; 100 m with radius 100 is inside', async () => {
    await openReady();
    // An empty objectContaining accepts any object, so this pins the token and the presence of a
    // second argument, not its content.
    expect(contextMock).toHaveBeenCalledWith('qr-ready', expect.objectContaining({}));
    expect(nativeFakes.location.state.requests).toHaveLength(1);
    expect(infoValue('distance')).toHaveTextContent('100 м');
    // The device reported 7.5, which is rounded up to 8 for display.
    expect(infoValue('accuracy')).toHaveTextContent('8 м');
    expect(isDisabled('attendance-confirm')).toBe(false);
    expect(screen.getByText(/^Геолокация обновлена: /)).toBeTruthy();
  });

  // Nothing is granted and no answer is preset, so the request ends in a refusal. The position is
  // then never asked for, but the locate button stays on so that the employee can try again.
  it('a refused permission clears the fix and leaves "Обновить геолокацию" usable', async () => {
    contextMock.mockResolvedValue(context());
    renderScreen();
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Геолокация',
      message: 'Разрешите доступ к геолокации для подтверждения прихода.',
    });
    expect(cardTitle()).toHaveTextContent('Нет геолокации');
    expect(isDisabled('attendance-locate')).toBe(false);
    expect(nativeFakes.location.state.requests).toEqual([]);
  });

  // Each failNext covers one request, so the second attempt needs its own. An error with an empty
  // message falls back to the general text, and with no fix ever obtained the coordinates stay a
  // dash.
  it("a failed fix shows the service's message, or the general one without it", async () => {
    nativeFakes.permissions.state.granted.add(FINE);
    nativeFakes.location.controls.failNext('getCurrentPosition', { error: new Error('GPS off') });
    contextMock.mockResolvedValue(context());
    renderScreen();
    await flush();
    expect(lastAlert()).toMatchObject({ title: 'Геолокация', message: 'GPS off' });
    nativeFakes.location.controls.failNext('getCurrentPosition', { error: new Error('') });
    fireEvent.press(screen.getByTestId('attendance-locate'));
    await flush();
    expect(lastAlert().message).toBe('Не удалось получить текущее местоположение.');
    expect(infoValue('coordinates')).toHaveTextContent('—');
  });
});

describe('the waits re-read the current values', () => {
  // Holds the position request open, changes the context underneath it, then lets the position
  // arrive. What counts is the status at arrival, not the one when the request began.
  it('a fix that arrives after the context stopped being ready is not kept', async () => {
    nativeFakes.permissions.state.granted.add(FINE);
    nativeFakes.location.setPosition(INSIDE.lat, INSIDE.lon);
    const fix = nativeFakes.location.controls.holdNext('getCurrentPosition');
    contextMock.mockResolvedValue(context());
    renderScreen();
    await flush();
    // Waits until the position has really been requested; without this the context could change
    // first and the test would pass without covering the wait.
    await act(() => fix.started);
    expect(cardTitle()).toHaveTextContent('Определяем геолокацию');

    // Back to the foreground after the context's 30 s: the point is now marked by someone else.
    const later = Date.now() + 40000;
    // Freezes the clock 40 s ahead, past the 30 s for which the context counts as fresh, so
    // returning to the foreground loads it again.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    contextMock.mockResolvedValue(context({ status: 'already_marked', message: 'Уже.' }));
    act(() => nativeFakes.appState.set('background'));
    act(() => nativeFakes.appState.set('active'));
    await flush();
    expect(cardTitle()).toHaveTextContent('Приход уже подтверждён');

    fix.release();
    await flush();
    // The late position was dropped: the coordinates are still a dash after the release.
    expect(infoValue('coordinates')).toHaveTextContent('—');
    expect(isDisabled('attendance-locate')).toBe(true);
  });

  it('a permission answer after a load error asks for no fix', async () => {
    const permission = nativeFakes.permissions.controls.holdNext('request');
    // The permission is granted, so once released the answer is positive. The fix that is not
    // taken can then only be put down to the load error, not to a refusal.
    nativeFakes.permissions.state.granted.add(FINE);
    nativeFakes.location.setPosition(INSIDE.lat, INSIDE.lon);
    contextMock.mockResolvedValue(context());
    renderScreen();
    await flush();
    await act(() => permission.started);
    // The argument is evaluated after the spy is installed, but a spy calls the real function
    // until it is given a value, so this is the real time plus 40 s.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 40000);
    // A standing rejection rather than a single one, so a repeated load would fail as well and the
    // error stays on screen.
    contextMock.mockRejectedValue(
      new AppError({ message: 'Сервер молчит.', category: 'server', code: 'x', title: 'Сбой' }),
    );
    act(() => nativeFakes.appState.set('background'));
    act(() => nativeFakes.appState.set('active'));
    await flush();
    permission.release();
    await flush();
    expect(nativeFakes.location.state.requests).toEqual([]);
    expect(cardTitle()).toHaveTextContent('Ошибка загрузки');
    expect(screen.getByText('Повторить загрузку данных')).toBeTruthy();
    // The older context stays on screen.
    expect(infoValue('point')).toHaveTextContent('Магазин на Тверской');
  });
});

describe('the check-in', () => {
  it('a success: the alert, and its button leaves for the QR tab with nothing behind', async () => {
    await openReady({ status: 'success', message: 'Приход отмечен в 09:05.' });
    fireEvent.press(screen.getByTestId('attendance-confirm'));
    await flush();
    // The accuracy is sent rounded, 7.5 as 8, while the coordinates go out exactly as measured.
    expect(checkInMock).toHaveBeenCalledWith({
      token: 'qr-ready',
      lat: INSIDE.lat,
      lon: INSIDE.lon,
      accuracy_m: 8,
    });
    expect(lastAlert()).toMatchObject({ title: 'Приход', message: 'Приход отмечен в 09:05.' });
    expect(cardTitle()).toHaveTextContent('Приход подтверждён');
    // A success does not load the context again; the one call is from the opening.
    expect(contextMock).toHaveBeenCalledTimes(1);
    // Leaving waits for the alert's button, so the employee sees the confirmation first.
    expect(navigation.reset).not.toHaveBeenCalled();
    pressAlertButton('ОК');
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'MainTabs', params: { screen: 'Home' } }],
    });
  });

  // The server's refusal outweighs the device's own reckoning, which still says inside. Confirm
  // stays locked until a new fix clears the old verdict, and the context is not loaded again.
  it('refused for the distance: the checked distance, then a new fix allows again', async () => {
    await openReady({ status: 'outside_radius', message: 'Далеко.', distance_m: 143.6 });
    fireEvent.press(screen.getByTestId('attendance-confirm'));
    await flush();
    expect(cardTitle()).toHaveTextContent('Подтверждение отклонено');
    expect(screen.getByTestId('attendance-checked-distance')).toHaveTextContent(
      'Проверенное расстояние: 144 м',
    );
    expect(isDisabled('attendance-confirm')).toBe(true);
    expect(contextMock).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('attendance-locate'));
    await flush();
    // Two in total: the automatic fix on opening and the one from the button.
    expect(nativeFakes.location.state.requests).toHaveLength(2);
    expect(cardTitle()).toHaveTextContent('В радиусе точки');
    expect(screen.queryByTestId('attendance-checked-distance')).toBeNull();
    expect(isDisabled('attendance-confirm')).toBe(false);
  });

  // A verdict other than success or distance means the held context is out of date, so it is
  // loaded again. The held-back reload makes the time between the verdict and the new context
  // visible.
  it('another verdict shows at once and waits for the reloaded context', async () => {
    await openReady({ status: 'already_marked', message: 'Уже отмечено.' });
    const reload = deferred<AttendanceContext>();
    // Set after the opening, whose load has already used the standing reply, so this single value
    // goes to the reload.
    contextMock.mockReturnValueOnce(reload.promise);
    fireEvent.press(screen.getByTestId('attendance-confirm'));
    await flush();
    expect(cardTitle()).toHaveTextContent('Подтверждение недоступно');
    // The button stays busy through the reload too, not only while the check-in is being sent.
    expect(screen.getByTestId('attendance-confirm-spinner')).toBeTruthy();

    await act(async () => reload.resolve(context({ status: 'already_marked', message: 'Да.' })));
    await flush();
    expect(cardTitle()).toHaveTextContent('Приход уже подтверждён');
    expect(screen.queryByTestId('attendance-confirm-spinner')).toBeNull();
    expect(isDisabled('attendance-confirm')).toBe(true);
    // No fix is taken while the context is not ready.
    expect(nativeFakes.location.state.requests).toHaveLength(1);
  });

  // The raw error text is not shown; the alert has its own wording. Confirm stays enabled with the
  // same fix, so a retry needs no new position.
  it('a failed send keeps the fix for another try', async () => {
    await openReady();
    checkInMock.mockRejectedValue(new Error('socket hang up'));
    fireEvent.press(screen.getByTestId('attendance-confirm'));
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Приход не подтверждён',
      message: 'Данные не потеряны. Обновите геолокацию и попробуйте ещё раз.',
    });
    expect(cardTitle()).toHaveTextContent('В радиусе точки');
    expect(isDisabled('attendance-confirm')).toBe(false);
  });

  // Both presses come before the reply, which is held open, so the count of one shows that the
  // second press was turned away.
  it('a second press while sending is refused', async () => {
    await openReady();
    const reply = deferred<AttendanceCheckInResult>();
    checkInMock.mockReturnValue(reply.promise);
    fireEvent.press(screen.getByTestId('attendance-confirm'));
    fireEvent.press(screen.getByTestId('attendance-confirm'));
    await flush();
    expect(checkInMock).toHaveBeenCalledTimes(1);
    // Ends the held request inside act, so its state updates land within this test.
    await act(async () => reply.resolve({ status: 'outside_radius', message: 'Нет.' }));
  });
});

describe('the settings and the map', () => {
  // With this answer Android no longer shows its permission dialog, so the alert offers the device
  // settings instead. The helper ends with the settings opened once and the permission still
  // missing.
  async function openNeverAsked() {
    nativeFakes.permissions.state.answers.set(FINE, 'never_ask_again');
    nativeFakes.location.setPosition(INSIDE.lat, INSIDE.lon);
    contextMock.mockResolvedValue(context());
    renderScreen();
    await flush();
    expect(lastAlert().message).toBe('Разрешите доступ к геолокации в настройках устройства.');
    pressAlertButton('Открыть настройки');
    await flush();
    expect(nativeFakes.linking.state.settingsOpened).toBe(1);
  }

  // The grant is set between leaving and returning, as if switched on in the settings. The clock
  // is not moved and no button is pressed, so the return to the foreground alone brings the fix.
  it('back from the settings with location allowed: a fix by itself', async () => {
    await openNeverAsked();
    nativeFakes.permissions.state.granted.add(FINE);
    act(() => nativeFakes.appState.set('background'));
    act(() => nativeFakes.appState.set('active'));
    await flush();
    expect(nativeFakes.location.state.requests).toHaveLength(1);
    expect(cardTitle()).toHaveTextContent('В радиусе точки');
  });

  it('back from the settings without it: nothing happens', async () => {
    await openNeverAsked();
    // Counted before the return, because opening the screen has already asked once; an equal count
    // afterwards means the employee is not prompted a second time.
    const requests = nativeFakes.permissions.state.requests.length;
    act(() => nativeFakes.appState.set('background'));
    act(() => nativeFakes.appState.set('active'));
    await flush();
    expect(nativeFakes.permissions.state.requests).toHaveLength(requests);
    expect(nativeFakes.location.state.requests).toEqual([]);
    expect(cardTitle()).toHaveTextContent('Нет геолокации');
  });

  // Does the opening by hand, since openNeverAsked expects the settings to have opened.
  it('settings that cannot open say so', async () => {
    nativeFakes.linking.controls.failNext('openSettings');
    nativeFakes.permissions.state.answers.set(FINE, 'never_ask_again');
    contextMock.mockResolvedValue(context());
    renderScreen();
    await flush();
    pressAlertButton('Открыть настройки');
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Геолокация',
      message: 'Не удалось открыть настройки устройства.',
    });
  });

  it('the map opens the route, and says so when it cannot', async () => {
    await openReady();
    fireEvent.press(screen.getByTestId('attendance-map'));
    await flush();
    const [url] = nativeFakes.linking.state.openedUrls;
    // The route text is matched loosely, as its separators may be percent-encoded; the next check
    // reads its content.
    expect(url).toMatch(/^https:\/\/yandex\.ru\/maps\/\?rtext=[^&]+&rtt=auto$/);
    // The employee's position comes first and the point second, so the route leads to the point.
    // Decoding once more changes nothing in plain digits, commas and a tilde.
    expect(decodeURIComponent(new URL(url).searchParams.get('rtext') ?? '')).toBe(
      `${INSIDE.lat},${INSIDE.lon}~${POINT.lat},${POINT.lon}`,
    );
    // Affects only the next opening, so the first press works and the second one raises the alert.
    nativeFakes.linking.controls.failNext('openURL');
    fireEvent.press(screen.getByTestId('attendance-map'));
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Карта',
      message: 'Не удалось открыть Яндекс.Карты.',
    });
  });
});
