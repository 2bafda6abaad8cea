/*
 * Renders the menu sheet with mock callbacks and checks both what is drawn and which callback a
 * press reaches. The sheet is driven from outside: visibility, the user's own emoji and the
 * pending flag go in as props, and presses come back as calls. Each test builds a complete prop
 * set, overrides what it needs and, where calls matter, keeps the object to inspect its mocks.
 * Rows are found by test ID or visible text, so a change to either breaks these tests.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ItemMenuSheet, type ItemMenuSheetProps } from '../ItemMenuSheet';
import { QUICK_REACTIONS } from '../messageMenu';

/**
 * The overrides are spread last and so replace the defaults. The mocks are created on each call,
 * which keeps call counts from leaking between tests.
 */
function props(fields: Partial<ItemMenuSheetProps> = {}): ItemMenuSheetProps {
  return {
    visible: true,
    title: 'Ваш пост',
    preview: 'Первая строка',
    ownEmoji: null,
    reactionPending: false,
    onReaction: jest.fn(),
    onAllEmoji: jest.fn(),
    actions: [
      { key: 'comments', label: 'Открыть комментарии', onPress: jest.fn() },
      { key: 'delete', label: 'Удалить', onPress: jest.fn(), destructive: true },
    ],
    onClose: jest.fn(),
    ...fields,
  };
}

// The buttons under the quick row, top to bottom.
const rowIds = () =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.testID))
    .filter((id) => !id.includes('-reaction-'));

describe('ItemMenuSheet', () => {
  it('draws title, preview, the quick row, "Все эмодзи" first and "Закрыть" last', () => {
    render(<ItemMenuSheet {...props({ ownEmoji: QUICK_REACTIONS[2] })} />);
    expect(screen.getByText('Ваш пост').props.numberOfLines).toBe(1);
    expect(screen.getByText('Первая строка').props.numberOfLines).toBe(2);
    // The comparison covers order as well as content. An action's key becomes the end of its test
    // ID, so the key "comments" is found as "item-menu-comments".
    expect(rowIds()).toEqual([
      'item-menu-all-emoji',
      'item-menu-comments',
      'item-menu-delete',
      'item-menu-close',
    ]);
    // Filtering the whole quick set, rather than checking the one expected emoji, also catches a
    // second emoji marked by mistake.
    const marked = QUICK_REACTIONS.filter(
      (emoji) =>
        screen.getByTestId(`item-menu-reaction-${emoji}`).props.accessibilityState.selected,
    );
    expect(marked).toEqual([QUICK_REACTIONS[2]]);
  });

  it('hands a reaction and each row to the caller', () => {
    const given = props();
    render(<ItemMenuSheet {...given} />);
    fireEvent.press(screen.getByTestId(`item-menu-reaction-${QUICK_REACTIONS[0]}`));
    fireEvent.press(screen.getByText('Все эмодзи'));
    fireEvent.press(screen.getByText('Удалить'));
    expect(given.onReaction).toHaveBeenCalledWith(QUICK_REACTIONS[0]);
    expect(given.onAllEmoji).toHaveBeenCalledTimes(1);
    expect(given.actions[1].onPress).toHaveBeenCalledTimes(1);
  });

  it('takes no reaction and no "Все эмодзи" while a change of the item runs', () => {
    const given = props({ reactionPending: true });
    render(<ItemMenuSheet {...given} />);
    for (const emoji of QUICK_REACTIONS) {
      const button = screen.getByTestId(`item-menu-reaction-${emoji}`);
      expect(button.props.accessibilityState.disabled).toBe(true);
      // The press is tried as well as the disabled state read, since a button can announce itself
      // disabled and still call its handler.
      fireEvent.press(button);
    }
    fireEvent.press(screen.getByText('Все эмодзи'));
    expect(given.onReaction).not.toHaveBeenCalled();
    expect(given.onAllEmoji).not.toHaveBeenCalled();
    // The pending flag blocks reactions but leaves the action rows working.
    fireEvent.press(screen.getByText('Открыть комментарии'));
    expect(given.actions[0].onPress).toHaveBeenCalled();
  });

  it.each(['item-menu-backdrop', 'item-menu-close'])(
    'asks the caller to close from %s and stays until told',
    (testID) => {
      const given = props();
      render(<ItemMenuSheet {...given} />);
      fireEvent.press(screen.getByTestId(testID));
      expect(given.onClose).toHaveBeenCalledTimes(1);
      // The visible prop has not changed, so the sheet must still be there after onClose: it asks
      // and does not hide itself.
      expect(screen.getByTestId('item-menu')).toBeTruthy();
    },
  );

  it('shows nothing while not visible', () => {
    render(<ItemMenuSheet {...props({ visible: false })} />);
    expect(screen.queryByTestId('item-menu')).toBeNull();
  });
});
