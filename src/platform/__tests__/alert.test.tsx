/*
 * Checks that on Android `showAlert` and `Alert.alert` only pass their arguments on to React
 * Native's own dialog, while `AlertHost` draws nothing.
 */
import React from 'react';
import { Alert as NativeAlert } from 'react-native';
import { render } from '@testing-library/react-native';

import { Alert, AlertHost, showAlert } from '../alert';

// The unit itself, not the recording fake every other test gets.
jest.unmock('../alert');

describe('the Android alert', () => {
  it('hands every call to the native dialog unchanged and draws nothing itself', () => {
    const native = jest.spyOn(NativeAlert, 'alert').mockImplementation(() => undefined);
    const onDismiss = jest.fn();
    const buttons = [
      { text: 'Отмена', style: 'cancel' as const },
      { text: 'Удалить', style: 'destructive' as const, onPress: jest.fn() },
    ];

    showAlert('Удалить?', 'Точно?', buttons, { cancelable: true, onDismiss });
    Alert.alert('Готово');

    // Both entry points must pass four arguments: those left out arrive as undefined, and a
    // shorter argument list would fail on its length.
    expect(native.mock.calls).toEqual([
      ['Удалить?', 'Точно?', buttons, { cancelable: true, onDismiss }],
      ['Готово', undefined, undefined, undefined],
    ]);
    expect(render(<AlertHost />).toJSON()).toBeNull();
    native.mockRestore();
  });
});
