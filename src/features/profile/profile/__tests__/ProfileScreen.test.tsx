// The profile tab: the employee's details, the shortcuts, and the bonus section that shows only
// once its card has loaded or failed.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import { fetchBonusCard, type BonusCardSummary } from '../../bonus/api';
import { ProfileScreen } from '../ProfileScreen';
import { renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';

/**
 * The `mock` prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way. The casts to nullable types let a test
 * take the department or the photo away.
 */
const mockUser = {
  id: 71,
  name: 'Виктор Зайцев',
  phone: '+79990000071',
  role: 'Курьер',
  department: null as { name: string } | null,
  rate_type: 'per_shift',
  rate_amount: 2500,
  avatar_url: '/api/files/abc' as string | null,
  permissions: [],
};
// Hands out the same mockUser object at each call, so a test that changes its fields before
// rendering changes what the screen sees.
jest.mock('../../../../services/session/useAuth', () => ({
  useAuth: () => ({ user: mockUser, refreshProfile: jest.fn() }),
}));
// Only the request is replaced; the rest of the module stays real.
jest.mock('../../bonus/api', () => ({
  ...jest.requireActual('../../bonus/api'),
  fetchBonusCard: jest.fn(),
}));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => false, goBack: jest.fn() }),
}));
// Stands in for the form with one text that exists only while `visible` is true, enough to show
// that the button opened it. Text is required inside because the factory may not use the file's
// imports.
jest.mock('../../../shifts/absences/ShiftAbsenceModal', () => ({
  ShiftAbsenceModal: ({ visible }: { visible: boolean }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return visible ? <Text>absence-form</Text> : null;
  },
}));

/**
 * The same function as the import, typed so that replies can be set on it.
 */
const cardMock = fetchBonusCard as jest.MockedFunction<typeof fetchBonusCard>;
/**
 * `balance` stays 0 while `balance_rub` varies, so a screen that showed the wrong field would fail
 * on card(10).
 */
const card = (balance_rub: number): BonusCardSummary => ({
  balance: 0,
  balance_rub,
  conditions: '',
});
const offline = () =>
  new AppError({
    category: 'offline',
    code: 'network_offline',
    title: 'Нет соединения',
    message: 'Проверьте интернет.',
  });

function renderTab() {
  return renderInSafeArea(<ProfileScreen />);
}

// Clearing forgets earlier calls but keeps implementations, so the default reply is set again
// here; a reply set with a `Once` method goes before it.
beforeEach(() => {
  jest.clearAllMocks();
  cardMock.mockResolvedValue(card(1250.5));
});

test('details, rate caption, the photo by its address and the shortcuts', async () => {
  renderTab();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Виктор Зайцев');
  expect(screen.getByTestId('profile-job')).toHaveTextContent('Курьер');
  expect(screen.getByTestId('profile-phone-value')).toHaveTextContent('+7 (999) 000-00-71');
  // The row's texts are joined without a blank, hence "смену:2". The caption follows from
  // `per_shift`, the amount from 2500.
  expect(screen.getByTestId('profile-rate')).toHaveTextContent('Ставка за смену:2 500 ₽');
  // The profile holds only the path /api/files/abc; the host is put before it on the way to Image.
  expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({
    uri: 'https://tolvemik.quenmarlo.ru/api/files/abc',
  });
  fireEvent.press(screen.getByText('Открыть график смен'));
  expect(mockNavigate).toHaveBeenLastCalledWith('MainTabs', { screen: 'Schedule' });
  fireEvent.press(screen.getByText('Посмотреть статистику'));
  expect(mockNavigate).toHaveBeenLastCalledWith('ShiftStatistics');
  fireEvent.press(screen.getByText('Безопасность'));
  expect(mockNavigate).toHaveBeenLastCalledWith('AccountSecurity');
  fireEvent.press(screen.getByText('Не могу выйти на смену'));
  expect(screen.getByText('absence-form')).toBeTruthy();
  // Lets the bonus request settle inside act, so its state update does not arrive after the test
  // has ended.
  await act(async () => undefined);
});

test('the balance section: absent during the first load, then the balance and "Подробнее"', async () => {
  // A reply the test resolves by hand, which holds the screen in its first load long enough to
  // look at it.
  const first = deferred<BonusCardSummary>();
  cardMock.mockReturnValueOnce(first.promise);
  renderTab();
  expect(screen.queryByText('Бонусная карта')).toBeNull();
  // A balance of 0 is still data: the section has to appear with "0 ₽".
  await act(async () => first.resolve(card(0)));
  expect(screen.getByTestId('profile-bonus-balance')).toHaveTextContent('0 ₽');
  expect(screen.getByText('Текущий баланс')).toBeTruthy();
  fireEvent.press(screen.getByText('Подробнее'));
  expect(mockNavigate).toHaveBeenLastCalledWith('BonusCard');
});

test('a failed first load: the error card alone; its retry hides the section until it ends', async () => {
  cardMock.mockRejectedValueOnce(offline());
  renderTab();
  expect(await screen.findByTestId('inline-error-card')).toBeTruthy();
  expect(screen.queryByText('Текущий баланс')).toBeNull();
  // The retry is held open too, because the section's absence can be seen only between the press
  // and the reply.
  const again = deferred<BonusCardSummary>();
  cardMock.mockReturnValueOnce(again.promise);
  await act(async () => fireEvent.press(screen.getByText('Повторить')));
  expect(screen.queryByTestId('profile-bonus')).toBeNull();
  await act(async () => again.resolve(card(10)));
  expect(screen.getByTestId('profile-bonus-balance')).toHaveTextContent('10 ₽');
});

test.each([
  [{ avatar_url: null }, 'profile-avatar-default'],
  [{ avatar_url: '   ' }, 'profile-avatar-default'],
])('%j shows the default picture', async (overrides, testID) => {
  // Must run before the render. It changes the shared object, so the address is put back at the
  // end for whatever runs next.
  Object.assign(mockUser, overrides);
  renderTab();
  expect(screen.getByTestId(testID)).toBeTruthy();
  await act(async () => undefined);
  mockUser.avatar_url = '/api/files/abc';
});
