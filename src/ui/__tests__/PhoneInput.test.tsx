/*
 * Checks that a phone field reports the typed text together with its ten significant digits, and
 * rewrites a recognised number into one display form when focus leaves. The field is controlled,
 * so Harness keeps the value in state and feeds each reported text back; without that the rewrite
 * would never show. typeThenLeave types and then blurs, and hands back the mocks and the input for
 * the assertions. Text that cannot be read as a phone number must stay untouched.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhoneInput } from '../PhoneInput';

const SHOWN = '+7 (912) 345-67-89';

type Change = [text: string, digits: string];

function Harness({ onChange, onBlur }: { onChange: jest.Mock; onBlur?: jest.Mock }) {
  const [value, setValue] = useState('');
  return (
    <PhoneInput
      value={value}
      onChangeText={(text, digits) => {
        // Recorded before the state changes, so the mock holds typing and rewriting as separate
        // calls in the order they happened.
        onChange(text, digits);
        setValue(text);
      }}
      onBlur={onBlur}
      testID="phone"
    />
  );
}

function typeThenLeave(text: string) {
  const onChange = jest.fn<void, Change>();
  const onBlur = jest.fn();
  render(<Harness onChange={onChange} onBlur={onBlur} />);
  // Typing has to come before the blur, since the rewrite works on the value held when focus
  // leaves.
  fireEvent.changeText(screen.getByTestId('phone'), text);
  fireEvent(screen.getByTestId('phone'), 'blur', { nativeEvent: {} });
  return { onChange, onBlur, input: screen.getByTestId('phone') };
}

describe('PhoneInput', () => {
  test.each([
    ['89123456789'],
    ['79123456789'],
    ['+79123456789'],
    ['+7 (912) 345-67-89'],
    ['9123456789'],
    [' 8 912 345 67 89 '],
  ])('%j is reported with its digits and rewritten on leaving the field', (typed) => {
    const { onChange, onBlur, input } = typeThenLeave(typed);
    // For 89123456789 the leading 8 is dropped, leaving 9123456789, and the blur then reports the
    // display form with the same digits. In the row typed in display form already, both calls
    // carry equal text, so the blur reports even when nothing changes.
    expect(onChange.mock.calls).toEqual([
      [typed, '9123456789'],
      [SHOWN, '9123456789'],
    ]);
    expect(input.props.value).toBe(SHOWN);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // The first row has the same digits as an accepted number starting with 8, so the plus alone
  // rules it out. The second has nine digits after the 7, one short.
  test.each([
    ['"+" with another first digit', '+8 912 345-67-89'],
    ['+7 with nine digits', '+7 912 345 67 8'],
    ['a text with letters', '8912345678x'],
    ['twelve digits', '891234567890'],
  ])('%s is left as typed on leaving the field', (_label, typed) => {
    const { onChange, onBlur, input } = typeThenLeave(typed);
    // The single call is the typing; the blur reports nothing here, yet the caller's own blur
    // handler still runs.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(input.props.value).toBe(typed);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test('leaving the field without a blur handler of its own still rewrites it', () => {
    const onChange = jest.fn<void, Change>();
    render(<Harness onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('phone'), '89123456789');
    fireEvent(screen.getByTestId('phone'), 'blur', { nativeEvent: {} });
    expect(screen.getByTestId('phone').props.value).toBe(SHOWN);
  });

  test('shows the phone keypad and declares a telephone number unless told otherwise', () => {
    const { rerender } = render(<PhoneInput value="" onChangeText={jest.fn()} testID="phone" />);
    let input = screen.getByTestId('phone');
    expect(input.props.keyboardType).toBe('phone-pad');
    expect(input.props.autoComplete).toBe('tel');
    expect(input.props.textContentType).toBe('telephoneNumber');

    rerender(
      <PhoneInput
        value=""
        onChangeText={jest.fn()}
        keyboardType="number-pad"
        autoComplete="off"
        placeholder="Телефон"
        editable={false}
        testID="phone"
      />,
    );
    input = screen.getByTestId('phone');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.autoComplete).toBe('off');
    expect(input.props.placeholder).toBe('Телефон');
    expect(input.props.editable).toBe(false);
  });
});
