import { act, renderHook } from '@testing-library/react-native';

import { useRouteTitleOption } from '../screenLeaving';

const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ setOptions: mockSetOptions }),
  useFocusEffect: jest.fn(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockSetOptions.mockClear();
});
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.runOnlyPendingTimers());

describe('the record title as the route title', () => {
  test('a loaded title is set once the screen has drawn; a changed one follows', async () => {
    const { rerender } = renderHook(
      ({ title }: { title: string | null }) => useRouteTitleOption(title),
      { initialProps: { title: null as string | null } },
    );
    await settle();
    expect(mockSetOptions).not.toHaveBeenCalled();
    rerender({ title: 'Склад' });
    expect(mockSetOptions).not.toHaveBeenCalled();
    await settle();
    await settle();
    expect(mockSetOptions).toHaveBeenCalledWith({ title: 'Склад' });
    rerender({ title: '' });
    await settle();
    await settle();
    rerender({ title: 'Витрина' });
    await settle();
    await settle();
    expect(mockSetOptions.mock.calls).toEqual([[{ title: 'Склад' }], [{ title: 'Витрина' }]]);
  });

  test('a screen left before it drew sets nothing', async () => {
    const { unmount } = renderHook(() => useRouteTitleOption('Склад'));
    unmount();
    await settle();
    await settle();
    expect(mockSetOptions).not.toHaveBeenCalled();
  });
});
