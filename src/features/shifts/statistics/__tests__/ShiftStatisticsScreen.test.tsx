// The statistics screen: the month it opens on, the pickers, failures and out-of-order replies.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppError } from '../../../../services/net/errors';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { fetchShiftStatistics, type ShiftStatisticsReport } from '../../schedule/scheduleApi';
import { ShiftStatisticsScreen } from '../ShiftStatisticsScreen';
import { flushPromises, renderInSafeArea } from '../../__tests__/shiftScreensTestKit';

// Jest hoists this call above the imports, so the factory has to fetch the kit itself with
// `requireActual`; a name imported at the top would not be ready yet.
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../__tests__/shiftScreensTestKit').navigationStandIn(),
);
// The whole module is replaced by this one function, so the hook under test runs for real up to
// the request. Any further runtime export the screen starts to use from there must be added here.
jest.mock('../../schedule/scheduleApi', () => ({ fetchShiftStatistics: jest.fn() }));

const statisticsMock = fetchShiftStatistics as jest.MockedFunction<typeof fetchShiftStatistics>;

/**
 * The total is derived from the list, so a report built here has a count that agrees with its
 * cards.
 */
function report(start: string, end: string, dates: string[]): ShiftStatisticsReport {
  return {
    period: { type: 'range', start, end },
    total_worked_shifts: dates.length,
    shift_dates: dates,
  };
}

const DECEMBER = report('2026-12-01', '2026-12-31', ['2026-12-11', '2026-12-14', '2026-12-16']);

const renderScreen = () => renderInSafeArea(<ShiftStatisticsScreen />);

const flush = () => flushPromises(6);

/**
 * Opens a picker through its field and presses a day in it. It does not page through months, so
 * the day must lie in the six weeks the picker opens on. On return the choice has been applied and
 * its load started, though a deferred reply may still be pending.
 */
async function pick(which: 'start' | 'end', iso: string) {
  fireEvent.press(screen.getByTestId(`statistics-${which}`));
  fireEvent.press(screen.getByTestId(`statistics-${which}-picker-day-${iso}`));
  await flush();
}

beforeEach(() => {
  // The hook reads the clock when it mounts, so the time must be fixed before rendering. Month 11
  // is December, which makes the opening period 1 to 31 December 2026.
  jest.useFakeTimers({ now: new Date(2026, 11, 17, 15, 30) });
  // A reset also drops queued one-time replies and return values, so nothing left over from one
  // test can answer a call in the next; the call counts start at zero too.
  statisticsMock.mockReset();
});

afterEach(() => jest.useRealTimers());

it('opens on the current month and shows its worked days', async () => {
  // A deferred reply holds the request open, so the loading state can be checked before the data
  // arrives.
  const reply = deferred<ShiftStatisticsReport>();
  statisticsMock.mockReturnValue(reply.promise);
  renderScreen();
  expect(statisticsMock).toHaveBeenCalledWith('2026-12-01', '2026-12-31');
  expect(screen.getByTestId('statistics-start')).toHaveTextContent('01 декабря 2026');
  expect(screen.getByTestId('statistics-end')).toHaveTextContent('31 декабря 2026');
  expect(screen.getByText('Загрузка статистики...')).toBeTruthy();

  // Resolving inside an async `act` lets the hook's continuation and the resulting renders finish
  // before the next expectation.
  await act(async () => reply.resolve(DECEMBER));
  expect(screen.getByTestId('statistics-period')).toHaveTextContent('1–31 декабря 2026');
  expect(screen.getByTestId('statistics-count')).toHaveTextContent('3');
  expect(screen.getByTestId('statistics-word')).toHaveTextContent('смены');
  expect(screen.getAllByTestId('statistics-date')).toHaveLength(3);
  expect(screen.getByText('Пт, 11 декабря 2026')).toBeTruthy();
  expect(screen.queryByText('Загрузка статистики...')).toBeNull();
});

// Both ends of the reply's period are empty, so the heading shrinks to the dash between them, and
// the empty list gives the "no shifts" card.
it('a period without worked days and a reply without data', async () => {
  statisticsMock.mockResolvedValue({
    period: { type: 'month', start: '', end: '' },
    total_worked_shifts: 0,
    shift_dates: [],
  });
  renderScreen();
  await flush();
  expect(screen.getByTestId('statistics-count')).toHaveTextContent('0');
  expect(screen.getByTestId('statistics-word')).toHaveTextContent('смен');
  expect(screen.getByTestId('statistics-period')).toHaveTextContent('–');
  expect(screen.getByText('Нет отработанных смен за выбранный период')).toBeTruthy();
});

it('a failed load shows the error state; its retry loads the same period again', async () => {
  // A plain Error carries no title for the user, so the hook's fallback title and message are what
  // the screen shows.
  statisticsMock.mockRejectedValueOnce(new Error('socket hang up'));
  renderScreen();
  await flush();
  expect(screen.getByText('Не удалось загрузить статистику')).toBeTruthy();
  expect(screen.getByText('Выбранный период сохранён. Повторите загрузку.')).toBeTruthy();

  // Queued before the press, because retry calls the request synchronously; a reply set up
  // afterwards would come too late.
  statisticsMock.mockRejectedValueOnce(
    new AppError({ message: 'Сервер занят.', category: 'server', code: 'busy', title: 'Сбой' }),
  );
  fireEvent.press(screen.getByTestId('retry-button'));
  expect(screen.getByText('Загрузка статистики...')).toBeTruthy();
  await flush();
  // The client's own error keeps its title and message.
  expect(screen.getByText('Сбой')).toBeTruthy();
  expect(screen.getByText('Сервер занят.')).toBeTruthy();
  // Comparing the full call list proves two things: retry repeats the same period, and no other
  // load took place.
  expect(statisticsMock.mock.calls).toEqual([
    ['2026-12-01', '2026-12-31'],
    ['2026-12-01', '2026-12-31'],
  ]);
});

it('two quick changes answered in reverse order show the second', async () => {
  statisticsMock.mockResolvedValueOnce(DECEMBER);
  renderScreen();
  await flush();
  const first = deferred<ShiftStatisticsReport>();
  const second = deferred<ShiftStatisticsReport>();
  // Replies are handed out in call order: `first` answers the changed start, `second` the changed
  // end.
  statisticsMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  await pick('start', '2026-12-12');
  // The end is changed while the first request is still open, so this also shows that the pickers
  // work during loading.
  await pick('end', '2026-12-15');
  // The opening load is cut off by `slice(1)`. The last call has to carry the new start along with
  // the new end, which proves the second change builds on the first.
  expect(statisticsMock.mock.calls.slice(1)).toEqual([
    ['2026-12-12', '2026-12-31'],
    ['2026-12-12', '2026-12-15'],
  ]);

  await act(async () => second.resolve(report('2026-12-12', '2026-12-15', ['2026-12-14'])));
  expect(screen.getByTestId('statistics-period')).toHaveTextContent('12–15 декабря 2026');
  expect(screen.getByTestId('statistics-word')).toHaveTextContent('смена');

  // The older reply arrives last and its token is no longer current, so it is dropped. Had it been
  // applied, the heading would read 12–31 and the count 2.
  await act(async () =>
    first.resolve(report('2026-12-12', '2026-12-31', ['2026-12-14', '2026-12-16'])),
  );
  expect(screen.getByTestId('statistics-period')).toHaveTextContent('12–15 декабря 2026');
  expect(screen.getByTestId('statistics-count')).toHaveTextContent('1');
});

it('an older load that fails late leaves the newer report and the loading state alone', async () => {
  statisticsMock.mockResolvedValueOnce(DECEMBER);
  renderScreen();
  await flush();
  const first = deferred<ShiftStatisticsReport>();
  const second = deferred<ShiftStatisticsReport>();
  statisticsMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  await pick('start', '2026-12-10');
  await pick('start', '2026-12-11');
  // The rejected load is already outdated, so the hook must return before it sets an error or ends
  // loading; the spinner still belongs to the second request.
  await act(async () => first.reject(new Error('late')));
  expect(screen.getByText('Загрузка статистики...')).toBeTruthy();
  await act(async () => second.resolve(report('2026-12-11', '2026-12-31', ['2026-12-11'])));
  expect(screen.getByTestId('statistics-period')).toHaveTextContent('11–31 декабря 2026');
});

it('the pickers keep the start on or before the end', async () => {
  statisticsMock.mockResolvedValue(DECEMBER);
  renderScreen();
  await flush();

  fireEvent.press(screen.getByTestId('statistics-start'));
  expect(screen.getByText('Выберите дату начала')).toBeTruthy();
  expect(screen.getByTestId('statistics-start-picker-month')).toHaveTextContent('декабрь 2026');
  // December's grid runs on into January 2027, so a day beyond the period's end is on screen
  // without paging.
  const afterEnd = screen.getByTestId('statistics-start-picker-day-2027-01-01');
  expect(afterEnd.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(afterEnd);
  // The single call is the opening load: pressing a disabled day changed nothing.
  expect(statisticsMock).toHaveBeenCalledTimes(1);

  // The end's own day may start the period: a single day.
  fireEvent.press(screen.getByTestId('statistics-start-picker-day-2026-12-31'));
  await flush();
  expect(statisticsMock).toHaveBeenLastCalledWith('2026-12-31', '2026-12-31');
  expect(screen.queryByText('Выберите дату начала')).toBeNull();

  fireEvent.press(screen.getByTestId('statistics-end'));
  // The start moved to the 31st just above, so the 30th is now outside the period even though it
  // shares the month.
  const beforeStart = screen.getByTestId('statistics-end-picker-day-2026-12-30');
  expect(beforeStart.props.accessibilityState).toMatchObject({ disabled: true });
  // Months have no limit: a day far ahead ends the period.
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Следующий месяц'));
  // Three steps from December pass the turn of the year: January, February, March 2027.
  expect(screen.getByTestId('statistics-end-picker-month')).toHaveTextContent('март 2027');
  fireEvent.press(screen.getByTestId('statistics-end-picker-day-2027-03-15'));
  await flush();
  expect(statisticsMock).toHaveBeenLastCalledWith('2026-12-31', '2027-03-15');
  expect(screen.getByTestId('statistics-end')).toHaveTextContent('15 марта 2027');
});

it('"Отмена" closes a picker without a choice', async () => {
  statisticsMock.mockResolvedValue(DECEMBER);
  renderScreen();
  await flush();
  fireEvent.press(screen.getByTestId('statistics-end'));
  fireEvent.press(screen.getByText('Отмена'));
  expect(screen.queryByText('Выберите дату окончания')).toBeNull();
  // Just the opening load is counted, so cancelling neither changed the period nor asked for it
  // again.
  expect(statisticsMock).toHaveBeenCalledTimes(1);
});
