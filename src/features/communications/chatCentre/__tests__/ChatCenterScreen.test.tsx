// The chats tab composed on the process-wide store: loads, cards, quick actions, a new direct chat.
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '../../../../platform/alert';
import { getChannels } from '../../../../services/communications/channelApi';
import {
  createDirectChat,
  deleteChatConversation,
  getChatConversations,
  searchChatUsers,
  setChatConversationFavorite,
} from '../../../../services/communications/chatApi';
import { communicationsStore } from '../../../../services/communications/communicationsStore';
import type {
  ChannelSummary,
  ChatConversationSummary,
  ChatUserCandidate,
} from '../../../../services/communications/types';
import { AppError } from '../../../../services/net/errors';
import { AuthContext } from '../../../../services/session/useAuth';
import { authContextValue, testUser } from '../../../../shell/__tests__/shellFixtures';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { ChatCenterScreen } from '../ChatCenterScreen';
import { channel, chatMessage, conversation, groupConversation } from '../../__tests__/chatFixtures';

/**
 * Jest moves jest.mock calls above the imports, and lets their factories name an outer variable
 * only when it starts with "mock". The factory below reads this one inside the hook, at render
 * time, when the constant has long been set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  // A mock factory may not use the file's imports, so React's useEffect is taken here through
  // requireActual.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // Each call returns a new object around the same function, so assertions on mockNavigate hold
    // across renders.
    useNavigation: () => ({ navigate: mockNavigate }),
    // The tab has focus for the whole test: the effect runs as the screen's own.
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
});
// The actual module is spread first, so exports not listed here keep working. The two getters with
// a body return promises that never settle: a load started by touching a card stays pending and
// changes nothing later in the test.
jest.mock('../../../../services/communications/chatApi', () => ({
  ...jest.requireActual('../../../../services/communications/chatApi'),
  getChatConversations: jest.fn(),
  getChatConversation: jest.fn(() => new Promise(() => undefined)),
  getChatMessages: jest.fn(() => new Promise(() => undefined)),
  setChatConversationFavorite: jest.fn(),
  deleteChatConversation: jest.fn(),
  createDirectChat: jest.fn(),
  searchChatUsers: jest.fn(),
}));
// Built like the chat mock above: only the channel list gets its reply from the tests, while a
// single channel and its posts stay pending for ever.
jest.mock('../../../../services/communications/channelApi', () => ({
  ...jest.requireActual('../../../../services/communications/channelApi'),
  getChannels: jest.fn(),
  getChannel: jest.fn(() => new Promise(() => undefined)),
  getChannelPosts: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * These casts change types only. At run time showAlert has to be a mock function already, because
 * alertButton reads its recorded calls.
 */
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const chatsMock = getChatConversations as jest.MockedFunction<typeof getChatConversations>;
const channelsMock = getChannels as jest.MockedFunction<typeof getChannels>;
const favouriteMock = setChatConversationFavorite as jest.MockedFunction<
  typeof setChatConversationFavorite
>;
const deleteMock = deleteChatConversation as jest.MockedFunction<typeof deleteChatConversation>;
const createMock = createDirectChat as jest.MockedFunction<typeof createDirectChat>;
const searchMock = searchChatUsers as jest.MockedFunction<typeof searchChatUsers>;

/**
 * With initial metrics SafeAreaProvider draws its children in the first render. Without them it
 * waits for a native measurement that a test never delivers, and the screen would not appear.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The message is the part the tests look for on the screen and in alerts. The error state has its
 * own heading, "Не удалось выполнить действие", so this title is not expected there.
 */
function failure(message = 'Нет соединения с сервером.') {
  return new AppError({ message, category: 'offline', code: 'network_error', title: 'Нет сети' });
}

/**
 * The signed-in user has id 2, the same id as IVAN below, which makes Анна the other side of the
 * direct chat. Replies must be set before this call, since the lists are requested as the screen
 * mounts.
 */
function renderCentre() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthContext.Provider value={authContextValue(testUser({ id: 2 }))}>
        <ChatCenterScreen />
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Each awaited resolved promise gives one turn to the microtask queue, so six turns carry a
 * settled reply through the chained awaits of service, store and screen. Running inside act
 * applies the state updates before the next assertion. The loop waits for no timer, and a longer
 * promise chain would need more turns.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

async function showCentre(
  chats: ChatConversationSummary[],
  channels: ChannelSummary[] = [],
): Promise<void> {
  // These are standing replies: a later refresh gets the same list again unless a test queues a
  // "Once" reply, which is used first.
  chatsMock.mockResolvedValue(chats);
  channelsMock.mockResolvedValue(channels);
  renderCentre();
  await flush();
}

const card = (id: number) => screen.getByTestId(`chat-card-${id}`);
/**
 * A style prop may be a nested array; flattening merges it into one object, with later entries
 * winning, so single colours can be compared.
 */
const cardStyle = (id: number) => StyleSheet.flatten(card(id).props.style);
/**
 * The query form returns null instead of throwing, which lets tests assert that the sheet is
 * closed.
 */
const sheet = () => screen.queryByTestId('quick-actions-sheet');

/**
 * fireEvent calls one handler at a time and does not play a whole touch, so the touch-down that
 * precedes a real long press has to be sent separately.
 */
function longPress(id: number) {
  fireEvent(card(id), 'pressIn');
  fireEvent(card(id), 'longPress');
}

// The buttons of the last alert, by their text.
function alertButton(text: string) {
  // The third argument of showAlert holds the buttons. Only the newest call is read, so a test
  // must take its button before another alert is raised.
  const buttons = alertMock.mock.calls[alertMock.mock.calls.length - 1][2] ?? [];
  const button = buttons.find((b) => b.text === text);
  // Throwing here names the missing button; otherwise the optional onPress call in the tests would
  // pass over it silently.
  if (!button) throw new Error(`no alert button ${text}`);
  return button;
}

const IVAN = { id: 2, name: 'Иван Петров', avatar_url: null };
/**
 * The message times here and below decide the expected order: this chat at 09:00 on 2 March, the
 * shop group an hour earlier, Екатерина's a day earlier.
 */
const anna = conversation(1, {
  display_name: 'Анна Смирнова',
  participants: [IVAN, { id: 1, name: 'Анна Смирнова', avatar_url: null }],
  last_message: chatMessage(4, { body: 'Минут на 40.' }),
  last_message_at: '2026-03-02T09:00:00Z',
});
/**
 * 21 members is a telling count: it ends in 1, so the hint takes the singular "21 участник". The
 * 150 unread messages would expose a "99+" style cap.
 */
const shop = groupConversation(3, 21, {
  display_name: 'Все сотрудники магазина',
  title: 'Все сотрудники магазина',
  unread_count: 150,
  last_message_at: '2026-03-02T08:00:00Z',
  last_message: chatMessage(9, { body: 'Спасибо!' }),
});
/**
 * This is the oldest of the three dated chats but a favourite, so finding it first proves that
 * favourites outrank newer messages.
 */
const katya = conversation(6, {
  display_name: 'Екатерина Белова',
  is_favorite: true,
  unread_count: 3,
  last_message_at: '2026-03-01T08:00:00Z',
  last_message: chatMessage(12, { body: 'И ключи от склада.' }),
});
const silent = conversation(9, { display_name: 'Виктор Зайцев' });

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so counts start from zero while each
  // test still sets the replies it depends on.
  jest.clearAllMocks();
  // The store outlives a single render, so without the reset one test would start with the chats,
  // errors and loaded marks of the one before.
  communicationsStore.resetCommunicationsStore();
});

// Puts back the store methods that a test has wrapped with jest.spyOn.
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  test('a first load that fails shows its error and "Повторить", which loads the list', async () => {
    // The first request fails and every later one succeeds, so the retry needs no further setup.
    chatsMock.mockRejectedValueOnce(failure()).mockResolvedValue([anna]);
    channelsMock.mockResolvedValue([]);
    renderCentre();
    // Checked before flush, while the request is still unanswered.
    expect(screen.getByText('Загрузка: чаты…')).toBeTruthy();
    await flush();

    const state = screen.getByTestId('screen-error-state');
    expect(within(state).getByText('Не удалось выполнить действие')).toBeTruthy();
    expect(within(state).getByText('Нет соединения с сервером.')).toBeTruthy();
    fireEvent.press(within(state).getByText('Повторить'));
    // The spinner returns in the same step as the press. chatCenterBody gives "loading" for a list
    // never loaded only while its error is null, so the old error has to be cleared as the retry
    // starts, not when its reply comes.
    expect(screen.getByText('Загрузка: чаты…')).toBeTruthy();
    await flush();
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    expect(screen.queryByTestId('screen-error-state')).toBeNull();
  });

  test('a loaded empty list shows its empty text; after a failed refresh, the error state', async () => {
    await showCentre([]);
    expect(screen.getByText('Чатов пока нет')).toBeTruthy();
    expect(
      screen.getByText(
        'Начните личный диалог или дождитесь, когда администратор добавит вас в группу.',
      ),
    ).toBeTruthy();

    // The list stays marked as loaded after this failure. With no cards to keep, chatCenterBody
    // picks the error over the empty text.
    chatsMock.mockRejectedValueOnce(failure('Сервер недоступен.'));
    // The list's refresh handler is called directly, as a pull gesture cannot be played here; the
    // async act waits for whatever it returns.
    await act(async () => screen.getByTestId('chat-center-chats').props.onRefresh());
    await flush();
    expect(screen.queryByText('Чатов пока нет')).toBeNull();
    expect(screen.getByText('Сервер недоступен.')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
  });

  test('a failed refresh over cards keeps them under the stale banner, whose retry refreshes', async () => {
    await showCentre([anna]);
    chatsMock.mockRejectedValueOnce(failure('Сервер недоступен.'));
    await act(async () => screen.getByTestId('chat-center-chats').props.onRefresh());
    await flush();
    // With a card on screen the body stays a list, and the failure moves to the banner, which adds
    // its own sentence after the message.
    expect(screen.getByText('Сервер недоступен. Показываем сохранённые данные.')).toBeTruthy();
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    fireEvent.press(screen.getByText('Ещё раз'));
    await flush();
    expect(screen.queryByTestId('stale-data-banner')).toBeNull();
    // The three requests are the first load, the failed refresh and the banner's retry.
    expect(chatsMock).toHaveBeenCalledTimes(3);
  });

  test("a tab's refreshing mark is cleared by its own refresh only", async () => {
    await showCentre([anna], [channel(1)]);
    // Holding both replies open lets the two refreshes overlap and end in a chosen order.
    const chatsReply = deferred<ChatConversationSummary[]>();
    const channelsReply = deferred<ChannelSummary[]>();
    chatsMock.mockReturnValueOnce(chatsReply.promise);
    channelsMock.mockReturnValueOnce(channelsReply.promise);

    // "void" drops the handler's return value. If the callback returned a promise, act would turn
    // asynchronous and have to be awaited, and this reply is still held back.
    act(() => void screen.getByTestId('chat-center-chats').props.onRefresh());
    expect(screen.getByTestId('chat-center-chats').props.refreshing).toBe(true);
    fireEvent.press(screen.getByTestId('chat-center-tab-channels'));
    act(() => void screen.getByTestId('chat-center-channels').props.onRefresh());
    expect(screen.getByTestId('chat-center-channels').props.refreshing).toBe(true);

    await act(async () => chatsReply.resolve([anna]));
    await flush();
    // The chats refresh has ended while the channels one is still running. A single mark shared by
    // both tabs would already be false here.
    expect(screen.getByTestId('chat-center-channels').props.refreshing).toBe(true);
    await act(async () => channelsReply.resolve([channel(1)]));
    await flush();
    expect(screen.getByTestId('chat-center-channels').props.refreshing).toBe(false);
  });
});

describe('the lists', () => {
  test("chats in the store's order: a favourite tinted, counts with no cap, hints and previews", async () => {
    // The server's order differs from the expected one on purpose: 6, 3, 1, 9 goes in and 6, 1, 3,
    // 9 comes out, the favourite first and then the newest message first.
    await showCentre([katya, shop, anna, silent], [channel(1, { unread_count: 2 })]);

    const tabs = screen.getAllByRole('tab');
    // 153 is the shop's 150 plus Екатерина's 3: the tab adds up messages, not chats with something
    // unread.
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Чаты. Непрочитанных: 153',
      'Каналы. Непрочитанных: 2',
    ]);
    expect(tabs[0].props.accessibilityState).toEqual({ selected: true });
    const list = screen.getByTestId('chat-center-chats');
    expect(list.props.data.map((c: ChatConversationSummary) => c.id)).toEqual([6, 1, 3, 9]);
    // The screen shows the store's own list.
    expect(list.props.data).toBe(communicationsStore.getState().chats.items);

    expect(cardStyle(6)).toMatchObject({ backgroundColor: '#F7F4E8', borderColor: '#E8DDAF' });
    expect(within(card(6)).getByText('Избранное')).toBeTruthy();
    expect(cardStyle(1)).toMatchObject({ backgroundColor: '#F2F3EE' });
    expect(within(card(1)).queryByText('Избранное')).toBeNull();
    expect(within(card(3)).getByText('150')).toBeTruthy();
    expect(within(card(3)).getByText('21 участник')).toBeTruthy();
    // A chat with nothing unread draws no badge at all, rather than a zero.
    expect(screen.queryByTestId('chat-card-1-unread')).toBeNull();
    expect(within(card(9)).getByText('Сообщений пока нет')).toBeTruthy();
    expect(screen.getByText('Новый диалог')).toBeTruthy();
  });

  test('channels: one form of the viewers hint, the preview fallback; no "Новый диалог"', async () => {
    // Channel 4 has a single viewer, the number that would show a plural rule at work, and channel
    // 5 is given no last item, so it needs the fallback text.
    await showCentre(
      [anna],
      [
        channel(4, {
          title: 'Мои заметки',
          viewer_count: 1,
          last_item: { preview_text: ' План ' },
        }),
        channel(5, { title: 'Склад: поставки', viewer_count: 3 }),
      ],
    );
    fireEvent.press(screen.getByTestId('chat-center-tab-channels'));
    await flush();
    expect(within(screen.getByTestId('channel-card-4')).getByText('1 зрителей')).toBeTruthy();
    expect(within(screen.getByTestId('channel-card-4')).getByText('План')).toBeTruthy();
    expect(
      within(screen.getByTestId('channel-card-5')).getByText('Пока нет публикаций'),
    ).toBeTruthy();
    expect(screen.queryByText('Новый диалог')).toBeNull();
    expect(screen.getByTestId('chat-center-tab-channels').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  test('a card asks the store to load at touch-down, before its press opens the route', async () => {
    await showCentre([anna], [channel(4, { title: 'Мои заметки' })]);
    // The spies record calls and still run the real methods. They are set after the first load so
    // that they see only what the touches cause.
    const loadChat = jest.spyOn(communicationsStore, 'ensureConversationLoaded');
    const loadFeed = jest.spyOn(communicationsStore, 'ensureChannelFeedLoaded');

    // Touch-down and press are sent apart, so the load can be seen to start while navigation has
    // not happened yet.
    fireEvent(card(1), 'pressIn');
    expect(loadChat).toHaveBeenCalledWith(1);
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(card(1));
    expect(mockNavigate).toHaveBeenCalledWith('ChatConversation', {
      conversationId: 1,
      title: 'Анна Смирнова',
    });

    fireEvent.press(screen.getByTestId('chat-center-tab-channels'));
    await flush();
    fireEvent(screen.getByTestId('channel-card-4'), 'pressIn');
    expect(loadFeed).toHaveBeenCalledWith(4);
    fireEvent.press(screen.getByTestId('channel-card-4'));
    // The chat's navigation is already recorded on the same mock, so only the last call is
    // compared.
    expect(mockNavigate).toHaveBeenLastCalledWith('ChannelFeed', {
      channelId: 4,
      title: 'Мои заметки',
    });
  });
});

describe('quick actions', () => {
  test('a press of the long-pressing touch opens nothing; the next tap on the card opens it', async () => {
    await showCentre([anna]);
    longPress(1);
    expect(sheet()).toBeTruthy();
    // Where the toolkit reports a press when the long press ends, that press is held back.
    fireEvent.press(card(1));
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('quick-actions-close'));
    expect(sheet()).toBeNull();

    // Where it reports none, the mark must not swallow the next touch's press.
    longPress(1);
    fireEvent.press(screen.getByTestId('quick-actions-close'));
    // A new touch-down ends the hold left by the long press; without it this press would be
    // dropped like the one above.
    fireEvent(card(1), 'pressIn');
    fireEvent.press(card(1));
    // One call in total: neither long press and neither close has navigated.
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(mockNavigate).toHaveBeenCalledWith('ChatConversation', {
      conversationId: 1,
      title: 'Анна Смирнова',
    });
  });

  test('the favourite change waits for the server; a failure alerts and keeps the sheet', async () => {
    await showCentre([katya, anna]);
    longPress(1);
    expect(within(sheet()!).getByText('Быстрые действия для этого чата')).toBeTruthy();
    // The unanswered request keeps the change in progress, so the disabled row and card can be
    // checked before it fails.
    const first = deferred<ChatConversationSummary>();
    favouriteMock.mockReturnValueOnce(first.promise);
    fireEvent.press(screen.getByTestId('quick-actions-favourite'));
    // The new value is the opposite of the chat's present one: this chat is no favourite yet, so
    // true is sent.
    expect(favouriteMock).toHaveBeenCalledWith(1, true);
    expect(screen.getByTestId('quick-actions-favourite').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The card shows the change running and takes no touch.
    expect(card(1).props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => first.reject(failure()));
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Нет соединения с сервером.');
    expect(sheet()).toBeTruthy();
    expect(screen.getByTestId('quick-actions-favourite').props.accessibilityState).toMatchObject({
      disabled: false,
    });

    // The server's reply carries the changed chat, and the list takes the new mark from it.
    favouriteMock.mockResolvedValueOnce({ ...anna, is_favorite: true });
    fireEvent.press(screen.getByTestId('quick-actions-favourite'));
    await flush();
    expect(sheet()).toBeNull();
    // Now both chats are favourites, so time decides: 2 March for chat 1 comes before 1 March for
    // chat 6.
    expect(
      screen.getByTestId('chat-center-chats').props.data.map((c: ChatConversationSummary) => c.id),
    ).toEqual([1, 6]);
    expect(within(card(1)).getByText('Избранное')).toBeTruthy();

    // The sheet is opened again to show that it reads the chat's current state and now offers the
    // removal.
    longPress(1);
    expect(within(sheet()!).getByText('Чат уже в избранном')).toBeTruthy();
    expect(within(sheet()!).getByText('Убрать из избранного')).toBeTruthy();
    expect(within(sheet()!).getByText('Чат останется в общем списке без приоритета.')).toBeTruthy();
  });

  test('deleting asks first; a confirmed delete removes the chat, a failed one alerts and closes', async () => {
    await showCentre([anna, katya]);
    longPress(1);
    fireEvent.press(screen.getByTestId('quick-actions-delete'));
    expect(alertMock).toHaveBeenLastCalledWith('Удалить чат?', 'Точно хотите удалить чат?', [
      { text: 'Отмена', style: 'cancel' },
      expect.objectContaining({ text: 'Удалить', style: 'destructive' }),
    ]);
    // Opening the question sends nothing; the request starts from the alert's "Удалить" button
    // alone.
    expect(deleteMock).not.toHaveBeenCalled();

    deleteMock.mockRejectedValueOnce(failure('Чат уже удалён.'));
    // The test plays the user's choice by calling the button's own handler, and act waits for the
    // promise it may return.
    await act(async () => alertButton('Удалить').onPress?.());
    await flush();
    expect(alertMock).toHaveBeenLastCalledWith('Ошибка', 'Чат уже удалён.');
    // Unlike a failed favourite change, which keeps the sheet open, a failed delete closes it.
    expect(sheet()).toBeNull();
    // The chat leaves the list only after the server agrees, and with cards present the action's
    // error does not replace them.
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();

    longPress(1);
    fireEvent.press(screen.getByTestId('quick-actions-delete'));
    deleteMock.mockResolvedValueOnce(undefined);
    await act(async () => alertButton('Удалить').onPress?.());
    await flush();
    expect(deleteMock).toHaveBeenLastCalledWith(1);
    expect(sheet()).toBeNull();
    expect(screen.queryByText('Анна Смирнова')).toBeNull();
  });

  test("a group's sheet has no delete row; no sheet opens while a delete runs", async () => {
    await showCentre([anna, shop, katya]);
    longPress(3);
    expect(screen.queryByTestId('quick-actions-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('quick-actions-close'));

    const pending = deferred<void>();
    deleteMock.mockReturnValueOnce(pending.promise);
    longPress(1);
    fireEvent.press(screen.getByTestId('quick-actions-delete'));
    // The braces make the callback return nothing, so act stays synchronous while the delete is
    // still pending.
    act(() => alertButton('Удалить').onPress?.());
    // The first chat's sheet has to be closed here; otherwise the null check below could not tell
    // whether the long press on chat 6 was refused.
    fireEvent.press(screen.getByTestId('quick-actions-close'));
    longPress(6);
    expect(sheet()).toBeNull();
    await act(async () => pending.resolve());
    await flush();
    // The same long press works once the delete has settled, so the block is lifted and not left
    // behind.
    longPress(6);
    expect(sheet()).toBeTruthy();
  });
});

describe('the new direct chat', () => {
  // Three of the four have no usable phone, each in its own way: an empty string, spaces only, and
  // no field at all.
  const people: ChatUserCandidate[] = [
    { id: 7, name: 'Екатерина Белова', phone: '+79161234567' },
    { id: 9, name: 'Наталья Орлова', phone: '' },
    { id: 11, name: 'Юлия Медведева', phone: '   ' },
    { id: 12, name: 'Роман Ершов' },
  ];
  // The field is looked up on every call, so its value is read from the latest render.
  const field = () => screen.getByTestId('new-direct-chat-search');

  // Opening starts a search at once, so searchMock needs its reply before this is called.
  async function openSheet() {
    fireEvent.press(screen.getByText('Новый диалог'));
    await flush();
  }

  test('an empty field searches without text; the phone line, or why there is none', async () => {
    await showCentre([anna]);
    searchMock.mockResolvedValue(people);
    await openSheet();
    expect(searchMock).toHaveBeenCalledWith('');
    expect(screen.getByText('+7 (916) 123-45-67')).toBeTruthy();
    // Blank, spaces and absent are all treated as no number: ids 9, 11 and 12.
    expect(screen.getAllByText('Телефон не указан')).toHaveLength(3);
    // With "handled", a tap on a result reaches the row while the keyboard is up, instead of being
    // spent on closing the keyboard.
    expect(screen.getByTestId('direct-chat-results').props.keyboardShouldPersistTaps).toBe(
      'handled',
    );

    searchMock.mockResolvedValue([]);
    // Spaces alone are trimmed away, so this runs the same empty search as the opening. The
    // changed reply is what shows that it ran again.
    fireEvent.changeText(field(), '   ');
    await flush();
    expect(searchMock).toHaveBeenLastCalledWith('');
    expect(screen.getByText('По вашему запросу никто не найден.')).toBeTruthy();
  });

  test('only the newest run lands, however late an earlier reply comes', async () => {
    await showCentre([anna]);
    searchMock.mockResolvedValueOnce(people);
    await openSheet();
    const early = deferred<ChatUserCandidate[]>();
    const late = deferred<ChatUserCandidate[]>();
    // Replies are handed out in call order: "ек" gets the early promise and "екатерина" the late
    // one.
    searchMock.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);
    fireEvent.changeText(field(), 'ек');
    await flush();
    fireEvent.changeText(field(), 'екатерина');
    await flush();
    expect(searchMock.mock.calls.map(([text]) => text)).toEqual(['', 'ек', 'екатерина']);
    expect(screen.getByTestId('direct-chat-searching')).toBeTruthy();

    await act(async () => late.resolve([people[0]]));
    // The older search answers last, with all four people. If it were accepted, it would overwrite
    // the single result of the newer text.
    await act(async () => early.resolve(people));
    await flush();
    expect(screen.getByText('Екатерина Белова')).toBeTruthy();
    // Роман Ершов is in the earlier replies but not in the newest, so his absence shows that the
    // stale list was ignored.
    expect(screen.queryByText('Роман Ершов')).toBeNull();
  });

  test('a failed search shows its card; "Повторить" runs the same search again', async () => {
    await showCentre([anna]);
    // The opening search takes the failure and the retry takes the people; both are single-use
    // replies.
    searchMock.mockRejectedValueOnce(failure()).mockResolvedValueOnce(people);
    await openSheet();
    expect(screen.getByText('Не удалось найти сотрудников')).toBeTruthy();
    expect(screen.getByText('Нет соединения с сервером.')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('inline-error-card')).getByText('Повторить'));
    await flush();
    expect(searchMock).toHaveBeenCalledTimes(2);
    expect(searchMock).toHaveBeenLastCalledWith('');
    expect(screen.getByText('Екатерина Белова')).toBeTruthy();
  });

  test('closing keeps the text; opening again searches again', async () => {
    await showCentre([anna]);
    searchMock.mockResolvedValue(people);
    await openSheet();
    fireEvent.changeText(field(), 'Орлова');
    await flush();
    fireEvent.press(screen.getByTestId('new-direct-chat-close'));
    await flush();
    await openSheet();
    expect(field().props.value).toBe('Орлова');
    // The third entry comes from opening again with the text kept, so the search is repeated with
    // that text and not with an empty one.
    expect(searchMock.mock.calls.map(([text]) => text)).toEqual(['', 'Орлова', 'Орлова']);
  });

  test('opening a colleague: the chat enters the list, the sheet closes and clears, the route opens', async () => {
    await showCentre([anna]);
    searchMock.mockResolvedValue(people);
    await openSheet();
    fireEvent.changeText(field(), 'Белова');
    await flush();
    // Dated a day after Анна's message, so the created chat has to land above hers in the list.
    const created = conversation(40, {
      display_name: 'Екатерина Белова',
      last_message_at: '2026-03-03T09:00:00Z',
    });
    createMock.mockResolvedValueOnce(created);
    fireEvent.press(screen.getByTestId('direct-chat-candidate-7'));
    await flush();
    expect(createMock).toHaveBeenCalledWith(7);
    expect(mockNavigate).toHaveBeenCalledWith('ChatConversation', {
      conversationId: 40,
      title: 'Екатерина Белова',
    });
    expect(communicationsStore.getState().chats.items.map((c) => c.id)).toEqual([40, 1]);
    expect(screen.queryByText('Новый личный чат')).toBeNull();
    await openSheet();
    // After a chat is opened the field starts empty, whereas a plain close keeps what was typed.
    expect(field().props.value).toBe('');
  });

  test('a refused opening alerts at once and keeps the sheet, its text and rows', async () => {
    // The list is empty on purpose: over cards, chatCenterBody would ignore the action error
    // checked at the end.
    await showCentre([]);
    searchMock.mockResolvedValue(people);
    await openSheet();
    fireEvent.changeText(field(), 'Ершов');
    await flush();
    const refused = deferred<ChatConversationSummary>();
    createMock.mockReturnValueOnce(refused.promise);
    fireEvent.press(screen.getByTestId('direct-chat-candidate-12'));
    // While the request runs, the chosen row is disabled, so a second tap cannot ask for the same
    // chat twice.
    expect(screen.getByTestId('direct-chat-candidate-12').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => refused.reject(failure('Сотрудник не найден.')));
    await flush();

    expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Сотрудник не найден.');
    expect(screen.getByText('Новый личный чат')).toBeTruthy();
    expect(field().props.value).toBe('Ершов');
    expect(screen.getByTestId('direct-chat-candidate-12').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(mockNavigate).not.toHaveBeenCalled();
    // Behind the sheet the empty, loaded list shows the failure too.
    fireEvent.press(screen.getByTestId('new-direct-chat-close'));
    await flush();
    // The chat list itself loaded without an error, so this state comes from the action error
    // alone, which chatCenterBody puts first for an empty list.
    expect(screen.getByTestId('screen-error-state')).toBeTruthy();
    expect(
      within(screen.getByTestId('screen-error-state')).getByText('Сотрудник не найден.'),
    ).toBeTruthy();
  });
});
