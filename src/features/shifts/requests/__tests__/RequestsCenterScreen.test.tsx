import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../../navigation/types';
import { RequestsCenterScreen } from '../RequestsCenterScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Returns a component whose whole content is one button named by the title. The calls below are
 * made once at module level, so each route keeps the same component type between renders and is
 * not remounted.
 */
function Stand(title: string) {
  return function StandIn() {
    const navigation = useNavigation();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>{title}</Text>
      </Pressable>
    );
  };
}
const Menu = Stand('menu');
const Absences = Stand('absences');
const Exchanges = Stand('exchanges');
const NewExchange = Stand('new exchange');

/**
 * SafeAreaProvider draws its children only once it has metrics. No native side measures them in a
 * test, so they are supplied here.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// The centre as the root stack shows it, alone in its stack.
function renderCentre() {
  // initialRouteName puts the centre first although MainTabs is declared above it; without it the
  // stack would open on the menu.
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="RequestsCenter" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs" component={Menu} />
          <Stack.Screen name="RequestsCenter" component={RequestsCenterScreen} />
          <Stack.Screen name="ShiftAbsenceRequests" component={Absences} />
          <Stack.Screen name="ShiftExchangeRequests" component={Exchanges} />
          <Stack.Screen name="ShiftExchange" component={NewExchange} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('RequestsCenterScreen', () => {
  test('shows the title and the three entries with their hints', () => {
    renderCentre();
    expect(screen.getByRole('header', { name: 'Мои заявки' })).toBeTruthy();
    expect(screen.getByText('Просмотр статусов и истории')).toBeTruthy();
    expect(screen.getByText('Принятые, отклоненные и активные')).toBeTruthy();
    const title = screen.getByText('Заявки на отсутствие');
    // flatten merges the style arrays into one object. The colours are written out as literals, so
    // changing these theme colours means changing them here too.
    expect(StyleSheet.flatten(title.props.style).color).toBe('#2E7D32');
    expect(
      StyleSheet.flatten(screen.getByTestId('requests-entry-absences').props.style),
    ).toMatchObject({
      backgroundColor: '#F2F3EE',
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('requests-entry-new-exchange').props.style),
    ).toMatchObject({ backgroundColor: '#43A047' });
  });

  test.each([
    ['Заявки на отсутствие', 'absences'],
    ['Мои предложения обмена', 'exchanges'],
    ['Создать обмен сменой', 'new exchange'],
  ])('"%s" opens its screen, and coming back shows the centre as it was', async (entry, shown) => {
    renderCentre();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    fireEvent.press(await screen.findByRole('button', { name: shown }));
    expect(await screen.findByRole('header', { name: 'Мои заявки' })).toBeTruthy();
    expect(screen.getByRole('button', { name: entry })).toBeTruthy();
  });

  test('"Назад" with nothing under it opens the menu tab', async () => {
    renderCentre();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByText('menu')).toBeTruthy();
  });
});
