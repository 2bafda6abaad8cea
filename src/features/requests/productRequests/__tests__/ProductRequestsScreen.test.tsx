// The list screen: access, the tabs a user sees with their counts, cards, the empty texts.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { flushPromises, renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import { fetchProductRequests } from '../api';
import { ProductRequestsScreen } from '../ProductRequestsScreen';
import type { ProductRequest, ProductRequestPage } from '../types';

jest.mock('../api', () => ({ fetchProductRequests: jest.fn() }));

/**
 * One object is shared by all renders, so its navigate stub can be checked from a test. canGoBack
 * is a plain function and is not touched by clearing the mocks.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
/**
 * Undefined stands for opening the screen without parameters; a scope chooses the tab shown first.
 */
let mockRouteParams: { scope?: string } | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockRouteParams }),
  useIsFocused: () => true,
}));

let mockPermissions: string[] = [];
jest.mock('../../../../services/session/useAuth', () => ({
  useAuth: () => ({ user: { id: 62, permissions: mockPermissions } }),
}));

const fetchPage = fetchProductRequests as jest.MockedFunction<typeof fetchProductRequests>;

/**
 * Adds the common prefix: grant('view') gives ['mobile.product_requests.view'].
 */
const grant = (...names: string[]) => names.map((name) => `mobile.product_requests.${name}`);

/**
 * Holds only the fields a list card needs, hence the cast to the full type. By default it is an
 * answered request without a name or phone.
 */
const card = (id: number, change: Partial<ProductRequest> = {}) =>
  ({
    id,
    status: 'answered',
    status_label: 'Ответ готов',
    urgency: 'normal',
    kind: 'client',
    client_name: null,
    client_phone: null,
    client_phone_formatted: null,
    client_notified_at: null,
    is_overdue: false,
    due_at: null,
    items_count: 2,
    answered_items_count: 2,
    first_item_name: 'Затирка',
    ...change,
  }) as ProductRequest;

beforeEach(() => {
  // The administrator test sets a scope that would otherwise carry over. Permissions are not reset
  // here, so each test sets its own before rendering.
  mockRouteParams = undefined;
  jest.clearAllMocks();
});

test('without access only the access-denied state shows, and nothing loads', () => {
  // A permission of another section, so the user is signed in but has no right to requests.
  mockPermissions = ['mobile.checks.view'];
  renderInSafeArea(<ProductRequestsScreen />);
  expect(screen.getByText('Заявки недоступны')).toBeTruthy();
  expect(fetchPage).not.toHaveBeenCalled();
});

test('a seller sees no tabs, the create button and the empty text of "mine"', async () => {
  mockPermissions = grant('view', 'create');
  fetchPage.mockResolvedValue({ data: [], nextCursor: null, counts: { mine: 0 } });
  renderInSafeArea(<ProductRequestsScreen />);
  await flushPromises(3);
  expect(screen.queryByRole('tab')).toBeNull();
  fireEvent.press(screen.getByText('Новая заявка'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ProductRequestCreate');
  expect(screen.getByText('Заявок нет')).toBeTruthy();
  expect(
    screen.getByText('Создайте заявку, когда покупатель спросит товар, которого нет в наличии.'),
  ).toBeTruthy();
});

test('an administrator from the menu sees "На мне" selected, "—" until the counts come', async () => {
  mockPermissions = grant('view_all', 'answer', 'call');
  mockRouteParams = { scope: 'callback' };
  // Holding the first reply back lets the test look at the tabs and the loading state before any
  // count is known.
  const reply = deferred<ProductRequestPage>();
  fetchPage.mockReturnValueOnce(reply.promise);
  renderInSafeArea(<ProductRequestsScreen />);
  // The scope from the route goes into the very first request; "mine" is not loaded first.
  expect(fetchPage).toHaveBeenCalledWith({ scope: 'callback' });
  expect(screen.getByText('Мои —')).toBeTruthy();
  expect(screen.getByTestId('product-requests-loading')).toBeTruthy();
  // The create button depends on its own permission, which this administrator was not given.
  expect(screen.queryByText('Новая заявка')).toBeNull();

  await act(async () =>
    reply.resolve({ data: [card(7)], nextCursor: null, counts: { mine: 0, callback: 1, all: 40 } }),
  );
  expect(screen.getByTestId('product-requests-tab-callback').props.accessibilityState).toEqual({
    selected: true,
  });
  expect(screen.getByText('Все 40')).toBeTruthy();
  expect(screen.getByText('На витрину')).toBeTruthy();
  expect(screen.getByText('Позвонить клиенту')).toBeTruthy();
  fireEvent.press(screen.getByTestId('product-request-7'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ProductRequestDetail', { id: 7 });

  // This page comes without counts, as a reply may.
  fetchPage.mockResolvedValueOnce({ data: [], nextCursor: null, counts: null });
  fireEvent.press(screen.getByTestId('product-requests-tab-all'));
  // Checked before the reply is flushed: the card of the former tab must go at once and not stand
  // under the new tab.
  expect(screen.queryByTestId('product-request-7')).toBeNull();
  await flushPromises(3);
  expect(fetchPage).toHaveBeenLastCalledWith({ scope: 'all' });
  expect(screen.getByText('В этом разделе пока пусто.')).toBeTruthy();
});

test('a failed first load shows the error card without a retry button', async () => {
  mockPermissions = grant('view');
  // A plain Error carries no text for the user, so the card shows a general title with the
  // screen's own message.
  fetchPage.mockRejectedValue(new Error('boom'));
  renderInSafeArea(<ProductRequestsScreen />);
  await flushPromises(3);
  expect(screen.getByText('Не удалось выполнить действие')).toBeTruthy();
  expect(
    screen.getByText('Не удалось загрузить заявки. Потяните вниз, чтобы повторить.'),
  ).toBeTruthy();
  // Pulling the list down is the way to repeat, as the message says, so the card offers no button
  // of its own.
  expect(screen.queryByTestId('retry-button')).toBeNull();
  expect(screen.getByText('Заявок нет')).toBeTruthy();
});
