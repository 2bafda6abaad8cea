/*
 * Drives the tasks list with requests that stay open until a test answers them, so overlapping
 * loads can finish in a chosen order. Each request is recorded with its query, its abort signal
 * and its pending reply, and a test settles it by its position in that record. The checks then
 * compare the queries sent and the ids on screen, which shows both what was asked for and which
 * replies were allowed to change the list.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError, createRequestCancelledError } from '../../../../services/net/errors';
import type { ApiRequestOptions } from '../../../../services/net/api';
import { EmployeeTasksScreen } from '../EmployeeTasksScreen';
import { fetchEmployeeTasks } from '../tasksApi';
import type { CursorPage, EmployeeTask, EmployeeTasksQuery } from '../tasksTypes';
import { taskRecord } from './tasksFixtures';

const mockNavigate = jest.fn();
/**
 * Jest lets a lifted mock factory use outer variables whose names start with "mock". The hook
 * reads this one on every call, so a test changes focus by assigning it and rendering again.
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
  useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => true, goBack: jest.fn() }),
}));
jest.mock('../tasksApi', () => ({ fetchEmployeeTasks: jest.fn() }));
const fetchTasks = fetchEmployeeTasks as jest.MockedFunction<typeof fetchEmployeeTasks>;

type Call = {
  query: EmployeeTasksQuery;
  signal: AbortSignal;
  reply: ReturnType<typeof deferred<CursorPage<EmployeeTask>>>;
};
let calls: Call[];
beforeEach(() => {
  calls = [];
  mockFocused = true;
  mockNavigate.mockReset();
  fetchTasks.mockReset();
  fetchTasks.mockImplementation((query, options: ApiRequestOptions = {}) => {
    const reply = deferred<CursorPage<EmployeeTask>>();
    calls.push({ query, signal: options.signal!, reply });
    return reply.promise;
  });
});

const page = (ids: number[], next: number | null): CursorPage<EmployeeTask> => ({
  data: ids.map((id) => taskRecord({ id, description: `Задача ${id}` })),
  next_cursor: next,
});

const offline = new AppError({
  message: 'Проверьте подключение',
  category: 'offline',
  code: 'offline',
  title: 'Нет соединения',
});

/**
 * An object with a data key resolves the request and anything else rejects it, so one helper
 * covers pages, network errors and cancellations. The async act lets the outcome reach the screen
 * before the next check.
 */
async function answer(index: number, outcome: CursorPage<EmployeeTask> | unknown) {
  await act(async () => {
    const call = calls[index];
    if (outcome && typeof outcome === 'object' && 'data' in outcome) {
      call.reply.resolve(outcome as CursorPage<EmployeeTask>);
    } else call.reply.reject(outcome);
  });
}

/**
 * The prefix "employee-task-card-" is 19 characters long, so 'employee-task-card-8' gives 8. Order
 * on screen is kept.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^employee-task-card-/)
    .map((card) => Number(card.props.testID.slice(19)));

function list(state = 'open') {
  return screen.getByTestId(`employee-tasks-${state}`);
}
/**
 * Fired by hand, since nothing really scrolls in the test renderer. It uses the open tab's list,
 * as do the two pull helpers.
 */
const reachEnd = () => act(() => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 }));
const pull = () => act(() => list().props.refreshControl.props.onRefresh());
const pulling = () => list().props.refreshControl.props.refreshing as boolean;

describe('the tasks list', () => {
  it('pages by the last cursor until none, refusing the end while any page loads', async () => {
    render(<EmployeeTasksScreen />);
    expect(calls.map((c) => c.query)).toEqual([{ state: 'open' }]);
    expect(screen.getByTestId('tasks-loading')).toBeTruthy();
    await reachEnd();
    expect(calls).toHaveLength(1);

    await answer(0, page([9, 8], 8));
    // Two end events in a row must send one request. Its before_id is 8, the cursor of the page
    // [9, 8]; the next page brings a null cursor, after which the end sends nothing.
    await reachEnd();
    await reachEnd();
    expect(calls.map((c) => c.query)).toEqual([{ state: 'open' }, { state: 'open', before_id: 8 }]);
    expect(screen.getByTestId('tasks-more')).toBeTruthy();

    await answer(1, page([7], null));
    expect(shownIds()).toEqual([9, 8, 7]);
    await reachEnd();
    expect(calls).toHaveLength(2);
    expect(screen.queryByTestId('tasks-more')).toBeNull();

    fireEvent.press(screen.getByTestId('employee-task-card-8'));
    expect(mockNavigate).toHaveBeenCalledWith('EmployeeTaskDetail', { id: 8 });
  });

  it('a failed further page keeps the tasks, stops paging, and its retry asks for the same page', async () => {
    render(<EmployeeTasksScreen />);
    await answer(0, page([9, 8], 8));
    await reachEnd();
    await answer(1, offline);
    expect(shownIds()).toEqual([9, 8]);
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    // After a failure, reaching the end again must not repeat the request; just the retry button
    // does, with the same before_id of 8.
    await reachEnd();
    expect(calls).toHaveLength(2);

    await act(() => fireEvent.press(screen.getByText('Повторить')));
    expect(calls[2].query).toEqual({ state: 'open', before_id: 8 });
    await answer(2, page([7], 7));
    expect(shownIds()).toEqual([9, 8, 7]);
    await reachEnd();
    expect(calls[3].query).toEqual({ state: 'open', before_id: 7 });
  });

  it('a pull cancels a further page and replaces the list with the first page', async () => {
    render(<EmployeeTasksScreen />);
    await answer(0, page([9, 8], 8));
    await reachEnd();
    await pull();
    expect(calls[1].signal.aborted).toBe(true);
    expect(pulling()).toBe(true);
    // The aborted page is answered late on purpose: 7 must not join the list, which stays [9, 8]
    // until the first page from the pull replaces it.
    await answer(1, page([7], null));
    expect(shownIds()).toEqual([9, 8]);
    await answer(2, page([10, 9], 9));
    expect(shownIds()).toEqual([10, 9]);
    expect(pulling()).toBe(false);
  });

  it('a return to the screen keeps the pages in view while page 1 reloads, then shows it alone', async () => {
    const view = render(<EmployeeTasksScreen />);
    await answer(0, page([9, 8], 8));
    await reachEnd();
    mockFocused = false;
    view.rerender(<EmployeeTasksScreen />);
    expect(calls[1].signal.aborted).toBe(true);

    mockFocused = true;
    view.rerender(<EmployeeTasksScreen />);
    expect(calls[2].query).toEqual({ state: 'open' });
    expect(shownIds()).toEqual([9, 8]);
    expect(pulling()).toBe(true);
    // The fresh first page holds just 9, so 8 has to go: the reload replaces the old pages and
    // does not merge with them.
    await answer(2, page([9], 9));
    expect(shownIds()).toEqual([9]);
  });

  // Cancellation comes in two shapes, the platform's AbortError and the client's own error. Both
  // must end the pull spinner, keep the list and draw no error card.
  it.each([
    ['its own cancellation', () => new DOMException('aborted', 'AbortError')],
    ['the client cancelling a shared read', () => createRequestCancelledError()],
  ])('shows nothing for %s', async (_case, failure) => {
    render(<EmployeeTasksScreen />);
    await answer(0, page([9], 9));
    await pull();
    await answer(1, failure());
    expect(shownIds()).toEqual([9]);
    expect(screen.queryByTestId('inline-error-card')).toBeNull();
    expect(pulling()).toBe(false);
  });

  it('a tab starts a list of its own; coming back loads the first one anew', async () => {
    render(<EmployeeTasksScreen />);
    await answer(0, page([], null));
    expect(screen.getByText('Открытых задач нет')).toBeTruthy();
    // Pressing the tab already selected starts no request, so the count stays at 1.
    await act(() => fireEvent.press(screen.getByText('Открытые')));
    expect(calls).toHaveLength(1);

    await act(() => fireEvent.press(screen.getByText('Закрытые')));
    expect(screen.getByTestId('employee-tasks-tab-closed').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(calls[1].query).toEqual({ state: 'closed' });
    await answer(1, page([], null));
    expect(screen.getByText('Закрытых задач пока нет')).toBeTruthy();

    await act(() => fireEvent.press(screen.getByText('Открытые')));
    expect(calls[2].query).toEqual({ state: 'open' });
    // The first list is not kept while the other tab is open, so the loading state shows again
    // instead of the earlier empty text.
    expect(screen.getByTestId('tasks-loading')).toBeTruthy();
  });

  it('a failed first page with nothing shown is the error card alone; its retry loads page 1', async () => {
    render(<EmployeeTasksScreen />);
    await answer(0, offline);
    // The empty text must stay away as well: a failed load does not tell whether there are tasks.
    expect(screen.queryByTestId('tasks-loading')).toBeNull();
    expect(screen.queryByText('Открытых задач нет')).toBeNull();
    await act(() => fireEvent.press(screen.getByText('Повторить')));
    expect(calls[1].query).toEqual({ state: 'open' });
  });
});
