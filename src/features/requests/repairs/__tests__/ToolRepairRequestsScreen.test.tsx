// The list screen: access, the tabs by right, the cards, the empty texts per scope.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises, renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import { fetchToolRepairRequests } from '../api';
import { ToolRepairRequestsScreen } from '../ToolRepairRequestsScreen';
import { repair } from './fixtures';

// The list request alone is replaced; the other exports stay real, so the deadline text on a card
// is truly computed.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  fetchToolRepairRequests: jest.fn(),
}));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The screen is rendered outside a navigator, where the real hook would have no navigation
  // context; here it always counts as focused.
  useIsFocused: () => true,
}));

/**
 * Not reset between tests, so each test assigns its own rights before rendering.
 */
let mockPermissions: string[] = [];
jest.mock('../../../../services/session/useAuth', () => ({
  useAuth: () => ({ user: { id: 65, permissions: mockPermissions } }),
}));

const fetchPage = jest.mocked(fetchToolRepairRequests);
const grant = (...names: string[]) => names.map((n) => `mobile.tool_repair_requests.${n}`);

beforeEach(() => jest.clearAllMocks());

test('without either view right only the access-denied state shows, and nothing loads', () => {
  // Rights to act do not include the right to see: "comment" and "status" without "view" or
  // "view_all" leave the screen closed, and no request may go out.
  mockPermissions = grant('comment', 'status');
  renderInSafeArea(<ToolRepairRequestsScreen />);
  expect(screen.getByText('Ремонты недоступны')).toBeTruthy();
  expect(fetchPage).not.toHaveBeenCalled();
});

test('view only: no tabs, "mine" and its empty text', async () => {
  mockPermissions = grant('view');
  fetchPage.mockResolvedValue({ data: [], nextCursor: null });
  renderInSafeArea(<ToolRepairRequestsScreen />);
  await act(() => flushPromises(3));
  // queryByRole throws when several elements match, so null here means that there is not a single
  // tab.
  expect(screen.queryByRole('tab')).toBeNull();
  expect(fetchPage).toHaveBeenCalledWith({ scope: 'mine' });
  expect(screen.getByText('Пока за вами не закреплён ни один инструмент в ремонте.')).toBeTruthy();
});

test('view_all: both tabs; a card shows its marks and opens the detail', async () => {
  mockPermissions = grant('view_all');
  // Replies are queued one by one: the empty page answers the first load, and the page with the
  // card answers the load begun by pressing "Все".
  fetchPage.mockResolvedValueOnce({ data: [], nextCursor: null });
  renderInSafeArea(<ToolRepairRequestsScreen />);
  await act(() => flushPromises(3));
  fetchPage.mockResolvedValueOnce({
    data: [repair({ is_overdue: true, days_overdue: 3, comments_count: 21 })],
    nextCursor: null,
  });
  fireEvent.press(screen.getByText('Все'));
  await act(() => flushPromises(3));
  expect(fetchPage).toHaveBeenLastCalledWith({ scope: 'all' });
  expect(screen.getByText('№205')).toBeTruthy();
  // The mark and the deadline line are separate texts; an exact match on "Просрочено" does not
  // match "Просрочено на 3 дн.".
  expect(screen.getByText('Просрочено')).toBeTruthy();
  expect(screen.getByText('Просрочено на 3 дн.')).toBeTruthy();
  expect(screen.getByText('21 комментарий')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tool-repair-205'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ToolRepairRequestDetail', { id: 205 });
});
