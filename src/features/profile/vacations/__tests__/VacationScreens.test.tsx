// The vacations screen and the history: the first-load page, the three load modes, lists and cards.
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppError } from '../../../../services/net/errors';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { flushPromises, renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import { getVacations, type Vacation } from '../api';
import {
  beginVacationLoad,
  endVacationLoad,
  INITIAL_VACATION_LIST,
  type VacationListState,
  type VacationLoadMode,
} from '../useVacationList';
import { VacationCenterScreen } from '../VacationCenterScreen';
import { VacationHistoryScreen } from '../VacationHistoryScreen';
import { vacationCardRows } from '../VacationCard';

/**
 * The mock prefix is required: jest lifts jest.mock above the imports and its factory may use
 * outside variables with such names. effect keeps the screen's focus callback for refocus to run.
 */
const mockFocus = { effect: null as null | (() => void), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: mockFocus.navigate }),
  // The screen gains the focus once when shown; `refocus` plays coming back to it.
  useFocusEffect: (effect: () => void) => {
    // Stored anew at each render, so refocus runs the latest callback. The effect below has no
    // dependencies and runs it once on mount, which starts the first load.
    mockFocus.effect = effect;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(() => effect(), []);
  },
}));
jest.mock('../api', () => ({ getVacations: jest.fn(), createVacation: jest.fn() }));

const listMock = getVacations as jest.MockedFunction<typeof getVacations>;

// The device's clock: noon of 15 December 2026.
beforeAll(() => jest.useFakeTimers({ now: new Date(2026, 11, 15, 12, 0), advanceTimers: true }));
afterAll(() => jest.useRealTimers());
// Calls are counted afresh in each test. The clock is set once and runs on with real time from
// noon, far enough from midnight for today to stay 15 December.
beforeEach(() => jest.clearAllMocks());

/**
 * days_count is 14 unless fields says otherwise, whatever the dates, so a length shown on a card
 * can be traced to this field and not to the period.
 */
function vacation(
  id: number,
  date_from: string,
  date_to: string,
  fields: Partial<Vacation> = {},
): Vacation {
  return {
    id,
    date_from,
    date_to,
    status: 'approved',
    status_label: 'Одобрено',
    type: 'annual',
    type_label: 'Ежегодный оплачиваемый',
    days_count: 14,
    manager: null,
    manager_comment: null,
    approved_at: null,
    created_at: '2026-11-01T09:00:00Z',
    ...fields,
  };
}

/**
 * Seen on 15 December: 1 ends today and 4 is under way, so both are still upcoming, as is 3; 2
 * ended yesterday and 5 in July, so they are history although neither was approved. The end of 6
 * is not a date, and it appears in neither list. The array is not in date order, so the screens'
 * sorting shows.
 */
const LIST = [
  vacation(1, '2026-12-10', '2026-12-15', { days_count: 6 }),
  vacation(2, '2026-12-01', '2026-12-14', { status: 'rejected', status_label: 'Отклонено' }),
  vacation(3, '2027-01-10', '2027-01-10', {
    status: 'pending',
    status_label: 'На рассмотрении',
    days_count: 1,
  }),
  vacation(4, '2026-12-12', '2026-12-20', {
    manager: { name: 'Ольга Кузнецова' },
    manager_comment: 'Хорошего отдыха',
    approved_at: '2026-11-20T12:00:00Z',
  }),
  vacation(5, '2026-07-01', '2026-07-14', { status: 'cancelled', status_label: 'Отозвано' }),
  vacation(6, '2027-02-01', 'скоро'),
];

/**
 * The anchors and digits keep out the ids of a card's parts, such as vacation-3-period, and of the
 * screen, such as vacation-center. The result follows the order on the screen.
 */
const cardIds = () => screen.queryAllByTestId(/^vacation-\d+$/).map((node) => node.props.testID);
const flush = () => flushPromises(4);
/**
 * Runs the stored focus callback as if the user had come back; the async act lets the state
 * changes it starts settle.
 */
const refocus = () => act(async () => mockFocus.effect?.());
/**
 * Calls the control's handler directly, since there is no pull gesture to perform here.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * Carries a title and a request id besides the message, so a test can tell which of them reach the
 * card.
 */
function offline() {
  return new AppError({
    message: 'Нет соединения с сервером.',
    category: 'offline',
    code: 'network_error',
    title: 'Нет сети',
    requestId: 'req-7',
  });
}

describe('the load modes', () => {
  // Starts with one vacation held and the first load over, so a failed load has something to keep.
  const held = { ...INITIAL_VACATION_LIST, firstLoad: false, vacations: LIST.slice(0, 1) };
  type Flags = Pick<VacationListState, 'firstLoad' | 'refreshing' | 'errorText'>;
  const flags = (state: VacationListState): Flags => ({
    firstLoad: state.firstLoad,
    refreshing: state.refreshing,
    errorText: state.errorText,
  });

  // Each row gives the mode, then the flags after the begin, after a success and after a failure.
  // For refresh, the old error is cleared and refreshing rises at the begin; both outcomes lower
  // it, and only the failure sets the new text.
  test.each<[VacationLoadMode, Flags, Flags, Flags]>([
    [
      'initial',
      { firstLoad: true, refreshing: false, errorText: null },
      { firstLoad: false, refreshing: false, errorText: null },
      { firstLoad: false, refreshing: false, errorText: 'нет' },
    ],
    [
      'refresh',
      { firstLoad: false, refreshing: true, errorText: null },
      { firstLoad: false, refreshing: false, errorText: null },
      { firstLoad: false, refreshing: false, errorText: 'нет' },
    ],
    [
      // The old failure stays until the silent load's own outcome.
      'silent',
      { firstLoad: false, refreshing: false, errorText: 'было' },
      { firstLoad: false, refreshing: false, errorText: null },
      { firstLoad: false, refreshing: false, errorText: 'нет' },
    ],
  ])('%s: at the start, after a success, after a failure', (mode, begun, succeeded, failed) => {
    // The old error is put in on purpose of the comparison: initial and refresh clear it at once,
    // silent carries it along.
    const start = beginVacationLoad({ ...held, errorText: 'было' }, mode);
    expect(flags(start)).toEqual(begun);
    const ok = endVacationLoad(start, mode, { vacations: LIST });
    expect(flags(ok)).toEqual(succeeded);
    expect(ok.vacations).toBe(LIST);
    // Both endings are computed from the same start, so endVacationLoad must return a new state.
    // If the success wrote its list into start, the failure would no longer hold the old array,
    // which toBe checks by identity.
    const bad = endVacationLoad(start, mode, { errorText: 'нет' });
    expect(flags(bad)).toEqual(failed);
    expect(bad.vacations).toBe(held.vacations);
  });
});

test('the card: period, badge and the rows the vacation has', () => {
  // Index 3 is the vacation with id 4. Its dates span 9 days, so the 14 in the row comes from
  // days_count. Noon UTC keeps the processing date on 20 November in nearly all time zones.
  expect(vacationCardRows(LIST[3]).map((row) => [row.label, row.value])).toEqual([
    ['Тип:', 'Ежегодный оплачиваемый'],
    ['Длительность:', '14 дней'],
    ['Обработал:', 'Ольга Кузнецова'],
    ['Комментарий:', 'Хорошего отдыха'],
    ['Обработано:', '20 ноября 2026 г.'],
  ]);
  // A comment of blanks counts as none, and a null manager and approval date give no rows either,
  // so two rows remain. The word for day changes with the number: 14 дней but 1 день.
  expect(
    vacationCardRows(
      vacation(9, '2026-12-20', '2026-12-20', { days_count: 1, manager_comment: ' ' }),
    ).map((row) => row.value),
  ).toEqual(['Ежегодный оплачиваемый', '1 день']);
});

describe('the vacations screen', () => {
  test('the first load alone has its page; then the upcoming ones in order, today included', async () => {
    const reply = deferred<Vacation[]>();
    listMock.mockReturnValueOnce(reply.promise);
    renderInSafeArea(<VacationCenterScreen />);
    expect(screen.getByTestId('vacation-center-loading')).toBeTruthy();
    expect(screen.getByText('Отпуска')).toBeTruthy();
    // The apply button belongs to the header, which is not rendered until the first load ends.
    expect(screen.queryByText('Заявление на отпуск')).toBeNull();
    await act(async () => reply.resolve(LIST));
    await flush();
    // In order of start: 10 December, 12 December, 10 January.
    expect(cardIds()).toEqual(['vacation-1', 'vacation-4', 'vacation-3']);
    // When the first and last day are the same, the period is one date and not a range.
    expect(screen.getByTestId('vacation-3-period')).toHaveTextContent('10 января 2027 г.');
    expect(screen.getByTestId('vacation-4-period')).toHaveTextContent(
      '12 декабря 2026 г. - 20 декабря 2026 г.',
    );
    expect(screen.getByTestId('vacation-3-status')).toHaveStyle({ backgroundColor: '#FB8C00' });
    expect(screen.getByText('Будущие отпуска')).toBeTruthy();
    fireEvent.press(screen.getByText('Посмотреть историю отпусков'));
    expect(mockFocus.navigate).toHaveBeenCalledWith('VacationHistory');
  });

  test('coming back reloads silently; a failure keeps the list; the retry refreshes', async () => {
    listMock.mockResolvedValueOnce(LIST);
    renderInSafeArea(<VacationCenterScreen />);
    await flush();
    // Left pending so that the screen can be checked during the silent load, when neither the
    // loading page nor the pull spinner may show.
    const silent = deferred<Vacation[]>();
    listMock.mockReturnValueOnce(silent.promise);
    await refocus();
    expect(screen.queryByTestId('vacation-center-loading')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await act(async () => silent.reject(offline()));
    await flush();
    expect(screen.getByText('Не удалось выполнить действие')).toBeTruthy();
    expect(screen.getByText('Нет соединения с сервером.')).toBeTruthy();
    // The frame hands the card a plain string, so the request id of the error has no way to it.
    expect(screen.queryByText('Номер запроса: req-7')).toBeNull();
    expect(cardIds()).toHaveLength(3);

    listMock.mockResolvedValueOnce([]);
    await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
    await flush();
    // One call on mount, one on coming back and one from the retry.
    expect(listMock).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Не удалось выполнить действие')).toBeNull();
    expect(screen.getByText('Будущих отпусков пока нет.')).toBeTruthy();
  });

  test('a failed first load leaves the error card over the history button, no empty text', async () => {
    // A plain Error, so the screen's own fallback is expected on the card in place of its message.
    listMock.mockRejectedValueOnce(new Error('boom'));
    renderInSafeArea(<VacationCenterScreen />);
    await flush();
    expect(screen.getByText('Не удалось загрузить отпуска. Обновите позже.')).toBeTruthy();
    expect(screen.queryByTestId('vacation-center-empty')).toBeNull();
    expect(screen.getByText('Посмотреть историю отпусков')).toBeTruthy();
    // During a pull with nothing held the empty text stays away too.
    const pulled = deferred<Vacation[]>();
    // Held open to look at the moment when the old error is gone and no reply has come; only the
    // refreshing flag keeps the empty text away then.
    listMock.mockReturnValueOnce(pulled.promise);
    await pull();
    expect(screen.queryByText('Не удалось загрузить отпуска. Обновите позже.')).toBeNull();
    expect(screen.queryByTestId('vacation-center-empty')).toBeNull();
    await act(async () => pulled.resolve([]));
    await flush();
    expect(screen.getByTestId('vacation-center-empty')).toBeTruthy();
  });
});

describe('the history', () => {
  test('past vacations of every status, latest end first; today and no-date ends are not history', async () => {
    listMock.mockResolvedValueOnce(LIST);
    renderInSafeArea(<VacationHistoryScreen />);
    expect(screen.getByTestId('vacation-history-loading')).toBeTruthy();
    await flush();
    // The end dates set the order, 14 December before 14 July; being rejected or cancelled does
    // not keep a vacation out.
    expect(cardIds()).toEqual(['vacation-2', 'vacation-5']);
    expect(within(screen.getByTestId('vacation-5-status')).getByText('Отозвано')).toBeTruthy();
    expect(screen.getByTestId('vacation-5-status')).toHaveStyle({ backgroundColor: '#6B756B' });
    expect(screen.queryByText('Заявление на отпуск')).toBeNull();

    // The reply is not empty, but its one vacation is still to come. The empty text therefore
    // follows the filtered list, not the loaded one.
    listMock.mockResolvedValueOnce([vacation(8, '2026-12-20', '2026-12-30')]);
    await refocus();
    await flush();
    expect(screen.queryByTestId('vacation-history-loading')).toBeNull();
    expect(screen.getByText('В истории пока нет завершённых отпусков.')).toBeTruthy();
  });

  test('a failed load says so with its own fallback and keeps the list', async () => {
    // The first reply serves the mount and the second the pull, so the failure meets a list
    // already on the screen.
    listMock.mockResolvedValueOnce(LIST).mockRejectedValueOnce(new Error('boom'));
    renderInSafeArea(<VacationHistoryScreen />);
    await flush();
    await pull();
    await flush();
    expect(screen.getByText('Не удалось загрузить историю отпусков. Обновите позже.')).toBeTruthy();
    expect(cardIds()).toEqual(['vacation-2', 'vacation-5']);
  });
});
