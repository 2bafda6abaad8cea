/*
 * Builds the signed-in user's tab navigator and keeps the live feed running beside it. The user
 * from useAuth decides both: it selects which optional tabs exist and starts or stops the feed.
 * The feed is given its services through one dependency object, by which it loads and refreshes
 * the chat centre and passes realtime events to the dispatcher. Drawing the tabs is left to
 * BottomBar, which relies on the route names declared here.
 */
import React, { useEffect } from 'react';
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { subscribeAppState } from '../platform/appState';
import { communicationsStore } from '../services/communications/communicationsStore';
import { canAccessDeliveriesModule, canAccessQrModule } from '../services/lib/permissions';
import { realtimeService } from '../services/realtime/realtime';
import { ChatCenterScreen } from '../features/communications/chatCentre/ChatCenterScreen';
import { HomeScreen } from '../features/deliveries/checks/HomeScreen';
import { DeliveriesScreen } from '../features/deliveries/list/DeliveriesScreen';
import { ProfileScreen } from '../features/profile/profile/ProfileScreen';
import { ScheduleScreen } from '../features/shifts/schedule/ScheduleScreen';
import { screenBoundaryLayout } from '../ui/ScreenErrorBoundary';
import { runAfterInteractions } from '../services/lib/afterInteractions';
import type { AuthUser } from '../services/session/authApi';
import { useAuth } from '../services/session/useAuth';
import { BottomBar } from './BottomBar';
import { preloadChatScreens } from './chatScreens';
import { startLiveFeed, type LiveFeedDeps } from './liveFeed';
import { MoreScreen } from './MoreScreen';
import type { MainTabParamList } from '../navigation/types';
import { dispatchRealtimeEvent } from './realtimeDispatch';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * A tab is mounted when first visited, and afterwards stays mounted but frozen while another is
 * shown. Its state therefore survives a switch, but it does not re-render in the background.
 */
const SCREEN_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  freezeOnBlur: true,
};

// The store's loads are looked up at each call, so a test can watch them on the store itself.
const LIVE_FEED_DEPS: LiveFeedDeps = {
  realtime: realtimeService,
  subscribeAppState,
  runAfterInteractions,
  ensureChatCenterLoaded: (name) => communicationsStore.ensureChatCenterLoaded(name),
  refreshChatCenter: (options) => communicationsStore.refreshChatCenter(options),
  dispatch: dispatchRealtimeEvent,
};

// While the chat centre shows, the code of the screens it opens loads in idle time.
const CHAT_CENTRE_LISTENERS = { focus: () => void runAfterInteractions(preloadChatScreens) };

// The bar reads the unread badge from the store itself.
const renderTabBar = (props: BottomTabBarProps) => <BottomBar {...props} />;

/** Runs the live feed while a user is signed in; a replaced user record starts it again. */
export function useMainTabsLiveFeed(user: AuthUser | null): void {
  // What startLiveFeed returns serves as the effect's cleanup, so the old feed is ended before the
  // next begins and also when the tabs unmount. The comparison is by object, not by id: a new
  // record with the same id restarts it too. With no user there is nothing to start or clean up.
  useEffect(() => (user ? startLiveFeed(user.id, LIVE_FEED_DEPS) : undefined), [user]);
}

export function MainTabs(): React.JSX.Element {
  const { user } = useAuth();
  useMainTabsLiveFeed(user);

  // Four tabs are always there, and the permissions add up to two more. When a permission changes,
  // the next render adds or removes the tab. Names matter beyond this list: BottomBar finds icons
  // by them and treats 'Home' and 'ChatCenter' specially, so a rename must be made in both places.
  return (
    <Tab.Navigator
      initialRouteName="Schedule"
      tabBar={renderTabBar}
      screenOptions={SCREEN_OPTIONS}
      screenLayout={screenBoundaryLayout}
    >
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
        listeners={CHAT_CENTRE_LISTENERS}
      />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ tabBarLabel: 'Профиль' }} />
      <Tab.Screen name="More" component={MoreScreen} options={{ tabBarLabel: 'Меню' }} />
    </Tab.Navigator>
  );
}
