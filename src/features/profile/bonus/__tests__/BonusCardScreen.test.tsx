// The bonus card screen: what shows first, the orders only for delivery staff, paging by 20.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import type { NumberedPage } from '../../replies';
import {
  fetchBonusCard,
  fetchBonusOrders,
  fetchBonusTransactions,
  type BonusOrder,
  type BonusTransaction,
} from '../api';
import { BonusCardScreen } from '../BonusCardScreen';
import { renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The user is read at each useAuth call, so a new value set
 * before rendering takes effect.
 */
let mockUser: { id: number; permissions: string[] } = { id: 71, permissions: [] };
jest.mock('../../../../services/session/useAuth', () => ({ useAuth: () => ({ user: mockUser }) }));
// Only the three requests are replaced. The screen's hook, the paging and the row views run for
// real, so these tests cover them together.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  fetchBonusCard: jest.fn(),
  fetchBonusTransactions: jest.fn(),
  fetchBonusOrders: jest.fn(),
}));
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The inner function reads mockGoBack when the hook is called, not when the factory runs, so the
  // constant is already set by then.
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true, navigate: jest.fn() }),
}));

/**
 * The anchors and digits matter: the amount inside each row has the ID bonus-transaction-amount,
 * and a looser pattern would count it as a row.
 */
const TRANSACTION_ROW = /^bonus-transaction-\d+$/;

/**
 * The casts only give the mocks their types; at run time these are the same functions that the
 * screen calls.
 */
const cardMock = fetchBonusCard as jest.MockedFunction<typeof fetchBonusCard>;
const transactionsMock = fetchBonusTransactions as jest.MockedFunction<
  typeof fetchBonusTransactions
>;
const ordersMock = fetchBonusOrders as jest.MockedFunction<typeof fetchBonusOrders>;

/**
 * Tests steer paging with the current and last page alone: 1 of 3 offers more, 3 of 3 does not.
 * The total stays 0 whatever the rows.
 */
function page<T>(rows: T[], current: number, last: number): NumberedPage<T> {
  return { data: rows, current_page: current, last_page: last, per_page: 20, total: 0 };
}
/**
 * The ID ends up in the row's test ID, so rows on different pages need different ones.
 */
const transaction = (id: number): BonusTransaction => ({
  id,
  description: `Операция ${id}`,
  amount: 10,
  amount_rub: 10,
  created_at: '2025-03-14T10:00:00',
  delivery: null,
  check: null,
});
const order = (id: number): BonusOrder => ({
  id,
  waybill_number: `ТН-${id}`,
  created_at: '2025-03-14T10:00:00',
  status: 'completed',
  bonus_accrued: false,
  amount_rub: 100,
  bonus: null,
});
/**
 * A function, so that each request rejects with an error object of its own.
 */
const offline = () =>
  new AppError({
    category: 'offline',
    code: 'network_offline',
    title: 'Нет соединения',
    message: 'Проверьте интернет.',
  });

/**
 * The user has to be set before rendering, because the permissions decide on the first render
 * whether orders are requested. The default is no permissions, hence no orders.
 */
function renderScreen(permissions: string[] = []) {
  mockUser = { id: 71, permissions };
  return renderInSafeArea(<BonusCardScreen />);
}

// Clearing wipes recorded calls but not implementations, so the successful defaults are set again
// here. Otherwise the never-ending request of one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  cardMock.mockResolvedValue({ balance: 1250, balance_rub: 1250.5, conditions: '' });
  transactionsMock.mockResolvedValue(page([transaction(1), transaction(2)], 1, 1));
  ordersMock.mockResolvedValue(page([order(1)], 1, 1));
});

test('without the deliveries right: no orders section and no request for them', async () => {
  // Holding the card back keeps the screen in its first load until the test resolves it by hand.
  const card = deferred<Awaited<ReturnType<typeof fetchBonusCard>>>();
  cardMock.mockReturnValue(card.promise);
  // This promise never settles, which shows that the card alone is enough to end the first load.
  transactionsMock.mockReturnValue(new Promise(() => undefined));
  renderScreen(['mobile.checks.view']);
  expect(screen.getByTestId('bonus-card-loading')).toBeTruthy();
  expect(screen.queryByText('Бонусная карта')).toBeNull();
  await act(async () => card.resolve({ balance: 0, balance_rub: 99, conditions: '' }));
  // The two balances differ, 0 against 99, so this proves that the rouble field is the one
  // displayed.
  expect(screen.getByTestId('bonus-card-balance')).toHaveTextContent('99 ₽');
  // The first page of transactions is still on its way: the section says it has none yet.
  expect(screen.getByText('Нет транзакций')).toBeTruthy();
  expect(screen.queryByText('История заказов')).toBeNull();
  expect(ordersMock).not.toHaveBeenCalled();
});

test('with the deliveries right both histories show, each asked for by page 1 of 20', async () => {
  // This right and the one in the full failure test below are different strings, and either of
  // them opens the orders.
  renderScreen(['deliveries.scan_waybill']);
  expect(await screen.findByText('История заказов')).toBeTruthy();
  expect(screen.getByText('Заказ: ТН-1')).toBeTruthy();
  expect(screen.getAllByTestId(TRANSACTION_ROW)).toHaveLength(2);
  // The first page is requested with an abort signal, unlike the further pages in the next test.
  expect(transactionsMock).toHaveBeenCalledWith(
    1,
    20,
    expect.objectContaining({ signal: expect.anything() }),
  );
  expect(ordersMock).toHaveBeenCalledWith(
    1,
    20,
    expect.objectContaining({ signal: expect.anything() }),
  );
  // Both lists are on page 1 of 1, so neither footer offers more.
  expect(screen.queryByText('Загрузить еще')).toBeNull();
});

test('"Загрузить еще" asks for the next page without request options until the last', async () => {
  // Serves the first load only. Page 1 of 3 makes the button appear.
  transactionsMock.mockResolvedValueOnce(page([transaction(1)], 1, 3));
  renderScreen();
  const more = await screen.findByTestId('bonus-transactions-more');
  const second = deferred<NumberedPage<BonusTransaction>>();
  transactionsMock.mockReturnValueOnce(second.promise);
  fireEvent.press(more);
  // The match covers the whole argument list, so passing request options with a signal here would
  // fail the test.
  expect(transactionsMock).toHaveBeenLastCalledWith(2, 20);
  expect(screen.getByText('Загрузка...')).toBeTruthy();
  // Pressed again while page 2 is pending: the count stays at two, one call for page 1 and one for
  // page 2.
  fireEvent.press(screen.getByTestId('bonus-transactions-more'));
  expect(transactionsMock).toHaveBeenCalledTimes(2);
  // Page 2 of 3 brings the button back with its usual label, which the next press relies on.
  await act(async () => second.resolve(page([transaction(2)], 2, 3)));
  transactionsMock.mockResolvedValueOnce(page([transaction(3)], 3, 3));
  await act(async () => fireEvent.press(screen.getByText('Загрузить еще')));
  expect(transactionsMock).toHaveBeenLastCalledWith(3, 20);
  // One row from each of the three pages: further pages are added to the earlier rows and do not
  // replace them.
  expect(screen.getAllByTestId(TRANSACTION_ROW)).toHaveLength(3);
  expect(screen.queryByTestId('bonus-transactions-more')).toBeNull();
});

test('a further page that fails: the card in place of the button, the rows stay', async () => {
  transactionsMock.mockResolvedValueOnce(page([transaction(1)], 1, 2));
  renderScreen();
  const more = await screen.findByTestId('bonus-transactions-more');
  // A plain error, not an AppError, so the message expected below has to come from the app and not
  // from the error's own text.
  transactionsMock.mockRejectedValueOnce(new Error('socket hang up'));
  await act(async () => fireEvent.press(more));
  expect(
    screen.getByText('Новые транзакции не загружены. Уже загруженные данные остались на экране.'),
  ).toBeTruthy();
  expect(screen.getAllByTestId(TRANSACTION_ROW)).toHaveLength(1);
  expect(screen.queryByTestId('bonus-transactions-more')).toBeNull();
});

test('nothing loaded and a failure: the full-screen error; its retry reloads everything', async () => {
  // Each rejection is used up by the first load, so the retry falls through to the successful
  // defaults from beforeEach.
  cardMock.mockRejectedValueOnce(offline());
  transactionsMock.mockRejectedValueOnce(offline());
  ordersMock.mockRejectedValueOnce(offline());
  renderScreen(['mobile.deliveries.view']);
  expect(await screen.findByTestId('screen-error-state')).toBeTruthy();
  expect(screen.getByText('Бонусная карта')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Повторить')));
  // Two calls each: the first load and the retry, which asks for all three again.
  expect([cardMock, transactionsMock, ordersMock].map((mock) => mock.mock.calls.length)).toEqual([
    2, 2, 2,
  ]);
  expect(screen.getByTestId('bonus-card-balance')).toHaveTextContent('1 250,50 ₽');
});

test('the card failing while the lists load: the inline card above the sections', async () => {
  // Only the card fails. With the lists loaded the screen stays out of its failed phase, so the
  // error is inline and the balance card is missing.
  cardMock.mockRejectedValueOnce(offline());
  renderScreen();
  expect(await screen.findByTestId('inline-error-card')).toBeTruthy();
  expect(screen.getAllByTestId(TRANSACTION_ROW)).toHaveLength(2);
  expect(screen.queryByTestId('bonus-card-header')).toBeNull();
});

test('"← Назад" goes back', async () => {
  renderScreen();
  // The wait is needed because the back button does not exist until the first load is over.
  fireEvent.press(await screen.findByTestId('bonus-card-back'));
  expect(mockGoBack).toHaveBeenCalled();
});
