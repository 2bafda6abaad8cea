// The tool-repair interface: queries and bodies, ids as one path segment, reply reading, the
// deadline text, and the round trip through the stand-in server.
import { api } from '../../../../services/net/api';
import { MalformedReplyError } from '../../../../services/net/envelope';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { installScriptedTransport } from '../../../../services/__tests__/apiTestKit';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import { signInAtStandIn } from '../../../shifts/__tests__/standInSession';
import {
  addToolRepairComment,
  assignToolRepairResponsible,
  fetchToolRepairCandidates,
  fetchToolRepairRequest,
  fetchToolRepairRequests,
  formatDeadline,
  updateToolRepairStatus,
} from '../api';
import type { ToolRepairStatusChange } from '../types';

describe('requests as sent', () => {
  const originalAdapter = api.defaults.adapter;
  afterEach(() => {
    api.defaults.adapter = originalAdapter;
  });

  test('the list sends "mine" by default, and status and cursor only when not empty', async () => {
    const transport = installScriptedTransport(api, () => ({ status: 200, data: {} }));
    await fetchToolRepairRequests();
    // Empty strings mean "no filter" and "first page"; they are left out and not sent as empty
    // parameters.
    await fetchToolRepairRequests({ scope: 'all', status: '', cursor: '' });
    await fetchToolRepairRequests({ scope: 'all', status: 'in_store', cursor: 'dHI6MjA1' });
    // toEqual treats a key holding undefined like a missing one, so this checks the values that
    // would be sent and not whether the key exists.
    expect(transport.sent.map((sent) => sent.config.params)).toEqual([
      { scope: 'mine' },
      { scope: 'all' },
      { scope: 'all', status: 'in_store', cursor: 'dHI6MjA1' },
    ]);
  });

  // The change uses supplierResponse and the body supplier_response. Empty strings and nulls are
  // dropped, so a response that is already set cannot be cleared through this call: a null gives
  // the body {}.
  test.each<[string, ToolRepairStatusChange, object]>([
    ['nothing', {}, {}],
    ['blank texts and nulls', { status: '', supplierResponse: null }, {}],
    [
      'the supplier response alone',
      { supplierResponse: 'repair' },
      { supplier_response: 'repair' },
    ],
    [
      'both',
      { status: 'in_service_center', supplierResponse: 'refund' },
      { status: 'in_service_center', supplier_response: 'refund' },
    ],
  ])('a status change of %s sends %j', async (_name, change, body) => {
    const transport = installScriptedTransport(api, () => ({ status: 200, data: {} }));
    await updateToolRepairStatus(7, change);
    expect(transport.paths()).toEqual(['PATCH /tool-repair-requests/7/status']);
    // The body is compared after parsing its JSON, so the order of keys does not matter, but an
    // extra key would fail.
    expect(JSON.parse(String(transport.sent[0].data))).toEqual(body);
  });

  test('a comment goes without outer blanks and line breaks, the inner ones kept; assigning sends responsible_id', async () => {
    const transport = installScriptedTransport(api, () => ({ status: 200, data: {} }));
    // Trimming takes the blanks and line breaks at both ends, while the break between "звонил" and
    // "завтра" belongs to the text and stays.
    await addToolRepairComment(7, ' \n Сервис звонил\nзавтра заберём \n');
    await assignToolRepairResponsible(7, 65);
    expect(transport.sent.map((sent) => JSON.parse(String(sent.data)))).toEqual([
      { body: 'Сервис звонил\nзавтра заберём' },
      { responsible_id: 65 },
    ]);
    expect(transport.paths()).toEqual([
      'POST /tool-repair-requests/7/comments',
      'POST /tool-repair-requests/7/assign',
    ]);
  });

  // The id is encoded as a single segment: "/" becomes %2F, "?" becomes %3F and "=" becomes %3D,
  // while dots stay. Unencoded, "1/../../me" could lead to another path and "5?scope=all" would
  // add a query.
  test.each<[string | number, string]>([
    [7, '7'],
    ['1/../../me', '1%2F..%2F..%2Fme'],
    ['5?scope=all', '5%3Fscope%3Dall'],
  ])('the id %p goes into every path as %s', async (id, segment) => {
    const transport = installScriptedTransport(api, () => ({ status: 200, data: {} }));
    await fetchToolRepairRequest(id);
    await assignToolRepairResponsible(id, 1);
    await addToolRepairComment(id, 'x');
    // An empty change still sends a PATCH; leaving out a needless call is up to the caller.
    await updateToolRepairStatus(id, {});
    expect(transport.sent.map((sent) => sent.url)).toEqual([
      `/tool-repair-requests/${segment}`,
      `/tool-repair-requests/${segment}/assign`,
      `/tool-repair-requests/${segment}/comments`,
      `/tool-repair-requests/${segment}/status`,
    ]);
  });

  test('replies without data give empty lists, no cursor and no record', async () => {
    // An empty object, an explicit null and an empty body are all read as "nothing there". They
    // are successes with no content, not malformed replies, and a null record tells the caller
    // that the action was done but nothing came back to show.
    for (const data of [{}, { data: null }, '']) {
      installScriptedTransport(api, () => ({ status: 200, data }));
      await expect(fetchToolRepairRequests()).resolves.toEqual({ data: [], nextCursor: null });
      await expect(fetchToolRepairCandidates()).resolves.toEqual([]);
      await expect(fetchToolRepairRequest(1)).resolves.toBeNull();
      await expect(addToolRepairComment(1, 'x')).resolves.toBeNull();
    }
    // A page without next_cursor ends the paging with null, and a record with no more than an id
    // passes through unchanged: single fields are not checked here.
    installScriptedTransport(api, () => ({ status: 200, data: { data: [{ id: 4 }] } }));
    await expect(fetchToolRepairRequests()).resolves.toEqual({
      data: [{ id: 4 }],
      nextCursor: null,
    });
  });

  // Each row has data of the wrong kind, in contrast to the missing data above. The call is
  // wrapped in a function because the table is built when the tests are defined, before the
  // transport for that row is installed.
  test.each<[string, unknown, () => Promise<unknown>]>([
    ['a bare number for the list', 42, () => fetchToolRepairRequests()],
    ['a record where the list belongs', { data: { id: 1 } }, () => fetchToolRepairRequests()],
    ['a cursor that is a record', { data: [], next_cursor: {} }, () => fetchToolRepairRequests()],
    ['a list where the record belongs', { data: [{ id: 1 }] }, () => fetchToolRepairRequest(1)],
    ['text as the candidates', { data: 'none' }, () => fetchToolRepairCandidates()],
  ])('%s fails as a malformed reply', async (_name, data, call) => {
    installScriptedTransport(api, () => ({ status: 200, data }));
    await expect(call()).rejects.toBeInstanceOf(MalformedReplyError);
  });
});

test('an HTML page fails in the HTTP client itself', async () => {
  const originalAdapter = api.defaults.adapter;
  installScriptedTransport(api, () => ({ status: 200, data: '<html>Bad gateway</html>' }));
  // Text where JSON is due is refused before the envelope is read, so the error is an AppError of
  // category "unknown" and not a MalformedReplyError.
  await expect(fetchToolRepairRequests()).rejects.toMatchObject({
    name: 'AppError',
    category: 'unknown',
  });
  api.defaults.adapter = originalAdapter;
});

describe('formatDeadline', () => {
  // Has no day fields at all, so the last row covers a missing days_until_overdue and the row
  // before it an explicit null.
  const open = { is_closed: false, is_overdue: false };
  // The rows fix the order of the rules: closed wins over overdue, and overdue wins over the days
  // left. Zero is a real number of days and must be printed, so 0 gives "Просрочено на 0 дн.",
  // while null gives the text without a count.
  test.each<[string, Parameters<typeof formatDeadline>[0], string | null]>([
    ['closed even when overdue', { is_closed: true, is_overdue: true, days_overdue: 4 }, null],
    [
      'overdue with its days',
      { is_closed: false, is_overdue: true, days_overdue: 4 },
      'Просрочено на 4 дн.',
    ],
    [
      'overdue by 0 days',
      { is_closed: false, is_overdue: true, days_overdue: 0 },
      'Просрочено на 0 дн.',
    ],
    [
      'overdue without days',
      { is_closed: false, is_overdue: true, days_overdue: null },
      'Просрочено',
    ],
    [
      'overdue before the days left',
      { is_closed: false, is_overdue: true, days_until_overdue: 3 },
      'Просрочено',
    ],
    ['days left', { ...open, days_until_overdue: 21 }, 'Осталось 21 дн.'],
    ['zero days left', { ...open, days_until_overdue: 0 }, 'Осталось 0 дн.'],
    ['no days left known', { ...open, days_until_overdue: null }, null],
    ['no deadline fields at all', open, null],
  ])('%s', (_name, request, text) => {
    expect(formatDeadline(request)).toBe(text);
  });
});

describe('against the stand-in server', () => {
  useStandInServer({ sessions: true });
  // The session is shared by the module, so it is dropped after each test; otherwise the next one
  // would start as the previous user.
  afterEach(() => setAuthSession(null));

  test('the manager pages "all", assigns, comments and changes the status with the whole record back', async () => {
    await signInAtStandIn('+79990000065', 'tool-repairs-test');
    // The first page is full with 10 records and its cursor leads to the second, where a null
    // cursor marks the end.
    const first = await fetchToolRepairRequests({ scope: 'all' });
    expect(first.data).toHaveLength(10);
    const second = await fetchToolRepairRequests({ scope: 'all', cursor: first.nextCursor });
    expect(second.nextCursor).toBeNull();
    // Both pages are searched, since the order of records is not relied on. The test needs at
    // least one request in status in_store; the steps below all act on that one.
    const open = [...first.data, ...second.data].find((r) => r.status === 'in_store')!;
    expect((await fetchToolRepairCandidates()).length).toBe(8);
    await expect(assignToolRepairResponsible(open.id, 64)).resolves.toMatchObject({
      responsible: { id: 64 },
    });
    // The outer blanks are gone in the record that comes back, and the new comment stands last in
    // its list.
    const commented = await addToolRepairComment(open.id, '  Готово к выдаче ');
    expect(commented?.comments?.at(-1)).toMatchObject({ kind: 'comment', body: 'Готово к выдаче' });
    // Sending the response alone leaves the status as it was: in_store was never part of this
    // request.
    await expect(
      updateToolRepairStatus(open.id, { supplierResponse: 'repair' }),
    ).resolves.toMatchObject({
      status: 'in_store',
      supplier_response: 'repair',
    });
    // An unknown status is refused by the server and not by the client, and the error keeps the
    // messages under the field they belong to.
    await expect(updateToolRepairStatus(open.id, { status: 'lost' })).rejects.toMatchObject({
      status: 422,
      fieldErrors: { status: [expect.any(String)] },
    });
  });

  test('a viewer sees only "mine" and may not act', async () => {
    await signInAtStandIn('+79990000064', 'tool-repairs-test');
    const mine = await fetchToolRepairRequests();
    // every() is also true for an empty list, but the last step takes mine.data[0], so the viewer
    // must have at least one request of their own.
    expect(mine.data.every((r) => r.responsible?.id === 64)).toBe(true);
    // The refusal comes from the server: the client sends scope "all" whatever rights the user
    // has.
    await expect(fetchToolRepairRequests({ scope: 'all' })).rejects.toMatchObject({ status: 403 });
    await expect(addToolRepairComment(mine.data[0].id, 'x')).rejects.toMatchObject({ status: 403 });
  });
});
