// The proposals list: rows and buttons by side, the three confirmed answers, overlapping actions and loads.
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import { AppError } from '../../../../services/net/errors';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import {
  acceptShiftExchange,
  cancelShiftExchange,
  getShiftExchanges,
  rejectShiftExchange,
  type ShiftExchangeProposal,
} from '../exchangeApi';
import { exchangeProposalActions, exchangeProposalRows } from '../exchangeProposalView';
import { releaseBusy } from '../exchangeRequests';
import { ShiftExchangeRequestsScreen } from '../ShiftExchangeRequestsScreen';
import { flushPromises, renderInSafeArea } from '../../__tests__/shiftScreensTestKit';

// Jest lifts this call above the imports, so the factory loads the kit through jest.requireActual;
// a name imported at the top might not be initialised yet when it runs.
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../__tests__/shiftScreensTestKit').navigationStandIn(),
);
// Only the requests are replaced. The proposal view helpers and releaseBusy stay real, so the
// screen is tested together with its own rules for rows, buttons and busy marks.
jest.mock('../exchangeApi', () => ({
  getShiftExchanges: jest.fn(),
  acceptShiftExchange: jest.fn(),
  rejectShiftExchange: jest.fn(),
  cancelShiftExchange: jest.fn(),
}));

/**
 * These casts change types and nothing else. Each function must already be a Jest mock at run
 * time, or mockResolvedValue and mock.calls would not exist on it.
 */
const listMock = getShiftExchanges as jest.MockedFunction<typeof getShiftExchanges>;
const acceptMock = acceptShiftExchange as jest.MockedFunction<typeof acceptShiftExchange>;
const rejectMock = rejectShiftExchange as jest.MockedFunction<typeof rejectShiftExchange>;
const cancelMock = cancelShiftExchange as jest.MockedFunction<typeof cancelShiftExchange>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * The default is a pending proposal with id 1 that the signed-in employee received. The overrides
 * are spread last and win, so a case names just the fields it depends on.
 */
function proposal(fields: Partial<ShiftExchangeProposal> = {}): ShiftExchangeProposal {
  return {
    id: 1,
    status: 'pending',
    is_requester: false,
    is_recipient: true,
    requester: { name: 'Анна Смирнова' },
    recipient: { name: 'Иван Петров' },
    requester_shift_date: '2026-12-21',
    recipient_shift_date: '2026-12-22',
    message: 'Выручишь?',
    ...fields,
  };
}

const RECEIVED = proposal();
/**
 * The opposite side of RECEIVED, with its own id so both cards can be addressed in one list. Its
 * empty message is the case in which no note box is drawn.
 */
const MADE = proposal({ id: 2, is_requester: true, is_recipient: false, message: '' });

/**
 * Builds an error of the client's own class, whose message the screen shows to the employee. A
 * plain Error takes a different path, tested further down.
 */
function refused(message: string) {
  return new AppError({ message, category: 'conflict', code: 'conflict', title: 'Конфликт' });
}

const renderScreen = () => renderInSafeArea(<ShiftExchangeRequestsScreen />);

/**
 * Needed after a render and after resolving a deferred reply, so that the state changes which
 * follow are applied before the next assertion reads the screen.
 */
const flush = () => flushPromises(6);

/** Presses a button of the n-th alert shown (the last one by default). */
async function pressAlert(text: string, index = alertMock.mock.calls.length - 1) {
  // The third argument of showAlert holds the buttons and may be absent, as in the refusal alerts,
  // hence the optional call. The text must match exactly: "Отмена" does not find "Отменить",
  // though the withdrawal alert has both.
  const button = alertMock.mock.calls[index][2]?.find((item) => item.text === text);
  // Without this throw a missing button would press nothing, and a test asserting that nothing
  // happened would pass for the wrong reason.
  if (!button) throw new Error(`no "${text}" in alert ${index}`);
  await act(async () => {
    // The handler's result is not awaited, because a test may hold its request open with a
    // deferred promise. The six microtask turns let replies that are already settled run through
    // to their state updates while still inside act; a held one simply stays pending.
    button.onPress?.();
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

/** Presses a card's button and confirms it. */
async function answer(id: number, kind: 'accept' | 'reject' | 'cancel', confirm: string) {
  // The card's button just opens the question; the request starts from the alert. pressAlert takes
  // the newest alert, so this also works when earlier answers have left alerts in the mock's
  // history.
  fireEvent.press(screen.getByTestId(`exchange-${id}-${kind}`));
  await pressAlert(confirm);
}

/**
 * The strict comparison counts a control without accessibilityState as enabled, while a control
 * that is not on screen makes getByTestId throw.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const status = (id: number) => screen.getByTestId(`exchange-${id}-status`);
/**
 * Reads the prop afresh on each call, since a control captured before a state change would show
 * the old value. The lookup throws unless exactly one RefreshControl is mounted.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the defaults are set again below
  // in case the previous test replaced them. Replies queued with the Once methods are not dropped
  // either, so each test should use up what it queues.
  jest.clearAllMocks();
  listMock.mockResolvedValue([RECEIVED, MADE]);
  acceptMock.mockResolvedValue(null);
  rejectMock.mockResolvedValue(null);
  cancelMock.mockResolvedValue(undefined);
});

describe('a card', () => {
  // Both cases carry the same dates: the 21st is the requester's shift and the 22nd the
  // recipient's. What changes with the side is the wording and which person is named, not the
  // order of the dates.
  test.each<[string, Partial<ShiftExchangeProposal>, string[]]>([
    [
      'made by the employee',
      { is_requester: true, is_recipient: false },
      [
        'Кому: Иван Петров',
        'Отдаю свою смену: 21 декабря 2026 г.',
        'Получаю смену: 22 декабря 2026 г.',
      ],
    ],
    [
      'addressed to the employee',
      {},
      [
        'От кого: Анна Смирнова',
        'Отдаёт свою смену: 21 декабря 2026 г.',
        'Хочет получить вашу смену: 22 декабря 2026 г.',
      ],
    ],
  ])('%s has its side’s rows', (_name, fields, rows) => {
    expect(
      exchangeProposalRows(proposal(fields)).map((row) => `${row.label} ${row.value}`),
    ).toEqual(rows);
  });

  // Status is decisive first: anything but pending gives no buttons, even though the accepted,
  // rejected and expired cases keep the default is_recipient of true. For a pending proposal the
  // side then decides. The comparison covers order too, so accept comes before reject.
  test.each<[string, Partial<ShiftExchangeProposal>, string[]]>([
    ['pending, addressed to the employee', {}, ['accept', 'reject']],
    ['pending, made by the employee', { is_requester: true, is_recipient: false }, ['cancel']],
    ['accepted', { status: 'accepted' }, []],
    ['rejected', { status: 'rejected' }, []],
    ['cancelled', { status: 'cancelled', is_recipient: false }, []],
    ['of an unknown status', { status: 'expired' }, []],
  ])('%s: its buttons', (_name, fields, actions) => {
    expect(exchangeProposalActions(proposal(fields))).toEqual(actions);
  });

  // The last case is a status the screen has no label for: "expired" is shown as received, on a
  // colour of its own, so a new server status neither breaks the card nor leaves it blank.
  test.each<[string, string, string]>([
    ['pending', 'На рассмотрении', '#FB8C00'],
    ['accepted', 'Принято', '#43A047'],
    ['rejected', 'Отклонено', '#D9534F'],
    ['cancelled', 'Отменено', '#6B756B'],
    ['expired', 'expired', '#4C574C'],
  ])('status %s shows "%s" on %s', async (value, label, color) => {
    // Must be set before rendering, because the screen requests the list as soon as it mounts.
    listMock.mockResolvedValue([proposal({ status: value })]);
    renderScreen();
    await flush();
    expect(within(status(1)).getByText(label)).toBeTruthy();
    expect(status(1)).toHaveStyle({ backgroundColor: color });
  });

  test('shows the note in its box only when there is one', async () => {
    renderScreen();
    await flush();
    expect(within(screen.getByTestId('exchange-1-message')).getByText('Выручишь?')).toBeTruthy();
    // A query returns null for a missing element where a get would throw, so absence is checked
    // with queries throughout.
    expect(screen.queryByTestId('exchange-2-message')).toBeNull();
    expect(screen.getByTestId('exchange-1-accept')).toBeTruthy();
    expect(screen.getByTestId('exchange-1-reject')).toBeTruthy();
    expect(screen.queryByTestId('exchange-1-cancel')).toBeNull();
    expect(screen.getByTestId('exchange-2-cancel')).toBeTruthy();
    expect(screen.queryByTestId('exchange-2-accept')).toBeNull();
  });
});

describe('answers', () => {
  // Each case names the proposal whose side offers that button: id 1 was received and can be
  // accepted or rejected, id 2 was made by the employee and can be withdrawn. Accepting has the
  // default button style, the two refusals the destructive one.
  test.each<[string, 'accept' | 'reject' | 'cancel', number, string, string, string]>([
    [
      'accepting',
      'accept',
      1,
      'Принять предложение?',
      'Вы уверены, что хотите принять предложение обмена смены? Смены будут автоматически обменяны.',
      'default',
    ],
    [
      'rejecting',
      'reject',
      1,
      'Отклонить предложение?',
      'Вы уверены, что хотите отклонить это предложение?',
      'destructive',
    ],
    [
      'cancelling',
      'cancel',
      2,
      'Отменить предложение?',
      'Вы уверены, что хотите отменить это предложение?',
      'destructive',
    ],
  ])('%s asks first; "Отмена" sends nothing', async (_name, kind, id, title, text, style) => {
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId(`exchange-${id}-${kind}`));
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [shownTitle, shownText, buttons] = alertMock.mock.calls[0];
    expect([shownTitle, shownText]).toEqual([title, text]);
    // The order and styles are fixed here, but the confirming label is left open; the tests that
    // press it by its exact text pin it down.
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Отмена', 'cancel'],
      [expect.any(String), style],
    ]);
    await pressAlert('Отмена');
    for (const request of [acceptMock, rejectMock, cancelMock])
      expect(request).not.toHaveBeenCalled();
    // The single call is the load on mount, so backing out must not reload the list.
    expect(listMock).toHaveBeenCalledTimes(1);
    expect(disabled(`exchange-${id}-${kind}`)).toBe(false);
  });

  test('an acceptance keeps the old status until "OK", then the reloaded list shows the new', async () => {
    renderScreen();
    await flush();
    await answer(1, 'accept', 'Принять');
    expect(acceptMock).toHaveBeenCalledWith(1);
    // Call 0 was the question and call 1 is the success alert, which has one button.
    const [title, text, buttons] = alertMock.mock.calls[1];
    expect([title, text, buttons?.map((button) => button.text)]).toEqual([
      'Успешно',
      'Предложение принято. Смены обменяны.',
      ['OK'],
    ]);
    // The mark goes as soon as the success alert shows; the list waits for "OK".
    expect(disabled('exchange-1-accept')).toBe(false);
    expect(within(status(1)).getByText('На рассмотрении')).toBeTruthy();
    // Still the load on mount: the accepted request has finished, yet the list has not been asked
    // for again.
    expect(listMock).toHaveBeenCalledTimes(1);

    // Changed only after the success alert is up, so the new status can reach the card by no other
    // way than the reload that "OK" starts.
    listMock.mockResolvedValue([proposal({ status: 'accepted' }), MADE]);
    await pressAlert('OK');
    expect(within(status(1)).getByText('Принято')).toBeTruthy();
    expect(screen.queryByTestId('exchange-1-accept')).toBeNull();
  });

  // Unlike an acceptance, these two show no success alert and reload at once. The busy mark
  // therefore has to cover the reload as well as the request, or the old buttons could be pressed
  // again on an answered proposal.
  test.each<[string, 'reject' | 'cancel', number, string, string]>([
    ['a rejection', 'reject', 1, 'Отклонить', 'rejected'],
    ['a withdrawal', 'cancel', 2, 'Отменить', 'cancelled'],
  ])(
    '%s keeps the buttons disabled until the reloaded list arrives',
    async (_n, kind, id, confirm, next) => {
      renderScreen();
      await flush();
      const reload = deferred<ShiftExchangeProposal[]>();
      // Queued after the first load has finished; any earlier and the load on mount would take the
      // held reply.
      listMock.mockReturnValueOnce(reload.promise);
      await answer(id, kind, confirm);
      // The one alert is the question. The request mock has already resolved by now, so what keeps
      // the buttons disabled is the reload still being open.
      expect(alertMock).toHaveBeenCalledTimes(1);
      // Asks the real rule which buttons the card has: accept and reject for id 1, cancel for id
      // 2. A rejection must disable its neighbour too, not just the button pressed.
      for (const button of exchangeProposalActions(id === 1 ? RECEIVED : MADE)) {
        expect(disabled(`exchange-${id}-${button}`)).toBe(true);
      }
      // Withdrawing shows its spinner; rejecting keeps its text, and accepting shows the spinner.
      expect(
        screen.queryByTestId(`exchange-${id}-${id === 1 ? 'accept' : 'cancel'}-spinner`),
      ).toBeTruthy();
      if (kind === 'reject')
        expect(within(screen.getByTestId('exchange-1-reject')).getByText('Отклонить')).toBeTruthy();

      // The answered proposal comes back with its final status. For id 2 the default side is the
      // recipient's, which does not matter here because a proposal that is no longer pending has
      // no buttons on either side.
      await act(async () =>
        reload.resolve([proposal({ id, status: next }), id === 1 ? MADE : RECEIVED]),
      );
      await flush();
      expect(screen.queryByTestId(`exchange-${id}-${kind}`)).toBeNull();
    },
  );

  test.each<[string, 'accept' | 'reject' | 'cancel', number, string, string]>([
    ['acceptance', 'accept', 1, 'Принять', 'Предложение не принято'],
    ['rejection', 'reject', 1, 'Отклонить', 'Предложение не отклонено'],
    ['withdrawal', 'cancel', 2, 'Отменить', 'Предложение не отменено'],
  ])(
    'a refused %s says so with the server’s message and leaves the list',
    async (_n, kind, id, confirm, title) => {
      // Picks the mock that belongs to the case, so one body serves three requests. The refusal is
      // queued once and the other two requests keep their successful defaults.
      const request = { accept: acceptMock, reject: rejectMock, cancel: cancelMock }[kind];
      request.mockRejectedValueOnce(refused('Предложение уже обработано.'));
      renderScreen();
      await flush();
      await answer(id, kind, confirm);
      // The whole argument list is compared, so a buttons argument added to a refusal alert would
      // fail here.
      expect(alertMock.mock.calls[1]).toEqual([title, 'Предложение уже обработано.']);
      // A refusal does not reload, and the busy mark is gone, so the employee can try again from
      // the same card.
      expect(listMock).toHaveBeenCalledTimes(1);
      expect(disabled(`exchange-${id}-${kind}`)).toBe(false);
    },
  );

  test('a failure that did not come from the client falls back to "Попробуйте позже."', async () => {
    // The text "boom" must not reach the employee: only errors of the client's class have a
    // message meant for display.
    rejectMock.mockRejectedValueOnce(new Error('boom'));
    renderScreen();
    await flush();
    await answer(1, 'reject', 'Отклонить');
    expect(alertMock.mock.calls[1]).toEqual(['Предложение не отклонено', 'Попробуйте позже.']);
  });

  test('a rejection whose reload fails shows the error card, no failure alert', async () => {
    renderScreen();
    await flush();
    // The rejection itself succeeds and the queued failure hits the reload after it. Reporting
    // this as "not rejected" would be false, so the error belongs to the list and appears in its
    // card.
    listMock.mockRejectedValueOnce(refused('Сервис занят.'));
    await answer(1, 'reject', 'Отклонить');
    await flush();
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('inline-error-card')).getByText('Сервис занят.')).toBeTruthy();
    // A failed load keeps the rows already shown. The card therefore still has its old status,
    // with the buttons enabled again.
    expect(within(status(1)).getByText('На рассмотрении')).toBeTruthy();
    expect(disabled('exchange-1-reject')).toBe(false);
  });
});

describe('overlapping actions and loads', () => {
  // For example, with 5 marked busy and 4 ending, 5 stays. Clearing without the comparison would
  // enable the buttons of a proposal whose request is still running.
  test.each<[string, string | number | null, string | number, string | number | null]>([
    ['its own mark', 4, 4, null],
    ['another proposal’s mark', 5, 4, 5],
    ['no mark', null, 4, null],
  ])('an action’s end clears %s only when it names that proposal', (_n, current, ended, left) => {
    expect(releaseBusy(current, ended)).toBe(left);
  });

  test('the end of one action leaves the busy mark of another still running', async () => {
    const third = proposal({ id: 3, is_requester: true, is_recipient: false });
    // Two proposals made by the employee are needed, as each has a withdraw button that can be
    // confirmed independently of the other.
    listMock.mockResolvedValue([RECEIVED, MADE, third]);
    renderScreen();
    await flush();
    const first = deferred<void>();
    const second = deferred<void>();
    // Replies are handed out in call order: the withdrawal of 2 gets the first promise, that of 3
    // the second.
    cancelMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    await answer(2, 'cancel', 'Отменить');
    await answer(3, 'cancel', 'Отменить');
    expect(disabled('exchange-3-cancel')).toBe(true);

    // The first withdrawal ends, with its reload, while the second is still under way.
    await act(async () => first.resolve());
    await flush();
    // The mark names 3 while 2 is the one ending, so it survives both the end of the request and
    // the reload that follows it.
    expect(disabled('exchange-3-cancel')).toBe(true);
    expect(screen.getByTestId('exchange-3-cancel-spinner')).toBeTruthy();

    await act(async () => second.resolve());
    await flush();
    // The mocked list keeps returning 3 as pending, so its button is still on the card and can be
    // seen to become enabled.
    expect(disabled('exchange-3-cancel')).toBe(false);
  });

  test('only the newest load applies: an older reply arriving last is dropped', async () => {
    renderScreen();
    await flush();
    const older = deferred<ShiftExchangeProposal[]>();
    const newer = deferred<ShiftExchangeProposal[]>();
    // The mount has used the default reply, so the first answer's reload gets the older promise
    // and the second answer's the newer one. A withdrawal and a rejection are used because both
    // reload without waiting for an "OK".
    listMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);

    // Two answers end close together; each loads the list.
    await answer(2, 'cancel', 'Отменить');
    await answer(1, 'reject', 'Отклонить');
    // One load on mount and one for each answer, which shows that the second did not wait for the
    // first.
    expect(listMock).toHaveBeenCalledTimes(3);

    await act(async () =>
      newer.resolve([proposal({ status: 'rejected' }), { ...MADE, status: 'cancelled' }]),
    );
    await flush();
    expect(within(status(1)).getByText('Отклонено')).toBeTruthy();
    // The pull indicator follows the newest load alone: it stops here although the older one is
    // still open.
    expect(refreshing()).toBe(false);

    // This reply still has proposal 1 as pending. Were it applied, the card would fall back from
    // "Отклонено" to "На рассмотрении".
    await act(async () => older.resolve([RECEIVED, { ...MADE, status: 'cancelled' }]));
    await flush();
    expect(within(status(1)).getByText('Отклонено')).toBeTruthy();
    expect(within(status(2)).getByText('Отменено')).toBeTruthy();
  });

  test('an older load ending first keeps the pull inert until the newest ends', async () => {
    renderScreen();
    await flush();
    const older = deferred<ShiftExchangeProposal[]>();
    const newer = deferred<ShiftExchangeProposal[]>();
    listMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await answer(2, 'cancel', 'Отменить');
    await answer(1, 'reject', 'Отклонить');

    await act(async () => older.resolve([RECEIVED, MADE]));
    await flush();
    // The end of a superseded load must not switch the indicator off, because the load whose
    // result counts is still running.
    expect(refreshing()).toBe(true);
    // Calls the handler directly, as a real pull would. The count stays at three, so a pull during
    // a running load starts no further one.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(listMock).toHaveBeenCalledTimes(3);

    await act(async () => newer.resolve([RECEIVED, MADE]));
    await flush();
    expect(refreshing()).toBe(false);
  });
});
