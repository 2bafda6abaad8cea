/*
 * Renders the task detail against mocked request functions and checks its result panel, scroll
 * contents, discussion and composer. The show helper answers the task request with a fixture and
 * lets the first loads settle. After that the discussion replies decide which status is on screen:
 * they come from a queue or, when it is empty, from the shared serverStatus. A test that changes
 * the status therefore queues a reply or sets serverStatus before it acts, or the next refresh
 * would report the old status again.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { nativeFakes } from '../../../../../jest/setup';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import { FocusScrollView } from '../../../../ui/FocusScrollView';
import { EmployeeTaskDetail } from '../EmployeeTaskDetailScreen';
import {
  fetchEmployeeTask,
  fetchEmployeeTaskEntries,
  sendEmployeeTaskMessage,
  updateEmployeeTaskStatus,
} from '../tasksApi';
import type { EmployeeTask, EmployeeTaskEntriesPage, EmployeeTaskEntry } from '../tasksTypes';
import { taskRecord } from './tasksFixtures';

// Jest lifts this call above the imports, so the screen already receives the fake hooks when it
// loads. Focus stays true for the whole run.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
  useNavigation: () => ({ navigate: jest.fn(), canGoBack: () => true, goBack: jest.fn() }),
}));
// Replaces just the four request functions; the other exports of the module stay real. A bare
// jest.fn() returns undefined, so a test has to give each function it reaches a reply first.
jest.mock('../tasksApi', () => ({
  ...jest.requireActual('../tasksApi'),
  fetchEmployeeTask: jest.fn(),
  fetchEmployeeTaskEntries: jest.fn(),
  sendEmployeeTaskMessage: jest.fn(),
  updateEmployeeTaskStatus: jest.fn(),
}));
const fetchTask = fetchEmployeeTask as jest.MockedFunction<typeof fetchEmployeeTask>;
const fetchEntries = fetchEmployeeTaskEntries as jest.MockedFunction<
  typeof fetchEmployeeTaskEntries
>;
const sendMessage = sendEmployeeTaskMessage as jest.MockedFunction<typeof sendEmployeeTaskMessage>;
const updateStatus = updateEmployeeTaskStatus as jest.MockedFunction<
  typeof updateEmployeeTaskStatus
>;

const ME = 7;
/**
 * Replies a test has queued for the discussion, taken from the front, one per request. Queue after
 * show() when the reply is meant for a later refresh, because the first load takes whatever is
 * waiting.
 */
let entriesReplies: EmployeeTaskEntriesPage[];
// What the server holds now: every discussion reply carries it unless a test queues its own.
let serverStatus: EmployeeTask['status'];

/**
 * The category doubles as the code, and the message differs from the title, so a test that finds
 * the title on screen knows which of the two was drawn.
 */
function error(status: number, category: AppError['category'], title: string) {
  return new AppError({ message: `Ошибка ${status}`, category, code: category, title, status });
}

// Clearing the mocks drops their recorded calls but keeps their implementations, so a task reply
// set by one test lasts until another replaces it. The queue and serverStatus are plain variables
// and need their own reset.
beforeEach(() => {
  nativeFakes.reset();
  jest.clearAllMocks();
  entriesReplies = [];
  serverStatus = 'open';
  fetchEntries.mockImplementation(async () => {
    return entriesReplies.shift() ?? { data: [], next_cursor: null, status: serverStatus };
  });
});

/**
 * Shows task 3, assigned to ME unless the overrides say otherwise. Copying the record's status
 * into serverStatus makes the first discussion reply agree with the task; without it a task shown
 * as 'done' would be answered with 'open'. The empty async act lets the resolved requests reach
 * the screen before the test goes on.
 */
async function show(task: Partial<EmployeeTask> = {}, userId = ME) {
  const record = taskRecord({ id: 3, assignee: { id: ME }, ...task });
  serverStatus = record.status;
  fetchTask.mockResolvedValue(record);
  render(<EmployeeTaskDetail id={3} userId={userId} token="secret" />);
  await act(async () => undefined);
}

const badge = () => screen.getByTestId('task-status-badge');
/**
 * A control without accessibilityState counts as enabled, since undefined is not true.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the task panel', () => {
  it('offers the assignee the results other than the shown status, and nobody else', async () => {
    await show({ status: 'partial' });
    fireEvent.press(screen.getByText('Отметить результат'));
    expect(screen.getByText('Свернуть')).toBeTruthy();
    expect(screen.queryByTestId('task-result-partial')).toBeNull();
    expect(screen.getByTestId('task-result-done')).toBeTruthy();
    expect(screen.getByTestId('task-result-not_done')).toBeTruthy();
  });

  it.each([
    ['another employee', { status: 'open' as const }, 99],
    ['a done task', { status: 'done' as const }, ME],
    ['a failed task', { status: 'not_done' as const }, ME],
  ])('%s gets no result button', async (_case, task, userId) => {
    await show(task, userId);
    // Finding the discussion heading first proves the task was drawn; on a blank screen the
    // missing button would pass for the wrong reason.
    expect(screen.getByText('Обсуждение')).toBeTruthy();
    expect(screen.queryByText('Отметить результат')).toBeNull();
  });

  it('an album of 3: a tile that fails offers "Повторить" and loads again when pressed', async () => {
    await show({ photo_count: 3 });
    expect(screen.getAllByTestId('task-photo-tile')).toHaveLength(3);
    expect(screen.getByLabelText('Открыть: Фото задания 2')).toBeTruthy();
    // Labels count photos from 1, while this array and the address count from 0: "Фото задания 2"
    // is images[1] and asks for index=1. The error handler is called by hand because the test
    // renderer loads no pictures.
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images[1].props.source).toEqual({
      uri: expect.stringMatching(/\/employee-tasks\/3\/photo\?index=1$/),
      headers: { Authorization: 'Bearer secret' },
    });
    act(() => images[1].props.onError());
    fireEvent.press(screen.getByLabelText('Повторить загрузку: Фото задания 2'));
    expect(screen.getByLabelText('Открыть: Фото задания 2')).toBeTruthy();
  });

  it('a task that is not found shows only the back button and "Задача недоступна"', async () => {
    // Does not use show(), which would set a successful reply over this rejection.
    fetchTask.mockRejectedValue(error(404, 'unknown', 'Не найдено'));
    render(<EmployeeTaskDetail id={3} userId={ME} token="secret" />);
    await act(async () => undefined);
    expect(screen.getByText('Задача недоступна')).toBeTruthy();
    expect(screen.getByText('Назад')).toBeTruthy();
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(screen.queryByTestId('task-composer')).toBeNull();
  });

  it('a discussion refresh answering 404 makes the task unavailable as well', async () => {
    // The one-time rejection goes ahead of the default implementation, so the task itself loads
    // and just the first discussion request fails.
    fetchEntries.mockRejectedValueOnce(error(404, 'unknown', 'Не найдено'));
    await show();
    expect(screen.getByText('Задача недоступна')).toBeTruthy();
  });
});

describe('the scroll', () => {
  it('holds the panel, the discussion header and the entries in id order; the composer stays out', async () => {
    const entry = (id: number): EmployeeTaskEntry => ({
      id,
      author: { id: 9, name: 'Ольга' },
      created_at: '2026-12-20T10:00:00Z',
      body: `запись ${id}`,
      from_status: null,
      to_status: null,
      photo_count: 0,
    });
    // Ids arrive as 4, 12, 8 and must be shown as 4, 8, 12, so the reply order alone would fail
    // the check. The cursor is not null, which is what brings up the control for older entries.
    entriesReplies.push({ data: [entry(4), entry(12), entry(8)], next_cursor: 2, status: 'open' });
    await show();
    const scroll = screen.UNSAFE_getByType(FocusScrollView);
    const inside = (testID: string) =>
      scroll.findAll((node) => node.props.testID === testID, { deep: true }).length > 0;
    expect(['task-panel', 'task-discussion', 'task-discussion-older'].every(inside)).toBe(true);
    expect(inside('task-composer')).toBe(false);
    // A component and the native element under it can both carry the same testID, so keeping the
    // string types counts an entry once. Nodes with no testID are tested as the text "undefined"
    // and drop out.
    const ids = scroll
      .findAll((node) => typeof node.type === 'string' && /^task-entry-/.test(node.props.testID))
      .map((node) => Number(String(node.props.testID).slice('task-entry-'.length)));
    expect(ids).toEqual([4, 8, 12]);
  });
});

describe('marking the result', () => {
  it('a partial result needs a note, which goes as typed; two presses send one change', async () => {
    await show({ status: 'open' });
    fireEvent.press(screen.getByText('Отметить результат'));
    fireEvent.press(screen.getByTestId('task-result-partial'));
    expect(disabled('task-result-save')).toBe(true);
    // Spaces alone do not count as a note, yet the spaces around a real note are sent unchanged.
    fireEvent.changeText(screen.getByLabelText('Пояснение к результату'), '   ');
    expect(disabled('task-result-save')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Пояснение к результату'), '  половина  ');

    // The reply is held open so that the second press and the composer check both happen while the
    // first change is still in flight.
    const saved = deferred<{ status: 'partial' }>();
    updateStatus.mockReturnValue(saved.promise);
    const refreshesBefore = fetchEntries.mock.calls.length;
    // Queued after the first load, so the refresh that follows the save takes it and reports the
    // same status as the save.
    entriesReplies.push({ data: [], next_cursor: null, status: 'partial' });
    fireEvent.press(screen.getByTestId('task-result-save'));
    fireEvent.press(screen.getByTestId('task-result-save'));
    expect(updateStatus.mock.calls).toEqual([
      [3, { status: 'partial', expected_status: 'open', note: '  половина  ' }],
    ]);
    // One guard for both actions: the composer waits too.
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'текст');
    expect(disabled('task-composer-send')).toBe(true);

    await act(async () => saved.resolve({ status: 'partial' }));
    expect(badge()).toHaveTextContent('Выполнено частично');
    expect(fetchEntries.mock.calls.length).toBe(refreshesBefore + 1);
    expect(screen.queryByTestId('task-result-panel')).toBeNull();
    expect(screen.getByText('Отметить результат')).toBeTruthy();
  });

  it('"Выполнено" with no note sends the empty note', async () => {
    await show();
    fireEvent.press(screen.getByText('Отметить результат'));
    fireEvent.press(screen.getByTestId('task-result-done'));
    updateStatus.mockResolvedValue({ status: 'done' });
    // The refresh after the save falls back to this value. Left at 'open', it would contradict the
    // saved result and could bring the result button back.
    serverStatus = 'done';
    await act(async () => fireEvent.press(screen.getByTestId('task-result-save')));
    expect(updateStatus).toHaveBeenCalledWith(3, {
      status: 'done',
      expected_status: 'open',
      note: '',
    });
    expect(screen.queryByText('Отметить результат')).toBeNull();
  });

  it('a conflict shows at the composer, refreshes the discussion and the badge follows it', async () => {
    await show();
    fireEvent.press(screen.getByText('Отметить результат'));
    fireEvent.press(screen.getByTestId('task-result-done'));
    updateStatus.mockRejectedValue(error(409, 'conflict', 'Данные изменились'));
    // The attempt was 'done' but the refresh says 'not_done', so the badge text shows which source
    // won. That status also closes the task, which removes the result button.
    entriesReplies.push({ data: [], next_cursor: null, status: 'not_done' });
    await act(async () => fireEvent.press(screen.getByTestId('task-result-save')));
    expect(screen.getByText('Данные изменились')).toBeTruthy();
    expect(badge()).toHaveTextContent('Не выполнено');
    expect(screen.queryByText('Отметить результат')).toBeNull();
  });
});

describe('the composer', () => {
  const sent: EmployeeTaskEntry = {
    id: 50,
    author: { id: ME, name: 'Анна' },
    created_at: '2026-12-01T10:00:00Z',
    body: 'привет',
    from_status: null,
    to_status: null,
    photo_count: 0,
  };

  it('sends the text trimmed, shows the entry once and empties the field', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('Сообщение'), '   ');
    expect(disabled('task-composer-send')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Сообщение'), '\n  привет  ');
    sendMessage.mockResolvedValue(sent);
    // The same entry arrives twice, as the answer to the send and again in the refresh, and has to
    // end up as one row for id 50.
    entriesReplies.push({ data: [sent], next_cursor: null, status: 'open' });
    await act(async () => fireEvent.press(screen.getByTestId('task-composer-send')));
    expect(sendMessage).toHaveBeenCalledWith(3, 'привет', []);
    expect(screen.getAllByTestId('task-entry-50')).toHaveLength(1);
    expect(screen.getByLabelText('Сообщение').props.value).toBe('');
  });

  it('a task record without photo_count allows one photo, and the gallery offers one', async () => {
    const task = taskRecord({ id: 3, assignee: { id: ME }, has_photo: false });
    // The key is deleted after the fixture is built, so the record lacks the field altogether
    // instead of holding a zero, which would be a different case.
    delete (task as Partial<EmployeeTask>).photo_count;
    fetchTask.mockResolvedValue(task);
    render(<EmployeeTaskDetail id={3} userId={ME} token="secret" />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Прикрепить фото'));
    expect(screen.getByTestId('task-composer-photo').props.accessibilityState).toEqual({
      disabled: false,
      expanded: true,
    });
    // The picker's reply must be in place before the press, because the press launches the picker.
    nativeFakes.imagePicker.state.nextReply = { assets: [{ uri: 'file:///a.jpg' }] };
    await act(async () => fireEvent.press(screen.getByText('Выбрать из галереи')));
    expect(nativeFakes.imagePicker.state.launches[0].options).toMatchObject({ selectionLimit: 1 });
    expect(screen.getByText('Фото 1/1 · Добавить ещё')).toBeTruthy();
    // One photo of one is held, so adding is disabled, while sending is enabled with an empty
    // text: a photo is enough for a message.
    expect(disabled('task-composer-photo')).toBe(true);
    expect(screen.getByLabelText('Выбранное фото 1')).toBeTruthy();
    expect(disabled('task-composer-send')).toBe(false);
    fireEvent.press(screen.getByLabelText('Убрать фото 1'));
    expect(screen.getByText('Прикрепить фото')).toBeTruthy();
  });
});
