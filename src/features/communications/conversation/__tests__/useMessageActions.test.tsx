/*
 * Exercises the actions on a message from the long press to the result: menu, reactions, read
 * statuses, forwarding and deletion. Harness joins the hook to the real MessageActionsLayer and
 * holds the conversation's record, while the composer's entry points, navigation and the server
 * calls are mocks. A test opens the menu through the probe, presses what the layer draws and
 * settles the requests in the order it needs. The mocks are shared by the whole run and have only
 * their calls cleared between tests.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import { copyText } from '../../../../platform/clipboard';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import {
  deleteChatMessage,
  getChatMessageReceipts,
  removeChatMessageReaction,
  sendChatMessage,
  setChatMessageReaction,
} from '../../../../services/communications/chatApi';
import { communicationsStore } from '../../../../services/communications/communicationsStore';
import type {
  ChatConversationDetail,
  ChatMessage,
  MessageReceiptDetails,
} from '../../../../services/communications/types';
import { REMOVAL_FALLBACK_MS } from '../../items/confirmedRemoval';
import { initialHeldState, type ConversationHeldState } from '../conversationHeldState';
import type { ForwardToChatModalProps } from '../../items/ForwardToChatModal';
import { MessageActionsLayer } from '../../items/MessageActionsLayer';
import { QUICK_REACTIONS } from '../../items/messageMenu';
import {
  COPY_FAILURE,
  FORWARD_FAILURE,
  MESSAGE_DELETE_FAILURE,
  RECEIPTS_FAILURE,
  useMessageActions,
  type MessageActions,
} from '../useMessageActions';
import { chatMessage, conversation, groupConversation } from '../../__tests__/chatFixtures';

// The bare mock returns undefined, which counts as a successful copy when awaited; a refusal has
// to be set by the test.
jest.mock('../../../../platform/clipboard', () => ({ copyText: jest.fn() }));
// The five calls that would reach the server are replaced, and everything else in the module stays
// real.
jest.mock('../../../../services/communications/chatApi', () => ({
  ...jest.requireActual('../../../../services/communications/chatApi'),
  setChatMessageReaction: jest.fn(),
  removeChatMessageReaction: jest.fn(),
  getChatMessageReceipts: jest.fn(),
  deleteChatMessage: jest.fn(),
  sendChatMessage: jest.fn(),
}));
// Stand-ins for the picker and the forward sheet: the props they are given, and their controls.
let mockForwardProps: ForwardToChatModalProps | null = null;
// Jest lifts this call above the imports, so the factory fetches its components itself with
// requireActual.
jest.mock('../../items/EmojiPickerSheet', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  return {
    EmojiPickerSheet: (props: { visible: boolean; onClose(): void; onSelect(e: string): void }) =>
      props.visible ? (
        <View testID="emoji-picker">
          <Pressable testID="emoji-picker-close" onPress={props.onClose} />
          <Pressable testID="emoji-picker-fire" onPress={() => props.onSelect('🔥')} />
        </View>
      ) : null,
  };
});
jest.mock('../../items/ForwardToChatModal', () => ({
  ForwardToChatModal: (props: ForwardToChatModalProps) => {
    // Stored at each rendering, also while the sheet is hidden. The variable's name must begin
    // with mock, since Jest refuses other outer variables inside a lifted factory.
    mockForwardProps = props;
    const { Pressable, View } = jest.requireActual('react-native');
    const { conversation: target } = jest.requireActual('../../__tests__/chatFixtures');
    return props.visible ? (
      <View testID="forward-sheet">
        <Pressable testID="forward-close" onPress={props.onClose} />
        <Pressable testID="forward-to-9" onPress={() => props.onSelectConversation(target(9))} />
      </View>
    ) : null;
  },
}));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const copyMock = copyText as jest.MockedFunction<typeof copyText>;
const setMock = setChatMessageReaction as jest.MockedFunction<typeof setChatMessageReaction>;
const removeMock = removeChatMessageReaction as jest.MockedFunction<
  typeof removeChatMessageReaction
>;
const receiptsMock = getChatMessageReceipts as jest.MockedFunction<typeof getChatMessageReceipts>;
const deleteMock = deleteChatMessage as jest.MockedFunction<typeof deleteChatMessage>;
const sendMock = sendChatMessage as jest.MockedFunction<typeof sendChatMessage>;

const composer = {
  chooseReplyTarget: jest.fn(),
  startEditing: jest.fn(),
  clearReplyTarget: jest.fn(),
  clearComposer: jest.fn(),
};
const navigation = { navigate: jest.fn() };
const onMessageDeleted = jest.fn();

/**
 * Replaced at every rendering, so it must be read again after each act. Functions and state saved
 * from it earlier belong to an older drawing.
 */
let probe: { actions: MessageActions; held: ConversationHeldState };

function Harness({
  initial = {},
  chat = conversation(1, { display_name: 'Склад' }),
}: {
  initial?: Partial<ConversationHeldState>;
  chat?: ChatConversationDetail;
}) {
  // Starts from a complete record and lays the test's fields over it, so a case names just the
  // part it is about, such as a reply target.
  const [held, setHeld] = useState<ConversationHeldState>(() => ({
    ...initialHeldState(),
    ...initial,
  }));
  const actions = useMessageActions({
    conversationId: 1,
    conversation: chat,
    routeTitle: 'Из маршрута',
    currentUserId: 2,
    held,
    setHeld,
    composer,
    navigation,
    onMessageDeleted,
  });
  probe = { actions, held };
  // Only the layer is drawn, without any bubbles. That is why the tests start a long press or a
  // reaction through the probe.
  return <MessageActionsLayer {...actions.layer} />;
}

/**
 * Sender 2 is the Harness's current user. The given fields come last and can override both the
 * sender and is_mine.
 */
const own = (id: number, fields: Partial<ChatMessage> = {}) =>
  chatMessage(id, { is_mine: true, sender: { id: 2, name: 'Иван Петров' }, ...fields });

function openMenu(message: ChatMessage) {
  act(() => probe.actions.onLongPressMessage(message));
}

const flush = () => act(async () => undefined);

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so an answer set with
  // mockResolvedValue lasts into later tests. A test that depends on an answer must set its own.
  jest.clearAllMocks();
  mockForwardProps = null;
});

describe('the message menu', () => {
  // Each row lists the entries that must appear and those that must not. Another user's message
  // offers no editing, status or deletion; an own file without text offers no copying, as there is
  // nothing to copy.
  it.each<[string, ChatMessage, string, string[], string[]]>([
    [
      'another user’s message',
      chatMessage(5, { body: 'Привет' }),
      'Сергей Волков',
      ['Ответить', 'Скопировать', 'Переслать в чат'],
      ['Редактировать', 'Статус сообщения', 'Удалить'],
    ],
    [
      'an own file',
      own(5, { body: null, attachment: { url: 'u', name: 'план.pdf', is_image: false } }),
      'Ваше сообщение',
      ['Ответить', 'Переслать в чат', 'Редактировать', 'Статус сообщения', 'Удалить'],
      ['Скопировать'],
    ],
  ])('of %s', (_case, message, title, shown, missing) => {
    render(<Harness />);
    openMenu(message);
    expect(screen.getByText(title)).toBeTruthy();
    for (const label of shown) expect(screen.getByText(label)).toBeTruthy();
    for (const label of missing) expect(screen.queryByText(label)).toBeNull();
  });

  it.each([
    ['Ответить', composer.chooseReplyTarget],
    ['Редактировать', composer.startEditing],
  ])('"%s" closes the menu and hands the message to the composer', (label, entry) => {
    render(<Harness />);
    const message = own(5);
    openMenu(message);
    fireEvent.press(screen.getByText(label));
    // The composer receives the very message the menu was opened for, and the menu does not stay
    // open behind it.
    expect(entry).toHaveBeenCalledWith(message);
    expect(screen.queryByTestId('item-menu')).toBeNull();
  });

  it('copies the trimmed text and says so; a refused copy says it failed', async () => {
    render(<Harness />);
    openMenu(chatMessage(5, { body: '  Код 1234 \n' }));
    fireEvent.press(screen.getByText('Скопировать'));
    await flush();
    // The blanks and the line break around '  Код 1234 \n' are removed before copying.
    expect(copyMock).toHaveBeenCalledWith('Код 1234');
    expect(screen.queryByTestId('item-menu')).toBeNull();
    expect(alertMock).toHaveBeenCalledWith('Скопировано', 'Текст сообщения скопирован.');

    // Drops the success alert, so the exact list checked below contains the failure alone.
    alertMock.mockClear();
    copyMock.mockRejectedValueOnce(new Error('denied'));
    openMenu(chatMessage(5, { body: 'Код' }));
    fireEvent.press(screen.getByText('Скопировать'));
    await flush();
    expect(alertMock.mock.calls).toEqual([['Ошибка', COPY_FAILURE]]);
  });
});

describe('reactions', () => {
  // Taken from the quick reactions because the menu's test ids are built from them. It has to
  // differ from 👍 for the second row to be a replacement.
  const fire = QUICK_REACTIONS[2];

  // In the first row the pressed emoji is already the user's own, so the press removes it. In the
  // second the user's own is 👍, so the press sets the new one.
  it.each<[string, ChatMessage['reactions'], 'set' | 'remove']>([
    ['the own emoji again removes it', [{ emoji: fire, count: 1, is_mine: true }], 'remove'],
    ['another emoji replaces the own', [{ emoji: '👍', count: 3, is_mine: true }], 'set'],
  ])(
    '%s and the reply replaces the store’s and the held copies',
    async (_case, reactions, call) => {
      const message = chatMessage(5, { reactions });
      // Its reactions differ from those of the original, as a server's reply would.
      const updated = chatMessage(5, { reactions: [{ emoji: fire, count: 4, is_mine: false }] });
      setMock.mockResolvedValue(updated);
      removeMock.mockResolvedValue(updated);
      const applied = jest.spyOn(communicationsStore, 'applyMessageUpdate');
      // The reply target is a second copy of the same message, kept outside the store. Without a
      // refresh it would go on showing the old reactions.
      render(<Harness initial={{ replyTarget: message }} />);
      openMenu(message);
      fireEvent.press(screen.getByTestId(`item-menu-reaction-${fire}`));
      expect(screen.queryByTestId('item-menu')).toBeNull();
      await flush();
      if (call === 'remove') expect(removeMock).toHaveBeenCalledWith(1, 5);
      else expect(setMock).toHaveBeenCalledWith(1, 5, fire);
      expect(applied).toHaveBeenCalledWith(1, updated);
      // Identity proves that the held copy was exchanged for the server's reply and not patched.
      expect(probe.held.replyTarget).toBe(updated);
      applied.mockRestore();
    },
  );

  it('disables the menu’s reactions only for the message whose change runs', async () => {
    const first = deferred<ChatMessage>();
    const second = deferred<ChatMessage>();
    setMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<Harness />);
    act(() => probe.actions.onReactionPress(chatMessage(5), '👍'));
    act(() => probe.actions.onReactionPress(chatMessage(6), '👍'));
    // The later change takes the mark over: it was 5 after the first press and is 6 after the
    // second.
    expect(probe.actions.pendingReactionId).toBe(6);
    await act(async () => first.resolve(chatMessage(5)));
    // The end of the change for message 5 must not clear a mark that now belongs to 6, whose
    // request is still open.
    expect(probe.actions.pendingReactionId).toBe(6);
    openMenu(chatMessage(6));
    expect(screen.getByTestId(`item-menu-reaction-${fire}`).props.accessibilityState.disabled).toBe(
      true,
    );
    openMenu(chatMessage(5));
    expect(screen.getByTestId(`item-menu-reaction-${fire}`).props.accessibilityState.disabled).toBe(
      false,
    );
    await act(async () => second.resolve(chatMessage(6)));
    expect(probe.actions.pendingReactionId).toBeNull();
  });

  it('hides the menu for the emoji picker, brings it back on close, closes both on a choice', async () => {
    setMock.mockResolvedValue(chatMessage(5));
    render(<Harness />);
    openMenu(chatMessage(5));
    fireEvent.press(screen.getByText('Все эмодзи'));
    expect(screen.queryByTestId('item-menu')).toBeNull();
    // Closing without a choice leads back to the menu, so the message must be remembered while the
    // picker covers it.
    fireEvent.press(screen.getByTestId('emoji-picker-close'));
    expect(screen.getByTestId('item-menu')).toBeTruthy();
    expect(screen.queryByTestId('emoji-picker')).toBeNull();
    fireEvent.press(screen.getByText('Все эмодзи'));
    fireEvent.press(screen.getByTestId('emoji-picker-fire'));
    expect(screen.queryByTestId('emoji-picker')).toBeNull();
    expect(screen.queryByTestId('item-menu')).toBeNull();
    await flush();
    // The menu was hidden when the emoji was chosen, yet the reaction still goes to message 5.
    expect(setMock).toHaveBeenCalledWith(1, 5, '🔥');
  });
});

describe('the status sheet', () => {
  // The base is a message delivered to one recipient and not read; each case overrides what it
  // needs. ISO times without a zone are local in JavaScript, so 10:15 is expected whatever the
  // machine's zone.
  const receipts = (fields: Partial<MessageReceiptDetails>): MessageReceiptDetails => ({
    delivered_at: '2026-03-02T09:05:00',
    readers_count: 0,
    recipients_count: 1,
    readers: [],
    ...fields,
  });

  it.each<[string, ChatConversationDetail, Partial<MessageReceiptDetails>, string[]]>([
    ['a direct chat not yet read', conversation(1), {}, ['Статус', 'Пока не прочитано']],
    [
      'a direct chat read',
      conversation(1),
      { readers_count: 1, readers: [{ id: 4, name: 'Анна', read_at: '2026-03-02T10:15:00' }] },
      ['Прочитано', '02.03.2026, 10:15'],
    ],
    [
      'a group read by two of five',
      groupConversation(1, 6),
      {
        readers_count: 2,
        recipients_count: 5,
        readers: [
          { id: 4, name: 'Анна', read_at: '2026-03-02T10:15:00' },
          { id: 7, name: 'Олег', read_at: '2026-03-02T11:00:00' },
        ],
      },
      ['Прочитали', '2 из 5', 'Анна', '02.03.2026, 10:15', 'Олег', '02.03.2026, 11:00'],
    ],
    [
      'a group no one read',
      groupConversation(1, 4),
      { recipients_count: 3 },
      ['Пока никто не прочитал.'],
    ],
  ])('shows %s', async (_case, chat, fields, texts) => {
    // Held open so that the loading state can be checked before the statuses arrive.
    const answer = deferred<MessageReceiptDetails>();
    receiptsMock.mockReturnValue(answer.promise);
    render(<Harness chat={chat} />);
    const message = own(5, { body: 'Приходите к 9' });
    openMenu(message);
    fireEvent.press(screen.getByText('Статус сообщения'));
    expect(receiptsMock).toHaveBeenCalledWith(1, 5);
    expect(screen.getByText('Загружаем статусы…')).toBeTruthy();
    expect(screen.getByText('Приходите к 9')).toBeTruthy();
    // The message's text is shown at once, but replying from the sheet must wait until the
    // statuses are there.
    expect(screen.getByTestId('message-status-reply').props.accessibilityState.disabled).toBe(true);
    await act(async () => answer.resolve(receipts(fields)));
    expect(screen.queryByText('Загружаем статусы…')).toBeNull();
    expect(screen.getByText('Доставлено')).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-status-reply'));
    expect(composer.chooseReplyTarget).toHaveBeenCalledWith(message);
    // Replying hands the message to the composer and closes the sheet in the same press.
    expect(screen.queryByTestId('message-status')).toBeNull();
  });

  it('closed and reopened for the same message, the older reply does not overwrite the newer', async () => {
    const first = deferred<MessageReceiptDetails>();
    const second = deferred<MessageReceiptDetails>();
    // Both requests are for message 5, so the message's id cannot tell their replies apart. Each
    // opening of the sheet needs a mark of its own.
    receiptsMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<Harness chat={groupConversation(1, 6)} />);
    const message = own(5, { body: 'Приходите к 9' });
    openMenu(message);
    fireEvent.press(screen.getByText('Статус сообщения'));
    fireEvent.press(screen.getByTestId('message-status-close'));
    openMenu(message);
    fireEvent.press(screen.getByText('Статус сообщения'));
    expect(receiptsMock).toHaveBeenCalledTimes(2);

    const newer = receipts({
      readers_count: 1,
      recipients_count: 5,
      readers: [{ id: 7, name: 'Олег', read_at: '2026-03-02T11:00:00' }],
    });
    // The replies arrive in reverse: the second request is answered first and shows one reader of
    // five.
    await act(async () => second.resolve(newer));
    expect(screen.getByText('Олег')).toBeTruthy();
    // This late answer has no readers. If it were accepted, Олег would vanish and the sheet would
    // claim that no one had read the message.
    await act(async () => first.resolve(receipts({ recipients_count: 5 })));
    expect(screen.getByText('Олег')).toBeTruthy();
    expect(screen.getByText('1 из 5')).toBeTruthy();
    expect(screen.queryByText('Пока никто не прочитал.')).toBeNull();
  });

  it('closes with an alert when the statuses do not load', async () => {
    receiptsMock.mockRejectedValue(new Error('boom'));
    render(<Harness />);
    openMenu(own(5));
    fireEvent.press(screen.getByText('Статус сообщения'));
    await flush();
    // With no statuses to show, the sheet does not stay open in its loading state; the alert
    // explains why it went.
    expect(screen.queryByTestId('message-status')).toBeNull();
    expect(alertMock).toHaveBeenCalledWith('Ошибка', RECEIPTS_FAILURE);
  });
});

describe('forwarding', () => {
  // Four lines: heading, source chat, author and text. The chat is named by the conversation's
  // display name 'Склад', although the Harness also passes the route title 'Из маршрута'.
  const FORWARDED_BODY = 'Переслано сообщение\nИсточник: чат «Склад»\nАвтор: Сергей Волков\nТекст';

  function startForward() {
    render(<Harness />);
    openMenu(chatMessage(5, { body: 'Текст' }));
    fireEvent.press(screen.getByText('Переслать в чат'));
  }

  it('offers every chat but this one and opens the target after sending', async () => {
    const sent = deferred<ChatMessage>();
    sendMock.mockReturnValue(sent.promise);
    startForward();
    expect(mockForwardProps).toMatchObject({
      visible: true,
      title: 'Куда переслать сообщение',
      currentUserId: 2,
      excludeConversationId: 1,
      pendingConversationId: null,
    });
    fireEvent.press(screen.getByTestId('forward-to-9'));
    expect(mockForwardProps?.pendingConversationId).toBe(9);
    // While the message is on its way to 9, neither closing nor a second choice may take effect.
    // The sheet stays, and the exact list of calls below shows one send.
    fireEvent.press(screen.getByTestId('forward-close'));
    fireEvent.press(screen.getByTestId('forward-to-9'));
    expect(screen.getByTestId('forward-sheet')).toBeTruthy();
    expect(sendMock.mock.calls).toEqual([[9, { body: FORWARDED_BODY }]]);
    await act(async () => sent.resolve(chatMessage(80, { conversation_id: 9 })));
    expect(screen.queryByTestId('forward-sheet')).toBeNull();
    // Navigation waits for the send to succeed and takes both the id and the title from the chosen
    // chat.
    expect(navigation.navigate).toHaveBeenCalledWith('ChatConversation', {
      conversationId: 9,
      title: 'Собеседник 9',
    });
  });

  it('keeps the sheet with the same message when sending fails', async () => {
    // The first send fails and the second succeeds, so one test covers the failure and the retry
    // from the same sheet.
    sendMock.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(chatMessage(80));
    startForward();
    fireEvent.press(screen.getByTestId('forward-to-9'));
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Ошибка', FORWARD_FAILURE);
    expect(screen.getByTestId('forward-sheet')).toBeTruthy();
    // The mark must be gone after the failure. While it is set, a choice is ignored, and the retry
    // below would send nothing.
    expect(mockForwardProps?.pendingConversationId).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('forward-to-9'));
    await flush();
    // The same body goes out again without reopening the menu, which shows that the failure did
    // not lose the message.
    expect(sendMock).toHaveBeenLastCalledWith(9, { body: FORWARDED_BODY });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('closes on request while nothing is being sent', () => {
    startForward();
    fireEvent.press(screen.getByTestId('forward-close'));
    expect(screen.queryByTestId('forward-sheet')).toBeNull();
  });
});

describe('deleting', () => {
  // Opens the menu, asks for deletion, checks the wording of the question and answers it with the
  // destructive button. It reads the latest alert, so earlier ones in a test do not disturb it.
  function confirmDeletion(message: ChatMessage) {
    openMenu(message);
    fireEvent.press(screen.getByText('Удалить'));
    const [title, text, buttons] = alertMock.mock.calls[alertMock.mock.calls.length - 1];
    expect([title, text, buttons?.map((button) => [button.text, button.style])]).toEqual([
      'Удалить сообщение?',
      'Сообщение будет удалено без возможности восстановления.',
      [
        ['Отмена', 'cancel'],
        ['Удалить', 'destructive'],
      ],
    ]);
    act(() => buttons?.[1].onPress?.());
  }

  // The last column names the composer entry that must be called, or null for neither. The held
  // message and the deleted one come from separate calls of own, so they are different objects and
  // can be matched only by id.
  it.each<[string, Partial<ConversationHeldState>, 'clearReplyTarget' | 'clearComposer' | null]>([
    [
      'the answered message drops only the reply target',
      { replyTarget: own(5) },
      'clearReplyTarget',
    ],
    ['the edited message empties the composer', { editingMessage: own(5) }, 'clearComposer'],
    ['another message leaves the composer alone', { replyTarget: own(6) }, null],
  ])('%s', async (_case, initial, cleared) => {
    deleteMock.mockResolvedValue(undefined);
    render(<Harness initial={initial} />);
    confirmDeletion(own(5));
    await flush();
    expect(deleteMock).toHaveBeenCalledWith(1, 5);
    for (const entry of ['clearReplyTarget', 'clearComposer'] as const) {
      // Both entries are counted in every case, so clearing too much fails as surely as clearing
      // too little.
      expect(composer[entry]).toHaveBeenCalledTimes(entry === cleared ? 1 : 0);
    }
    expect(onMessageDeleted).toHaveBeenCalledWith(5);
    // The server has agreed, but the removal is not finished: the mark stays until the animation
    // ends or the fallback time runs out, and neither happens here.
    expect(probe.actions.deletingId).toBe(5);
  });

  it('removes the message from the store once, at the end of its removal', async () => {
    jest.useFakeTimers();
    // The clock is given back in finally, because a failed check would otherwise leave the
    // following tests with timers that stand still.
    try {
      deleteMock.mockResolvedValue(undefined);
      const removed = jest.spyOn(communicationsStore, 'applyMessageRemoved');
      render(<Harness />);
      confirmDeletion(own(5));
      await flush();
      // The confirmed deletion alone must not take the message out of the store, or its bubble
      // would disappear before the animation could run.
      expect(removed).not.toHaveBeenCalled();
      act(() => probe.actions.onDeleteAnimationEnd(5));
      // Lets the fallback time pass after the animation has already ended. The single call below
      // shows that the two ways of finishing do not both remove the message.
      act(() => jest.advanceTimersByTime(REMOVAL_FALLBACK_MS));
      expect(removed.mock.calls).toEqual([[1, 5]]);
      expect(probe.actions.deletingId).toBeNull();
      removed.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  it('changes nothing but alerts when the deletion fails', async () => {
    deleteMock.mockRejectedValue(new Error('boom'));
    render(<Harness initial={{ replyTarget: own(5) }} />);
    confirmDeletion(own(5));
    await flush();
    expect(alertMock).toHaveBeenLastCalledWith('Ошибка', MESSAGE_DELETE_FAILURE);
    // The composer is cleared after a successful deletion, not when the question is confirmed, so
    // a failure leaves the chosen reply target in place.
    expect(composer.clearReplyTarget).not.toHaveBeenCalled();
    expect(probe.actions.deletingId).toBeNull();
    expect(probe.held.replyTarget?.id).toBe(5);
  });
});
