// Stand-in screens: the title they show, fixed or made from the route that opened them.
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import {
  createPlaceholderScreen,
  numberedTitle,
  routeTitleOr,
  type PlaceholderTitle,
} from '../PlaceholderScreen';

// Only useNavigation is replaced, since the screens are rendered without a navigator around them.
// canGoBack answers true, so the missing back button of a tab must come from how the screen was
// created, not from an empty history.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));

describe('createPlaceholderScreen', () => {
  // A passed title counts only if it is a string with something besides spaces; otherwise the
  // fallback shows. Missing parameters take the same path.
  test.each<[string, PlaceholderTitle, object | undefined, string]>([
    ['a fixed title', 'Мои задачи', undefined, 'Мои задачи'],
    [
      'the title an opener passed',
      routeTitleOr('Чат'),
      { conversationId: 1, title: 'Склад' },
      'Склад',
    ],
    ['no title passed', routeTitleOr('Чат'), { conversationId: 1 }, 'Чат'],
    ['a blank title passed', routeTitleOr('Канал'), { channelId: 2, title: '  ' }, 'Канал'],
    ['a title that is no text', routeTitleOr('Канал'), { channelId: 2, title: 7 }, 'Канал'],
    ['no parameters at all', routeTitleOr('Комментарии'), undefined, 'Комментарии'],
    ['the record number', numberedTitle('Заявка №'), { id: 318 }, 'Заявка №318'],
  ])('%s', (_name, title, params, shown) => {
    const Placeholder = createPlaceholderScreen(title);
    // Without parameters the route itself is left out, so a title function has to cope with that
    // too.
    render(<Placeholder route={params ? { params } : undefined} />);
    // The exact match rejects extra text around the title.
    expect(screen.getByRole('header')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });

  test('a tab has no back button', () => {
    const Placeholder = createPlaceholderScreen('QR', true);
    render(<Placeholder />);
    expect(screen.getByRole('header')).toHaveTextContent('QR');
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });
});
