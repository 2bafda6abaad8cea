/*
 * Checks what the QR tab shows and requests for different permission sets, and how its attendance
 * summary looks while loading, when loaded and after a failure. The session, the navigation hooks
 * and the summary request are mocked, so a test steers the screen through renderTab's permissions
 * and the answer given to fetchMock. That answer has to be set before renderTab, because the
 * request starts with the rendering.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppError } from '../../../../services/net/errors';
import { fetchAttendanceSummary } from '../../../shifts/attendance/attendanceApi';
import { HomeScreen } from '../HomeScreen';
import { renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only if their
 * names start with "mock". The value is read at each call of useAuth, so renderTab can change it.
 */
let mockUser: { id: number; permissions: string[] } | null = null;
jest.mock('../../../../services/session/useAuth', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('../../../shifts/attendance/attendanceApi', () => ({
  fetchAttendanceSummary: jest.fn(),
}));
const mockNavigate = jest.fn();
let mockFocused = true;
// The rest of the navigation module stays real; only these two hooks are replaced, so no navigator
// is needed.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
  useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => false, goBack: jest.fn() }),
}));

const fetchMock = fetchAttendanceSummary as jest.MockedFunction<typeof fetchAttendanceSummary>;

function renderTab(permissions: string[]) {
  mockUser = { id: 5, permissions };
  return renderInSafeArea(<HomeScreen />);
}

beforeEach(() => {
  // A reset also removes the prepared answers, so one test's promise cannot serve the next.
  fetchMock.mockReset();
  mockNavigate.mockReset();
  mockFocused = true;
});

describe('HomeScreen', () => {
  test('attendance without the summary right: the scan button alone, and no request', () => {
    renderTab(['mobile.attendance.mark']);
    fireEvent.press(screen.getByRole('button', { name: 'ОТСКАНИРОВАТЬ QR' }));
    expect(mockNavigate).toHaveBeenCalledWith('QRScan');
    expect(screen.queryByTestId('qr-summary')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the summary, its caption while loading and after', async () => {
    // The promise runs its executor at once, so answer is set before it is used. Keeping the
    // resolver lets the test look at the loading state first.
    let answer!: (value: Awaited<ReturnType<typeof fetchAttendanceSummary>>) => void;
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderTab(['mobile.attendance.mark', 'mobile.attendance.view_summary']);
    expect(screen.getByTestId('qr-summary-ratio')).toHaveTextContent('— / —');
    expect(screen.getByTestId('qr-summary-caption')).toHaveTextContent(
      'Обновляем данные по отметкам.',
    );
    await act(async () =>
      answer({ checked_in_today: 2, scheduled_today: 4, ratio_label: '2 из 4' }),
    );
    expect(screen.getByTestId('qr-summary-ratio')).toHaveTextContent('2 из 4');
    expect(screen.getByTestId('qr-summary-checked-in')).toHaveTextContent('2');
    expect(screen.getByTestId('qr-summary-scheduled')).toHaveTextContent('4');
    expect(screen.getByTestId('qr-summary-caption')).toHaveTextContent('Данные на сегодня.');
  });

  test('a failed first load: dashes, "Сводка временно недоступна." and a retry card', async () => {
    fetchMock.mockRejectedValue(
      new AppError({
        category: 'forbidden',
        code: 'forbidden',
        title: 'Нет доступа',
        message: 'Нельзя.',
      }),
    );
    // A check right opens the screen here instead of the attendance right.
    renderTab(['mobile.checks.view', 'mobile.attendance.view_summary']);
    // Waits for the rejection to be handled, after which the rest can be read directly.
    expect(await screen.findByText('Сводка временно недоступна.')).toBeTruthy();
    expect(screen.getByTestId('qr-summary-ratio')).toHaveTextContent('— / —');
    expect(screen.getByTestId('qr-summary-checked-in')).toHaveTextContent('—');
    expect(screen.getByText('Нельзя.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });

  test('without QR access only the access-denied state', () => {
    // The summary right alone does not open the section, and no request may go out behind the
    // denied state.
    renderTab(['mobile.attendance.view_summary']);
    expect(screen.getByText('У вашей роли нет доступа к разделу QR.')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
