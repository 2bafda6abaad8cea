/*
 * Runs the three bonus requests through the real client, with only the transport replaced. Each
 * test puts a reply into the shared answer and calls a function, then checks the parsed result or
 * the failure and, in some cases, the request that was sent. Together the cases draw the line
 * between an empty reply, which gives a usable empty value, and a malformed one, which rejects.
 */
import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { AppError } from '../../../../services/net/errors';
import { installScriptedTransport, type Answer } from '../../../../services/__tests__/apiTestKit';
import { fetchBonusCard, fetchBonusOrders, fetchBonusTransactions } from '../api';

/**
 * The transport reads this through a closure, so a test may set it after the setup, as long as it
 * does so before the request.
 */
let answer: Answer;
let transport: ReturnType<typeof installScriptedTransport>;

// The transport is installed anew for each test, and the tests index its sent requests from zero.
beforeEach(() => {
  setAuthSession(null);
  api.defaults.baseURL = 'https://api.test/api';
  transport = installScriptedTransport(api, () => answer);
});

/**
 * Stands for a missing card: a null record, a body without data and an empty body all have to come
 * out as this.
 */
const emptyCard = { balance: 0, balance_rub: 0, conditions: '' };

describe('fetchBonusCard', () => {
  test.each<[string, unknown, unknown]>([
    [
      'a record',
      { data: { balance: 120, balance_rub: 1.2, conditions: 'x' } },
      { balance: 120, balance_rub: 1.2, conditions: 'x' },
    ],
    ['no record', { data: null }, emptyCard],
    ['a body without data', {}, emptyCard],
    ['an empty body', '', emptyCard],
  ])('%s', async (_name, data, card) => {
    answer = { status: 200, data };
    await expect(fetchBonusCard()).resolves.toEqual(card);
    expect(transport.paths()).toEqual(['GET /bonus/card']);
  });

  // These bodies arrive with status 200, so the rejection has to come from checking their shape,
  // not from the status.
  test.each<[string, unknown]>([
    ['a page of HTML', '<html>oops</html>'],
    ['a list in place of the record', { data: [1, 2] }],
  ])('%s is a failure, not an empty card', async (_name, data) => {
    answer = { status: 200, data };
    await expect(fetchBonusCard()).rejects.toBeInstanceOf(AppError);
  });

  test('the request options reach the client: a cancelled load sends nothing', async () => {
    answer = { status: 200, data: { data: null } };
    const controller = new AbortController();
    // Aborted before the call, so nothing may reach the transport. The result must not be an
    // AppError, which keeps a cancellation apart from a real failure.
    controller.abort();
    const failure = await fetchBonusCard({ signal: controller.signal }).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(AppError);
    expect(transport.sent).toHaveLength(0);
  });
});

describe('history pages', () => {
  test.each([
    ['transactions', fetchBonusTransactions, '/bonus/transactions'],
    ['orders', fetchBonusOrders, '/bonus/orders'],
  ] as const)(
    '%s: the whole body is the page, asked by number and size',
    async (_n, fetch, path) => {
      // The figures agree with each other: 41 rows at 20 a page make three pages. Unlike the card,
      // the reply is not unwrapped, since the paging fields sit beside data.
      const body = { data: [{ id: 1 }], current_page: 2, last_page: 3, per_page: 20, total: 41 };
      answer = { status: 200, data: body };
      await expect(fetch(2, 20)).resolves.toEqual(body);
      expect(transport.sent[0].path).toBe(path);
      expect(transport.sent[0].config.params).toEqual({ page: 2, per_page: 20 });
      // Without arguments the request falls back to page 1 and a size of 50.
      await fetch();
      expect(transport.sent[1].config.params).toEqual({ page: 1, per_page: 50 });
    },
  );

  // The size in the result is the 20 that was asked for, not the default of 50.
  test('an empty body is one empty page of the size asked for', async () => {
    answer = { status: 200, data: '' };
    await expect(fetchBonusTransactions(1, 20)).resolves.toEqual({
      data: [],
      current_page: 1,
      last_page: 1,
      per_page: 20,
      total: 0,
    });
  });

  // The second case shows that numbers are not converted: the text '1' is refused even though the
  // row list is valid.
  test.each<[string, unknown]>([
    ['records that are no list', { data: { id: 1 } }],
    ['a page number that is text', { data: [], current_page: '1' }],
    ['rows that are no records', { data: [1, 2] }],
  ])('%s is a failure', async (_name, data) => {
    answer = { status: 200, data };
    await expect(fetchBonusOrders(1, 20)).rejects.toBeInstanceOf(AppError);
  });

  // A 403 becomes the forbidden category, and the server's own message is kept for the user.
  test('a refusal comes back as the client made it', async () => {
    answer = { status: 403, data: { message: 'Нет доступа к истории заказов.' } };
    await expect(fetchBonusOrders(1, 20)).rejects.toMatchObject({
      category: 'forbidden',
      message: 'Нет доступа к истории заказов.',
    });
  });
});
