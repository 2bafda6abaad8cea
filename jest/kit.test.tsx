// The screen kit and the toolkit's components it is made of render under Jest with the fakes.
// `npm test` runs this file alone first: it fills the transform cache with what every screen test
// loads, so that no screen test's first case pays for transforming React Native on a busy machine.
import React from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, Text, TextInput, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { BottomFormModal } from '../src/ui/BottomFormModal';
import { Button } from '../src/ui/Button';
import { Screen } from '../src/ui/Screen';

test('a screen with a list, a form sheet, a field and a button renders and answers a press', () => {
  const onPress = jest.fn();
  render(
    <Screen title="Проверка">
      <View>
        <Svg width={10} height={10}>
          <Path d="M0 0h10v10H0z" />
        </Svg>
        <Image source={{ uri: 'https://example.ru/a.png' }} style={{ width: 10, height: 10 }} />
        <ActivityIndicator />
        <FlatList
          data={[1, 2]}
          keyExtractor={String}
          renderItem={({ item }) => <Text>{`Строка ${item}`}</Text>}
        />
        <BottomFormModal visible>
          <TextInput testID="kit-field" />
          <Pressable accessibilityRole="button">
            <Text>Нажми</Text>
          </Pressable>
          <Button label="Отправить" onPress={onPress} />
        </BottomFormModal>
      </View>
    </Screen>,
  );
  expect(screen.getByText('Проверка')).toBeTruthy();
  expect(screen.getByText('Строка 2')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('kit-field'), 'текст');
  fireEvent.press(screen.getByText('Отправить'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
