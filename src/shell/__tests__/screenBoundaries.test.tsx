import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { communicationsStore } from '../../services/communications/communicationsStore';
import type { AuthUser } from '../../services/session/authApi';
import { AuthContext } from '../../services/session/useAuth';
import { AppNavigator } from '../AppNavigator';
// Loaded with this file, so the lazily loaded tabs are there at once, however cold the cache.
import '../MainTabs';
import { authContextValue, installIdleQueue, testUser, type IdleQueue } from './shellFixtures';

// Which stand-ins throw while rendering; the rest draw their names.
const mockFailing = new Set<string>();

/**
 * Jest lifts the mock calls above the imports, and a factory may run while those imports are still
 * loading. A function declaration is already usable then, and the mock prefix lets the factories
 * refer to it. Text is required inside for the same reason.
 */
function mockScreen(name: string) {
  const { Text: RNText } = jest.requireActual('react-native');
  return function StandIn() {
    if (mockFailing.has(name)) throw new Error(`${name} broke`);
    return <RNText>{name}</RNText>;
  };
}

jest.mock('../../features/shifts/schedule/ScheduleScreen', () => ({
  ScheduleScreen: mockScreen('schedule-screen'),
}));
jest.mock('../../features/communications/chatCentre/ChatCenterScreen', () => ({
  ChatCenterScreen: mockScreen('chat-center-screen'),
}));
jest.mock('../../features/profile/profile/ProfileScreen', () => ({
  ProfileScreen: mockScreen('profile-screen'),
}));
jest.mock('../MoreScreen', () => ({ MoreScreen: mockScreen('more-screen') }));
jest.mock('../AuthScreen', () => ({ AuthScreen: mockScreen('auth-screen') }));
jest.mock('../AppUpdatePrompt', () => ({ AppUpdatePrompt: mockScreen('update-prompt') }));
jest.mock('../AuthProvider', () => {
  const actual = jest.requireActual('../AuthProvider');
  const { AuthContext: Context } = jest.requireActual('../../services/session/useAuth');
  // The root is tried without a session: the provider only hands its value on.
  const { authContextValue: value } = jest.requireActual('./shellFixtures');
  return {
    ...actual,
    // Only the provider is replaced; the module's other exports stay real. The context is the real
    // one, so useAuth readers below see a null user and a null token.
    AuthProvider: ({ children }: { children: React.ReactNode }) => (
      <Context.Provider value={value(null)}>{children}</Context.Provider>
    ),
  };
});

/**
 * With initial metrics the safe area provider draws its children on the first render; otherwise it
 * waits for a native measurement that never comes under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 16 },
};

/**
 * The page-frame text sits beside the navigator, outside its screens. If an error escaped the
 * navigator, this text would be unmounted too, so finding it shows that the failure was held
 * further down.
 */
function Harness({ user }: { user: AuthUser | null }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthContext.Provider value={authContextValue(user)}>
        <NavigationContainer>
          <Text>page-frame</Text>
          <AppNavigator />
        </NavigationContainer>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

let idle: IdleQueue;

beforeEach(() => {
  mockFailing.clear();
  // Installed before any render, so idle work requested by the shell lands in this queue. No test
  // here runs the queue, so that work stays pending.
  idle = installIdleQueue();
  // React logs render errors even when a boundary catches them, and these tests cause such errors
  // on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(communicationsStore, 'ensureChatCenterLoaded').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  idle.uninstall();
});

/**
 * The query form gives null when there is no card, so the same helper serves for both presence and
 * absence.
 */
const card = () => screen.queryByTestId('inline-error-card');
const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));

test('a tab that fails to render shows the card; the tab bar and the other tabs stay', async () => {
  mockFailing.add('schedule-screen');
  render(<Harness user={testUser()} />);
  // The tabs load on first use.
  expect(await screen.findByTestId('inline-error-card')).toBeTruthy();
  expect(screen.getByText('page-frame')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Меню' }));
  expect(screen.getByText('more-screen')).toBeTruthy();

  mockFailing.clear();
  // Clearing the set redraws nothing by itself. The retry helper throws if it finds no button, so
  // this step also shows that the card was still standing after the visit to another tab.
  fireEvent.press(screen.getByRole('button', { name: 'Мой график' }));
  retry();
  expect(screen.getByText('schedule-screen')).toBeTruthy();
});

test('a screen of the root stack that fails shows the card, and "Повторить" draws it again', () => {
  mockFailing.add('auth-screen');
  render(<Harness user={null} />);
  expect(card()).toBeTruthy();
  expect(screen.getByText('page-frame')).toBeTruthy();

  mockFailing.clear();
  retry();
  expect(card()).toBeNull();
  expect(screen.getByText('auth-screen')).toBeTruthy();
});

test('a failure outside every screen is held at the root, not a blank page', () => {
  const App = jest.requireActual('../App').default as React.ComponentType;
  mockFailing.add('update-prompt');
  render(<App />);
  expect(card()).toBeTruthy();

  mockFailing.clear();
  retry();
  expect(screen.getByText('auth-screen')).toBeTruthy();
  expect(screen.getByText('update-prompt')).toBeTruthy();
});
