/*
 * Checks what the account functions send and what they return: method, path, body and
 * Authorization header. Each test puts a scripted transport under the shared client; it answers
 * with the given status and body and keeps the requests in sent for the assertions. Sessions are
 * installed through setAuthSession, so the client's own handling of the bearer is under test too.
 */
import {
  deleteAccount,
  fetchProfile,
  login,
  logout,
  logoutAll,
  updateAvatar,
  updatePassword,
} from '../authApi';
import { api } from '../../net/api';
import { setAuthSession } from '../authRefresh';
import { getUploadParts } from '../../net/upload';
import { installScriptedTransport, testSession, type Answer } from '../../__tests__/apiTestKit';

const USER = { id: 7, name: 'Ирина', permissions: ['mobile.chats.view'] };

// The installed session outlives a test. Without this reset, one test's bearer could show up in
// the next one's requests.
beforeEach(() => setAuthSession(null));

describe('account requests', () => {
  test('login posts the credentials as given, with no bearer token even while a session is installed', async () => {
    setAuthSession(testSession());
    const reply = { access_token: 'acc-a', refresh_token: 'ref-b', expires_in: 900, user: USER };
    const transport = installScriptedTransport(api, () => ({ status: 200, data: reply }));
    const credentials = {
      phone: '+79990000001',
      password: 'demo1234',
      device: 'Tolvemik android',
      device_id: 'push-abc',
    };
    await expect(login(credentials)).resolves.toEqual(reply);
    const [sent] = transport.sent;
    expect(`${sent.method} ${sent.path}`).toBe('POST /login');
    expect(JSON.parse(sent.data as string)).toEqual(credentials);
    // The session installed above gives this check its meaning: the other account requests below
    // do carry its bearer.
    expect(sent.authorization).toBeUndefined();
  });

  test.each([
    ['logout', logout, '/logout'],
    ['logoutAll', logoutAll, '/logout/all'],
  ] as const)(
    '%s sends the body with the old token, or no Authorization at all',
    async (_, end, path) => {
      const transport = installScriptedTransport(api, () => ({ status: 204 }));
      const body = { push_token: 'fcm-1', push_device_id: 'push-abc', refresh_token: 'ref-old' };
      await expect(end(body, 'acc-old')).resolves.toBeUndefined();
      // Called without arguments, the function still sends a body, an empty object, and leaves the
      // header out.
      await end();
      expect(transport.sent.map((s) => `${s.method} ${s.path}`)).toEqual([
        `POST ${path}`,
        `POST ${path}`,
      ]);
      expect(transport.sent.map((s) => s.authorization)).toEqual(['Bearer acc-old', undefined]);
      // A header can be present with an undefined value, which the check above would not notice,
      // so the names are compared as well, in any letter case.
      expect(Object.keys(transport.sent[1].headers).map((n) => n.toLowerCase())).not.toContain(
        'authorization',
      );
      expect(JSON.parse(transport.sent[0].data as string)).toEqual(body);
      expect(JSON.parse(transport.sent[1].data as string)).toEqual({});
    },
  );

  test('a 401 from sign-out is returned and ends nothing', async () => {
    setAuthSession(testSession());
    installScriptedTransport(api, () => ({ status: 401, data: {} }));
    // The old token is passed explicitly although a session is installed. The 401 must come back
    // as a rejection that the caller can tell by its category.
    await expect(logout(undefined, 'acc-old')).rejects.toMatchObject({
      category: 'unauthenticated',
    });
  });

  test.each<[string, () => Promise<unknown>, string, Answer]>([
    ['fetchProfile', () => fetchProfile(), 'GET /me', { status: 200, data: { user: USER } }],
    [
      'updatePassword',
      () => updatePassword({ password: 'n3w-pass', password_confirmation: 'n3w-pass' }),
      'POST /me/password',
      { status: 200, data: {} },
    ],
    [
      'deleteAccount',
      () => deleteAccount(),
      'DELETE /me',
      { status: 200, data: { message: 'Готово' } },
    ],
  ])(
    '%s returns the reply body unchanged, sent with the bearer',
    async (_, call, route, answer) => {
      setAuthSession(testSession());
      const transport = installScriptedTransport(api, () => answer);
      const result = await call();
      expect(result).toEqual((answer as { data: unknown }).data);
      expect(`${transport.sent[0].method} ${transport.sent[0].path}`).toBe(route);
      // The expected token is the one in the session that testSession builds.
      expect(transport.sent[0].authorization).toBe('Bearer acc-current-7f3k');
    },
  );

  test('a password change answered without message returns a record without it', async () => {
    installScriptedTransport(api, () => ({ status: 200, data: { status: 'ok' } }));
    const result = await updatePassword({ password: 'a', password_confirmation: 'a' });
    // The reply is passed on as it came; no message is made up for it.
    expect(result).not.toHaveProperty('message');
  });

  // The last row shows that a name of spaces and an empty type count as missing: they give the
  // same fallbacks as no fields at all.
  test.each([
    [
      'with name and type',
      { uri: 'file:///p/1.png', fileName: 'me.png', type: 'image/png' },
      { uri: 'file:///p/1.png', name: 'me.png', type: 'image/png' },
    ],
    [
      'without name or type',
      { uri: 'content://media/9' },
      { uri: 'content://media/9', name: 'avatar-1700000000123.jpg', type: 'image/jpeg' },
    ],
    [
      'with blank name and type',
      { uri: 'content://media/9', fileName: '  ', type: '' },
      { uri: 'content://media/9', name: 'avatar-1700000000123.jpg', type: 'image/jpeg' },
    ],
  ])('updateAvatar %s sends one "avatar" file part', async (_, photo, file) => {
    // The fallback file name contains the current time, so a fixed clock makes it
    // avatar-1700000000123.jpg.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const transport = installScriptedTransport(api, () => ({ status: 200, data: { user: USER } }));
    await expect(updateAvatar(photo)).resolves.toEqual({ user: USER });
    jest.restoreAllMocks();
    const [sent] = transport.sent;
    expect(`${sent.method} ${sent.path}`).toBe('POST /me/avatar');
    expect(String(sent.headers['Content-Type'])).toMatch(/^multipart\/form-data/);
    // Comparing the whole list also rules out a second part beside the photo.
    expect(getUploadParts(sent.data)).toEqual([{ kind: 'file', name: 'avatar', file }]);
  });
});
