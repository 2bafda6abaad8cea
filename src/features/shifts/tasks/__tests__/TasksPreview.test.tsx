/*
 * Exercises the preview section with task requests that a test answers by hand, in the order they
 * were sent. Replies and abort signals are stored side by side, so the same index points to one
 * request in both lists. Focus is passed in as a prop and the app state comes from a native fake,
 * which lets the tests trigger reloads and cancellations without a navigator.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { nativeFakes } from '../../../../../jest/setup';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import type { ApiRequestOptions } from '../../../../services/net/api';
import { fetchEmployeeTasks } from '../tasksApi';
import { EmployeeTasksPreview } from '../TasksPreview';
import type { CursorPage, EmployeeTask } from '../tasksTypes';
import { taskRecord } from './tasksFixtures';

jest.mock('../tasksApi', () => ({ fetchEmployeeTasks: jest.fn() }));
const fetchTasks = fetchEmployeeTasks as jest.MockedFunction<typeof fetchEmployeeTasks>;

type Reply = ReturnType<typeof deferred<CursorPage<EmployeeTask>>>;

// Each request waits for the test to answer it.
let replies: Reply[];
let signals: AbortSignal[];
beforeEach(() => {
  replies = [];
  signals = [];
  fetchTasks.mockReset();
  fetchTasks.mockImplementation((_query, options: ApiRequestOptions = {}) => {
    const reply = deferred<CursorPage<EmployeeTask>>();
    replies.push(reply);
    signals.push(options.signal!);
    return reply.promise;
  });
});

/**
 * Takes the ids as separate arguments, so page() with none is the empty reply.
 */
const page = (...ids: number[]): CursorPage<EmployeeTask> => ({
  data: ids.map((id) => taskRecord({ id, description: `Задача ${id}` })),
  next_cursor: null,
});

const failure = new AppError({
  message: 'Нет сети',
  category: 'offline',
  code: 'offline',
  title: 'Нет сети',
});

/**
 * An AppError rejects the request at that index and a page resolves it; the async act lets the
 * preview draw the outcome.
 */
async function answer(index: number, outcome: CursorPage<EmployeeTask> | AppError) {
  await act(async () => {
    if (outcome instanceof AppError) replies[index].reject(outcome);
    else replies[index].resolve(outcome);
  });
}

function renderPreview(focused = true) {
  const onOpenTask = jest.fn();
  const onOpenAll = jest.fn();
  const view = render(
    <EmployeeTasksPreview focused={focused} onOpenTask={onOpenTask} onOpenAll={onOpenAll} />,
  );
  // Renders the same component again with the same callbacks, so just the focus changes and the
  // tasks already held survive.
  const setFocused = (next: boolean) =>
    view.rerender(
      <EmployeeTasksPreview focused={next} onOpenTask={onOpenTask} onOpenAll={onOpenAll} />,
    );
  return { onOpenTask, onOpenAll, setFocused };
}

/**
 * Matches the start of a card's accessible name, such as "Задача 9. К выполнению", which leaves
 * out the "Все задачи" button.
 */
const cards = () => screen.queryAllByRole('button', { name: /^Задача \d+\./ });

describe('EmployeeTasksPreview', () => {
  test('asks for three open tasks and shows every task of the reply, in its order, with the link', async () => {
    const { onOpenTask, onOpenAll } = renderPreview();
    expect(fetchTasks).toHaveBeenCalledWith(
      { state: 'open', limit: 3 },
      expect.objectContaining({
        signal: expect.any(Object),
        onRetryScheduled: expect.any(Function),
      }),
    );
    // Hidden while the first load runs.
    expect(screen.queryByText('Мои задачи')).toBeNull();

    // Four tasks answer a request for three, and in no sorted order, so the check fails if the
    // preview cuts or sorts the reply. The second card is therefore task 4.
    await answer(0, page(9, 4, 6, 2));
    expect(screen.getByRole('header', { name: 'Мои задачи' })).toBeTruthy();
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
      'Задача 9. К выполнению',
      'Задача 4. К выполнению',
      'Задача 6. К выполнению',
      'Задача 2. К выполнению',
    ]);
    fireEvent.press(cards()[1]);
    expect(onOpenTask).toHaveBeenCalledWith(4);
    fireEvent.press(screen.getByRole('button', { name: 'Все задачи' }));
    expect(onOpenAll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tasks-preview-all').props.hitSlop).toBe(8);
  });

  test.each([
    ['no open tasks', page()],
    ['a failed first load', failure],
  ])('%s: no section at all', async (_name, outcome) => {
    renderPreview();
    await answer(0, outcome);
    // The whole tree is null, so neither the heading nor an empty container is left behind.
    expect(screen.toJSON()).toBeNull();
  });

  test('loads only while focused; each regained focus reloads; a failure keeps the tasks shown', async () => {
    const { setFocused } = renderPreview(false);
    expect(fetchTasks).not.toHaveBeenCalled();

    setFocused(true);
    await answer(0, page(1, 2));
    expect(cards()).toHaveLength(2);

    setFocused(false);
    setFocused(true);
    expect(fetchTasks).toHaveBeenCalledTimes(2);
    // The second load fails, yet both cards stay; the third succeeds and replaces them with task 3
    // alone.
    await answer(1, failure);
    expect(cards()).toHaveLength(2);

    setFocused(false);
    setFocused(true);
    await answer(2, page(3));
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
      'Задача 3. К выполнению',
    ]);
  });

  test('losing focus cancels the load in flight and keeps what was shown', async () => {
    const { setFocused } = renderPreview();
    await answer(0, page(1));
    setFocused(false);
    setFocused(true);
    setFocused(false);
    // Index 1 is the load started by the regained focus. It was never answered, so losing focus
    // has to abort it, while the card from the first load remains.
    expect(signals[1].aborted).toBe(true);
    expect(cards()).toHaveLength(1);
  });

  test('each return to the foreground while focused reloads, however recent the last load', async () => {
    renderPreview();
    await answer(0, page(1));
    // Focus never changes here, so the second request can come just from the app going to the
    // background and back.
    await act(async () => {
      nativeFakes.appState.set('background');
      nativeFakes.appState.set('active');
    });
    expect(fetchTasks).toHaveBeenCalledTimes(2);
    await answer(1, page(1, 5));
    expect(cards()).toHaveLength(2);
  });
});
