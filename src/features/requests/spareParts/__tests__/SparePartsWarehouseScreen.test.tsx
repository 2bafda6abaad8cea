// The warehouse screen: rights, a write-off through the sheet, what it changes locally, and a
// success reply that carries no record.
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { flushPromises, renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import { fetchSparePartWriteOffs, fetchSpareParts, writeOffSparePart } from '../api';
import { SparePartsWarehouseScreen } from '../SparePartsWarehouseScreen';
import type { SparePartWriteOff } from '../types';

// All three endpoints are replaced, so the screen's hook runs its real state logic against replies
// each test sets, and no request is sent. Jest hoists this call above the imports, so the import
// of '../api' already yields these mocks.
jest.mock('../api', () => ({
  fetchSpareParts: jest.fn(),
  fetchSparePartWriteOffs: jest.fn(),
  writeOffSparePart: jest.fn(),
}));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The rest of the navigation module stays real. Each call makes a fresh object with fresh mocks,
  // so a test cannot assert on navigation through it.
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
}));

/**
 * The mock prefix matters: Jest lets a hoisted factory refer to an outer variable only when its
 * name begins so. The value is read each time useAuth runs, not when the module is mocked, so
 * assigning it before a render is enough to change the rights.
 */
let mockPermissions: string[] = [];
jest.mock('../../../../services/session/useAuth', () => ({
  useAuth: () => ({ user: { id: 67, permissions: mockPermissions } }),
}));

const VIEW = 'mobile.spare_parts.view';
const WRITE_OFF = 'mobile.spare_parts.write_off';

const fetchParts = jest.mocked(fetchSpareParts);
const fetchWriteOffs = jest.mocked(fetchSparePartWriteOffs);
const writeOff = jest.mocked(writeOffSparePart);

const PARTS = [
  { id: 101, name: 'Щётки угольные', quantity: 3, catalog_number: 'CB-0610' },
  { id: 103, name: 'Винт М4', quantity: 1200, catalog_number: 'M4-12' },
];
/**
 * Base record that other tests spread and give a new id. The month is zero-based, so this is 5
 * March 2024 at 10:00 on the local clock.
 */
const OLD: SparePartWriteOff = {
  id: 1,
  spare_part_name: 'Подшипник',
  spare_part_catalog_number: 'BR-608',
  quantity: 2,
  written_off_at: new Date(2024, 2, 5, 10, 0).toISOString(),
};

/**
 * Rights and replies are set before rendering because the hook picks its loads by the rights and
 * starts them in its first effect. The flush inside act then lets both lists settle, so callers
 * begin with a loaded screen.
 */
async function open(permissions = [VIEW, WRITE_OFF]) {
  mockPermissions = permissions;
  fetchParts.mockResolvedValue(PARTS);
  fetchWriteOffs.mockResolvedValue([OLD]);
  renderInSafeArea(<SparePartsWarehouseScreen />);
  await act(() => flushPromises(3));
}

// This clears recorded calls but keeps the mocks' implementations, so call counts start from zero
// in each test while the replies must be set again wherever they matter.
beforeEach(() => jest.clearAllMocks());

test('write-off alone sees access denied and nothing loads; view alone sees no "Списать"', async () => {
  await open([WRITE_OFF]);
  expect(screen.getByText('Склад запчастей недоступен')).toBeTruthy();
  // Without the view right the hook returns before calling the endpoint. This has to be checked
  // before the second open, which does load the parts and would add to the same call count.
  expect(fetchParts).not.toHaveBeenCalled();
  screen.unmount();
  await open([VIEW]);
  expect(screen.getByText('Щётки угольные')).toBeTruthy();
  expect(screen.queryByText('Списать')).toBeNull();
});

test('the sheet validates, keeps within the stock and writes off; the stock and history follow locally', async () => {
  await open();
  fireEvent.press(screen.getByTestId('spare-part-write-off-101'));
  // A function rather than a stored element, so each use searches the tree as it is after the
  // latest redraw. The submit helper below works the same way.
  const sheet = () => within(screen.getByTestId('spare-part-write-off-sheet'));
  expect(sheet().getByText('Остаток: 3 шт')).toBeTruthy();
  const submit = () => screen.getByTestId('spare-part-write-off-submit');

  // Part 101 has 3 pieces, so 4 is a readable number that fails only the stock limit.
  fireEvent.changeText(screen.getByTestId('spare-part-quantity'), '4');
  expect(screen.getByText('На складе доступно только 3 шт.')).toBeTruthy();
  expect(submit().props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('spare-part-quantity-plus').props.accessibilityState.disabled).toBe(
    true,
  );
  fireEvent.changeText(screen.getByTestId('spare-part-quantity'), '2');
  fireEvent.press(screen.getByTestId('spare-part-quantity-plus'));
  // The first press takes 2 to 3. For a further press the stepper rule gives min(3, 4) = 3, so the
  // text cannot pass the stock.
  fireEvent.press(screen.getByTestId('spare-part-quantity-plus'));
  expect(screen.getByTestId('spare-part-quantity').props.value).toBe('3');

  // The reply is held back so that the locked sheet can be observed while the write-off is still
  // in flight; a promise already resolved would leave no such moment to control.
  const held = deferred<SparePartWriteOff | null>();
  writeOff.mockReturnValueOnce(held.promise);
  fireEvent.press(submit());
  expect(writeOff).toHaveBeenCalledWith(101, 3);
  expect(screen.getByTestId('spare-part-write-off-cancel').props.accessibilityState.disabled).toBe(
    true,
  );
  expect(screen.getByTestId('spare-part-quantity').props.editable).toBe(false);
  // Resolving inside act lets the rest of submit, and the redraw it causes, finish before the next
  // expectation.
  await act(async () =>
    held.resolve({
      ...OLD,
      id: 9,
      spare_part_name: 'Щётки угольные',
      quantity: 3,
      written_off_at: new Date().toISOString(),
    }),
  );
  expect(screen.queryByTestId('spare-part-write-off-sheet')).toBeNull();
  // 3 − 3 leaves 0, and a part with nothing left is filtered out of the stock.
  expect(screen.queryByTestId('spare-part-101')).toBeNull();
  expect(screen.getByText('Запчасть списана.')).toBeTruthy();

  fireEvent.press(screen.getByTestId('spare-parts-tab-history'));
  expect(screen.getByText('Запчасть списана.')).toBeTruthy();
  const entries = screen.getAllByTestId(/^spare-part-write-off-entry-/).map((e) => e.props.testID);
  // The returned record is put at the head of the list. It is dated now and the old one in 2024,
  // so they fall into separate day groups, and the groups keep that order.
  expect(entries).toEqual(['spare-part-write-off-entry-9', 'spare-part-write-off-entry-1']);
  // The single call is the load on opening: a reply that carries the record makes a reload
  // unnecessary.
  expect(fetchWriteOffs).toHaveBeenCalledTimes(1);
});

test('a failed write-off keeps the sheet and its quantity; the next one clears the success message', async () => {
  await open();
  // The reply's quantity is 2 while the sheet sends its initial 1. The stock follows the quantity
  // sent: 1200 − 1 = 1199, not 1198.
  writeOff.mockResolvedValueOnce({ ...OLD, id: 9 });
  fireEvent.press(screen.getByTestId('spare-part-write-off-103'));
  fireEvent.press(screen.getByTestId('spare-part-write-off-submit'));
  await act(() => flushPromises(3));
  expect(screen.getByText('1199 шт')).toBeTruthy();

  writeOff.mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(screen.getByTestId('spare-part-write-off-103'));
  fireEvent.changeText(screen.getByTestId('spare-part-quantity'), '1 000');
  fireEvent.press(screen.getByTestId('spare-part-write-off-submit'));
  // Checked before the flush on purpose: submit drops the old message before it awaits the reply,
  // so the message is gone whatever the outcome.
  expect(screen.queryByText('Запчасть списана.')).toBeNull();
  await act(() => flushPromises(3));
  expect(writeOff).toHaveBeenLastCalledWith(103, 1000);
  expect(screen.getByText('Не удалось списать запчасть.')).toBeTruthy();
  // The number sent was 1000, but the field keeps the text as typed, blank included, ready for
  // another try.
  expect(screen.getByTestId('spare-part-quantity').props.value).toBe('1 000');
  expect(screen.getByText('1199 шт')).toBeTruthy();
});

test('a success without the record lowers the stock and asks for the history again', async () => {
  await open();
  writeOff.mockResolvedValueOnce(null);
  // Queued after open has used up the first load, so this one-time reply goes to the reload that a
  // null record triggers. Queued earlier, it would have answered the opening load.
  fetchWriteOffs.mockResolvedValueOnce([{ ...OLD, id: 12 }, OLD]);
  fireEvent.press(screen.getByTestId('spare-part-write-off-101'));
  fireEvent.press(screen.getByTestId('spare-part-write-off-submit'));
  await act(() => flushPromises(3));
  // The quantity was left at its initial 1, so 3 − 1 = 2 even though the server returned no
  // record.
  expect(screen.getByText('2 шт')).toBeTruthy();
  expect(fetchWriteOffs).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('spare-parts-tab-history'));
  const entries = screen.getAllByTestId(/^spare-part-write-off-entry-/).map((e) => e.props.testID);
  expect(entries).toEqual(['spare-part-write-off-entry-12', 'spare-part-write-off-entry-1']);
});

test('a failed load shows its card on its tab and keeps the empty state away', async () => {
  // The setup is written out because open makes the parts load succeed, and here it has to fail
  // while the history loads as an empty list.
  mockPermissions = [VIEW];
  fetchParts.mockRejectedValue(new Error('offline'));
  fetchWriteOffs.mockResolvedValue([]);
  renderInSafeArea(<SparePartsWarehouseScreen />);
  await act(() => flushPromises(3));
  expect(screen.getByText('Не удалось загрузить склад запчастей.')).toBeTruthy();
  // The list is empty here as well, but only because the load failed, so saying that nothing is in
  // stock would be wrong.
  expect(screen.queryByText('Запчастей нет в наличии')).toBeNull();
  fireEvent.press(screen.getByTestId('spare-parts-tab-history'));
  // Each list holds its own error, so the failed stock load does not hide the history's genuine
  // empty state.
  expect(screen.queryByText('Не удалось загрузить склад запчастей.')).toBeNull();
  expect(screen.getByText('Списаний пока нет')).toBeTruthy();
});
