// The absence requests list: the first load apart, cards and their rows, failures, pull and retry.
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppError } from '../../../../services/net/errors';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { getShiftAbsenceRequests, type ShiftAbsenceRequest } from '../absenceApi';
import { absenceRequestRows, ShiftAbsenceRequestsScreen } from '../ShiftAbsenceRequestsScreen';
import { flushPromises, renderInSafeArea } from '../../__tests__/shiftScreensTestKit';

// The factory is hoisted above the imports, so it cannot use an imported name and loads the test
// kit itself through `requireActual`.
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../__tests__/shiftScreensTestKit').navigationStandIn(),
);
jest.mock('../absenceApi', () => ({ getShiftAbsenceRequests: jest.fn() }));

const listMock = getShiftAbsenceRequests as jest.MockedFunction<typeof getShiftAbsenceRequests>;

/**
 * A valid pending request by default. `fields` is spread last, so a test names just what it
 * changes, and an explicit null also overrides.
 */
function request(fields: Partial<ShiftAbsenceRequest> = {}): ShiftAbsenceRequest {
  return { id: 1, date: '2026-12-16', status: 'pending', reason: { name: 'Болезнь' }, ...fields };
}

const ANSWERED = request({
  id: 2,
  date: '2026-12-03',
  status: 'rejected',
  reason_text: 'Сессия',
  manager_comment: 'Замены нет.',
  manager: { name: 'Ольга Кузнецова' },
});

/**
 * The error carries a `requestId` on purpose: the test of the failed first load checks that no
 * request number appears on the card.
 */
function offline() {
  return new AppError({
    message: 'Нет соединения с сервером.',
    category: 'offline',
    code: 'network_error',
    title: 'Нет сети',
    requestId: 'req-1',
  });
}

const renderScreen = () => renderInSafeArea(<ShiftAbsenceRequestsScreen />);

const flush = () => flushPromises(4);

/**
 * Calls the refresh handler directly, since the test renderer has no pull gesture. The four turns
 * inside `act` let a reply that is already resolved reach the screen; a held one leaves the load
 * running, which the test of repeated pulls needs.
 */
const pull = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  });
/**
 * Looks the control up on each call, so it reads the props of the latest render.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const card = (id: number) => within(screen.getByTestId(`absence-request-${id}`));

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks keeps their implementations, so this also replaces a lasting reply set by
  // the test before.
  listMock.mockResolvedValue([]);
});

describe('rows of a card', () => {
  // The labels stand for the rows, so each case checks both which rows exist and their order. The
  // third case treats "  " like an empty text; the last one shows that the manager's row does not
  // depend on a comment.
  test.each<[string, Partial<ShiftAbsenceRequest>, string[]]>([
    ['the reason alone', {}, ['Причина:']],
    [
      'every answer',
      {
        reason_text: 'Сессия',
        manager_comment: 'Замены нет.',
        manager: { name: 'Ольга' },
      },
      ['Причина:', 'Дополнительно:', 'Комментарий:', 'Обработал:'],
    ],
    [
      'empty texts and no manager',
      { reason_text: '', manager_comment: '  ', manager: null },
      ['Причина:'],
    ],
    ['a manager without comment', { manager: { name: 'Ольга' } }, ['Причина:', 'Обработал:']],
  ])('%s', (_name, fields, labels) => {
    expect(absenceRequestRows(request(fields)).map((row) => row.label)).toEqual(labels);
  });
});

describe('the list', () => {
  test('shows only a spinner until the first load ends, then the cards in the server’s order', async () => {
    const reply = deferred<ShiftAbsenceRequest[]>();
    listMock.mockReturnValue(reply.promise);
    renderScreen();
    expect(screen.getByTestId('absence-requests-loading')).toBeTruthy();
    // The list itself must be absent during the first load, so neither an empty text nor a refresh
    // indicator can appear beside the spinner.
    expect(screen.queryByTestId('absence-requests-list')).toBeNull();

    await act(async () => reply.resolve([request(), ANSWERED]));
    expect(screen.queryByTestId('absence-requests-loading')).toBeNull();
    // The anchored pattern matches the cards alone; without the `$` it would also take the "-date"
    // and "-status" elements inside them. The order is that of the reply, 1 then 2.
    expect(screen.getAllByTestId(/^absence-request-\d+$/).map((node) => node.props.testID)).toEqual(
      ['absence-request-1', 'absence-request-2'],
    );
    expect(card(1).getByText('16 декабря 2026 г.')).toBeTruthy();
    expect(card(1).getByText('На рассмотрении')).toBeTruthy();
    expect(card(1).queryByText('Обработал:')).toBeNull();
    expect(card(2).getByText('Отклонено')).toBeTruthy();
    expect(card(2).getByText('Замены нет.')).toBeTruthy();
    expect(card(2).getByText('Ольга Кузнецова')).toBeTruthy();
  });

  // The first three are the known statuses. "on_hold" is not in the badge table, so it has to show
  // its own text on the neutral colour.
  test.each<[string, string, string]>([
    ['approved', 'Одобрено', '#43A047'],
    ['rejected', 'Отклонено', '#D9534F'],
    ['pending', 'На рассмотрении', '#FB8C00'],
    ['on_hold', 'on_hold', '#4C574C'],
  ])('status %s shows "%s" on %s', async (status, label, color) => {
    listMock.mockResolvedValue([request({ status })]);
    renderScreen();
    await flush();
    const badge = screen.getByTestId('absence-request-1-status');
    expect(within(badge).getByText(label)).toBeTruthy();
    expect(badge).toHaveStyle({ backgroundColor: color });
  });

  test('a date it cannot read is shown as it came', async () => {
    listMock.mockResolvedValue([request({ date: 'завтра' })]);
    renderScreen();
    await flush();
    expect(screen.getByTestId('absence-request-1-date')).toHaveTextContent('завтра');
  });

  test('an empty list shows the empty text', async () => {
    renderScreen();
    await flush();
    expect(screen.getByText('У вас пока нет заявок на отсутствие')).toBeTruthy();
  });
});

describe('failures, pull and retry', () => {
  test('a failed first load shows the card alone; a retry that succeeds replaces it', async () => {
    // Just the first load fails. The reply for the retry is queued later, right before the button
    // is pressed.
    listMock.mockRejectedValueOnce(offline());
    renderScreen();
    await flush();
    const errorCard = within(screen.getByTestId('inline-error-card'));
    expect(errorCard.getByText('Не удалось выполнить действие')).toBeTruthy();
    expect(errorCard.getByText('Нет соединения с сервером.')).toBeTruthy();
    // Held as text: no request number.
    expect(errorCard.queryByText(/Номер запроса/)).toBeNull();
    // A failed load has no requests to show either, but it must not claim that the user has none.
    expect(screen.queryByText('У вас пока нет заявок на отсутствие')).toBeNull();

    // Holding the second reply separates the two moments: the error card is gone at the press,
    // while the request's card comes with the reply.
    const retried = deferred<ShiftAbsenceRequest[]>();
    listMock.mockReturnValueOnce(retried.promise);
    fireEvent.press(screen.getByTestId('retry-button'));
    // The retry clears the text at once and its button is busy while the load runs.
    expect(screen.queryByTestId('inline-error-card')).toBeNull();
    await act(async () => retried.resolve([request()]));
    expect(screen.getByTestId('absence-request-1')).toBeTruthy();
  });

  test('a failed pull keeps the cards under the error card', async () => {
    listMock.mockResolvedValueOnce([request()]);
    renderScreen();
    await flush();
    // Queued after the first load has finished, so the failure meets the pull and not the opening.
    listMock.mockRejectedValueOnce(offline());
    await pull();
    await flush();
    expect(screen.getByTestId('inline-error-card')).toBeTruthy();
    expect(screen.getByTestId('absence-request-1')).toBeTruthy();
    // The failure must neither empty the list nor count as an empty reply.
    expect(screen.queryByText('У вас пока нет заявок на отсутствие')).toBeNull();
  });

  test('a pull while a load runs starts nothing; the indicator follows the loading flag', async () => {
    renderScreen();
    await flush();
    const reply = deferred<ShiftAbsenceRequest[]>();
    // A lasting reply, not a `Once`: if a pull during the load did start a request, it would get
    // this same promise and show up in the call count.
    listMock.mockReturnValue(reply.promise);
    await pull();
    expect(refreshing()).toBe(true);
    await pull();
    await pull();
    // One call from the opening and one from the first pull; the two pulls made during the load
    // add none.
    expect(listMock).toHaveBeenCalledTimes(2);
    await act(async () => reply.resolve([]));
    expect(refreshing()).toBe(false);
    // With the flag down a pull works again. It receives the same promise, by now resolved, and
    // makes the third call.
    await pull();
    expect(listMock).toHaveBeenCalledTimes(3);
  });
});
