/*
 * Renders the real tab navigator inside a root stack and checks its tab set, unread badge, presses
 * and live updates. Tab screens are replaced by plain texts, while the realtime service keeps its
 * real logic on sockets the test controls. Frames pushed into such a socket pass through the
 * service into the real communications store, and the badge shows the result. Deferred work waits
 * in an idle queue until `afterInteractions` runs it, so tests can look at the state before and
 * after. The store, the socket list and the realtime service outlive a single test and are reset
 * around each one.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { nativeFakes } from '../../../jest/setup';
import type { OpenSocketOptions, PlatformSocket } from '../../platform/websocket';
import { communicationsStore } from '../../services/communications/communicationsStore';
import type { ChannelSummary, ChatConversationSummary } from '../../services/communications/types';
import { realtimeService } from '../../services/realtime/realtime';
import type { AuthUser } from '../../services/session/authApi';
import { AuthContext } from '../../services/session/useAuth';
import { formatUnreadBadge } from '../BottomBar';
import { MainTabs } from '../MainTabs';
import { SvgChat } from '../../ui/icons/SvgChat';
import { SvgSchedule } from '../../ui/icons/SvgSchedule';
import { authContextValue, installIdleQueue, testUser, type IdleQueue } from './shellFixtures';

// Tab screens stand in as plain texts: these tests are about the tabs around them.
jest.mock('../../features/shifts/schedule/ScheduleScreen', () => {
  // Jest moves `jest.mock` calls above the imports, so a factory cannot rely on the imported
  // `Text` and has to require its own. The same holds for the factories below.
  const { Text: RNText } = jest.requireActual('react-native');
  return { ScheduleScreen: () => <RNText>schedule-screen</RNText> };
});
jest.mock('../../features/deliveries/list/DeliveriesScreen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { DeliveriesScreen: () => <RNText>deliveries-screen</RNText> };
});
jest.mock('../../features/deliveries/checks/HomeScreen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { HomeScreen: () => <RNText>home-screen</RNText> };
});
jest.mock('../../features/communications/chatCentre/ChatCenterScreen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { ChatCenterScreen: () => <RNText>chat-center-screen</RNText> };
});
jest.mock('../../features/profile/profile/ProfileScreen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { ProfileScreen: () => <RNText>profile-screen</RNText> };
});
jest.mock('../MoreScreen', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { MoreScreen: () => <RNText>more-screen</RNText> };
});

// A realtime service of its own, on sockets the test opens and answers.
jest.mock('../../services/realtime/realtime', () => {
  // The actual module supplies the `RealtimeService` class and the remaining exports, so
  // subscription and reconnect logic is exercised for real and the transport alone is replaced.
  const actual = jest.requireActual('../../services/realtime/realtime');
  // Records what the service sends and keeps the handlers it was given, so the test can play the
  // server's side of the connection.
  class MockSocket {
    sent: string[] = [];
    mockOptions: OpenSocketOptions;
    constructor(mockOptions: OpenSocketOptions) {
      this.mockOptions = mockOptions;
    }
    send(text: string) {
      this.sent.push(text);
    }
    /**
     * Closing reports nothing back to the service, so a test never sees a close event it did not
     * ask for.
     */
    close() {}
    /**
     * Parses the recorded texts back into objects, so tests compare frames without depending on
     * key order.
     */
    frames(): Array<Record<string, unknown>> {
      return this.sent.map((text) => JSON.parse(text));
    }
    /**
     * Opening must come before the "authenticated" frame, as on a real connection. Room
     * subscriptions are expected once this has run.
     */
    authenticate() {
      this.mockOptions.handlers.onOpen();
      this.receive({ type: 'authenticated' });
    }
    /**
     * Frames go in as JSON text because the service receives strings from a real socket; its
     * parsing is tested along the way.
     */
    receive(frame: unknown) {
      this.mockOptions.handlers.onMessage(JSON.stringify(frame));
    }
  }
  const mockSockets: MockSocket[] = [];
  const realtimeService = new actual.RealtimeService({
    url: 'wss://realtime.test/ws',
    // A constant keeps whatever the service derives from randomness the same on every run.
    random: () => 0.5,
    socketFactory: (_url: string, mockOpen: OpenSocketOptions): PlatformSocket => {
      // Sockets are stored in the order they are opened, so a replacement after a token change
      // becomes the last entry.
      const socket = new MockSocket(mockOpen);
      mockSockets.push(socket);
      return socket;
    },
  });
  // The instance replaces the exported one, so the tabs and the tests that import this module
  // share the same service.
  return { ...actual, realtimeService, mockSockets };
});

/**
 * The socket class exists only inside the mock factory, so the methods tests call on it are
 * described again here.
 */
type TestSocket = PlatformSocket & {
  frames(): Array<Record<string, unknown>>;
  authenticate(): void;
  receive(frame: unknown): void;
};
/**
 * Gives the very array the factory pushes into. It must be emptied in place, since assigning a new
 * array would cut this link.
 */
const { mockSockets } = jest.requireMock('../../services/realtime/realtime') as {
  mockSockets: TestSocket[];
};
/**
 * Looked up on each call because a token change opens a new socket. With no socket opened yet it
 * gives undefined.
 */
const lastSocket = () => mockSockets[mockSockets.length - 1];

// The list loads are watched; the merges stay real so the badge follows the store.
let ensureLoaded: jest.SpiedFunction<typeof communicationsStore.ensureChatCenterLoaded>;
let refreshLists: jest.SpiedFunction<typeof communicationsStore.refreshChatCenter>;

/**
 * The default user gets both optional tabs, "Доставка" and "QR", so the press tests can reach
 * either one.
 */
const ALL_PERMISSIONS = [
  'mobile.checks.view',
  'mobile.attendance.mark',
  'mobile.deliveries.view',
  'deliveries.scan_waybill',
];

/**
 * Returns a new record on each call, even for equal arguments. The live feed test for a replaced
 * user relies on that.
 */
function makeUser(permissions: string[] = ALL_PERMISSIONS, id = 7): AuthUser {
  return testUser({ id, permissions });
}

/**
 * Created once outside the components: a navigator made during render would be a new component
 * type each time and would remount the screens.
 */
const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<ParamListBase>();
/**
 * With initial metrics the safe area provider renders its children at once; otherwise it would
 * wait for a native measurement that does not come in tests.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 16 },
};

function QRScanStandIn() {
  return <Text>qr-scan-screen</Text>;
}

/**
 * `MainTabs` and `QRScan` are siblings in the root stack, so the scanner can cover the tabs while
 * they stay mounted below. Rerendering with another user changes the context value and keeps the
 * navigation state.
 */
function Harness({ user }: { user: AuthUser | null }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthContext.Provider value={authContextValue(user)}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="MainTabs" component={MainTabs} />
            <Stack.Screen name="QRScan" component={QRScanStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

let idle: IdleQueue;

// The engine becomes idle: the deferred loads run and their promises settle.
async function afterInteractions() {
  // Running the queue starts the deferred loads; waiting for `setImmediate` then gives their
  // promise callbacks time to finish. Both steps stay inside `act` so that the resulting renders
  // are applied.
  await act(async () => {
    idle.run();
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Matches by test ID prefix and keeps the rendering order, so comparing the list checks the order
 * of the tabs as well as their presence.
 */
const tabLabels = () =>
  screen.getAllByTestId(/^tab-label-/).map((node) => String(node.props.children));

const tabItem = (label: string) => screen.getByRole('button', { name: label });

/**
 * Returns a list, not a single label, so that a comparison also fails if two tabs are marked as
 * selected.
 */
const selectedLabel = () =>
  screen
    .getAllByRole('button')
    .filter((node) => node.props.accessibilityState?.selected)
    .map((node) => String(within(node).getByTestId(/^tab-label-/).props.children));

/**
 * Holds just the fields these tests need; the double cast stands in for the rest of the type. Code
 * that starts reading another field will find it undefined here.
 */
function conversation(id: number, unread: number): ChatConversationSummary {
  return {
    id,
    type: 'direct',
    title: `Чат ${id}`,
    display_name: `Чат ${id}`,
    unread_count: unread,
    last_message_at: null,
  } as unknown as ChatConversationSummary;
}

function channel(id: number, unread: number): ChannelSummary {
  return { id, title: `Канал ${id}`, unread_count: unread } as unknown as ChannelSummary;
}

beforeEach(() => {
  // Installed before any render, so that work deferred while mounting lands in the queue and does
  // not run by itself.
  idle = installIdleQueue();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  nativeFakes.reset();
  // The store lives at module level, so unread counts left from one test would otherwise show up
  // in the next test's badge.
  communicationsStore.resetCommunicationsStore();
  // Setting the length empties the array shared with the mock factory without replacing it.
  mockSockets.length = 0;
  // Both loads resolve at once without a request, so list contents come just from the updates a
  // test applies, and the spies count the calls.
  ensureLoaded = jest
    .spyOn(communicationsStore, 'ensureChatCenterLoaded')
    .mockImplementation(() => Promise.resolve());
  refreshLists = jest
    .spyOn(communicationsStore, 'refreshChatCenter')
    .mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  // Also stops the stable-connection timer of an authenticated socket.
  realtimeService.disconnect();
  jest.restoreAllMocks();
  idle.uninstall();
});

describe('tab set', () => {
  // "QR" appears with either attendance marking or checks. The waybill permission counts only as
  // "deliveries.scan_waybill"; the same name with a "mobile." prefix adds no tab.
  test.each([
    ['no module permission', [], ['Мой график', 'Чаты', 'Профиль', 'Меню']],
    [
      'waybill scanning only',
      ['deliveries.scan_waybill'],
      ['Мой график', 'Доставка', 'Чаты', 'Профиль', 'Меню'],
    ],
    [
      'attendance marking only',
      ['mobile.attendance.mark'],
      ['Мой график', 'QR', 'Чаты', 'Профиль', 'Меню'],
    ],
    [
      'deliveries and checks',
      ['mobile.deliveries.view', 'mobile.checks.issue'],
      ['Мой график', 'Доставка', 'QR', 'Чаты', 'Профиль', 'Меню'],
    ],
    [
      'prefixed waybill string and other areas',
      ['mobile.deliveries.scan_waybill', 'mobile.product_requests.view'],
      ['Мой график', 'Чаты', 'Профиль', 'Меню'],
    ],
  ])('%s', async (_name, permissions, expected) => {
    render(<Harness user={makeUser(permissions)} />);
    expect(tabLabels()).toEqual(expected);
    expect(screen.getByText('schedule-screen')).toBeTruthy();
    // Runs the load queued by the mount before the test ends, so its updates happen inside `act`
    // and not after the assertions.
    await afterInteractions();
  });

  test('without a user only the four common tabs are shown', async () => {
    render(<Harness user={null} />);
    expect(tabLabels()).toEqual(['Мой график', 'Чаты', 'Профиль', 'Меню']);
    await afterInteractions();
  });

  // Permissions must be read on every render: the tab set has to follow a changed user without a
  // remount.
  test('a newer profile with more permissions adds the tabs', async () => {
    const view = render(<Harness user={makeUser([])} />);
    expect(tabLabels()).not.toContain('Доставка');
    view.rerender(<Harness user={makeUser(['mobile.deliveries.view'])} />);
    expect(tabLabels()).toEqual(['Мой график', 'Доставка', 'Чаты', 'Профиль', 'Меню']);
    await afterInteractions();
  });
});

describe('unread badge', () => {
  // 99 is the last exact number and 100 the first to read "99+". Zero and negative totals give
  // null, which means no badge at all.
  test.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a total of %p reads %p', (count, text) => {
    expect(formatUnreadBadge(count)).toBe(text);
  });

  // The cap applies to the sum: 60 + 20 + 20 = 100 reads "99+", although neither the chats nor the
  // channels exceed 99 alone.
  test.each([
    ['chats and channels add up', [5], [3], '8'],
    ['more than 99 in all', [60, 20], [20], '99+'],
    ['nothing unread', [0], [0], null],
  ])('%s', async (_name, chats, channels, expected) => {
    // Filled before the render, so the first paint must already read the store. Ids start at 1 and
    // differ within a list, so no entry overwrites another.
    chats.forEach((unread, i) =>
      communicationsStore.applyConversationUpdate(conversation(i + 1, unread)),
    );
    channels.forEach((unread, i) => communicationsStore.applyChannelUpdate(channel(i + 1, unread)));
    render(<Harness user={makeUser()} />);
    if (expected === null) {
      expect(screen.queryByTestId('chat-unread-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('chat-unread-badge')).toHaveTextContent(expected);
    }
    await afterInteractions();
  });

  // Covers the other direction: the update arrives after mounting, so the badge has to subscribe
  // to the store and not just read it once.
  test('follows the store while shown', async () => {
    render(<Harness user={makeUser()} />);
    expect(screen.queryByTestId('chat-unread-badge')).toBeNull();
    act(() => communicationsStore.applyConversationUpdate(conversation(1, 4)));
    expect(screen.getByTestId('chat-unread-badge')).toHaveTextContent('4');
    await afterInteractions();
  });
});

describe('tab bar presses', () => {
  test('the focused item is selected, with its own label colour and icon tint', async () => {
    render(<Harness user={makeUser()} />);
    // Collects the whole look of an item in one object. Three tint props are read because an icon
    // may draw with fill, colour or stroke, and all of them must agree.
    const look = (label: string, Icon: React.ComponentType) => {
      const item = tabItem(label);
      const icon = within(item).UNSAFE_getByType(Icon);
      const text = within(item).getByTestId(/^tab-label-/);
      return {
        selected: item.props.accessibilityState?.selected === true,
        label: StyleSheet.flatten(text.props.style).color,
        tint: [icon.props.fill, icon.props.color, icon.props.stroke],
        size: [icon.props.width, icon.props.height],
      };
    };
    expect(look('Мой график', SvgSchedule)).toEqual({
      selected: true,
      label: '#1F6A29',
      tint: ['#2E7D32', '#2E7D32', '#2E7D32'],
      size: [24, 24],
    });
    expect(look('Чаты', SvgChat)).toEqual({
      selected: false,
      label: '#576257',
      tint: ['#333333', '#333333', '#333333'],
      size: [24, 24],
    });
    await afterInteractions();
  });

  // The press goes to the root stack's scanner, not to the "Home" tab the item belongs to. Going
  // back must therefore land on "Schedule", still selected.
  test('"QR" opens the scanner over the tabs and leaves the focused tab as it was', async () => {
    render(<Harness user={makeUser()} />);
    fireEvent.press(tabItem('QR'));
    expect(screen.getByText('qr-scan-screen')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('QRScan');

    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Schedule');
    expect(selectedLabel()).toEqual(['Мой график']);
    await afterInteractions();
  });

  // The second press on the same item guards against a repeated navigation or a jump to another
  // route.
  test('another tab is focused by its press; a press on the focused one changes nothing', async () => {
    render(<Harness user={makeUser()} />);
    fireEvent.press(tabItem('Чаты'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ChatCenter');
    expect(selectedLabel()).toEqual(['Чаты']);
    fireEvent.press(tabItem('Чаты'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ChatCenter');
    await afterInteractions();
  });

  // "Home" is reachable through nested navigation although its own tab item opens the scanner.
  // Once it is focused, the press must not open the scanner, which the route name at the end
  // proves.
  test('opened on "Home" by another screen, "QR" is focused and its press does nothing', async () => {
    render(<Harness user={makeUser()} />);
    act(() => navigationRef.navigate('MainTabs', { screen: 'Home' }));
    expect(screen.getByText('home-screen')).toBeTruthy();
    expect(selectedLabel()).toEqual(['QR']);
    fireEvent.press(tabItem('QR'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    await afterInteractions();
  });

  test('a long press only tells the tab, without moving focus', async () => {
    render(<Harness user={makeUser()} />);
    fireEvent(tabItem('Профиль'), 'longPress');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Schedule');
    await afterInteractions();
  });
});

describe('live feed', () => {
  // Joins the frames of all sockets, oldest socket first, and drops any other action, so that the
  // comparisons see just the room traffic.
  const roomFrames = () =>
    mockSockets.flatMap((socket) =>
      socket
        .frames()
        .filter((frame) => frame.action === 'subscribe' || frame.action === 'unsubscribe'),
    );

  // Two separate `act` calls, because `lastSocket` can find the new socket only after `connect`
  // has opened it.
  function connect(token = 'token-1') {
    act(() => realtimeService.connect(token));
    act(() => lastSocket().authenticate());
  }

  test('loads the chats list after the first interactions and feeds room events into the store', async () => {
    render(<Harness user={makeUser()} />);
    // Mounting alone must not start the load; it waits for the idle queue so that it does not
    // compete with the first render.
    expect(ensureLoaded).not.toHaveBeenCalled();
    await afterInteractions();
    expect(ensureLoaded).toHaveBeenCalledTimes(1);
    expect(ensureLoaded).toHaveBeenCalledWith('chats');

    connect();
    // The room name is built from the user's id, which is 7 by default in `makeUser`.
    expect(roomFrames()).toEqual([{ action: 'subscribe', room: 'user:7' }]);

    // Conversation 3 is not in the store yet, so the event has to add it. Its 6 unread messages
    // are then the whole badge total.
    act(() =>
      lastSocket().receive({
        type: 'event',
        room: 'user:7',
        event: 'chat.conversation.updated',
        payload: { conversation: conversation(3, 6) },
      }),
    );
    expect(screen.getByTestId('chat-unread-badge')).toHaveTextContent('6');

    act(() =>
      lastSocket().receive({
        type: 'event',
        room: 'user:7',
        event: 'chat.conversation.removed',
        payload: { conversation_id: '3' },
      }),
    );
    expect(communicationsStore.getState().chats.items.map((item) => item.id)).toEqual([3]);
    expect(refreshLists).not.toHaveBeenCalled();
  });

  test('a failed first load is ignored', async () => {
    // Replaces the resolving implementation for one call. The tabs must handle the rejection
    // themselves, since nothing awaits the load on their behalf.
    ensureLoaded.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    render(<Harness user={makeUser()} />);
    await afterInteractions();
    expect(ensureLoaded).toHaveBeenCalledTimes(1);
  });

  test('each return to the foreground refreshes both lists once, after interactions', async () => {
    render(<Harness user={makeUser()} />);
    await afterInteractions();

    // Going to the background must not refresh, even after the queue has run; only the change back
    // to "active" schedules it.
    act(() => nativeFakes.appState.set('background'));
    await afterInteractions();
    expect(refreshLists).not.toHaveBeenCalled();

    act(() => nativeFakes.appState.set('active'));
    expect(refreshLists).not.toHaveBeenCalled();
    await afterInteractions();
    expect(refreshLists).toHaveBeenCalledTimes(1);
    expect(refreshLists).toHaveBeenCalledWith({ tabs: ['chats', 'channels'] });
  });

  // The first authentication follows the initial load and needs no refresh. A later one follows a
  // gap in which events may have been missed, so both lists are fetched again.
  test('after the socket authenticates again following a reconnect, both lists are refreshed', async () => {
    render(<Harness user={makeUser()} />);
    await afterInteractions();
    connect('token-1');
    await afterInteractions();
    expect(refreshLists).not.toHaveBeenCalled();

    // A token refresh replaces the socket; events sent meanwhile never reach the store.
    act(() => realtimeService.updateAuthToken('token-2'));
    act(() => lastSocket().authenticate());
    await afterInteractions();
    expect(refreshLists).toHaveBeenCalledTimes(1);
    expect(refreshLists).toHaveBeenCalledWith({ tabs: ['chats', 'channels'] });
    // Two subscriptions without an unsubscribe between them: the first belongs to the old socket,
    // and the new connection has to join the room again.
    expect(roomFrames()).toEqual([
      { action: 'subscribe', room: 'user:7' },
      { action: 'subscribe', room: 'user:7' },
    ]);
  });

  test('a replaced user record sets the feed up again; closing the tabs tears it down', async () => {
    const view = render(<Harness user={makeUser()} />);
    await afterInteractions();
    connect();

    // Same id and permissions but a different object, so the feed is rebuilt because the record
    // was replaced. That accounts for the second load and the unsubscribe followed by a new
    // subscribe.
    view.rerender(<Harness user={makeUser(ALL_PERMISSIONS, 7)} />);
    await afterInteractions();
    expect(ensureLoaded).toHaveBeenCalledTimes(2);
    expect(roomFrames()).toEqual([
      { action: 'subscribe', room: 'user:7' },
      { action: 'unsubscribe', room: 'user:7' },
      { action: 'subscribe', room: 'user:7' },
    ]);

    view.unmount();
    // The three frames above plus one final unsubscribe make four.
    expect(roomFrames()).toHaveLength(4);
    expect(roomFrames()[3]).toEqual({ action: 'unsubscribe', room: 'user:7' });
    // A full trip to the background and back shows that the closed tabs no longer react; the
    // listener count below confirms that the subscription itself is gone.
    act(() => nativeFakes.appState.set('background'));
    act(() => nativeFakes.appState.set('active'));
    await afterInteractions();
    expect(refreshLists).not.toHaveBeenCalled();
    expect(nativeFakes.appState.listenerCount()).toBe(0);
  });

  // Unmounting comes before the queue runs, so the load must be withdrawn from the queue and not
  // merely ignored when it finishes.
  test('a load not yet run when the tabs close is cancelled', async () => {
    const view = render(<Harness user={makeUser()} />);
    view.unmount();
    await afterInteractions();
    expect(ensureLoaded).not.toHaveBeenCalled();
  });

  test('without a user nothing is loaded or subscribed', async () => {
    render(<Harness user={null} />);
    await afterInteractions();
    // The socket connects and authenticates as usual, which shows that the missing room traffic is
    // due to the missing user and not to a closed connection.
    connect();
    act(() => nativeFakes.appState.set('background'));
    act(() => nativeFakes.appState.set('active'));
    await afterInteractions();
    expect(ensureLoaded).not.toHaveBeenCalled();
    expect(refreshLists).not.toHaveBeenCalled();
    expect(roomFrames()).toEqual([]);
  });
});
