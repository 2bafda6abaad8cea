// The early payout interface: what is unwrapped from the reply, the body sent, replies that do not parse.
import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { MalformedReplyError } from '../../../../services/net/envelope';
import { installScriptedTransport } from '../../../../services/__tests__/apiTestKit';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import { signInAtStandIn } from '../../../shifts/__tests__/standInSession';
import { createEarlyPayoutRequest, getEarlyPayoutOverview } from '../api';

/**
 * The client is shared by the tests in this module, so the adapter is remembered once and put back
 * after each test; a scripted reply would otherwise answer a later one.
 */
const originalAdapter = api.defaults.adapter;
afterEach(() => {
  api.defaults.adapter = originalAdapter;
});

/**
 * The record leaves out several request fields, such as status_label, and still passes through
 * unchanged: the reader checks that a request is a record, not that it is complete.
 */
const REQUEST = { id: 4, created_at: '2026-10-03T09:00:00Z', status: 'pending', amount: 1000 };
const ESTIMATE = { available_amount: -5000, worked_shifts: 3 };

// Each case gives a name, a reply body and the overview it must become. Snake case block names
// turn into camel case ones, and an absent block becomes null or an empty list. The records inside
// keep the server's field names.
test.each<[string, unknown, object]>([
  [
    'the whole reply',
    {
      data: [REQUEST],
      meta: {
        issued_this_month: {
          month: 10,
          amount: 5000,
          count: 1,
          payouts: [{ id: 1, paid_at: '2026-10-05', amount: 5000 }],
        },
        salary_estimate: ESTIMATE,
      },
    },
    {
      requests: [REQUEST],
      issuedThisMonth: {
        month: 10,
        amount: 5000,
        count: 1,
        payouts: [{ id: 1, paid_at: '2026-10-05', amount: 5000 }],
      },
      salaryEstimate: ESTIMATE,
    },
  ],
  [
    'a month without its payouts list',
    {
      data: [],
      meta: { issued_this_month: { month: 10, amount: 0, count: 0 }, salary_estimate: null },
    },
    {
      requests: [],
      issuedThisMonth: { month: 10, amount: 0, count: 0, payouts: [] },
      salaryEstimate: null,
    },
  ],
  [
    'an estimate without the month',
    { data: [REQUEST], meta: { salary_estimate: ESTIMATE } },
    { requests: [REQUEST], issuedThisMonth: null, salaryEstimate: ESTIMATE },
  ],
  // No `payouts` member of old: the requests are under `data`.
  [
    'no data and no meta',
    { payouts: [REQUEST] },
    { requests: [], issuedThisMonth: null, salaryEstimate: null },
  ],
])('%s', async (_name, body, overview) => {
  const transport = installScriptedTransport(api, () => ({ status: 200, data: body }));
  await expect(getEarlyPayoutOverview()).resolves.toEqual(overview);
  // One overview takes exactly one request, and the next check shows that it carries no query
  // parameters.
  expect(transport.sent.map((sent) => `${sent.method} ${sent.url}`)).toEqual([
    'GET /early-payout-requests',
  ]);
  expect(transport.sent[0].config.params).toBeUndefined();
});

// A body that is no JSON fails in the HTTP client itself, before any reader sees it.
test('a text body fails in the HTTP client, never as an empty success', async () => {
  installScriptedTransport(api, () => ({ status: 200, data: 'oops' }));
  // The status stays 200 in the error, so a caller cannot take the status alone as a sign of
  // success.
  await expect(getEarlyPayoutOverview()).rejects.toMatchObject({
    name: 'AppError',
    category: 'unknown',
    status: 200,
  });
});

// These cases mark the line between absent and malformed. A missing data or meta reads as empty in
// the table above, but a value of the wrong shape must be refused, or the employee would be told
// that there are no requests. A list does not count as a record, so issued_this_month: [] fails
// too.
test.each<[string, unknown]>([
  ['an empty body', ''],
  ['a list for a body', [REQUEST]],
  ['requests that are no list', { data: { id: 1 } }],
  ['a request that is no record', { data: [1, 2] }],
  ['a meta that is no record', { data: [], meta: 'x' }],
  ['a month that is no record', { data: [], meta: { issued_this_month: [] } }],
  ['payouts that are no list', { data: [], meta: { issued_this_month: { month: 1, payouts: 3 } } }],
  ['an estimate that is no record', { data: [], meta: { salary_estimate: 12 } }],
])('%s is a failure, never an empty success', async (_name, body) => {
  installScriptedTransport(api, () => ({ status: 200, data: body }));
  await expect(getEarlyPayoutOverview()).rejects.toBeInstanceOf(MalformedReplyError);
});

// The reply wraps the created request in data, and the caller gets the record without the wrapper.
test('a new request sends the amount, the comment only when given, and returns data', async () => {
  const transport = installScriptedTransport(api, () => ({ status: 201, data: { data: REQUEST } }));
  await expect(createEarlyPayoutRequest({ amount: 1250 })).resolves.toEqual(REQUEST);
  await createEarlyPayoutRequest({ amount: 1250, comment: 'на лечение' });
  // The sent text is parsed back, so the comparison is made on the JSON that left the client. The
  // first body has no comment member at all, not an empty one.
  expect(
    transport.sent.map((sent) => [sent.method, sent.url, JSON.parse(String(sent.data))]),
  ).toEqual([
    ['POST', '/early-payout-requests', { amount: 1250 }],
    ['POST', '/early-payout-requests', { amount: 1250, comment: 'на лечение' }],
  ]);
  // A 201 without data is still a failure: the caller is promised the created request and there is
  // none to return.
  installScriptedTransport(api, () => ({ status: 201, data: {} }));
  await expect(createEarlyPayoutRequest({ amount: 1 })).rejects.toBeInstanceOf(MalformedReplyError);
});

test('a refusal reaches the caller with the field message', async () => {
  // The message for the amount field wins over the general "x", so the user reads the reason and
  // not the summary.
  installScriptedTransport(api, () => ({
    status: 422,
    data: { message: 'x', errors: { amount: ['Сумма больше доступной: 12 500 ₽.'] } },
  }));
  await expect(createEarlyPayoutRequest({ amount: 99999 })).rejects.toMatchObject({
    status: 422,
    message: 'Сумма больше доступной: 12 500 ₽.',
  });
});

describe('against the stand-in server', () => {
  const server = useStandInServer({ sessions: true });
  // The work date is fixed in October before each test, which the expected month 10 relies on.
  beforeEach(() => server.testRoute('settings', { work_date: '2026-10-15' }));
  // The session is held outside the test, so it is dropped here and the next test starts signed
  // out.
  afterEach(() => setAuthSession(null));

  test('the overview reads whole, and a request beyond the available amount is refused', async () => {
    await signInAtStandIn('+79990000075', 'payout-test');
    const overview = await getEarlyPayoutOverview();
    expect(overview.issuedThisMonth).toMatchObject({ month: 10, count: 2 });
    expect(overview.salaryEstimate).toMatchObject({ available_amount: 18500 });
    // 20000 is above the available 18500 and is refused with the limit named in the message; 1250
    // below fits and comes back pending.
    await expect(createEarlyPayoutRequest({ amount: 20000 })).rejects.toMatchObject({
      status: 422,
      message: 'Сумма больше доступной: можно попросить до 18 500 ₽.',
    });
    await expect(createEarlyPayoutRequest({ amount: 1250 })).resolves.toMatchObject({
      status: 'pending',
      amount: 1250,
      comment: null,
    });
    // The second account has nothing paid this month. The server still sends the month, with zeros
    // and no payouts, so the result is a record and not null.
    await signInAtStandIn('+79990000078', 'payout-test');
    await expect(getEarlyPayoutOverview()).resolves.toEqual({
      requests: [],
      issuedThisMonth: { month: 10, amount: 0, count: 0, payouts: [] },
      salaryEstimate: expect.objectContaining({ available_amount: 7000 }),
    });
  });
});
