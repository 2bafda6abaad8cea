import React, { useCallback, useEffect } from 'react';
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { subscribeAppState } from '../platform/appState';
import {
  ensureChatCenterLoaded,
  refreshChatCenter,
  selectChatUnreadCount,
  useCommunicationsSelector,
} from '../services/communications/store';
import { canAccessDeliveriesModule, canAccessQrModule } from '../services/lib/permissions';
import { realtimeService } from '../services/realtime/realtime';
import { ChatCenterScreen } from '../features/communications/ChatCenterScreen';
import { DeliveriesScreen, HomeScreen } from '../features/deliveries/placeholders';
import { ProfileScreen } from '../features/profile/ProfileScreen';
import { ScheduleScreen } from '../features/shifts/ScheduleScreen';
import { runAfterInteractions, type CancellableTask } from './afterInteractions';
import { useAuth, type AuthUser } from './AuthProvider';
import { BottomBar } from './BottomBar';
import { MoreScreen } from './MoreScreen';
import type { MainTabParamList } from '../navigation/types';
import { dispatchRealtimeEvent } from './realtimeDispatch';

const Tab = createBottomTabNavigator<MainTabParamList>();

const SCREEN_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  freezeOnBlur: true,
};

const ignoreFailure = () => undefined;

/**
 * Feeds the communications store while a user is signed in: the chats list once the screen has
 * settled, the user's room into the store, and both lists again whenever the app comes back to
 * the foreground or the socket has authenticated again after a reconnect (events sent while it
 * was down never arrive, so the lists would stay behind).
 */
export function useMainTabsLiveFeed(user: AuthUser | null): void {
  useEffect(() => {
    if (!user) {
      return undefined;
    }
    const userId = user.id;
    const pending = new Set<CancellableTask>();
    const afterInteractions = (task: () => Promise<unknown>) => {
      const handle = runAfterInteractions(() => {
        pending.delete(handle);
        task().catch(ignoreFailure);
      });
      pending.add(handle);
    };
    const refreshBothLists = () => {
      afterInteractions(() => refreshChatCenter({ tabs: ['chats', 'channels'] }));
    };

    afterInteractions(() => ensureChatCenterLoaded('chats'));
    const endRoom = realtimeService.subscribe(`user:${userId}`, (event) => {
      dispatchRealtimeEvent(event, userId);
    });
    const endAppState = subscribeAppState((next) => {
      if (next === 'active') {
        refreshBothLists();
      }
    });
    const endReconnects = realtimeService.subscribeToReconnects(refreshBothLists);

    return () => {
      for (const handle of pending) {
        handle.cancel();
      }
      pending.clear();
      endRoom();
      endAppState();
      endReconnects();
    };
  }, [user]);
}

export function MainTabs(): React.JSX.Element {
  const { user } = useAuth();
  const chatUnreadCount = useCommunicationsSelector(selectChatUnreadCount);
  useMainTabsLiveFeed(user);

  const renderTabBar = useCallback(
    (props: BottomTabBarProps) => <BottomBar {...props} chatUnreadCount={chatUnreadCount} />,
    [chatUnreadCount],
  );

  return (
    <Tab.Navigator initialRouteName="Schedule" tabBar={renderTabBar} screenOptions={SCREEN_OPTIONS}>
      <Tab.Screen
        name="Schedule"
        component={ScheduleScreen}
        options={{ tabBarLabel: 'Мой график' }}
      />
      {canAccessDeliveriesModule(user) ? (
        <Tab.Screen
          name="Deliveries"
          component={DeliveriesScreen}
          options={{ tabBarLabel: 'Доставка' }}
        />
      ) : null}
      {canAccessQrModule(user) ? (
        <Tab.Screen name="Home" component={HomeScreen} options={{ tabBarLabel: 'QR' }} />
      ) : null}
      <Tab.Screen
        name="ChatCenter"
        component={ChatCenterScreen}
        options={{ tabBarLabel: 'Чаты' }}
      />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ tabBarLabel: 'Профиль' }} />
      <Tab.Screen name="More" component={MoreScreen} options={{ tabBarLabel: 'Меню' }} />
    </Tab.Navigator>
  );
}
