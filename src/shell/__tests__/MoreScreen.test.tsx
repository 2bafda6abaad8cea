/*
 * Checks the menu screen through what a user sees: which entries the permissions bring, where a
 * press on each leads, what the counters say and how a failed read of the counts is reported. The
 * work summary hook and the navigation hook are mocks, so a test first sets the state the hook
 * returns with summaryState, then draws the screen with renderMenu and reads titles, counters and
 * banners from the tree. The navigate and reload mocks are shared between tests, so beforeEach
 * clears their calls.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppError } from '../../services/net/errors';
import { AuthContext } from '../../services/session/useAuth';
import { MoreScreen } from '../MoreScreen';
import { useWorkSummary, type WorkSummary } from '../../features/shifts/schedule/useWorkSummary';
import { authContextValue, testUser, workSummaryRecord } from './shellFixtures';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory name an outer variable when its
 * name starts with "mock", so the prefix must stay. The factory reads it inside an arrow function
 * that runs at render time, when this constant already has its value.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

jest.mock('../../features/shifts/schedule/useWorkSummary', () => ({ useWorkSummary: jest.fn() }));
/**
 * The import is the jest.fn made by the factory above; the cast only gives it the mock methods for
 * the type checker.
 */
const summaryHook = useWorkSummary as jest.MockedFunction<typeof useWorkSummary>;

type SummaryState = ReturnType<typeof useWorkSummary>;

/**
 * One function for the whole suite, placed in each state by default, so a test can count the
 * retries without taking it out of the state it built.
 */
const reload = jest.fn(async () => null);

/**
 * Builds an idle hook state: no record, no error, nothing running. Overrides are spread last and
 * win, so a test names just the members it is about.
 */
function summaryState(overrides: Partial<SummaryState> = {}): SummaryState {
  return {
    data: null,
    initialLoading: false,
    refreshing: false,
    stale: false,
    error: null,
    retryScheduled: null,
    lastSuccessAt: null,
    reload,
    cancel: jest.fn(),
    setData: jest.fn(),
    workDate: '2025-03-01',
    ...overrides,
  } as SummaryState;
}

function record(counts: WorkSummary['counts']): WorkSummary {
  return workSummaryRecord({ counts });
}

/**
 * The metrics are given by hand because SafeAreaProvider holds its children back until it knows
 * the insets, and no native side measures them under Jest. Without an argument the user has no
 * permissions.
 */
function renderMenu(permissions: string[] = []) {
  const value = authContextValue(testUser({ permissions }));
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AuthContext.Provider value={value}>
        <MoreScreen />
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Titles, in screen order, that need no permission. The entries bound to permissions come between
 * the first and the second, which is why the expectations put them after 'Мои задачи' and go on
 * with ALWAYS.slice(1).
 */
const ALWAYS = [
  'Мои задачи',
  'Досрочная выплата',
  'Отпуска',
  'Мои заявки',
  'Уведомления',
  'Безопасность',
];

/**
 * Titles in the order of the tree, so a comparison with toEqual checks the order of the entries as
 * well as their presence.
 */
const shownTitles = () =>
  screen.getAllByTestId('menu-entry-title').map((node) => String(node.props.children));

function appError(init: Partial<ConstructorParameters<typeof AppError>[0]> = {}): AppError {
  return new AppError({
    message: 'Нет соединения с сервером.',
    category: 'offline',
    code: 'network_error',
    title: 'Нет сети',
    retryable: true,
    ...init,
  });
}

// mockClear forgets the calls but keeps the implementation, so reload still resolves to null. The
// hook's return value is set anew because a state set by one test would otherwise last into the
// next.
beforeEach(() => {
  mockNavigate.mockClear();
  reload.mockClear();
  summaryHook.mockReturnValue(summaryState());
});

describe('entries by permissions', () => {
  // One permission of an area is enough to show its entry, even if it is not the view one:
  // write-off alone brings the spare parts. Permission names are compared exactly, so a capital M
  // brings nothing.
  test.each([
    ['none of the request areas', [], ALWAYS],
    [
      'product requests by creation alone',
      ['mobile.product_requests.create'],
      ['Мои задачи', 'Заявки под клиента', ...ALWAYS.slice(1)],
    ],
    [
      'tool repairs seen across the store',
      ['mobile.tool_repair_requests.view_all'],
      ['Мои задачи', 'Ремонт инструмента', ...ALWAYS.slice(1)],
    ],
    [
      'spare parts by write-off alone',
      ['mobile.spare_parts.write_off'],
      ['Мои задачи', 'Склад запчастей', ...ALWAYS.slice(1)],
    ],
    [
      'every area',
      [
        'mobile.product_requests.view',
        'mobile.tool_repair_requests.view',
        'mobile.spare_parts.view',
      ],
      [
        'Мои задачи',
        'Заявки под клиента',
        'Ремонт инструмента',
        'Склад запчастей',
        ...ALWAYS.slice(1),
      ],
    ],
    ['a permission differing only in case', ['Mobile.spare_parts.view'], ALWAYS],
  ])('%s', (_name, permissions, expected) => {
    renderMenu(permissions);
    expect(shownTitles()).toEqual(expected);
    // Holds because no error is set here: with an error the retry would be a button too and the
    // count would be one higher.
    expect(screen.getAllByRole('button')).toHaveLength(expected.length);
  });
});

describe('what an entry opens', () => {
  // The last column is the whole argument list of navigate. Product requests open with the
  // callback scope when view, answer and call are held together; view with answer still opens the
  // plain list.
  test.each([
    ['Мои задачи', [], ['EmployeeTasks']],
    ['Заявки под клиента', ['mobile.product_requests.view'], ['ProductRequests']],
    [
      'Заявки под клиента',
      ['mobile.product_requests.view', 'mobile.product_requests.answer'],
      ['ProductRequests'],
    ],
    [
      'Заявки под клиента',
      [
        'mobile.product_requests.view',
        'mobile.product_requests.answer',
        'mobile.product_requests.call',
      ],
      ['ProductRequests', { scope: 'callback' }],
    ],
    ['Ремонт инструмента', ['mobile.tool_repair_requests.view'], ['ToolRepairRequests']],
    ['Склад запчастей', ['mobile.spare_parts.view'], ['SparePartsWarehouse']],
    ['Досрочная выплата', [], ['EarlyPayoutCenter']],
    ['Отпуска', [], ['VacationCenter']],
    ['Мои заявки', [], ['RequestsCenter']],
    ['Уведомления', [], ['NotificationCenter']],
    ['Безопасность', [], ['AccountSecurity']],
  ])('%s with %j', (title, permissions, call) => {
    renderMenu(permissions);
    fireEvent.press(screen.getByText(title));
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    // toEqual compares array lengths, so an explicit undefined passed as a second argument would
    // fail for the entries that open without parameters.
    expect(mockNavigate.mock.calls[0]).toEqual(call);
  });
});

describe('counters', () => {
  const REQUESTS = ['mobile.product_requests.view', 'mobile.tool_repair_requests.view'];

  // A dash stands for a count that is not known, be it a missing record or a missing member. Zero
  // is known and is shown as 0, so a check by truthiness in the screen would break the third row.
  test.each([
    ['no record yet', null, ['На мне: —', 'На мне: —']],
    ['both counts', record({ product_requests: 3, tool_repairs: 12 }), ['На мне: 3', 'На мне: 12']],
    [
      'zero is a count',
      record({ product_requests: 0, tool_repairs: 0 }),
      ['На мне: 0', 'На мне: 0'],
    ],
    ['one count missing', record({ tool_repairs: 2 }), ['На мне: —', 'На мне: 2']],
  ])('%s', (_name, data, expected) => {
    summaryHook.mockReturnValue(summaryState({ data }));
    renderMenu(REQUESTS);
    expect(screen.getAllByText(/^На мне: /).map((node) => node.props.children)).toEqual(expected);
  });

  // The record does hold a count of 1, but without the permission the entry that would show it is
  // absent.
  test('entries without a counter show none', () => {
    summaryHook.mockReturnValue(summaryState({ data: record({ product_requests: 1 }) }));
    renderMenu([]);
    expect(screen.queryByText(/^На мне: /)).toBeNull();
  });
});

describe('work summary failures', () => {
  // No record is held and stale is false, so there is nothing old to show: the error takes a card
  // with its message and request id, while the menu entries stay usable.
  test('a first read that fails shows the counters card with the error and a retry', () => {
    const error = appError({ message: 'Сервер недоступен.', requestId: 'req-42' });
    summaryHook.mockReturnValue(summaryState({ error }));
    renderMenu(['mobile.product_requests.view']);

    expect(screen.getByTestId('inline-error-card')).toBeTruthy();
    expect(screen.getByText('Не удалось обновить счётчики')).toBeTruthy();
    expect(screen.getByText('Сервер недоступен.')).toBeTruthy();
    expect(screen.getByText(/req-42/)).toBeTruthy();
    expect(screen.queryByTestId('stale-data-banner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(shownTitles()).toEqual(['Мои задачи', 'Заявки под клиента', ...ALWAYS.slice(1)]);
  });

  // With a record held the same kind of failure becomes a banner, and the count of 4 from the last
  // good read stays on the entry.
  test('a later failure with a record held shows the stale banner and keeps the counters', () => {
    const error = appError();
    summaryHook.mockReturnValue(
      summaryState({ error, stale: true, data: record({ product_requests: 4 }) }),
    );
    renderMenu(['mobile.product_requests.view']);

    expect(screen.getByTestId('stale-data-banner')).toBeTruthy();
    expect(screen.getByText('Нет сети')).toBeTruthy();
    expect(screen.queryByText('Не удалось обновить счётчики')).toBeNull();
    expect(screen.getByText('На мне: 4')).toBeTruthy();
    fireEvent.press(screen.getByText('Ещё раз'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Both flags are set together with an error; either one alone is enough to turn the retry into
  // its running text.
  test.each([
    ['refreshing', { refreshing: true }],
    ['a retry scheduled', { retryScheduled: { attempt: 1, delayMs: 1000 } }],
  ])('the retry shows as running while %s', (_name, flags) => {
    summaryHook.mockReturnValue(
      summaryState({ error: appError(), ...flags } as Partial<SummaryState>),
    );
    renderMenu();
    expect(screen.getByText('Пробуем ещё раз…')).toBeTruthy();
  });

  // The menu does not wait for the counts: a first load in progress leaves no mark beyond the
  // counters themselves.
  test('without an error there is no banner, card or spinner for the counters', () => {
    summaryHook.mockReturnValue(summaryState({ initialLoading: true }));
    renderMenu();
    expect(screen.queryByTestId('inline-error-card')).toBeNull();
    expect(screen.queryByTestId('stale-data-banner')).toBeNull();
    expect(screen.queryByTestId('retry-status-banner')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
