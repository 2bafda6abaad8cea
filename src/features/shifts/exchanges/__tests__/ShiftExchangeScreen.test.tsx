// The exchange form composed: the three steps, late colleague lists, sending and its alert, pull, midnight.
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { createShiftExchange, getAvailableUsers, type AvailableUser } from '../exchangeApi';
import { fetchSchedule } from '../../schedule/scheduleApi';
import { ShiftExchangeScreen } from '../ShiftExchangeScreen';
import { flushPromises, renderInSafeArea, validationFailure } from '../../__tests__/shiftScreensTestKit';

/**
 * The "mock" prefix is what lets Jest's hoisted factory refer to an outside variable. It is read
 * only when useNavigation is called, by which time this line has run.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only this hook is replaced and the rest of the library stays real. The navigate function is
  // shared between renders, so calls from any of them are recorded in one place.
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: mockNavigate }),
}));
jest.mock('../../schedule/scheduleApi', () => ({ fetchSchedule: jest.fn() }));
jest.mock('../exchangeApi', () => ({
  getAvailableUsers: jest.fn(),
  createShiftExchange: jest.fn(),
}));

const scheduleMock = fetchSchedule as jest.MockedFunction<typeof fetchSchedule>;
const usersMock = getAvailableUsers as jest.MockedFunction<typeof getAvailableUsers>;
const createMock = createShiftExchange as jest.MockedFunction<typeof createShiftExchange>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

// Wednesday 16 December 2026, 23:58 on the device.
const NOW = new Date(2026, 11, 16, 23, 58);
/**
 * Four kinds of entry: a day already past, a timestamp with an offset, a plain coming day, and
 * text that is no date. The calendar has to take the 18th from the timestamp and get past the last
 * entry without failing.
 */
const SCHEDULE = ['2026-12-15', '2026-12-18T09:00:00+03:00', '2026-12-21', 'выходной'];
const IVAN: AvailableUser = { id: 2, name: 'Иван Петров' };
const MARIA: AvailableUser = { id: 4, name: 'Мария Козлова' };

const renderScreen = () => renderInSafeArea(<ShiftExchangeScreen />);

const flush = () => flushPromises(6);

const byId = (testID: string) => screen.getByTestId(testID);
/**
 * Goes through byId, so a button that is missing altogether fails the test instead of counting as
 * enabled.
 */
const disabled = (testID: string) => byId(testID).props.accessibilityState?.disabled === true;
const tap = (testID: string) => fireEvent.press(byId(testID));

/**
 * A pick closes the calendar, so it is opened anew on each call. The flush matters little for the
 * own day itself but lets any load still settling finish.
 */
async function pickOwn(iso: string) {
  tap('exchange-own-date');
  tap(`exchange-own-day-${iso}`);
  await flush();
}

/**
 * Needs an own day first, since this step is disabled without one. The flush brings in the
 * colleague list that the pick requests, unless the test holds that reply back.
 */
async function pickColleagueDay(iso: string) {
  tap('exchange-colleague-date');
  tap(`exchange-colleague-day-${iso}`);
  await flush();
}

const formError = () => screen.queryByTestId('inline-error-card');

beforeEach(() => {
  // The clock is fixed before anything renders, because it decides which days count as past. At
  // 23:58 local time the 16th is still selectable, and the midnight test needs to move on by just
  // three minutes. Fake timers are also what makes jest.setSystemTime usable.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  scheduleMock.mockResolvedValue(SCHEDULE);
  usersMock.mockResolvedValue([IVAN, MARIA]);
  createMock.mockResolvedValue(null);
});

afterEach(() => jest.useRealTimers());

describe('the steps', () => {
  test('the second waits for the first; each calendar closes on a pick', async () => {
    const schedule = deferred<string[]>();
    // Holds the first load open so that the loading state can be seen before the step becomes
    // usable.
    scheduleMock.mockReturnValueOnce(schedule.promise);
    renderScreen();
    expect(byId('exchange-own-date-loading').props.accessibilityLabel).toBe('Загрузка графика');
    await act(async () => schedule.resolve(SCHEDULE));
    expect(within(byId('exchange-own-date')).getByText('▶')).toBeTruthy();

    expect(disabled('exchange-colleague-date')).toBe(true);
    expect(
      within(byId('exchange-colleague-date')).getByText('Сначала выберите вашу смену'),
    ).toBeTruthy();
    // The press on the disabled step must do nothing, which checks the behaviour as well as the
    // accessibility state.
    tap('exchange-colleague-date');
    expect(screen.queryByTestId('exchange-colleague-calendar')).toBeNull();

    tap('exchange-own-date');
    expect(within(byId('exchange-own-month')).getByText('декабрь 2026')).toBeTruthy();
    // Only coming shift days can be tapped.
    expect(disabled('exchange-own-day-2026-12-15')).toBe(true);
    // The 17th is still to come but is not in the schedule, so being in the future is not enough.
    // The 15th fails for the other reason: it is a shift day, but past.
    expect(disabled('exchange-own-day-2026-12-17')).toBe(true);
    expect(disabled('exchange-own-day-2026-12-18')).toBe(false);
    tap('exchange-own-day-2026-12-21');
    expect(screen.queryByTestId('exchange-own-calendar')).toBeNull();
    expect(within(byId('exchange-own-date')).getByText('21 декабря 2026 г.')).toBeTruthy();
    // The arrow reflects the choice: "▶" while no day was picked, "▼" now that one is, with the
    // calendar closed in both cases.
    expect(within(byId('exchange-own-date')).getByText('▼')).toBeTruthy();

    tap('exchange-colleague-date');
    // The colleague calendar turns the rule round: the 21st, an own shift and the day just picked,
    // is disabled, while the 17th, without an own shift, can be tapped.
    expect(disabled('exchange-colleague-day-2026-12-21')).toBe(true);
    expect(disabled('exchange-colleague-day-2026-12-17')).toBe(false);
    // Opening the other calendar closes this one.
    tap('exchange-own-date');
    expect(screen.queryByTestId('exchange-colleague-calendar')).toBeNull();
    expect(byId('exchange-own-calendar')).toBeTruthy();
  });

  test('a colleague day loads who works it; a choice shows the note; sending carries the form', async () => {
    renderScreen();
    await flush();
    await pickOwn('2026-12-21');
    const users = deferred<AvailableUser[]>();
    // The reply is held, and the day is tapped directly instead of through pickColleagueDay, so
    // the loading text can be checked straight after the tap.
    usersMock.mockReturnValueOnce(users.promise);
    tap('exchange-colleague-date');
    tap('exchange-colleague-day-2026-12-22');
    expect(usersMock).toHaveBeenCalledWith('2026-12-22');
    expect(screen.getByText('Загрузка списка сотрудников...')).toBeTruthy();
    // Two days alone are not enough to send; a colleague must be chosen as well.
    expect(disabled('exchange-submit')).toBe(true);
    await act(async () => users.resolve([IVAN, MARIA]));

    expect(screen.getByText('3. Выберите сотрудника, работающего в выбранную дату')).toBeTruthy();
    expect(screen.queryByTestId('exchange-note')).toBeNull();
    tap('exchange-colleague-2');
    expect(byId('exchange-colleague-2').props.accessibilityState).toEqual({ checked: true });
    // The spaces are there on purpose: the field keeps what was typed, while the request below
    // carries the trimmed text.
    fireEvent.changeText(byId('exchange-note'), '  Выручишь?  ');
    expect(disabled('exchange-submit')).toBe(false);

    tap('exchange-submit');
    expect(createMock).toHaveBeenCalledWith({
      recipient_id: 2,
      requester_shift_date: '2026-12-21',
      recipient_shift_date: '2026-12-22',
      message: 'Выручишь?',
    });
    // Single: the button is off while it runs.
    expect(disabled('exchange-submit')).toBe(true);
    // A second press while the request runs must not create a second proposal, so the count stays
    // at one.
    tap('exchange-submit');
    expect(createMock).toHaveBeenCalledTimes(1);
    await flush();

    const [title, text, buttons] = alertMock.mock.calls[0];
    expect([title, text, buttons?.map((button) => button.text)]).toEqual([
      'Успешно',
      'Предложение обмена отправлено',
      ['Посмотреть предложения', 'OK'],
    ]);
    // The alert is a mock, so its handlers are called by hand. Since navigation is mocked too, the
    // form stays mounted and can be inspected afterwards.
    act(() => buttons?.[0].onPress?.());
    expect(mockNavigate).toHaveBeenCalledWith('ShiftExchangeRequests');
    // Coming back finds the form filled and ready to send again.
    expect(byId('exchange-note').props.value).toBe('  Выручишь?  ');
    expect(disabled('exchange-submit')).toBe(false);

    // "OK" is the button that empties the form. Both days, the list and the note go together, and
    // the second step is locked again as on first opening.
    act(() => buttons?.[1].onPress?.());
    expect(within(byId('exchange-own-date')).getByText('Выберите дату вашей смены')).toBeTruthy();
    expect(
      within(byId('exchange-colleague-date')).getByText('Сначала выберите вашу смену'),
    ).toBeTruthy();
    expect(screen.queryByTestId('exchange-colleagues')).toBeNull();
    expect(screen.queryByTestId('exchange-note')).toBeNull();
  });

  test('the header link opens the proposals', async () => {
    renderScreen();
    await flush();
    tap('exchange-proposals-link');
    expect(mockNavigate).toHaveBeenCalledWith('ShiftExchangeRequests');
  });
});

describe('resets and late lists', () => {
  // Brings the form to the point where it could be sent: own day, colleague day, Ivan chosen and a
  // note typed. The tests after it each disturb one part.
  async function chosen() {
    renderScreen();
    await flush();
    await pickOwn('2026-12-21');
    await pickColleagueDay('2026-12-22');
    tap('exchange-colleague-2');
    fireEvent.changeText(byId('exchange-note'), 'Выручишь?');
  }

  test('an own day picked again clears the colleague day, colleague and list; the note stays', async () => {
    await chosen();
    // The day is the same as before, yet a pick counts as a new start: the colleague day and
    // everything depending on it are dropped.
    await pickOwn('2026-12-21');
    expect(
      within(byId('exchange-colleague-date')).getByText('Выберите дату смены сотрудника'),
    ).toBeTruthy();
    expect(screen.queryByTestId('exchange-colleagues')).toBeNull();
    expect(disabled('exchange-submit')).toBe(true);

    usersMock.mockResolvedValueOnce([IVAN]);
    await pickColleagueDay('2026-12-23');
    tap('exchange-colleague-2');
    // The note field is hidden while no colleague is chosen, but its text is kept and comes back
    // with the next choice.
    expect(byId('exchange-note').props.value).toBe('Выручишь?');
  });

  test('the same colleague day again loads anew and clears the colleague', async () => {
    await chosen();
    await pickColleagueDay('2026-12-22');
    // The list for a day is not reused, as who is free may have changed. Ivan is in the new list
    // as well, but his earlier selection does not carry over.
    expect(usersMock).toHaveBeenCalledTimes(2);
    expect(byId('exchange-colleague-2').props.accessibilityState).toEqual({ checked: false });
    expect(disabled('exchange-submit')).toBe(true);
  });

  test('of two colleague loads only the later day’s list shows, whichever reply comes last', async () => {
    renderScreen();
    await flush();
    await pickOwn('2026-12-21');
    const early = deferred<AvailableUser[]>();
    const late = deferred<AvailableUser[]>();
    // Given out in call order: the 22nd gets the early promise, the 23rd the late one.
    usersMock.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);
    await pickColleagueDay('2026-12-22');
    await pickColleagueDay('2026-12-23');
    // The replies come in reverse. If the early one were applied on arrival, Ivan from the 22nd
    // would be offered under the 23rd and could be sent with the wrong day.
    await act(async () => late.resolve([MARIA]));
    await act(async () => early.resolve([IVAN]));
    await flush();
    expect(screen.getByTestId('exchange-colleague-4')).toBeTruthy();
    expect(screen.queryByTestId('exchange-colleague-2')).toBeNull();
  });

  test('a list arriving after its day was dropped never shows and never enables sending', async () => {
    renderScreen();
    await flush();
    await pickOwn('2026-12-21');
    const users = deferred<AvailableUser[]>();
    usersMock.mockReturnValueOnce(users.promise);
    await pickColleagueDay('2026-12-22');
    // Changing the own day while the list is loading drops the colleague day, so the open request
    // no longer belongs to any choice.
    await pickOwn('2026-12-18');
    await act(async () => users.resolve([IVAN]));
    await flush();
    expect(screen.queryByTestId('exchange-colleagues')).toBeNull();
    // The loading text must go as well; it was tied to a request whose result is now ignored.
    expect(screen.queryByText('Загрузка списка сотрудников...')).toBeNull();
    expect(disabled('exchange-submit')).toBe(true);
  });

  test('an empty list says so and sending stays off', async () => {
    usersMock.mockResolvedValue([]);
    renderScreen();
    await flush();
    await pickOwn('2026-12-21');
    await pickColleagueDay('2026-12-22');
    expect(screen.getByText('Нет доступных сотрудников на эту дату')).toBeTruthy();
    expect(disabled('exchange-submit')).toBe(true);
  });

  test('a failed colleague load shows its card; its retry loads the same day', async () => {
    // Just the first call fails. The retry gets the default list from beforeEach.
    usersMock.mockRejectedValueOnce(validationFailure('Сервер занят.'));
    renderScreen();
    await flush();
    await pickOwn('2026-12-21');
    await pickColleagueDay('2026-12-22');
    expect(within(byId('inline-error-card')).getByText('Сервер занят.')).toBeTruthy();
    expect(disabled('exchange-submit')).toBe(true);
    // No day is picked again before this press, so the form itself has to remember the 22nd for
    // the retry.
    tap('retry-button');
    await flush();
    expect(usersMock).toHaveBeenLastCalledWith('2026-12-22');
    expect(byId('exchange-colleague-2')).toBeTruthy();
  });
});

describe('failures, pull and midnight', () => {
  test('a refused sending keeps the form and says why above the button', async () => {
    createMock.mockRejectedValueOnce(
      validationFailure('Нельзя предложить обмен на прошедшую дату.'),
    );
    renderScreen();
    await flush();
    await pickOwn('2026-12-21');
    await pickColleagueDay('2026-12-22');
    tap('exchange-colleague-4');
    tap('exchange-submit');
    await flush();
    expect(
      within(byId('inline-error-card')).getByText('Нельзя предложить обмен на прошедшую дату.'),
    ).toBeTruthy();
    // Everything chosen is kept and the button is enabled again, so the employee can correct one
    // field or resend without starting over.
    expect(byId('exchange-colleague-4').props.accessibilityState).toEqual({ checked: true });
    expect(disabled('exchange-submit')).toBe(false);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a failed schedule load leaves the own calendar with nothing to tap', async () => {
    scheduleMock.mockRejectedValueOnce(validationFailure('Сервер занят.'));
    renderScreen();
    await flush();
    expect(within(byId('inline-error-card')).getByText('Сервер занят.')).toBeTruthy();
    tap('exchange-own-date');
    // The 21st is in the usual schedule, but that load failed, so no day is known to be an own
    // shift and none is offered.
    expect(disabled('exchange-own-day-2026-12-21')).toBe(true);
    tap('retry-button');
    await flush();
    expect(formError()).toBeNull();
    // The calendar was left open during the retry, so its days become selectable in place.
    expect(disabled('exchange-own-day-2026-12-21')).toBe(false);
  });

  test('a pull reloads the schedule only and leaves the third step', async () => {
    renderScreen();
    await flush();
    await pickOwn('2026-12-21');
    await pickColleagueDay('2026-12-22');
    tap('exchange-colleague-2');
    const reload = deferred<string[]>();
    // Queued after the load on mount, so the pull gets the held reply and the indicator can be
    // seen while it runs.
    scheduleMock.mockReturnValueOnce(reload.promise);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // A pull shows its own indicator, not the button's spinner.
    await act(async () => reload.resolve(SCHEDULE));
    expect(scheduleMock).toHaveBeenCalledTimes(2);
    // The single call came from picking the 22nd. Had the pull reloaded the colleagues too, the
    // chosen one would have been cleared.
    expect(usersMock).toHaveBeenCalledTimes(1);
    expect(byId('exchange-colleague-2').props.accessibilityState).toEqual({ checked: true });
    expect(disabled('exchange-submit')).toBe(false);
  });

  test('a day that turns past while its calendar is open is refused when tapped', async () => {
    renderScreen();
    await flush();
    await pickOwn('2026-12-21');
    tap('exchange-colleague-date');
    expect(disabled('exchange-colleague-day-2026-12-16')).toBe(false);
    // Moving the clock does not fire timers or render anything, so the 16th is still drawn as
    // selectable from 23:58. The press itself has to compare the day with the current time.
    jest.setSystemTime(new Date(2026, 11, 17, 0, 1));
    tap('exchange-colleague-day-2026-12-16');
    expect(
      within(byId('inline-error-card')).getByText('Нельзя выбрать прошедшую дату'),
    ).toBeTruthy();
    // The refusal keeps the calendar open for another pick and requests no colleagues for the past
    // day.
    expect(byId('exchange-colleague-calendar')).toBeTruthy();
    expect(usersMock).not.toHaveBeenCalled();
    // The next successful pick takes the message away.
    tap('exchange-colleague-day-2026-12-17');
    await flush();
    expect(formError()).toBeNull();
  });
});
