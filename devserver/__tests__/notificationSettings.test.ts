/** @jest-environment node */
import { testServer } from './support';

const client = testServer();

const PATH = '/api/me/notification-settings';

test('the record lacks its newest key; a change replies the whole record and lasts', async () => {
  const { access_token: token } = await client.login();
  const first = (await client.call('GET', PATH, { token })).body.data as Record<string, boolean>;
  // The count is exact, so adding a key to the record or removing one has to be reflected here.
  expect(Object.keys(first)).toHaveLength(9);
  expect(first).not.toHaveProperty('tool_repair_comment');
  const saved = await client.call('PATCH', PATH, { token, body: { chat_message: true } });
  expect(saved.status).toBe(200);
  // The expected value is the first record with one key replaced, so a reply holding only the
  // changed key would fail, and so would a change to another key.
  expect(saved.body.data).toEqual({ ...first, chat_message: true });
  // A second read shows that the change was stored and not merely echoed in the reply.
  expect((await client.call('GET', PATH, { token })).body.data).toEqual(saved.body.data);
});

// The two delivery keys are tied together: changes cannot stay on while new deliveries are off.
// Each row sends one key and expects both to move.
test.each([
  [
    'switching off new deliveries also silences their changes',
    { delivery_assigned: false },
    {
      delivery_assigned: false,
      delivery_changed: false,
    },
  ],
  [
    'switching on delivery changes also brings back new deliveries',
    { delivery_changed: true },
    {
      delivery_assigned: true,
      delivery_changed: true,
    },
  ],
])('%s', async (_name, body, expected) => {
  const { access_token: token } = await client.login();
  // Both rows start from the state with new deliveries off. The second row needs it, as otherwise
  // delivery_assigned could already be true and nothing would show that it was switched back on.
  await client.call('PATCH', PATH, { token, body: { delivery_assigned: false } });
  const reply = await client.call('PATCH', PATH, { token, body });
  expect(reply.body.data).toMatchObject(expected);
});

// The last column is the key the error is filed under. An empty body has no field to blame, so its
// error goes under settings.
test.each([
  ['an unknown key', { weather: true }, 'weather'],
  ['a value that is no flag', { chat_message: 'yes' }, 'chat_message'],
  ['nothing to change', {}, 'settings'],
])('%s is refused with 422 and changes nothing', async (_name, body, field) => {
  const { access_token: token } = await client.login();
  const before = (await client.call('GET', PATH, { token })).body.data;
  const reply = await client.call('PATCH', PATH, { token, body: { ...body } });
  expect(reply.status).toBe(422);
  // Exactly one key is expected, so an error on a further field would fail the test as well.
  expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  expect((await client.call('GET', PATH, { token })).body.data).toEqual(before);
});

test('each employee has a record of their own', async () => {
  const anna = await client.login();
  const ivan = await client.login('+79990000002');
  await client.call('PATCH', PATH, { token: anna.access_token, body: { chat_message: true } });
  const ivans = (await client.call('GET', PATH, { token: ivan.access_token })).body.data;
  // Ivan's flag is still false after Anna switched hers on, which one shared record could not
  // give.
  expect(ivans).toMatchObject({ chat_message: false });
});
