/*
 * Checks that useRouteTitleOption passes a non-empty title to the navigation options, and does so
 * once per change.
 */
import { renderHook } from '@testing-library/react-native';

import { useRouteTitleOption } from '../screenLeaving';

const mockNavigation = { setOptions: jest.fn() };
const mockSetOptions = mockNavigation.setOptions;
// The same navigation object is returned on each render, so a repeated call could come just from
// the title and not from a new object.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useFocusEffect: jest.fn(),
}));

test('a loaded title becomes the route title and a changed one follows; none or an empty one leaves it', () => {
  const { rerender } = renderHook(
    ({ title }: { title: string | null | undefined }) => useRouteTitleOption(title),
    { initialProps: { title: null as string | null | undefined } },
  );
  // Six renders, counting the first with null, give two calls: the empty title between the two
  // names resets nothing, and the repeated "Витрина" is not set again.
  for (const title of [undefined, 'Склад', '', 'Витрина', 'Витрина']) rerender({ title });
  expect(mockSetOptions.mock.calls).toEqual([[{ title: 'Склад' }], [{ title: 'Витрина' }]]);
});
