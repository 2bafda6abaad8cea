// The early payout screen and its form: cards, order, failures, the newest load winning, sending.
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { alertFake } from '../../../../../jest/setup';
import { AppError } from '../../../../services/net/errors';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { flushPromises, renderInSafeArea } from '../../../shifts/__tests__/shiftScreensTestKit';
import {
  createEarlyPayoutRequest,
  getEarlyPayoutOverview,
  type EarlyPayoutOverview,
  type EarlyPayoutRequest,
} from '../api';
import { EarlyPayoutCenterScreen } from '../EarlyPayoutCenterScreen';

// Jest hoists this call above the imports, so the factory loads the kit itself with requireActual
// instead of using an imported name.
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../shifts/__tests__/shiftScreensTestKit').navigationStandIn(),
);
// Only the two functions are replaced. The types imported from the same module are erased before
// the tests run and need no counterpart here.
jest.mock('../api', () => ({
  getEarlyPayoutOverview: jest.fn(),
  createEarlyPayoutRequest: jest.fn(),
}));
/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to this variable. It is an object
 * so that a test can swap current without replacing the mock. clearAllMocks does not touch it, so
 * a user set by one test stays for those after it.
 */
const mockUser = {
  current: { name: 'Алексей Новиков', department: { name: 'Магазин на Ленина' } } as unknown,
};
jest.mock('../../../../services/session/useAuth', () => ({
  // current is read at each call and not when the factory runs, so a user swapped in before
  // rendering is the one the screen gets.
  useAuth: () => ({ user: mockUser.current }),
}));

const overviewMock = getEarlyPayoutOverview as jest.MockedFunction<typeof getEarlyPayoutOverview>;
const createMock = createEarlyPayoutRequest as jest.MockedFunction<typeof createEarlyPayoutRequest>;

/**
 * The amount grows with the id, so request 2 costs 2000 and request 9 costs 9000. The fields are
 * spread last and override any default, including the amount.
 */
function request(id: number, created_at: string, fields: Partial<EarlyPayoutRequest> = {}) {
  return {
    id,
    created_at,
    status: 'pending',
    status_label: 'На рассмотрении',
    amount: 1000 * id,
    comment: null,
    manager_comment: null,
    approved_at: null,
    paid_at: null,
    ...fields,
  };
}

/**
 * The data holds the awkward cases together: requests out of date order, one with an unreadable
 * time, one with a status outside the known colours, a payout in month 13, a negative available
 * amount and nothing taken or approved.
 */
const FULL: EarlyPayoutOverview = {
  requests: [
    request(1, '2026-10-01T09:00:00Z', { status: 'paid', status_label: 'Выплачена' }),
    request(2, '2026-10-04T09:00:00Z', { status: 'on_hold', status_label: 'Отложена' }),
    request(3, 'не время'),
  ],
  issuedThisMonth: {
    month: 10,
    amount: 15000,
    count: 2,
    payouts: [
      { id: 1, paid_at: '2026-10-05', amount: 10000 },
      { id: 2, paid_at: '2026-13-05', amount: 5000 },
    ],
  },
  salaryEstimate: {
    available_amount: -5000,
    worked_shifts: 19,
    planned_shifts: 24,
    earned_amount: 41000,
    issued_amount: 0,
    approved_amount: 0,
    planned_amount: 52800,
    rate_amount: 2200,
  },
};

/**
 * null means that the server gave no such block, which is different from a month whose count is 0.
 */
const EMPTY: EarlyPayoutOverview = { requests: [], issuedThisMonth: null, salaryEstimate: null };

/**
 * The title and the message differ so that a test can check that the error card shows both.
 */
function offline() {
  return new AppError({
    message: 'Нет соединения с сервером.',
    category: 'offline',
    code: 'network_error',
    title: 'Нет сети',
  });
}

const renderScreen = () => renderInSafeArea(<EarlyPayoutCenterScreen />);
/**
 * Tests call this after each reply has been allowed to settle and before they look at the cards.
 * The second wait runs inside act, so the renders it causes are applied before the assertions.
 */
const flush = async () => {
  await flushPromises(4);
  // The list lays out its cells in a task of its own after the data arrives.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
};
/**
 * The anchored digits keep out the badges (early-payout-2-status) and the other ids with the same
 * prefix, such as early-payout-loading. The matches come in tree order, so the result also shows
 * the order on screen.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^early-payout-\d+$/).map((node) => node.props.testID);

// This clears the recorded calls, which the call counts below depend on, but keeps the replies set
// earlier. Each test therefore sets its own reply before rendering.
beforeEach(() => jest.clearAllMocks());

test('both cards, the rows as the server counts them and the requests newest first', async () => {
  overviewMock.mockResolvedValue(FULL);
  renderScreen();
  // Checked before the flush, while the reply is still pending; afterwards the spinner would be
  // gone. The create button on the next lines is already there at this point.
  expect(screen.getByTestId('early-payout-loading').props.accessibilityLabel).toBe(
    'Загрузка выплат',
  );
  expect(screen.getByText('Создать заявку')).toBeTruthy();
  await flush();

  const estimate = within(screen.getByTestId('salary-estimate-card'));
  expect(estimate.getByText('Зарплата за октябрь')).toBeTruthy();
  expect(estimate.getByText('Взято больше, чем заработано')).toBeTruthy();
  // -5000 is shown without its sign; the caption above and the red colour tell the reader that it
  // is a debt.
  expect(screen.getByTestId('salary-estimate-amount')).toHaveTextContent('5 000 ₽');
  expect(screen.getByTestId('salary-estimate-amount')).toHaveStyle({ color: '#D9534F' });
  // getByText throws on more than one match, so exactly one row may read "0 ₽". It is the amount
  // already taken; the approved row is left out altogether when its amount is 0.
  expect(estimate.getByText('0 ₽')).toBeTruthy();
  expect(estimate.queryByText('Одобрено, ждёт выдачи')).toBeNull();

  const issued = within(screen.getByTestId('issued-this-month-card'));
  expect(issued.getByText('Выдано в октябре')).toBeTruthy();
  expect(issued.getByText('2 выдачи')).toBeTruthy();
  expect(issued.getByText('5 октября')).toBeTruthy();
  // Month 13 has no name, so the text is printed as it came and the row is kept.
  expect(issued.getByText('2026-13-05')).toBeTruthy();

  // Request 2 of 4 October comes before request 1 of 1 October, and request 3, whose time cannot
  // be read, goes last.
  expect(cardIds()).toEqual(['early-payout-2', 'early-payout-1', 'early-payout-3']);
  // on_hold has no colour of its own and gets the fallback, while the label on the next line still
  // comes from the server.
  expect(screen.getByTestId('early-payout-2-status')).toHaveStyle({ backgroundColor: '#4C574C' });
  expect(within(screen.getByTestId('early-payout-2-status')).getByText('Отложена')).toBeTruthy();
  expect(within(screen.getByTestId('early-payout-3')).getByText('не время')).toBeTruthy();
  expect(screen.queryByTestId('early-payout-empty')).toBeNull();
});

test('an estimate without the month shows neither card; no requests shows the empty card', async () => {
  // The salary card's heading needs the month from issuedThisMonth, so an estimate on its own
  // cannot be shown.
  overviewMock.mockResolvedValue({ ...EMPTY, salaryEstimate: FULL.salaryEstimate });
  renderScreen();
  await flush();
  expect(screen.queryByTestId('salary-estimate-card')).toBeNull();
  expect(screen.queryByTestId('issued-this-month-card')).toBeNull();
  expect(screen.getByText('Нет заявок на досрочную выплату')).toBeTruthy();
});

test('a month with count 0 shows its total and no rows', async () => {
  // A month is present here, so its card must appear even with nothing paid; the missing estimate
  // hides only the salary card.
  overviewMock.mockResolvedValue({
    ...EMPTY,
    issuedThisMonth: { month: 10, amount: 0, count: 0, payouts: [] },
  });
  renderScreen();
  await flush();
  const issued = within(screen.getByTestId('issued-this-month-card'));
  expect(issued.getByText('0 ₽')).toBeTruthy();
  expect(issued.getByText('Пока ничего не выдавали')).toBeTruthy();
  expect(screen.queryByTestId('salary-estimate-card')).toBeNull();
});

test('a failed load keeps what was shown, shows the card, and its retry loads normally', async () => {
  // The replies are used up in order: the load on opening gets FULL and the pull gets the failure.
  overviewMock.mockResolvedValueOnce(FULL).mockRejectedValueOnce(offline());
  renderScreen();
  await flush();
  // The refresh handler is called directly, as the test makes no real pull gesture.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
  expect(screen.getByText('Нет сети')).toBeTruthy();
  expect(screen.getByText('Нет соединения с сервером.')).toBeTruthy();
  // The three cards and the estimate from the first load stay beside the error card; a failure
  // must not wipe them.
  expect(cardIds()).toHaveLength(3);
  expect(screen.getByTestId('salary-estimate-card')).toBeTruthy();

  overviewMock.mockResolvedValueOnce(EMPTY);
  await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
  await flush();
  // Three calls: opening, the pull and the retry. The retry's empty reply then replaces the old
  // cards and removes the error.
  expect(overviewMock).toHaveBeenCalledTimes(3);
  expect(screen.queryByText('Нет сети')).toBeNull();
  expect(screen.getByText('Нет заявок на досрочную выплату')).toBeTruthy();
});

test('a first load that fails shows the card and no empty text; other failures get the fallback', async () => {
  // A plain Error is not an AppError, so its text "boom" is not for the user and the screen's own
  // sentence is shown.
  overviewMock.mockRejectedValueOnce(new Error('boom'));
  renderScreen();
  await flush();
  expect(
    screen.getByText('Не удалось загрузить данные о досрочной выплате. Попробуйте ещё раз.'),
  ).toBeTruthy();
  // After a failure it is not known whether requests exist, so the screen must not claim that
  // there are none.
  expect(screen.queryByTestId('early-payout-empty')).toBeNull();
  expect(screen.queryByTestId('early-payout-loading')).toBeNull();
});

test.each(['first', 'second'])(
  'a pull during the first load: only the pull applies, whichever answers %s',
  async (order) => {
    // Both loads are held open: the first promise goes to the load on opening and the second to
    // the pull, so the test decides which one answers first.
    const first = deferred<EarlyPayoutOverview>();
    const second = deferred<EarlyPayoutOverview>();
    overviewMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // During a pull with no requests the area below the header stays empty.
    expect(screen.queryByTestId('early-payout-loading')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    const answers = [
      () => first.resolve(FULL),
      () => second.resolve({ ...EMPTY, requests: [request(9, '2026-10-09T09:00:00Z')] }),
    ];
    // The list starts with the older load's answer; reversing it makes the pull answer first and
    // the stale reply arrive last.
    if (order === 'second') answers.reverse();
    for (const answer of answers) {
      await act(async () => answer());
      // Each answer settles fully before the next one is given. Without this wait the two orders
      // would not be told apart.
      await flush();
    }
    // FULL would bring three cards and the estimate, so a single card 9 shows that the older reply
    // was dropped in both orders.
    expect(cardIds()).toEqual(['early-payout-9']);
    expect(screen.queryByTestId('salary-estimate-card')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  },
);

test('a reply after the screen has closed changes nothing', async () => {
  const pending = deferred<EarlyPayoutOverview>();
  overviewMock.mockReturnValueOnce(pending.promise);
  const consoleError = jest.spyOn(console, 'error');
  // The screen closes while its load is still pending, so the reply on the next line arrives with
  // nothing left to update.
  renderScreen().unmount();
  await act(async () => pending.resolve(FULL));
  // The spy has no replacement body, so an error would still be printed as well as counted.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('the request form', () => {
  // The field is looked up anew on each call, so the props read are those of the latest render.
  const amount = () => screen.getByTestId('payout-form-amount');
  const submitDisabled = () =>
    screen.getByTestId('payout-form-submit').props.accessibilityState?.disabled;

  // The empty reply is a lasting one, so any later load gets it too unless the test sets another.
  async function openForm() {
    overviewMock.mockResolvedValue(EMPTY);
    renderScreen();
    await flush();
    fireEvent.press(screen.getByTestId('early-payout-create'));
  }

  test('the employee block, the amount rules and a sent request that reloads the list', async () => {
    await openForm();
    expect(screen.getByTestId('payout-form-employee')).toHaveTextContent(
      'Сотрудник: Алексей Новиков',
    );
    expect(screen.getByTestId('payout-form-department')).toHaveTextContent(
      'Отдел: Магазин на Ленина',
    );
    // An untouched empty field shows no complaint; leaving it, as the blur below does, brings the
    // message up.
    expect(screen.queryByTestId('payout-form-amount-message')).toBeNull();
    fireEvent(amount(), 'blur');
    expect(screen.getByText('Укажите сумму запроса.')).toBeTruthy();
    // "1 25" is refused although its digits would make 125, because the blank does not split off a
    // group of three. "1 250" below is accepted and read as 1250.
    fireEvent.changeText(amount(), '1 25');
    expect(screen.getByText('Введите целое количество рублей от 1, например 1 250.')).toBeTruthy();
    expect(submitDisabled()).toBe(true);
    fireEvent.changeText(amount(), '1 250');
    // A comment of blanks alone does not block sending and is left out of the body checked below.
    fireEvent.changeText(screen.getByTestId('payout-form-comment'), '   ');
    expect(submitDisabled()).toBe(false);
    // The send label keeps to one line, shrinking to three quarters at most.
    expect(
      within(screen.getByTestId('payout-form-submit')).getByText('Отправить заявку').props,
    ).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.75 });

    const created = request(7, '2026-10-09T09:00:00Z', { amount: 1250 });
    createMock.mockResolvedValue(created);
    await act(async () => fireEvent.press(screen.getByTestId('payout-form-submit')));
    expect(createMock).toHaveBeenCalledWith({ amount: 1250 });
    expect(alertFake.last()).toMatchObject({
      title: 'Успешно',
      message: 'Заявка на досрочную выплату отправлена на рассмотрение',
      buttons: [{ text: 'OK' }],
    });
    // The reload waits for OK in the alert, so the count is still 1 here and becomes 2 after the
    // press.
    expect(overviewMock).toHaveBeenCalledTimes(1);
    // Set before OK is pressed, since that press starts the load that must return the new request.
    overviewMock.mockResolvedValue({ ...EMPTY, requests: [created] });
    await act(async () => alertFake.press('OK'));
    await flush();
    expect(overviewMock).toHaveBeenCalledTimes(2);
    expect(cardIds()).toEqual(['early-payout-7']);

    // Shown again, the form is empty.
    fireEvent.press(screen.getByTestId('early-payout-create'));
    expect(amount().props.value).toBe('');
    expect(screen.queryByTestId('payout-form-amount-message')).toBeNull();
  });

  test('while sending nothing closes; a refusal keeps the texts and typing clears its card', async () => {
    // An empty name prints a dash, while a missing department drops its line entirely.
    mockUser.current = { name: '', department: null };
    await openForm();
    expect(screen.getByTestId('payout-form-employee')).toHaveTextContent('Сотрудник: —');
    expect(screen.queryByTestId('payout-form-department')).toBeNull();
    // The held reply keeps the form in its sending state for the checks that follow.
    const reply = deferred<EarlyPayoutRequest>();
    createMock.mockReturnValue(reply.promise);
    fireEvent.changeText(amount(), '99999');
    fireEvent.changeText(screen.getByTestId('payout-form-comment'), ' на ремонт ');
    fireEvent.press(screen.getByTestId('payout-form-submit'));
    // The second press comes while the first request is pending and must not create a second one.
    fireEvent.press(screen.getByTestId('payout-form-submit'));
    expect(createMock).toHaveBeenCalledTimes(1);
    // The comment is trimmed before it is sent: " на ремонт " goes out as "на ремонт".
    expect(createMock).toHaveBeenCalledWith({ amount: 99999, comment: 'на ремонт' });
    expect(screen.getByTestId('payout-form-cancel').props.accessibilityState?.disabled).toBe(true);
    expect(amount().props.editable).toBe(false);

    await act(async () =>
      reply.reject(
        new AppError({
          message: 'Сумма больше доступной: 12 500 ₽.',
          category: 'validation',
          code: 'validation_error',
          title: 'Ошибка',
          status: 422,
        }),
      ),
    );
    // The card uses the form's own title, not the error's title "Ошибка", together with the
    // server's message.
    expect(screen.getByText('Не удалось выполнить действие')).toBeTruthy();
    expect(screen.getByText('Сумма больше доступной: 12 500 ₽.')).toBeTruthy();
    // The text stays so that the amount can be corrected instead of typed again.
    expect(amount().props.value).toBe('99999');
    fireEvent.changeText(amount(), '9999');
    expect(screen.queryByText('Сумма больше доступной: 12 500 ₽.')).toBeNull();

    // Cancel works again once the refusal has arrived. Closing discards the texts, so the form
    // opens empty.
    fireEvent.press(screen.getByTestId('payout-form-cancel'));
    fireEvent.press(screen.getByTestId('early-payout-create'));
    expect(amount().props.value).toBe('');
    expect(screen.getByTestId('payout-form-comment').props.value).toBe('');
  });
});
