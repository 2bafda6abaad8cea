// The schedule tab composed: grid, months, coming shifts, today's card and the turn of the work date.
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nativeFakes } from '../../../../../jest/setup';
import { AppError } from '../../../../services/net/errors';
import { AuthContext } from '../../../../services/session/useAuth';
import type { AuthUser } from '../../../../services/session/authApi';
import {
  authContextValue,
  testUser,
  workSummaryRecord,
} from '../../../../shell/__tests__/shellFixtures';
import { getShiftAbsenceReasons } from '../../absences/absenceApi';
import { fetchSchedule } from '../scheduleApi';
import { ScheduleScreen } from '../ScheduleScreen';
import { EmployeeTasksPreview } from '../../tasks/TasksPreview';
import { fetchWorkSummary, type WorkSummary } from '../workSummaryApi';

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories refer to
 * outside variables whose names begin with `mock`. The value is read when the hook runs, by which
 * time it has been assigned.
 */
const mockNavigate = jest.fn();
let mockFocused = true;
// The real module is kept apart from two hooks, so the screen renders without a navigation
// container and route changes can be read from `mockNavigate`.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../scheduleApi', () => ({ fetchSchedule: jest.fn() }));
jest.mock('../../absences/absenceApi', () => ({
  getShiftAbsenceReasons: jest.fn(),
  createShiftAbsenceRequest: jest.fn(),
}));
// Just the request is replaced; the module's other exports stay real, so the summary's own logic
// still takes part in these tests.
jest.mock('../workSummaryApi', () => ({
  ...jest.requireActual('../workSummaryApi'),
  fetchWorkSummary: jest.fn(),
}));
// Draws nothing but records its props, which lets a test check them and call the callbacks
// directly.
jest.mock('../../tasks/TasksPreview', () => ({ EmployeeTasksPreview: jest.fn(() => null) }));

const scheduleMock = fetchSchedule as jest.MockedFunction<typeof fetchSchedule>;
const summaryMock = fetchWorkSummary as jest.MockedFunction<typeof fetchWorkSummary>;
/**
 * Goes through `unknown` because the component's type and `jest.Mock` are too far apart for a
 * direct cast.
 */
const previewMock = EmployeeTasksPreview as unknown as jest.Mock;

// 23:58 in Moscow on New Year's Eve; the device may be in any zone.
const BEFORE_MIDNIGHT = new Date('2026-12-31T20:58:00Z');
const MARK = ['mobile.attendance.mark'];

/**
 * Covers a past day, today with a time, a text that is no date, a day held twice and a day beyond
 * the list's limit. "2027-01-07T21:30:00Z" is already 8 January in Moscow, yet the list is
 * expected to show 7 January: the date is taken as written, with no zone conversion.
 */
const ENTRIES = [
  '2026-12-28',
  '2026-12-31T09:00:00+03:00',
  'выходной',
  '2027-01-02',
  '2027-01-02T10:00:00+03:00',
  '2027-01-05',
  '2027-01-07T21:30:00Z',
  '2027-01-09',
];

/**
 * Built as the offline error of the network layer, so the error cards can show its message as they
 * would for a real failure.
 */
function failure(message = 'Нет соединения с сервером.') {
  return new AppError({ message, category: 'offline', code: 'network_error', title: 'Нет сети' });
}

/**
 * Dated on the starting work date, so the summary counts as today's unless a test overrides
 * `date`.
 */
function summary(fields: Partial<WorkSummary> = {}): WorkSummary {
  return workSummaryRecord({ date: '2026-12-31', ...fields });
}

/**
 * The initial metrics let the safe area provider render its children at once, with no native
 * measurement to wait for. Passing null renders without a user; the default applies to an omitted
 * argument, not to null.
 */
function renderTab(user: AuthUser | null = testUser({ permissions: MARK })) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AuthContext.Provider value={authContextValue(user)}>
        <ScheduleScreen />
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Lets promises that have already settled run their callbacks, a few turns deep, inside `act` so
 * that the resulting state updates are rendered. It doesn't move the fake clock: timers need
 * `advanceTimersByTime`.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  });
}

/**
 * Throws when the grid has no such cell, so a lookup also proves that the day is on screen.
 */
const day = (iso: string) => screen.getByTestId(`schedule-day-${iso}`);
/**
 * The label names the month without its year, so tests check the year through a dated cell.
 */
const shownMonth = () => screen.getByTestId('schedule-month-selector').props.accessibilityLabel;
const todayCard = () => within(screen.getByTestId('schedule-today-card'));

// The clock must be set before rendering, because the work date follows from it. `clearAllMocks`
// forgets calls but keeps implementations, so the default replies are set again here and a reply
// changed by one test doesn't reach the next.
beforeEach(() => {
  jest.useFakeTimers({ now: BEFORE_MIDNIGHT });
  jest.clearAllMocks();
  nativeFakes.reset();
  mockFocused = true;
  scheduleMock.mockResolvedValue(ENTRIES);
  summaryMock.mockResolvedValue(summary());
  (getShiftAbsenceReasons as jest.Mock).mockResolvedValue([{ id: 1, name: 'Болезнь' }]);
});

afterEach(() => jest.useRealTimers());

describe('the month grid and the coming shifts', () => {
  // The grid and the list treat the same entries differently: 28 December is past, so it is marked
  // in the grid but missing from the list.
  test('mark shift days once, outline today, and list five coming shifts, a twice-held day twice', async () => {
    renderTab();
    await flush();
    expect(day('2026-12-31').props.accessibilityLabel).toBe('2026-12-31, сегодня, рабочая смена');
    expect(day('2026-12-31').props.accessibilityState).toEqual({ selected: true });
    expect(day('2026-12-28').props.accessibilityLabel).toBe('2026-12-28, рабочая смена');
    expect(day('2027-01-02').props.accessibilityLabel).toBe('2027-01-02, рабочая смена');
    expect(day('2026-12-30').props.accessibilityLabel).toBe('2026-12-30');

    const rows = within(screen.getByTestId('schedule-coming-shifts'));
    // From 31 December on there are six readable entries: 31, 2, 2, 5, 7 and 9. The list stops
    // after five, so 9 January is left out, and 2 January uses up two of the places.
    expect(rows.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Не могу выйти на смену: Чт 31 декабря',
      'Не могу выйти на смену: Сб 2 января',
      'Не могу выйти на смену: Сб 2 января',
      'Не могу выйти на смену: Вт 5 января',
      'Не могу выйти на смену: Чт 7 января',
    ]);
  });

  test('the drop-down changes the month of the shown year; a greyed day changes the year', async () => {
    renderTab();
    await flush();
    expect(shownMonth()).toBe('Месяц: декабрь');
    // December's last week runs into January, so this cell is already on screen as a greyed day.
    fireEvent.press(day('2027-01-02'));
    expect(shownMonth()).toBe('Месяц: январь');
    // The month label carries no year; this cell proves that the grid moved to January 2027 and
    // not to January 2026.
    expect(screen.getByTestId('schedule-day-2027-01-31')).toBeTruthy();

    fireEvent.press(screen.getByTestId('schedule-month-selector'));
    const options = within(screen.getByTestId('schedule-month-dropdown'));
    // The options follow the year of the shown month, which the greyed day has just moved from
    // 2026 to 2027.
    expect(options.getByText('январь 2027')).toBeTruthy();
    expect(options.getByText('декабрь 2027')).toBeTruthy();
    expect(screen.getByTestId('schedule-month-option-0').props.accessibilityState).toEqual({
      selected: true,
    });
    // Option numbers count from zero, so 2 is March.
    fireEvent.press(screen.getByTestId('schedule-month-option-2'));
    expect(screen.queryByTestId('schedule-month-dropdown')).toBeNull();
    expect(shownMonth()).toBe('Месяц: март');
    expect(screen.getByTestId('schedule-day-2027-03-31')).toBeTruthy();

    // A day tap also closes an open drop-down.
    fireEvent.press(screen.getByTestId('schedule-month-selector'));
    // The tapped day lies in the month already shown, so closing the drop-down is the one visible
    // effect.
    fireEvent.press(day('2027-03-01'));
    expect(screen.queryByTestId('schedule-month-dropdown')).toBeNull();
  });

  // Two things are kept apart here: what counts as today follows the clock, while the shown month
  // stays where the employee left it.
  test('Moscow midnight moves today and reloads the schedule, not the shown month', async () => {
    renderTab();
    await flush();
    expect(scheduleMock).toHaveBeenCalledTimes(1);
    expect(todayCard().getByText('Сегодня, Чт 31')).toBeTruthy();

    // 23:58 plus 120,000 ms is exactly 00:00 in Moscow on 1 January. The timers run inside `act`
    // so the new work date is rendered, and the flush after it lets the second load arrive.
    await act(async () => {
      jest.advanceTimersByTime(120000);
    });
    await flush();
    expect(scheduleMock).toHaveBeenCalledTimes(2);
    expect(shownMonth()).toBe('Месяц: декабрь');
    // The first of January is a greyed cell of the December grid, so today's outline can move
    // there without a change of month.
    expect(day('2027-01-01').props.accessibilityLabel).toBe('2027-01-01, сегодня');
    expect(day('2026-12-31').props.accessibilityLabel).toBe('2026-12-31, рабочая смена');
    expect(todayCard().getByText('Сегодня, Пт 1')).toBeTruthy();
    // The summary of the old day no longer counts; the schedule has no shift on the new one.
    expect(todayCard().getByText('Сегодня выходной')).toBeTruthy();
  });

  test('"Не могу" opens the absence form on that shift’s date', async () => {
    renderTab();
    await flush();
    // Rows count from zero: row 0 is 31 December, so row 1 is the first of the two on 2 January.
    fireEvent.press(screen.getByTestId('schedule-cannot-1'));
    // Opening the form requests the absence reasons; this lets their reply arrive before the
    // checks.
    await flush();
    expect(screen.getByText('Не могу выйти на смену')).toBeTruthy();
    expect(screen.getByText('2 января 2027 г.')).toBeTruthy();
  });

  test.each<[string, string]>([
    ['schedule-exchange-link', 'ShiftExchange'],
    ['schedule-requests-link', 'ShiftAbsenceRequests'],
  ])('%s leads to %s', async (testID, route) => {
    renderTab();
    await flush();
    fireEvent.press(screen.getByTestId(testID));
    expect(mockNavigate).toHaveBeenCalledWith(route);
  });
});

describe('the schedule’s load', () => {
  test('a failed first load offers a retry and shows no shifts', async () => {
    // Rejects a single call, so the retry further down gets the default entries from `beforeEach`.
    scheduleMock.mockRejectedValueOnce(failure());
    renderTab();
    await flush();
    const status = screen.getByTestId('inline-error-card');
    expect(within(status).getByText('Нет соединения с сервером.')).toBeTruthy();
    expect(screen.getByText('Пока нет запланированных смен')).toBeTruthy();
    // Today keeps its outline without a schedule, because it comes from the work date; just the
    // shift mark is missing.
    expect(day('2026-12-31').props.accessibilityLabel).toBe('2026-12-31, сегодня');

    fireEvent.press(within(status).getByText('Повторить'));
    await flush();
    expect(screen.queryByTestId('inline-error-card')).toBeNull();
    expect(day('2026-12-31').props.accessibilityLabel).toContain('рабочая смена');
  });

  test('a failed reload keeps the shifts under the stale banner', async () => {
    renderTab();
    await flush();
    // Queued after the first load has finished, so the failure falls on the reload that midnight
    // sets off.
    scheduleMock.mockRejectedValueOnce(failure('Сервер недоступен.'));
    await act(async () => {
      jest.advanceTimersByTime(120000);
    });
    await flush();
    expect(screen.getByTestId('stale-data-banner')).toBeTruthy();
    expect(screen.getByTestId('schedule-shift-0')).toBeTruthy();
    expect(day('2027-01-02').props.accessibilityLabel).toContain('рабочая смена');
  });
});

describe('today’s card', () => {
  // The columns are the case name, the summary's fields or the error it fails with, the user's
  // permissions, the texts the card must show and the texts it must not. The schedule lists 31
  // December throughout, so a case showing a day off proves that a summary of the same date
  // outranks it. With a summary of 30 December the schedule decides, and the arrival block waits
  // for a fitting summary.
  test.each<[string, Partial<WorkSummary> | Error, string[], string[], string[]]>([
    ['the summary lets the employee mark', {}, MARK, ['У Вас смена', 'Отметить приход'], []],
    [
      'marked today',
      { marked_at: '2026-12-31T06:05:00Z', marked_time: '09:05', can_mark_attendance: false },
      MARK,
      ['Вы отметились в 09:05'],
      ['Отметить приход'],
    ],
    [
      'may be marked, but the role may not',
      {},
      [],
      ['У вашей роли нет права отмечать приход.'],
      ['Отметить приход'],
    ],
    [
      'the summary says day off though the schedule lists today',
      { has_shift_today: false, can_mark_attendance: false },
      MARK,
      ['Сегодня выходной'],
      ['Отметить приход', 'Проверяем отметку прихода…'],
    ],
    [
      'a summary of another day: the schedule decides, the mark is still checked',
      { date: '2026-12-30' },
      MARK,
      ['У Вас смена', 'Проверяем отметку прихода…'],
      ['Отметить приход'],
    ],
    [
      'the summary failed',
      failure(),
      MARK,
      ['У Вас смена', 'Не удалось проверить отметку прихода'],
      ['Отметить приход'],
    ],
  ])('%s', async (_name, reply, permissions, shown, absent) => {
    // Rejects every call and not just the first, so an automatic retry can't turn the failure into
    // a success midway.
    if (reply instanceof Error) summaryMock.mockRejectedValue(reply);
    else summaryMock.mockResolvedValue(summary(reply));
    renderTab(testUser({ permissions }));
    await flush();
    for (const text of shown) expect(todayCard().getByText(text)).toBeTruthy();
    for (const text of absent) expect(todayCard().queryByText(text)).toBeNull();
  });

  test('"Отметить приход" opens the scanner', async () => {
    renderTab();
    await flush();
    fireEvent.press(screen.getByTestId('schedule-mark-arrival'));
    expect(mockNavigate).toHaveBeenCalledWith('QRScan');
  });

  // Starts from a summary that forbids marking. Once its refresh fails, the hint gives way to the
  // error card, and the banner appears too because older data is still held.
  test('a failed refresh over a summary shows the error card and the stale banner together', async () => {
    summaryMock.mockResolvedValueOnce(
      summary({ can_mark_attendance: false, attendance_enabled: false }),
    );
    renderTab();
    await flush();
    expect(todayCard().getByText('Отметка прихода сейчас недоступна.')).toBeTruthy();

    // The summary is read again on every return to the foreground (staleness 0).
    summaryMock.mockRejectedValueOnce(failure());
    // Both steps are needed: the read is set off by coming back to the foreground, so the app has
    // to leave it first.
    await act(async () => nativeFakes.appState.set('background'));
    await act(async () => nativeFakes.appState.set('active'));
    await flush();
    expect(todayCard().getByText('Не удалось проверить отметку прихода')).toBeTruthy();
    expect(todayCard().getByTestId('stale-data-banner')).toBeTruthy();
    // The grid and the coming shifts stay.
    expect(screen.getByTestId('schedule-shift-0')).toBeTruthy();
  });
});

describe('the tasks preview', () => {
  test('is given the focus and one instance per user; none without a user', async () => {
    const view = renderTab(testUser({ id: 7 }));
    await flush();
    // The second argument belongs to the call React makes to a function component;
    // `toHaveBeenLastCalledWith` compares the whole argument list, so it has to be named.
    expect(previewMock).toHaveBeenLastCalledWith(
      expect.objectContaining({ focused: true }),
      undefined,
    );
    // Takes the props of the latest render, since the stub is called again whenever the screen
    // renders it.
    previewMock.mock.calls.at(-1)![0].onOpenTask(12);
    expect(mockNavigate).toHaveBeenCalledWith('EmployeeTaskDetail', { id: 12 });
    previewMock.mock.calls.at(-1)![0].onOpenAll();
    expect(mockNavigate).toHaveBeenCalledWith('EmployeeTasks');
    // The first screen is removed before the calls are cleared, so it can't render the preview
    // again and spoil the check for no calls.
    view.unmount();

    previewMock.mockClear();
    renderTab(null);
    await flush();
    expect(previewMock).not.toHaveBeenCalled();
  });
});
