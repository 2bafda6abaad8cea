/** @jest-environment node */
import { testServer } from './support';

const client = testServer();

/**
 * Twenty bytes are enough for the upload to be accepted as a picture; the checks below never draw
 * it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

/**
 * The file name stays `avatar-1.png` in every case, so a refusal must come from the declared type,
 * the content or the name of the form part.
 */
function avatarForm(data: Buffer | string, type: string, field = 'avatar') {
  const form = new FormData();
  form.append(field, new Blob([data], { type }), 'avatar-1.png');
  return form;
}

describe('avatar', () => {
  test('a picture becomes the avatar, served without a token by the path the user record carries', async () => {
    const { access_token: token } = await client.login();
    const reply = await client.call('POST', '/api/me/avatar', {
      token,
      form: avatarForm(PNG, 'image/png'),
    });
    expect(reply.status).toBe(200);
    const path = (reply.body.user as { avatar_url: string }).avatar_url;
    // The path is an identifier of 32 hex digits and reveals neither the user nor the file name.
    expect(path).toMatch(/^\/api\/files\/[0-9a-f]{32}$/);
    // Read again through a separate request, to show that the path was stored and not merely
    // echoed by the upload.
    const me = await client.call('GET', '/api/me', { token });
    expect((me.body.user as { avatar_url: string }).avatar_url).toBe(path);
    // A plain `fetch` without an authorization header, unlike the calls through `client`.
    const file = await fetch(`${client.server.url}${path}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    // Compared byte for byte, so a file that was re-encoded or cut short would fail.
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The three ways to fail: a wrong declared type, a right type over the wrong content, and a good
  // picture under another part name. The second shows that the declared type alone is not
  // believed.
  test.each([
    ['a text file', avatarForm('hello', 'text/plain')],
    ['HTML that claims to be a PNG', avatarForm('<html></html>', 'image/png')],
    ['a form without the avatar part', avatarForm(PNG, 'image/png', 'photo')],
  ])('%s is refused with 422 on the avatar field', async (_name, form) => {
    const { access_token: token } = await client.login();
    const reply = await client.call('POST', '/api/me/avatar', { token, form });
    expect(reply.status).toBe(422);
    // The exact list of keys means that no other field may be reported beside the avatar.
    expect(Object.keys(reply.body.errors as object)).toEqual(['avatar']);
  });
});

describe('password', () => {
  // A mismatch is reported on the confirmation, not on the password. With both fields missing,
  // only `password` is named.
  test.each([
    ['too short', { password: 'short', password_confirmation: 'short' }, 'password'],
    [
      'not confirmed',
      { password: 'new-password-1', password_confirmation: 'other-1' },
      'password_confirmation',
    ],
    ['missing', {}, 'password'],
  ])('a password %s is refused with 422', async (_name, body, field) => {
    const { access_token: token } = await client.login();
    const reply = await client.call('POST', '/api/me/password', { token, body });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });

  // The two sides of the limit: five characters are refused and six accepted. The confirmation is
  // always equal, so length alone decides.
  test.each([
    ['five', '12345', 422],
    ['six', '123456', 200],
  ])('a password of %s characters, %s, is answered %i', async (_name, password, status) => {
    const { access_token: token } = await client.login();
    const reply = await client.call('POST', '/api/me/password', {
      token,
      body: { password, password_confirmation: password },
    });
    expect(reply.status).toBe(status);
  });

  test('a new password works from then on; other devices are signed out', async () => {
    // Two logins to one account give two sessions, standing for two devices.
    const here = await client.login();
    const there = await client.login();
    const reply = await client.call('POST', '/api/me/password', {
      token: here.access_token,
      body: { password: 'new-password-1', password_confirmation: 'new-password-1' },
    });
    expect(reply.body).toEqual({ message: 'Пароль изменён.' });
    // The session that changed the password stays valid, so the person is not thrown out of the
    // device in hand; the other one gets 401.
    expect((await client.call('GET', '/api/me', { token: here.access_token })).status).toBe(200);
    expect((await client.call('GET', '/api/me', { token: there.access_token })).status).toBe(401);
    // `login` rejects on a failed sign-in, and `toThrow` looks for the status within the error
    // message.
    await expect(client.login('+79990000001', 'demo1234')).rejects.toThrow('401');
    await expect(client.login('+79990000001', 'new-password-1')).resolves.toBeTruthy();
  });
});

test('a deactivated account can no longer sign in or call anything', async () => {
  // Uses another account than the default login, because deactivation takes this one out of use.
  const { access_token: token } = await client.login('+79990000006');
  expect((await client.call('DELETE', '/api/me', { token })).status).toBe(200);
  const me = await client.call('GET', '/api/me', { token });
  // The old token gets 401 with a code of its own, which lets a client tell a deactivated account
  // from an expired session. A new sign-in gets 403 with the same code, even though the password
  // is right.
  expect([me.status, me.body.code]).toEqual([401, 'account_inactive']);
  const again = await client.call('POST', '/api/login', {
    body: { phone: '+79990000006', password: 'demo1234' },
  });
  expect([again.status, again.body.code]).toEqual([403, 'account_inactive']);
});

describe('push registration', () => {
  const register = (token: string, body: Record<string, unknown>) =>
    client.call('POST', '/api/me/push-token', { token, body });

  // Traced through: the first user registers `dev-1` with `fcm-1`, then replaces it with `fcm-2`;
  // the second user then registers the same device and token. One row is left, owned by user 2.
  // Otherwise the first user's notifications would still go to a device someone else now uses.
  test('one registration per device, and a token moves to whoever signs in on it', async () => {
    const anna = await client.login();
    const ivan = await client.login('+79990000002');
    const base = {
      token: 'fcm-1',
      platform: 'android',
      device_name: 'Tolvemik android',
      device_id: 'dev-1',
    };
    expect((await register(anna.access_token, base)).status).toBe(200);
    await register(anna.access_token, { ...base, token: 'fcm-2' });
    await register(ivan.access_token, { ...base, token: 'fcm-2' });
    // The list covers all users, so a leftover row of the first user would show up here.
    const list = (await client.call('GET', '/__test/push-tokens')).body.data;
    expect(list).toEqual([
      expect.objectContaining({ user_id: 2, token: 'fcm-2', device_id: 'dev-1' }),
    ]);
  });

  // Every row leaves the other required fields valid, so exactly one key may appear in the errors.
  test.each([
    ['no token', { platform: 'android', device_id: 'd' }, 'token'],
    ['an unknown platform', { token: 't', platform: 'pager', device_id: 'd' }, 'platform'],
    ['no device id', { token: 't', platform: 'android' }, 'device_id'],
  ])('%s is refused with 422', async (_name, body, field) => {
    const anna = await client.login();
    const reply = await register(anna.access_token, body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });
});

describe('seeded accounts', () => {
  // One permission of a group is enough for its section to show; the rest of the group may be
  // missing.
  const any = (perms: string[], wanted: string[]) => wanted.some((p) => perms.includes(p));
  // The five groups are compared by position, so their order in the check below must match the
  // order of the flags in the table.
  const deliveries = ['mobile.deliveries.view', 'deliveries.scan_waybill'];
  const qr = [
    'mobile.checks.view',
    'mobile.checks.verify',
    'mobile.checks.issue',
    'mobile.attendance.mark',
  ];
  const productRequests = [
    'mobile.product_requests.view',
    'mobile.product_requests.create',
    'mobile.product_requests.view_all',
  ];
  const toolRepairs = ['mobile.tool_repair_requests.view', 'mobile.tool_repair_requests.view_all'];
  const spareParts = ['mobile.spare_parts.view', 'mobile.spare_parts.write_off'];

  // Each row holds the phone, the flags for the five sections and the total number of permissions.
  // The last account has two permissions and shows two sections, so it holds exactly one from
  // deliveries and one from spare parts.
  test.each([
    ['+79990000001', [true, true, true, true, true], 22],
    ['+79990000002', [false, false, false, false, false], 0],
    ['+79990000003', [true, true, false, false, false], 8],
    ['+79990000004', [false, false, true, true, true], 9],
    ['+79990000006', [true, false, false, false, true], 2],
  ])(
    '%s shows deliveries, QR, product requests, repairs, spare parts: %p',
    async (phone, shown, count) => {
      const { access_token: token } = await client.login(phone);
      const perms = (
        (await client.call('GET', '/api/me', { token })).body.user as { permissions: string[] }
      ).permissions;
      // The total catches a permission gained or lost that would leave all five flags as they
      // were.
      expect(perms).toHaveLength(count);
      expect(
        [deliveries, qr, productRequests, toolRepairs, spareParts].map((g) => any(perms, g)),
      ).toEqual(shown);
    },
  );
});
