/*
 * Tests the scanner in two ways: judgeScan alone, by a table of rights and codes, and the whole
 * screen on top of fakes for the camera, the permissions and the app state. A screen test sets up
 * the device, mounts the scanner with renderScanner, lets settle bring it to a running camera, and
 * then reports codes through liveCameraFakes. Timers are faked, so the accept delay and the quiet
 * time are stepped by hand. Results are read from the navigation and alert mocks and from the
 * props the fake camera was last shown with.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { liveCameraFakes, nativeFakes } from '../../../../../jest/setup';
import { showAlert } from '../../../../platform/alert';
import { judgeScan, QRScanScreen, type ScanRights } from '../QRScanScreen';
import { REFUSAL_QUIET_MS } from '../scanGuard';

let mockUser: { id: number; permissions: string[] } | null = null;
jest.mock('../../../../services/session/useAuth', () => ({ useAuth: () => ({ user: mockUser }) }));

let mockFocused = true;
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  // The factory is lifted above the imports, so it has to fetch React itself.
  const ReactModule = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    useIsFocused: () => mockFocused,
    useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
    // Replaces the focus effect with a plain one: it runs on mount and whenever the effect
    // changes, cleanup included, provided mockFocused is true.
    useFocusEffect: (effect: () => undefined | (() => void)) =>
      ReactModule.useEffect(() => (mockFocused ? effect() : undefined), [effect]),
  };
});

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const CAMERA = 'android.permission.CAMERA';
/**
 * Passed as a prop in place of a real navigator; it has just the three methods that the scanner
 * calls.
 */
const navigation = { dispatch: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };

/**
 * The leading zeros are deliberate test data: the order id must stay the text "000123" and not
 * turn into the number 123.
 */
const CHECK = 'https://shop.example/o?id=000123';
const ATTENDANCE = 'https://shop.example/a?type=attendance&token=pt-1';

/**
 * The "issue" set holds no view right, so it also shows that issuing by itself counts as access to
 * checks.
 */
const RIGHTS: Record<string, string[]> = {
  attendance: ['mobile.attendance.mark'],
  view: ['mobile.checks.view'],
  verify: ['mobile.checks.view', 'mobile.checks.verify'],
  issue: ['mobile.checks.issue'],
};

/**
 * The user is set before rendering, because the mocked useAuth reads it then. The fixed metrics
 * let SafeAreaProvider draw its children without waiting for a native measurement.
 */
function renderScanner(permissions: string[]) {
  mockUser = { id: 7, permissions };
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <QRScanScreen navigation={navigation as never} route={{ key: 'QRScan', name: 'QRScan' }} />
    </SafeAreaProvider>,
  );
}

/**
 * Each 20 ms step is longer than an animation frame of about 16 ms. The first round also lets
 * pending promise callbacks run, and the second covers what those set going. A screen test that
 * skips this still sees the "checking" fallback.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(20);
    await Promise.resolve();
  });
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

beforeEach(() => {
  // Has to come before the rendering, so that the screen's timers and the clock read by the
  // refusal guard both follow advanceTimersByTime.
  jest.useFakeTimers();
  liveCameraFakes.reset();
  nativeFakes.permissions.state.granted.clear();
  // The camera is allowed by default; a test about a refusal clears the set before it renders.
  nativeFakes.permissions.state.granted.add(CAMERA);
  nativeFakes.permissions.state.answers.clear();
  nativeFakes.permissions.state.requests.length = 0;
  nativeFakes.appState.set('active');
  alertMock.mockReset();
  navigation.dispatch.mockReset();
  mockFocused = true;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('where a read code leads', () => {
  // Turns permission names into the flags judgeScan takes. The qr flag is simply true, as
  // judgeScan does not look at it; the screen applies it before judging.
  const rights = (name: string): ScanRights => {
    const held = RIGHTS[name];
    return {
      qr: true,
      checks: held.some((p) => p.startsWith('mobile.checks.')),
      attendance: held.includes('mobile.attendance.mark'),
      issue: held.includes('mobile.checks.issue'),
    };
  };
  test.each([
    ['attendance', CHECK, { kind: 'refused', message: 'У вашей роли нет доступа к чековому QR.' }],
    ['attendance', ATTENDANCE, { route: 'AttendanceCheckIn', params: { token: 'pt-1' } }],
    ['view', ` ${CHECK}\n`, { route: 'ReceiptDetail', params: { url: ` ${CHECK}\n` } }],
    [
      'view',
      ATTENDANCE,
      { kind: 'refused', message: 'У вашей роли нет доступа к отметке прихода.' },
    ],
    ['verify', '4601234567893', { route: 'ReceiptDetail', params: { url: '4601234567893' } }],
    ['issue', CHECK, { route: 'IssueCheck', params: { orderId: '000123' } }],
    ['issue', '4601234567893', { route: 'IssueCheck', params: { orderId: '4601234567893' } }],
    [
      'issue',
      'https://shop.example/',
      { kind: 'refused', message: 'QR не содержит номера заказа (id).' },
    ],
  ])('%s reading %j', (who, text, outcome) => {
    // Only the fields named in a row are compared, so the accepted rows can leave out kind and be
    // recognised by their route.
    expect(judgeScan(text, rights(who))).toMatchObject(outcome);
  });
});

describe('QRScanScreen', () => {
  test('without QR access only the access-denied state shows, and nothing is asked', () => {
    renderScanner(['mobile.deliveries.view']);
    expect(screen.getByText('QR недоступен')).toBeTruthy();
    expect(screen.queryByTestId('scanner-tab-bar')).toBeNull();
    // An empty list proves that the permission hook was never mounted, not merely that its result
    // was hidden.
    expect(nativeFakes.permissions.state.requests).toEqual([]);
  });

  test.each([
    ['permission refused', false, true, 'Нет доступа к камере'],
    ['no back camera', true, false, 'Камера недоступна'],
  ])('%s shows its fallback', async (_name, granted, hasCamera, title) => {
    // Both device states have to be changed before the rendering, since the screen reads them from
    // its first render on.
    if (!granted) nativeFakes.permissions.state.granted.clear();
    if (!hasCamera) liveCameraFakes.state.device = null;
    renderScanner(RIGHTS.issue);
    // The same first text is expected in both cases, because a check still running outranks the
    // other fallbacks.
    expect(screen.getByText('Проверяем доступ к камере…')).toBeTruthy();
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('vision-camera')).toBeNull();
  });

  test('a permission granted in the settings takes effect on the return to the foreground', async () => {
    nativeFakes.permissions.state.granted.clear();
    renderScanner(RIGHTS.view);
    await settle();
    expect(screen.getByText('Нет доступа к камере')).toBeTruthy();
    // The outer list counts the requests and the inner one names the permissions asked for in
    // each.
    expect(nativeFakes.permissions.state.requests).toEqual([[CAMERA]]);
    act(() => nativeFakes.appState.set('background'));
    // Granted while the app is in the background, as it would be in the system settings. The
    // return to "active" is what makes the screen look again.
    nativeFakes.permissions.state.granted.add(CAMERA);
    act(() => nativeFakes.appState.set('active'));
    await settle();
    expect(screen.getByTestId('vision-camera')).toBeTruthy();
    // Read again, not asked again.
    expect(nativeFakes.permissions.state.requests).toHaveLength(1);
  });

  test('the tab bar leaves out "Доставка" without deliveries access', async () => {
    renderScanner(RIGHTS.issue);
    await settle();
    expect(screen.queryByTestId('scanner-tab-Deliveries')).toBeNull();
    // Six entries less the deliveries one.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  test('an accepted code locks the scanner, puts the torch out and replaces it after 150 ms', async () => {
    renderScanner(RIGHTS.issue);
    await settle();
    expect(liveCameraFakes.state.shown?.isActive).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Фонарик: ВЫКЛ' }));
    expect(liveCameraFakes.state.shown?.torchMode).toBe('on');

    // Two values in one report. The navigation expected below carries 000123, so the second value
    // must have no effect.
    act(() => liveCameraFakes.scan(CHECK, '999'));
    expect(liveCameraFakes.state.shown?.torchMode).toBe('off');
    expect(liveCameraFakes.state.shown?.isActive).toBe(false);
    expect(screen.getByTestId('scan-frame-accepted')).toBeTruthy();
    // The camera may still deliver a report it had under way.
    act(() => liveCameraFakes.deliver('5'));

    // 149 ms and then 1 ms more pin down the 150 ms delay: nothing happens before it, and the
    // haptic and the navigation both come with it.
    act(() => jest.advanceTimersByTime(149));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(liveCameraFakes.state.haptics).toEqual(['impactMedium']);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({
      type: 'REPLACE',
      payload: { name: 'IssueCheck', params: { orderId: '000123' } },
    });
  });

  test.each([
    ['in one report', (codes: string[]) => liveCameraFakes.scan(...codes)],
    [
      'in two reports of the same frame',
      (codes: string[]) => codes.forEach((code) => liveCameraFakes.scan(code)),
    ],
  ])('two accepted codes %s lead to one navigation', async (_name, report) => {
    // With both rights held, either code would be accepted by itself, so only the lock can keep
    // the second one out.
    renderScanner([...RIGHTS.attendance, ...RIGHTS.issue]);
    await settle();
    // Both reports fall within one act, so they need not be separated by a render; a lock kept in
    // state alone could let both through.
    act(() => report([ATTENDANCE, CHECK]));
    // Far beyond the 150 ms delay, so a second timer would have fired by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({
      type: 'REPLACE',
      payload: { name: 'AttendanceCheckIn', params: { token: 'pt-1' } },
    });
    expect(liveCameraFakes.state.haptics).toEqual(['impactMedium']);
  });

  test('a refused code held in view gives one alert, and again only 2 s after it closed', async () => {
    renderScanner(RIGHTS.attendance);
    await settle();
    const message = 'У вашей роли нет доступа к чековому QR.';
    // The same code twice with the alert still open: the guard lets only the first read through.
    act(() => {
      liveCameraFakes.scan(CHECK);
      liveCameraFakes.scan(CHECK);
    });
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock.mock.calls[0].slice(0, 2)).toEqual(['QR', message]);

    // Still no lock: the camera goes on reading while the alert shows.
    expect(liveCameraFakes.state.shown?.isActive).toBe(true);
    // Presses OK by calling the handler given with the alert's first button, which starts the
    // quiet time.
    act(() => alertMock.mock.calls[0][2]?.[0].onPress?.());
    // The clock has not moved since the closing, so this read must stay silent.
    act(() => liveCameraFakes.scan(CHECK));
    expect(alertMock).toHaveBeenCalledTimes(1);
    // Another code is judged at once.
    act(() => liveCameraFakes.scan('https://shop.example/'));
    // This code is refused for its missing order id, not for a missing right.
    expect(alertMock).toHaveBeenCalledTimes(2);
    act(() => alertMock.mock.calls[1][2]?.[0].onPress?.());

    // Moves the clock by exactly the quiet time, at the end of which the same refused code raises
    // an alert again.
    act(() => jest.advanceTimersByTime(REFUSAL_QUIET_MS));
    act(() => liveCameraFakes.scan(CHECK));
    expect(alertMock).toHaveBeenCalledTimes(3);
    // None of the three refusals may have led to another screen.
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a camera error shows its message in the "Камера" alert', async () => {
    renderScanner(RIGHTS.view);
    await settle();
    // The message of the raised error is expected word for word as the alert's text.
    act(() => liveCameraFakes.failScanner(new Error('Сканер остановлен')));
    expect(alertMock).toHaveBeenCalledWith('Камера', 'Сканер остановлен');
  });
});
