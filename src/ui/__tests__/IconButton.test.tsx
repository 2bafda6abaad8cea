// IconButton and TextAction: a button named for a screen reader, and a worded action.
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from '../IconButton';
import { TextAction } from '../TextAction';

// The two rows run the same press and the same style check, so a disabled button differs from an
// enabled one only in its flag.
describe('IconButton', () => {
  test.each([
    [false, 1],
    [true, 0],
  ])(
    'disabled %s: presses reaching it %i, drawn with the disabled style only then',
    (disabled, presses) => {
      const onPress = jest.fn();
      render(
        <IconButton
          onPress={onPress}
          disabled={disabled}
          label="Прикрепить файл"
          style={{ width: 40 }}
          disabledStyle={{ opacity: 0.5 }}
          testID="attach"
        >
          <Text>+</Text>
        </IconButton>,
      );
      // The only child is "+", so finding the button by this name shows that the name comes from
      // the label and not from the drawn content.
      const button = screen.getByRole('button', { name: 'Прикрепить файл' });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
      // The base width must survive in both rows: disabledStyle is merged over style and does not
      // replace it.
      expect(button).toHaveStyle(disabled ? { width: 40, opacity: 0.5 } : { width: 40 });
      expect(button.props.accessibilityState).toMatchObject({ disabled });
    },
  );
});

describe('TextAction', () => {
  it('is a button worded by its label', () => {
    const onPress = jest.fn();
    render(
      <TextAction label="Отменить" onPress={onPress} style={{ fontSize: 13 }} testID="cancel" />,
    );
    // getByRole throws when nothing matches, so this lookup already checks both the role and the
    // name.
    fireEvent.press(screen.getByRole('button', { name: 'Отменить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
