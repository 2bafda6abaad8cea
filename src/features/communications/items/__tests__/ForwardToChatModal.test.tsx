/*
 * Tests the chat chooser for forwarding, with the conversation request replaced by a mock. A test
 * queues the answer before the sheet opens, renders through setup, flushes the promises and reads
 * the visible rows back as ids. Reopening is played by switching the visible prop, which starts a
 * new load; deferred answers let a test settle two loads in the opposite order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { getChatConversations } from '../../../../services/communications/chatApi';
import type { ChatConversationSummary } from '../../../../services/communications/types';
import { ForwardToChatModal, type ForwardToChatModalProps } from '../ForwardToChatModal';
import { conversation, groupConversation } from '../../__tests__/chatFixtures';

jest.mock('../../../../services/communications/chatApi', () => ({
  getChatConversations: jest.fn(),
}));

const loadMock = getChatConversations as jest.MockedFunction<typeof getChatConversations>;

/**
 * The two ends of a pending request, for a test to settle when it chooses.
 */
type Deferred = {
  resolve(list: ChatConversationSummary[]): void;
  reject(error: unknown): void;
};

/**
 * Queues one load that stays pending until the test settles it. Call it before the opening that is
 * to use it, since the mock hands out queued answers in order.
 */
function deferLoad(): Deferred {
  let deferred: Deferred = { resolve: () => undefined, reject: () => undefined };
  loadMock.mockImplementationOnce(
    () =>
      new Promise<ChatConversationSummary[]>((resolve, reject) => {
        deferred = { resolve, reject };
      }),
  );
  // The wrappers look up deferred when they are called. Returning the object itself would hand out
  // the empty placeholders, because the real functions replace them only once the load starts.
  return {
    resolve: (list) => deferred.resolve(list),
    reject: (error) => deferred.reject(error),
  };
}

/**
 * An async act lets settled promises run their callbacks and React apply the resulting state
 * before the next check.
 */
const flush = () => act(async () => undefined);

/**
 * Opens the sheet with default props that a test may override. Updates are merged into the same
 * object, so the returned props stay current and a partial update keeps the earlier values and
 * mocks.
 */
function setup(props: Partial<ForwardToChatModalProps> = {}) {
  const all: ForwardToChatModalProps = {
    visible: true,
    pendingConversationId: null,
    onClose: jest.fn(),
    onSelectConversation: jest.fn(),
    ...props,
  };
  const view = render(<ForwardToChatModal {...all} />);
  const update = (next: Partial<ForwardToChatModalProps>) => {
    Object.assign(all, next);
    view.rerender(<ForwardToChatModal {...all} />);
  };
  return { props: all, update };
}

/**
 * The pattern is anchored at both ends, so "forward-target-2-pending" is not taken for a row. The
 * ids come in the order of the rows, and an empty list gives an empty array instead of an error.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^forward-target-\d+$/)
    .map((row) => Number(String(row.props.testID).replace('forward-target-', '')));

// A reset drops queued answers and implementations as well as the recorded calls, so each test has
// to set its own answer before setup.
beforeEach(() => loadMock.mockReset());

describe('ForwardToChatModal', () => {
  it('lists favourites first, then the newest, chats without messages by descending id; never the excluded one', async () => {
    loadMock.mockResolvedValue([
      conversation(1, { last_message_at: '2026-03-02T10:00:00Z' }),
      conversation(2),
      conversation(3, { is_favorite: true, last_message_at: '2020-01-01T00:00:00Z' }),
      conversation(4),
      conversation(5, { last_message_at: '2026-03-02T12:00:00Z' }),
      conversation(6, { last_message_at: '2026-03-03T12:00:00Z' }),
    ]);
    setup({ excludeConversationId: 6 });
    await flush();
    // The favourite 3 leads despite its date in 2020; 5 at 12:00 comes before 1 at 10:00 on the
    // same day; 4 and 2 were given no date and go by id. Chat 6 is the newest, so it would stand
    // right after 3 if it were not excluded.
    expect(shownIds()).toEqual([3, 5, 1, 4, 2]);
    expect(screen.getByText('Переслать в чат')).toBeTruthy();
  });

  it('reads the kind line of each row', async () => {
    loadMock.mockResolvedValue([conversation(1), groupConversation(2, 4)]);
    setup({ title: 'Куда переслать сообщение' });
    await flush();
    expect(screen.getByText('Куда переслать сообщение')).toBeTruthy();
    expect(screen.getByText('Личный чат')).toBeTruthy();
    expect(screen.getByText('Групповой чат')).toBeTruthy();
  });

  // Blank input counts as no search, outer spaces are trimmed and case is ignored. "анн" finds
  // both "Анна Смирнова" and "Смена Анны", so a match may start inside the name.
  it.each([
    ['   ', [1, 2, 3, 4]],
    ['  ёлка ', [2]],
    ['ЁЛКА', [2]],
    ['анн', [1, 3]],
    ['АНН', [1, 3]],
    // Only the display name is searched, not the members' names.
    ['Участник', []],
  ])('the search %p shows %p', async (search, ids) => {
    // The dates fall as the ids rise, which makes the expected order simply ascending.
    loadMock.mockResolvedValue([
      conversation(1, { display_name: 'Анна Смирнова', last_message_at: '2026-03-04T00:00:00Z' }),
      conversation(2, { display_name: 'Ёлка у кассы', last_message_at: '2026-03-03T00:00:00Z' }),
      conversation(3, { display_name: 'Смена Анны', last_message_at: '2026-03-02T00:00:00Z' }),
      groupConversation(4, 3, { display_name: 'Склад', last_message_at: '2026-03-01T00:00:00Z' }),
    ]);
    setup();
    await flush();
    fireEvent.changeText(screen.getByTestId('forward-search'), search);
    expect(shownIds()).toEqual(ids);
    if (ids.length === 0) expect(screen.getByText('Нет доступных чатов')).toBeTruthy();
  });

  it('shows "Нет доступных чатов" when the only chat is the excluded one', async () => {
    loadMock.mockResolvedValue([conversation(7)]);
    setup({ excludeConversationId: 7 });
    await flush();
    expect(screen.getByText('Нет доступных чатов')).toBeTruthy();
    expect(shownIds()).toEqual([]);
  });

  it('loads afresh and empties the search at each opening', async () => {
    loadMock.mockResolvedValueOnce([conversation(1), conversation(2)]);
    const { update } = setup();
    await flush();
    fireEvent.changeText(screen.getByTestId('forward-search'), 'Собеседник 2');
    expect(shownIds()).toEqual([2]);

    update({ visible: false });
    // Closing must not start a load of its own.
    expect(loadMock).toHaveBeenCalledTimes(1);
    loadMock.mockResolvedValueOnce([conversation(3)]);
    update({ visible: true });
    // Checked before the flush: the search is already empty and the spinner shown while the new
    // answer is still pending.
    expect(screen.getByTestId('forward-search').props.value).toBe('');
    expect(screen.getByTestId('forward-loading')).toBeTruthy();
    await flush();
    expect(loadMock).toHaveBeenCalledTimes(2);
    expect(shownIds()).toEqual([3]);
  });

  it('drops the late answer of an earlier opening', async () => {
    const first = deferLoad();
    const { update } = setup();
    update({ visible: false });
    const second = deferLoad();
    update({ visible: true });
    // The second opening is answered first and the first one late. If the late answer were
    // accepted, the list would end up as [1].
    second.resolve([conversation(2)]);
    await flush();
    first.resolve([conversation(1)]);
    await flush();
    expect(shownIds()).toEqual([2]);
  });

  it('disables the pending row with a spinner; another row still reaches the caller', async () => {
    const chats = [conversation(2, { last_message_at: '2026-03-02T00:00:00Z' }), conversation(1)];
    loadMock.mockResolvedValue(chats);
    const { props } = setup({ pendingConversationId: 2 });
    await flush();
    expect(screen.getByTestId('forward-target-2-pending')).toBeTruthy();
    expect(screen.queryByTestId('forward-target-1-pending')).toBeNull();
    fireEvent.press(screen.getByTestId('forward-target-2'));
    expect(props.onSelectConversation).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('forward-target-1'));
    // The caller gets the whole conversation, not just its id.
    expect(props.onSelectConversation).toHaveBeenCalledWith(chats[1]);
    // Lets a row take the tap while the search keyboard is open, instead of the first tap only
    // closing it.
    expect(screen.getByTestId('forward-list').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('drops the old list on a failed load and shows it again after a successful "Повторить"', async () => {
    loadMock.mockResolvedValueOnce([conversation(1)]);
    const { update } = setup();
    await flush();
    update({ visible: false });
    // The first load succeeded with chat 1, so the empty list below shows that the failure removed
    // it and not that nothing was ever loaded.
    loadMock.mockRejectedValueOnce(new Error('сеть'));
    update({ visible: true });
    await flush();
    expect(screen.getByText('Не удалось загрузить список чатов.')).toBeTruthy();
    expect(shownIds()).toEqual([]);

    loadMock.mockResolvedValueOnce([conversation(4)]);
    fireEvent.press(screen.getByTestId('forward-retry'));
    // The retry goes back to the spinner at once, before its answer arrives.
    expect(screen.getByTestId('forward-loading')).toBeTruthy();
    await flush();
    expect(screen.queryByText('Не удалось загрузить список чатов.')).toBeNull();
    expect(shownIds()).toEqual([4]);
  });

  it('only asks to close: the button, a touch outside and the back action', async () => {
    loadMock.mockResolvedValue([]);
    const { props } = setup();
    await flush();
    fireEvent.press(screen.getByTestId('forward-close'));
    fireEvent.press(screen.getByTestId('forward-overlay'));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // One call from each of the three ways. The mock leaves visible true, so the sheet is still
    // there afterwards.
    expect(props.onClose).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('forward-sheet')).toBeTruthy();
  });
});
