// The product-request interface: queries and bodies, ids as one path segment, reply reading,
// and the round trip through the stand-in server.
import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { MalformedReplyError } from '../../../../services/net/envelope';
import { installScriptedTransport } from '../../../../services/__tests__/apiTestKit';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import { signInAtStandIn } from '../../../shifts/__tests__/standInSession';
import {
  answerProductRequestItem,
  assignResponsible,
  closeProductRequest,
  convertToCustomOrder,
  createProductRequest,
  fetchCallbackCandidates,
  fetchProductRequest,
  fetchProductRequests,
  finishProductRequestAnswer,
  lookupArticle,
  registerCall,
  setItemOutcome,
} from '../api';
import type { NewProductRequest } from '../types';

/**
 * The price is in kopecks: 129900 is 1299 rubles. The null comment is expected in the sent body as
 * it stands, because an answer goes out whole.
 */
const ANSWER = {
  availability: 'on_order',
  price: 129900,
  lead_time_days: 4,
  supplier: 'ТД «СтройОпт»',
  supplier_comment: null,
} as const;

const NEW_REQUEST: NewProductRequest = {
  client_name: 'Ольга Пахомова',
  client_phone: '+79123456789',
  urgency: 'today',
  items: [{ name: 'Затирка', article: 'ЗТ-4420', quantity: 1.5, unit: 'кг' }],
};

describe('requests as sent', () => {
  // The scripted transport takes the place of the shared client's adapter. Putting the original
  // back after each test keeps scripted replies out of the tests that follow.
  const originalAdapter = api.defaults.adapter;
  afterEach(() => {
    api.defaults.adapter = originalAdapter;
  });

  test('the list asks for "mine" by default and sends a cursor only when it has one', async () => {
    const transport = installScriptedTransport(api, () => ({ status: 200, data: {} }));
    await fetchProductRequests();
    // An empty cursor counts as none, so the key is absent from the query and not sent blank.
    await fetchProductRequests({ scope: 'all', cursor: '' });
    await fetchProductRequests({ scope: 'callback', cursor: 'cDozMDU' });
    // The article is sent exactly as given, with its spaces and letter case; nothing is trimmed on
    // this side.
    await lookupArticle(' зт-4420 ');
    expect(transport.sent.map((sent) => sent.config.params)).toEqual([
      { scope: 'mine' },
      { scope: 'all' },
      { scope: 'callback', cursor: 'cDozMDU' },
      { article: ' зт-4420 ' },
    ]);
  });

  test('bodies leave out blank and absent keys; finishing sends {} and converting no body', async () => {
    const transport = installScriptedTransport(api, () => ({ status: 200, data: {} }));
    // Without a responsible the body is an empty object, unlike converting below, which sends no
    // body at all.
    await finishProductRequestAnswer(5);
    await finishProductRequestAnswer(5, 62);
    // A comment of spaces is left out entirely, while the one in the next call is trimmed and
    // kept.
    await registerCall(5, false, '   ');
    await registerCall(5, true, '  Перезвонить вечером ');
    await setItemOutcome(5, 9, 'thinking');
    await setItemOutcome(5, 9, 'declined', 'slow');
    await closeProductRequest(5, { comment: ' ' });
    await closeProductRequest(5, { comment: ' Готово ', declineReason: 'expensive' });
    await assignResponsible(5, 65);
    await answerProductRequestItem(5, 9, ANSWER);
    await createProductRequest(NEW_REQUEST);
    await convertToCustomOrder(5);
    // The transport sees bodies already serialised to JSON. A missing body has to be passed
    // through as undefined, because parsing the text "undefined" would throw.
    const bodies = transport.sent.map((sent) =>
      sent.data === undefined ? undefined : JSON.parse(String(sent.data)),
    );
    expect(bodies).toEqual([
      {},
      { callback_user_id: 62 },
      { reached: false },
      { reached: true, comment: 'Перезвонить вечером' },
      { outcome: 'thinking' },
      { outcome: 'declined', decline_reason: 'slow' },
      {},
      { comment: 'Готово', decline_reason: 'expensive' },
      { callback_user_id: 65 },
      ANSWER,
      NEW_REQUEST,
      undefined,
    ]);
    // The paths are in the order of the calls above, so each line pairs with the body at the same
    // place in the list before it.
    expect(transport.paths()).toEqual([
      'POST /product-requests/5/answer',
      'POST /product-requests/5/answer',
      'POST /product-requests/5/call',
      'POST /product-requests/5/call',
      'PATCH /product-requests/5/items/9/outcome',
      'PATCH /product-requests/5/items/9/outcome',
      'POST /product-requests/5/close',
      'POST /product-requests/5/close',
      'POST /product-requests/5/assign',
      'PATCH /product-requests/5/items/9',
      'POST /product-requests',
      'POST /product-requests/5/convert',
    ]);
  });

  test.each<[string | number, string]>([
    [7, '7'],
    ['1/../../me', '1%2F..%2F..%2Fme'],
    ['5?scope=all', '5%3Fscope%3Dall'],
    ['9#x', '9%23x'],
  ])('the id %p goes into every path as %s', async (id, segment) => {
    const transport = installScriptedTransport(api, () => ({ status: 200, data: {} }));
    await fetchProductRequest(id);
    // The same id serves as request and item, so both places in the path are checked for escaping.
    // With "1/../../me" the slashes become %2F and each id remains a single segment.
    await answerProductRequestItem(id, id, ANSWER);
    await setItemOutcome(id, id, 'ordered');
    await convertToCustomOrder(id);
    expect(transport.sent.map((sent) => sent.url)).toEqual([
      `/product-requests/${segment}`,
      `/product-requests/${segment}/items/${segment}`,
      `/product-requests/${segment}/items/${segment}/outcome`,
      `/product-requests/${segment}/convert`,
    ]);
  });

  test('replies without data give empty lists, no cursor, no counts and no record', async () => {
    // Three ways for data to be missing: no key, an explicit null, and an empty body. All must
    // read as nothing found, not as a failure.
    for (const data of [{}, { data: null }, '']) {
      // Installed again on each round, so that the reply matches the shape being tried.
      installScriptedTransport(api, () => ({ status: 200, data }));
      await expect(fetchProductRequests()).resolves.toEqual({
        data: [],
        nextCursor: null,
        counts: null,
      });
      await expect(lookupArticle('ЗТ')).resolves.toEqual({ entries: [], askedTimes: 0 });
      await expect(fetchCallbackCandidates()).resolves.toEqual([]);
      await expect(createProductRequest(NEW_REQUEST)).resolves.toBeNull();
      await expect(convertToCustomOrder(3)).resolves.toBeNull();
    }
  });

  test('the page carries its cursor and counts', async () => {
    installScriptedTransport(api, () => ({
      status: 200,
      data: { data: [{ id: 4 }], next_cursor: 'abc', counts: { mine: 3, all: 40, other: 1 } },
    }));
    // next_cursor is renamed on the way in, and a count under an unknown key, here "other", is
    // dropped.
    await expect(fetchProductRequests()).resolves.toEqual({
      data: [{ id: 4 }],
      nextCursor: 'abc',
      counts: { mine: 3, all: 40 },
    });
  });

  // A page from a proxy fails in the HTTP client itself, before any reader sees it.
  test('an HTML page for the list fails in the HTTP client', async () => {
    installScriptedTransport(api, () => ({ status: 200, data: '<html>Bad gateway</html>' }));
    // The status stays 200 because the server did reply so; the failure lies in the content, and
    // the category is therefore unknown.
    await expect(fetchProductRequests()).rejects.toMatchObject({
      name: 'AppError',
      category: 'unknown',
      status: 200,
    });
  });

  // A record where a list belongs, or the like, is a failure, never an empty success.
  test.each<[string, unknown, () => Promise<unknown>]>([
    ['a record where the list belongs', { data: { id: 1 } }, () => fetchProductRequests()],
    ['a list where the record belongs', { data: [{ id: 1 }] }, () => fetchProductRequest(1)],
    ['a bare number for the lookup', 42, () => lookupArticle('ЗТ')],
    ['text as the created record', { data: 'ok' }, () => createProductRequest(NEW_REQUEST)],
  ])('%s fails as a malformed reply', async (_name, data, call) => {
    // Each row holds a function and not a promise, so its request starts only after this transport
    // is in place.
    installScriptedTransport(api, () => ({ status: 200, data }));
    await expect(call()).rejects.toBeInstanceOf(MalformedReplyError);
  });
});

describe('against the stand-in server', () => {
  useStandInServer({ sessions: true });
  // The session lives outside the tests, so it is cleared to make each one sign in from a clean
  // start.
  afterEach(() => setAuthSession(null));

  test('the seller pages "mine" to its end; a created request comes first', async () => {
    await signInAtStandIn('+79990000061', 'product-requests-test');
    const first = await fetchProductRequests();
    expect(first.data).toHaveLength(10);
    // The count of "mine" is compared with itself, so what this line fixes is the set of keys: a
    // seller gets "mine" and "callback", and no "all".
    expect(first.counts).toEqual({ mine: first.counts?.mine, callback: 0 });
    let cursor = first.nextCursor;
    let seen = first.data.length;
    // Each page hands over the cursor of the next, and null marks the last. The sum must equal the
    // server's own count, so a lost or repeated page would show up below.
    while (cursor !== null) {
      const page = await fetchProductRequests({ cursor });
      seen += page.data.length;
      cursor = page.nextCursor;
    }
    expect(seen).toBe(first.counts?.mine);

    const created = await createProductRequest(NEW_REQUEST);
    expect(created).toMatchObject({ status: 'new', items: [{ quantity: 1.5, unit: 'кг' }] });
    // The list is fetched anew from its first page, and the record just created must lead it.
    expect((await fetchProductRequests()).data[0].id).toBe(created!.id);
    // A seller may not read everyone's requests, so the server refuses this scope with 403.
    await expect(fetchProductRequests({ scope: 'all' })).rejects.toMatchObject({ status: 403 });
  });

  test('the lookup and a refused creation read as the server wrote them', async () => {
    await signInAtStandIn('+79990000061', 'product-requests-test');
    const found = await lookupArticle('ЗТ-4420');
    expect(found.askedTimes).toBe(3);
    expect(found.entries.map((entry) => entry.is_stale)).toEqual([false, false, true]);
    // The rejection is caught and kept as a value so that its fields can be examined. If the
    // creation succeeded, the record would land here and fail the match.
    const refused = await createProductRequest({ ...NEW_REQUEST, items: [] }).catch(
      (error: unknown) => error,
    );
    expect(refused).toMatchObject({
      category: 'validation',
      message: 'Добавьте хотя бы одну позицию.',
      fieldErrors: { items: ['Добавьте хотя бы одну позицию.'] },
    });
  });

  test('the administrator answers, finishes, calls and closes with the whole record back', async () => {
    await signInAtStandIn('+79990000062', 'product-requests-test');
    const callback = await fetchProductRequests({ scope: 'callback' });
    expect(callback.counts).toMatchObject({ mine: 0, callback: expect.any(Number) });
    const request = await createProductRequest(NEW_REQUEST);
    const id = request!.id;
    // The server assigns the item's id, so it has to be read from the created record before the
    // item can be answered.
    const itemId = request!.items![0].id;
    await expect(answerProductRequestItem(id, itemId, ANSWER)).resolves.toMatchObject({
      status: 'in_progress',
    });
    expect((await fetchCallbackCandidates()).map((c) => c.id)).toContain(62);
    // Nobody is responsible for the new request yet, so finishing without an id is refused with
    // 422; the same call with 62 then goes through.
    await expect(finishProductRequestAnswer(id)).rejects.toMatchObject({ status: 422 });
    await expect(finishProductRequestAnswer(id, 62)).resolves.toMatchObject({ status: 'answered' });
    // The comment of one space is left out of the body, and the recorded call comes back with
    // null.
    await expect(registerCall(id, true, ' ')).resolves.toMatchObject({
      status: 'client_notified',
      calls: [{ reached: true, comment: null }],
    });
    // This decides the only item before closing, so the close below can go without a reason.
    await expect(setItemOutcome(id, itemId, 'ordered')).resolves.toMatchObject({
      items: [{ outcome: 'ordered' }],
    });
    await expect(closeProductRequest(id)).resolves.toMatchObject({ status: 'closed' });
    await expect(convertToCustomOrder(id)).resolves.toMatchObject({
      custom_order_id: expect.any(Number),
    });
    // The request already has its custom order, so a second conversion is answered with 409 and
    // makes no other.
    await expect(convertToCustomOrder(id)).rejects.toMatchObject({ status: 409 });
  });
});
