/*
 * Mounts a list inside real navigators and counts how often its rows draw while another screen
 * covers it. A small external store feeds the rows, so a test can change data while the list is
 * hidden, return to it and see what is drawn. The `mockUnit.held` switch selects between holding
 * covered lists and drawing them as usual. The store value, the draw count and the switch are
 * module state, reset before each test.
 */
import React, { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HeldWhileCovered } from '../HeldWhileCovered';

// The browser's answer by default: a covered screen has no size, so its lists are held.
const mockUnit = { held: true };
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with `mock`.
jest.mock('../../platform/listPosition', () => ({
  ...jest.requireActual('../../platform/listPosition'),
  // A getter reads the switch at each access, so a test can change it. A plain property would be
  // evaluated while the factory runs and fix one value for the whole run.
  get LISTS_HELD_WHILE_COVERED() {
    return mockUnit.held;
  },
}));

type Params = { List: undefined; Detail: undefined };
const Stack = createNativeStackNavigator<Params>();
const Tabs = createBottomTabNavigator();

// A store the rows read, as a screen's list reads the app's stores.
let value = 0;
const listeners = new Set<() => void>();
/**
 * The value is stored before the listeners run, because `useSyncExternalStore` reads the snapshot
 * again as soon as it is notified.
 */
function setValue(next: number) {
  value = next;
  listeners.forEach((listener) => listener());
}
/**
 * Defined once at module level: a new function on each render would make `useSyncExternalStore`
 * unsubscribe and subscribe again each time.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * Counted during render. Tests compare it with an earlier reading, since navigation may cause
 * draws of its own.
 */
let draws = 0;
function Rows({ shown }: { shown: number }) {
  draws += 1;
  return <Text testID="rows">{`rows ${shown}`}</Text>;
}

// The screen reads the store and hands the list its rows, as the app's screens do.
function ListScreen() {
  // The screen subscribes outside the wrapper, so it produces new rows even while covered, and the
  // wrapper decides whether they are drawn.
  const shown = useSyncExternalStore(subscribe, () => value);
  return (
    <HeldWhileCovered>
      <Rows shown={shown} />
    </HeldWhileCovered>
  );
}

// The list's screen as a tab of the stack's first screen, as the main tabs hold theirs.
function TabbedListScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Tab" component={ListScreen} />
    </Tabs.Navigator>
  );
}

/**
 * Fixed metrics let the provider render its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Without an initial state the stack opens on the list; a state with index 1 mounts it already
 * covered by the detail screen.
 */
function renderStack(
  initialState?: { index: number; routes: { name: keyof Params }[] },
  list: React.ComponentType = ListScreen,
) {
  const navigation = React.createRef<NavigationContainerRef<Params>>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="List" component={list} />
          <Stack.Screen name="Detail">{() => <Text>Подробности</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return navigation;
}

beforeEach(() => {
  value = 0;
  draws = 0;
  mockUnit.held = true;
});

test.each([
  ['a screen of the stack', ListScreen],
  ["a tab of the stack's first screen", TabbedListScreen],
])(
  'a covered list in %s does not draw again until it shows, then draws what changed',
  async (_, list) => {
    const navigation = renderStack(undefined, list);
    expect(await screen.findByText('rows 0')).toBeTruthy();
    act(() => navigation.current?.navigate('Detail'));
    await screen.findByText('Подробности');
    // Read once the detail screen is up, so draws made on the way there are not counted against
    // the hold.
    const drawnBefore = draws;

    // Two changes arrive while covered. Neither is drawn, and on return the rows go straight from
    // 0 to 2.
    await act(async () => setValue(1));
    await act(async () => setValue(2));
    expect(draws).toBe(drawnBefore);

    act(() => navigation.current?.goBack());
    expect(await screen.findByText('rows 2')).toBeTruthy();
    expect(draws).toBeGreaterThan(drawnBefore);
  },
);

test('a list whose screen mounts covered still draws once, then waits', async () => {
  const navigation = renderStack({ index: 1, routes: [{ name: 'List' }, { name: 'Detail' }] });
  await screen.findByText('Подробности');
  // The rows exist but are hidden, so the query must include hidden elements. The first draw is
  // let through even when covered; later changes wait.
  expect(screen.getByTestId('rows', { includeHiddenElements: true })).toBeTruthy();
  const drawnFirst = draws;
  expect(drawnFirst).toBeGreaterThan(0);

  await act(async () => setValue(5));
  expect(draws).toBe(drawnFirst);
  act(() => navigation.current?.goBack());
  expect(await screen.findByText('rows 5')).toBeTruthy();
});

test('where covered screens keep their size, a covered list draws as usual', async () => {
  // The switch is turned off before rendering, so the list is never held in this test.
  mockUnit.held = false;
  const navigation = renderStack();
  await screen.findByText('rows 0');
  act(() => navigation.current?.navigate('Detail'));
  await screen.findByText('Подробности');

  act(() => setValue(3));
  expect(screen.getByText('rows 3', { includeHiddenElements: true })).toBeTruthy();
});
