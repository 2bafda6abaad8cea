// The shift exchange interface: request shapes, identifiers as one path segment, the stand-in round trip.
import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { AppError } from '../../../../services/net/errors';
import { installScriptedTransport } from '../../../../services/__tests__/apiTestKit';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import {
  acceptShiftExchange,
  cancelShiftExchange,
  createShiftExchange,
  getAvailableUsers,
  getShiftExchanges,
  rejectShiftExchange,
} from '../exchangeApi';
import { signInAtStandIn } from '../../__tests__/standInSession';

describe('request shapes', () => {
  // The api object is shared and the scripted transport works by replacing its adapter, so the
  // original is put back after each test to keep the server tests below from getting scripted
  // replies.
  const originalAdapter = api.defaults.adapter;
  afterEach(() => {
    api.defaults.adapter = originalAdapter;
  });

  // The calls are wrapped in functions so that none is sent before its transport is installed.
  // Lists fall back to an empty array, a single proposal to null, and a withdrawal gives
  // undefined.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['proposals', () => getShiftExchanges(), []],
    ['colleagues', () => getAvailableUsers('2026-12-18'), []],
    [
      'a created proposal',
      () =>
        createShiftExchange({
          recipient_id: 2,
          requester_shift_date: '2026-12-21',
          recipient_shift_date: '2026-12-22',
        }),
      null,
    ],
    ['an acceptance', () => acceptShiftExchange(3), null],
    ['a rejection', () => rejectShiftExchange(3), null],
    ['a withdrawal', () => cancelShiftExchange(3), undefined],
  ])('%s without data give the default', async (_name, call, expected) => {
    // Three ways a successful reply can lack a payload: no data key, a null one, and a body that
    // is not an object at all.
    for (const data of [{}, { data: null }, '']) {
      installScriptedTransport(api, () => ({ status: 200, data }));
      await expect(call()).resolves.toEqual(expected);
    }
  });

  test('the note is sent only when given; the day goes as the query', async () => {
    const transport = installScriptedTransport(api, () => ({ status: 200, data: { data: [] } }));
    const days = { requester_shift_date: '2026-12-21', recipient_shift_date: '2026-12-22' };
    await createShiftExchange({ recipient_id: 2, ...days });
    await createShiftExchange({ recipient_id: 2, ...days, message: 'Выручишь?' });
    await getAvailableUsers('2026-12-18');
    // The bodies are parsed from the text actually sent, so the first comparison shows that a
    // missing note leaves out the key instead of sending an empty one.
    expect(transport.sent.slice(0, 2).map((sent) => JSON.parse(String(sent.data)))).toEqual([
      { recipient_id: 2, ...days },
      { recipient_id: 2, ...days, message: 'Выручишь?' },
    ]);
    expect(transport.sent[2].config.params).toEqual({ date: '2026-12-18' });
  });

  // An identifier is written as one segment: nothing in it can climb to another resource.
  test.each<[string | number, string]>([
    [7, '7'],
    ['a1b2', 'a1b2'],
    ['1/../../me', '1%2F..%2F..%2Fme'],
    ['5?status=accepted', '5%3Fstatus%3Daccepted'],
    ['9#x', '9%23x'],
  ])('the id %p goes into the paths as %s', async (id, segment) => {
    // Taking "1/../../me" as the example, each slash becomes %2F, so the dots stay inside one
    // segment and are not read as steps up the path. The question mark and hash are encoded for
    // the same reason: they would otherwise start a query or a fragment.
    const transport = installScriptedTransport(api, () => ({ status: 200, data: {} }));
    await acceptShiftExchange(id);
    await rejectShiftExchange(id);
    await cancelShiftExchange(id);
    // A withdrawal has no action word in its path; the DELETE method alone tells it apart.
    expect(transport.sent.map((sent) => `${sent.method} ${sent.url}`)).toEqual([
      `POST /shift-exchanges/${segment}/accept`,
      `POST /shift-exchanges/${segment}/reject`,
      `DELETE /shift-exchanges/${segment}`,
    ]);
  });
});

describe('against the stand-in server', () => {
  const server = useStandInServer({ sessions: true });

  const signIn = (phone: string) => signInAtStandIn(phone, 'exchange-test');

  // The working date is set ahead of the 21st and 22nd, so both shifts in the proposal are still
  // to come whatever the real date is.
  beforeEach(() => server.testRoute('settings', { work_date: '2026-12-15' }));
  // Drops the session so that the next test does not start signed in as the last employee.
  afterEach(() => setAuthSession(null));

  test('a proposal made by one employee is answered by the other', async () => {
    await signIn('+79990000001');
    expect(await getAvailableUsers('2026-12-22')).toEqual([{ id: 2, name: 'Иван Петров' }]);
    const created = await createShiftExchange({
      recipient_id: 2,
      requester_shift_date: '2026-12-21',
      recipient_shift_date: '2026-12-22',
    });
    // The note was not given, and the reply reports it as null, not as an empty string.
    expect(created).toMatchObject({ status: 'pending', is_requester: true, message: null });

    // From here the calls act for the second employee. The same proposal now arrives with
    // is_recipient set, since the side flags depend on who asks.
    await signIn('+79990000002');
    const [received] = await getShiftExchanges();
    expect(received).toMatchObject({ id: created!.id, is_recipient: true });
    // The order matters: the recipient may not withdraw, and that refusal leaves the proposal
    // pending, so the acceptance on the next line can still succeed.
    await expect(cancelShiftExchange(received.id)).rejects.toMatchObject({ status: 403 });
    await expect(acceptShiftExchange(received.id)).resolves.toMatchObject({ status: 'accepted' });
    // The rejection is caught as a value so that both its class and its fields can be checked. If
    // the call succeeded by mistake, the result would not be an AppError and the next line would
    // fail.
    const again = await rejectShiftExchange(received.id).catch((error: unknown) => error);
    expect(again).toBeInstanceOf(AppError);
    expect(again).toMatchObject({ status: 409, message: 'Предложение уже обработано.' });
  });
});
