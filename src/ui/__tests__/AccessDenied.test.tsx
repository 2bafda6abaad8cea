/*
 * Mounts the denied-access state and the back button in a real navigation tree and checks which
 * screen the user ends up on. App puts tabs, an opener and a sub-page in one stack, and its
 * initial route decides the history: starting at Sub leaves nothing behind it, while going through
 * Opener leaves one screen to return to. Marker prints the name of the focused screen, and inFront
 * reads that name after a press. The arrow is rendered alone, since it needs no navigation.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccessDeniedState } from '../AccessDenied';
import { SubpageBackButton, SvgLeftArrow } from '../SubpageBackButton';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

// Each screen says whether it is the one in front, so a test can tell where the user is.
function Marker({ name }: { name: string }) {
  // The stack keeps Opener mounted beneath Sub, so without this check two markers would carry the
  // same test ID and getByTestId would throw.
  const focused = useIsFocused();
  return focused ? <Text testID="in-front">{name}</Text> : null;
}

/**
 * Schedule comes first and is therefore the tab opened by default. Seeing More in front thus
 * proves that the tab was asked for by name, not merely that MainTabs was reached.
 */
function TabsScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Schedule">{() => <Marker name="Schedule" />}</Tabs.Screen>
      <Tabs.Screen name="More">{() => <Marker name="More" />}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

function Opener({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <>
      <Marker name="Opener" />
      <Text onPress={() => navigation.navigate('Sub')}>Открыть</Text>
    </>
  );
}

/**
 * The initial metrics give the safe area provider its size at once; without them it waits for a
 * native measurement that Jest never delivers, and draws no children.
 */
function App({ initial, sub }: { initial: string; sub: React.ReactElement }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs" component={TabsScreen} />
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="Sub">
            {() => (
              <>
                <Marker name="Sub" />
                {sub}
              </>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Gives the bare name string passed to Text, and throws if no marker is focused.
 */
const inFront = () => screen.getByTestId('in-front').props.children;

/**
 * The async act lets the navigation state settle before the check. Confirming Sub here keeps a
 * failed opening from being mistaken later for a successful return, because Opener would already
 * be in front.
 */
async function openSubFromOpener(sub: React.ReactElement) {
  render(<App initial="Opener" sub={sub} />);
  await act(async () => {
    fireEvent.press(screen.getByText('Открыть'));
  });
  expect(inFront()).toBe('Sub');
}

describe('AccessDeniedState', () => {
  // The empty-string rows separate "given but empty" from "not given": an empty title stays empty
  // while the missing message still gets its default. Falling back on any falsy value would break
  // both rows.
  test.each([
    ['no texts', {}, 'Нет доступа', 'Эта функция недоступна для вашей роли.'],
    [
      'its own texts',
      { title: 'Приход недоступен', message: 'У вашей роли нет доступа к отметке прихода.' },
      'Приход недоступен',
      'У вашей роли нет доступа к отметке прихода.',
    ],
    ['an empty title', { title: '' }, '', 'Эта функция недоступна для вашей роли.'],
    ['an empty message', { message: '' }, 'Нет доступа', ''],
  ])('with %s shows its title and message', (_name, props, title, message) => {
    render(<App initial="Sub" sub={<AccessDeniedState {...props} />} />);
    const titleNode = screen.getByTestId('access-denied-title');
    const messageNode = screen.getByTestId('access-denied-message');
    expect(titleNode.props.children).toBe(title);
    expect(titleNode.props.accessibilityRole).toBe('header');
    expect(messageNode.props.children).toBe(message);
  });

  it('on the first screen of the stack offers no way back', () => {
    // Sub is the initial route here, so the stack holds nothing beneath it. The query form returns
    // null for a missing label, where getByText would throw.
    render(<App initial="Sub" sub={<AccessDeniedState />} />);
    expect(screen.queryByText('Назад')).toBeNull();
  });

  it('goes back exactly one screen', async () => {
    await openSubFromOpener(<AccessDeniedState />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    });
    expect(inFront()).toBe('Opener');
  });
});

describe('SubpageBackButton', () => {
  it('goes back exactly one screen when there is history', async () => {
    await openSubFromOpener(<SubpageBackButton />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    });
    expect(inFront()).toBe('Opener');
  });

  it('opens the menu tab when there is nothing to go back to', async () => {
    // With Sub as the only route, canGoBack is false and the press takes the button's other
    // branch, which navigates to MainTabs with More as its screen.
    render(<App initial="Sub" sub={<SubpageBackButton />} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    });
    expect(inFront()).toBe('More');
  });

  it('draws the arrow at 18 by 18 beside its label', () => {
    render(<App initial="Sub" sub={<SubpageBackButton />} />);
    // The arrow's own default is 17 by 16, so finding 18 by 18 among the props it received shows
    // that the button sets the size itself.
    const arrow = screen.UNSAFE_getByType(SvgLeftArrow);
    expect(arrow.props).toEqual(expect.objectContaining({ width: 18, height: 18 }));
    expect(screen.getByText('Назад')).toBeTruthy();
  });
});

describe('SvgLeftArrow', () => {
  // The drawing keeps a 17 by 16 view box; the vector layer scales it uniformly into the size.
  test.each([
    ['its default size', {}, { width: 17, height: 16 }],
    ['a square size', { width: 18, height: 18 }, { width: 18, height: 18 }],
    ['a caller colour', { fill: '#FFFFFF', width: 20, height: 20 }, { width: 20, height: 20 }],
  ])('at %s', (_name, props, size) => {
    const { UNSAFE_root } = render(<SvgLeftArrow {...props} />);
    // The search runs from the top down, and no row passes a viewBox, so the first match is the
    // Svg element that the arrow creates, with defaults and caller props already merged.
    const svg = UNSAFE_root.findAll(
      (node) => typeof node.props.viewBox === 'string' && node.props.viewBox !== undefined,
    )[0];
    expect(svg.props.viewBox).toBe('0 0 17 16');
    expect(svg.props).toEqual(expect.objectContaining(size));
    // Caller props are spread after the defaults, so a given fill wins: the third row expects
    // #FFFFFF, and the other two expect the artwork colour.
    expect(svg.props.fill).toBe((props as { fill?: string }).fill ?? '#7C9A56');
    // Left to the vector layer's default, which scales uniformly and centres.
    expect(svg.props.preserveAspectRatio).toBeUndefined();
  });
});
