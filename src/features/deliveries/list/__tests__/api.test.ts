import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { AppError, isRequestCancelled, toAppError } from '../../../../services/net/errors';
import { installScriptedTransport } from '../../../../services/__tests__/apiTestKit';
import { MalformedReplyError } from '../../../../services/net/envelope';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import { signInAtStandIn } from '../../../shifts/__tests__/standInSession';
import {
  fetchDeliveries,
  fetchDeliveryDetail,
  normalizeDeliveryDetail,
  updateDelivery,
} from '../api';

describe('normalizeDeliveryDetail', () => {
  // Only null or a missing field falls through to the next source; empty text counts as present.
  // So '' with invoice 'INV-1' gives '', while null with the same invoice gives 'INV-1'.
  test.each([
    ['the waybill number', { waybill_number: 'ДН-1', invoice: 'INV-1' }, 'ДН-1'],
    ['the invoice when the number is null', { waybill_number: null, invoice: 'INV-1' }, 'INV-1'],
    ['an empty number, which is present', { waybill_number: '', invoice: 'INV-1' }, ''],
    ['the empty text when both are absent', {}, ''],
  ])('invoice: %s', (_, record, invoice) => {
    expect(normalizeDeliveryDetail({ id: 1, ...record }).invoice).toBe(invoice);
  });

  // The same rule for the status, with one more step: payment_status, then the record's own
  // status, then 'unpaid'. An unknown code is kept, because the screens can show it as it is.
  test.each([
    ['the payment status', { payment_status: 'place_paid', status: 'paid' }, 'place_paid'],
    [
      'the own status when the payment status is null',
      { payment_status: null, status: 'paid' },
      'paid',
    ],
    ['an empty payment status, which is present', { payment_status: '', status: 'paid' }, ''],
    ['"unpaid" when both are absent', {}, 'unpaid'],
    ['an unknown code unchanged', { payment_status: 'refunded' }, 'refunded'],
  ])('status: %s', (_, record, status) => {
    expect(normalizeDeliveryDetail({ id: 1, ...record }).status).toBe(status);
  });

  // Only invoice and status are worked out. The amount stays a number and the unknown extra field
  // survives, so a field added by the server reaches the callers without a change here.
  test('every other field, unknown ones included, is copied as it came', () => {
    const record = {
      id: 7,
      ship_status: 'returned',
      payment_method: 'sbp',
      amount: 1250,
      extra: 1,
    };
    expect(normalizeDeliveryDetail(record)).toEqual({
      ...record,
      invoice: '',
      status: 'unpaid',
    });
  });
});

describe('reply shapes', () => {
  // Saved before any test installs a transport. The client is one shared object, so without the
  // restore a scripted reply would answer requests of later tests.
  const originalAdapter = api.defaults.adapter;
  afterEach(() => {
    api.defaults.adapter = originalAdapter;
  });

  // All four mean a day without deliveries. The cases below must not be mistaken for it, or a
  // broken reply would look like a free day.
  test.each([
    ['an empty body', ''],
    ['a body without data', {}],
    ['data null', { data: null }],
    ['an empty list', { data: [] }],
  ])('a day reply with %s is an empty list', async (_, body) => {
    installScriptedTransport(api, () => ({ status: 200, data: body }));
    await expect(fetchDeliveries('today')).resolves.toEqual([]);
  });

  // The status is 200, so the failure comes from the body alone: non-empty text is refused, while
  // the empty text above passes as an empty day.
  test('a day reply with a page of text fails in the HTTP client, not as an empty day', async () => {
    installScriptedTransport(api, () => ({ status: 200, data: '<html>oops</html>' }));
    await expect(fetchDeliveries('tomorrow')).rejects.toMatchObject({
      name: 'AppError',
      category: 'unknown',
      status: 200,
    });
  });

  // Here the envelope is readable but its data is not a list of records, which gives a different
  // error class from the page of text.
  test.each([
    ['data that is no list', { data: { id: 1 } }],
    ['a list holding no records', { data: [1, 2] }],
  ])('a day reply with %s is a failure, not an empty day', async (_, body) => {
    installScriptedTransport(api, () => ({ status: 200, data: body }));
    await expect(fetchDeliveries('tomorrow')).rejects.toBeInstanceOf(MalformedReplyError);
  });

  // The rejection is caught as a value so that it can be examined. It is not yet an AppError, and
  // toAppError then uses the caller's fallback text, which is how the detail screen words a failed
  // change.
  test('a detail or change reply without a record fails plainly, worded by the caller', async () => {
    installScriptedTransport(api, () => ({ status: 200, data: { ok: true } }));
    const detail = await fetchDeliveryDetail(5).catch((failure: unknown) => failure);
    expect(detail).not.toBeInstanceOf(AppError);
    expect(toAppError(detail).category).toBe('unknown');
    const change = await updateDelivery(5, { payment_status: 'paid' }).catch((e: unknown) => e);
    expect(toAppError(change, { fallbackMessage: 'Попробуйте ещё раз.' }).message).toBe(
      'Попробуйте ещё раз.',
    );
  });

  test('the day goes as a query, the id as one path segment; the change carries no signal', async () => {
    // Answers by path, because the day request needs a list and the other two a record; one fixed
    // body would make one kind fail.
    const transport = installScriptedTransport(api, (request) => ({
      status: 200,
      data:
        request.method === 'GET' && request.path.endsWith('/day')
          ? { data: [] }
          : { data: { id: 9 } },
    }));
    const controller = new AbortController();
    await fetchDeliveries('tomorrow', { signal: controller.signal });
    await fetchDeliveryDetail(9);
    await updateDelivery(9, { ship_status: 'delivered' });
    expect(transport.paths()).toEqual([
      'GET /deliveries/day',
      'GET /deliveries/9',
      'PATCH /deliveries/9',
    ]);
    // The day must travel in params and not in the path, which is why the recorded path is the
    // bare /deliveries/day.
    expect(transport.sent[0].config.params).toEqual({ day: 'tomorrow' });
    expect(JSON.parse(String(transport.sent[2].data))).toEqual({ ship_status: 'delivered' });
    // A change has no abort signal, so leaving the screen cannot cut off a write whose outcome
    // would then be unknown.
    expect(transport.sent[2].config.signal).toBeUndefined();
  });

  test('a cancelled day load rejects as cancelled', async () => {
    // This reply never comes, so only the abort can settle the load; a signal that was not passed
    // on would leave the test hanging until its timeout.
    installScriptedTransport(api, () => new Promise(() => undefined));
    const controller = new AbortController();
    const load = fetchDeliveries('today', { signal: controller.signal });
    controller.abort();
    expect(isRequestCancelled(await load.catch((failure: unknown) => failure))).toBe(true);
  });
});

describe('against the stand-in server', () => {
  useStandInServer({ sessions: true });
  // The session is held outside the test, so it is cleared to keep the next test from starting
  // signed in.
  afterEach(() => setAuthSession(null));

  // One sequence whose order matters: the day is read again after the change, so the new status
  // must come from the server's stored record and not just from the reply to the update.
  test('a day, a delivery filled for the detail, a change, and the refusals as AppErrors', async () => {
    await signInAtStandIn('+79990000044', 'deliveries-test');
    const today = await fetchDeliveries('today');
    expect(today.find((item) => item.id === 105)).toMatchObject({ invoice: 'INV-77-310' });

    const detail = await fetchDeliveryDetail(107);
    // The null payment_status stays in the record as it came, while status is filled from the
    // delivery's own field.
    expect(detail).toMatchObject({ payment_status: null, status: 'paid', invoice: 'ДН-2025-0122' });

    const paid = await updateDelivery(101, { payment_status: 'paid' });
    expect(paid).toMatchObject({ id: 101, status: 'paid' });
    expect((await fetchDeliveries('today'))[0].status).toBe('paid');

    // The same delivery just accepted a payment change from this user, so the refusal concerns the
    // shipping change and not access to the record.
    const refused = await updateDelivery(101, { ship_status: 'delivered' }).catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(AppError);
    expect((refused as AppError).category).toBe('forbidden');
    const missing = await fetchDeliveryDetail(999).catch((e: unknown) => e);
    expect((missing as AppError).status).toBe(404);
  });
});
