// Button: what each busy and disabled combination shows, announces and lets through.
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Button, type ButtonProps } from '../Button';

/**
 * The props are spread after the defaults, so a case can replace any of them, but the returned
 * `onPress` is the default mock and would stay at zero calls if a case passed its own handler. The
 * lookup by role and name throws unless the accessible name is still "Сохранить", so it also
 * checks the name for each render.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Сохранить" onPress={onPress} testID="button" {...props} />);
  return { onPress, button: screen.getByRole('button', { name: 'Сохранить' }) };
}

describe('states', () => {
  // An explicit `disabled` wins over the one implied by `busy`: `{ busy: true }` alone blocks the
  // press, while `{ busy: true, disabled: false }` shows the spinner at full opacity and still
  // calls the handler once.
  test.each<
    [string, Partial<ButtonProps>, { pressable: boolean; spinner: boolean; dimmed: boolean }]
  >([
    ['idle', {}, { pressable: true, spinner: false, dimmed: false }],
    ['busy (disabled with it)', { busy: true }, { pressable: false, spinner: true, dimmed: true }],
    ['disabled', { disabled: true }, { pressable: false, spinner: false, dimmed: true }],
    [
      'busy but left enabled',
      { busy: true, disabled: false },
      { pressable: true, spinner: true, dimmed: false },
    ],
  ])('%s', (_name, props, expected) => {
    const { onPress, button } = renderButton(props);
    // `toEqual` needs both flags present; comparing with `true` turns an omitted `busy` into the
    // expected `false`.
    expect(button.props.accessibilityState).toEqual({
      disabled: !expected.pressable,
      busy: props.busy === true,
    });
    // The accessible name stays the label even while a spinner replaces it.
    expect(within(button).queryByText('Сохранить') === null).toBe(expected.spinner);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(expected.spinner ? 1 : 0);
    // Dimming is judged by whether an opacity is set at all, so its exact value can change without
    // breaking these cases.
    expect(StyleSheet.flatten(button.props.style).opacity !== undefined).toBe(expected.dimmed);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.pressable ? 1 : 0);
  });

  it('shows the busy label beside the spinner, and gives the spinner its test id', () => {
    // The helper still finds the button as "Сохранить" here, so the busy label changes the visible
    // text and not the accessible name.
    renderButton({ busy: true, busyLabel: 'Сохраняем…', spinnerTestID: 'button-spinner' });
    expect(screen.getByText('Сохраняем…')).toBeTruthy();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });

  it('an inline action shows its busy label instead of a spinner', () => {
    const { button } = renderButton({ shape: 'inline', busy: true, busyLabel: '…' });
    expect(within(button).getByText('…')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('looks', () => {
  // Flattening merges a style array into one object in which later entries win, as they do on
  // screen. Each call renders a new button.
  const look = (props: Partial<ButtonProps>) =>
    StyleSheet.flatten(renderButton(props).button.props.style);

  test.each<[string, Partial<ButtonProps>, Record<string, unknown>]>([
    ['a block fills with the brand green', {}, { backgroundColor: '#43A047', borderRadius: 14 }],
    ['a pill of a dialog is dark green', { shape: 'pill' }, { backgroundColor: '#2E7D32' }],
    [
      'the large pill of a screen is the brand green',
      { shape: 'pill', size: 'large' },
      { backgroundColor: '#43A047', minHeight: 52 },
    ],
    ['danger is soft red', { variant: 'danger' }, { backgroundColor: '#FFF1EF' }],
    [
      'secondary on dark ground is outlined',
      { variant: 'secondary', tone: 'dark' },
      { borderColor: '#8AAC90', borderWidth: 1 },
    ],
  ])('%s', (_name, props, expected) => {
    // Matching is partial: style keys not listed in the table may hold anything.
    expect(look(props)).toMatchObject(expected);
  });

  it('keeps the caller’s placement', () => {
    expect(look({ style: { marginTop: 22, alignSelf: 'stretch' } })).toMatchObject({
      marginTop: 22,
      alignSelf: 'stretch',
    });
  });
});
