// Screen and ListRow: the frame and rows a screen composes instead of styling its own.
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CountBadge } from '../CountBadge';
import { FocusScrollView } from '../FocusScrollView';
import { ListRow } from '../ListRow';
import { Screen } from '../Screen';

// The real module is kept and only the navigation hook is replaced, so a component that calls it
// renders without a navigation container around it. canGoBack is always true here, so a back
// button depends on the props of each row.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));

describe('Screen', () => {
  // The last two columns say whether a back button and a scrolling container are expected.
  test.each([
    ['a tab', {}, false, false],
    ['a sub-page', { back: true }, true, false],
    ['a scrolling form', { back: true, scroll: true }, true, true],
  ])('%s', (_name, props, back, scrolls) => {
    render(
      <Screen title="Безопасность" {...props} overlay={<Text testID="sheet">лист</Text>}>
        <Text testID="content">текст</Text>
      </Screen>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Безопасность');
    // Comparing presence with the flag also fails a tab that shows a back button it was not asked
    // for.
    expect(screen.queryByRole('button', { name: 'Назад' }) !== null).toBe(back);
    // The query gives null when the page has no scroll container, which is the expected result for
    // the first two rows.
    const scroll = screen.UNSAFE_queryByType(FocusScrollView);
    expect(scroll !== null).toBe(scrolls);
    if (scroll) {
      // The content scrolls; the sheets stay outside, so their fields cannot scroll the page.
      expect(within(scroll).getByTestId('content')).toBeTruthy();
      expect(within(scroll).queryByTestId('sheet')).toBeNull();
    }
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });
});

describe('ListRow', () => {
  it('opens on a press and shows its title, what stands at its end and the chevron', () => {
    const onPress = jest.fn();
    render(
      <ListRow
        title="Мои задачи"
        onPress={onPress}
        trailing={<CountBadge label="3" />}
        chevron
        framed
        testID="row"
        titleTestID="row-title"
      />,
    );
    expect(screen.getByTestId('row-title')).toHaveTextContent('Мои задачи');
    expect(within(screen.getByTestId('row')).getByText('3')).toBeTruthy();
    expect(screen.getByText('›')).toBeTruthy();
    // getByRole throws on several matches, so this also requires the whole row to be a single
    // button, with no second one for the badge or chevron.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
