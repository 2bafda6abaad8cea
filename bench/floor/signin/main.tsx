// The sign-in floor: the least a react-native-web screen with a text input can load and draw.
import React from 'react';
import { AppRegistry, Text, TextInput, View } from 'react-native';

function Floor(): React.JSX.Element {
  return (
    <View testID="floor-screen" style={{ flex: 1, padding: 24 }}>
      <Text>Авторизация в личный кабинет сотрудника</Text>
      <TextInput placeholder="Введите номер телефона" />
    </View>
  );
}

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
