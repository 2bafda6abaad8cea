/*
 * Checks reading and saving notification settings against a scripted transport, so the real `api`
 * client runs without a network. Before each test the session is cleared and the transport is
 * installed anew. A test sets `answer`, calls one of the two functions, then looks at the merged
 * record, the request that was sent or the error.
 */
import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { AppError } from '../../../../services/net/errors';
import { installScriptedTransport, type Answer } from '../../../../services/__tests__/apiTestKit';
import {
  getNotificationSettings,
  NOTIFICATION_KEYS,
  NOTIFICATION_LABELS,
  updateNotificationSettings,
} from '../api';

/**
 * Read through the closure given to the transport, so a test may assign it after installation and
 * again between two requests.
 */
let answer: Answer;
let transport: ReturnType<typeof installScriptedTransport>;

beforeEach(() => {
  setAuthSession(null);
  api.defaults.baseURL = 'https://api.test/api';
  transport = installScriptedTransport(api, () => answer);
});

/**
 * The expected defaults, built from the key list itself: a new kind joins them without an edit
 * here.
 */
const allOn = Object.fromEntries(NOTIFICATION_KEYS.map((key) => [key, true]));

test('ten kinds in order, each with its label', () => {
  expect(NOTIFICATION_KEYS).toHaveLength(10);
  expect(NOTIFICATION_KEYS[0]).toBe('delivery_assigned');
  expect(NOTIFICATION_KEYS[9]).toBe('tool_repair_comment');
  expect(NOTIFICATION_KEYS.every((key) => NOTIFICATION_LABELS[key].length > 0)).toBe(true);
});

test('a missing key counts as on; keys beyond the ten are carried along', async () => {
  answer = { status: 200, data: { data: { chat_message: false, weekly_digest: false } } };
  await expect(getNotificationSettings()).resolves.toEqual({
    ...allOn,
    chat_message: false,
    weekly_digest: false,
  });
  // An empty body stands for no record at all, which leaves the defaults untouched.
  answer = { status: 200, data: '' };
  await expect(getNotificationSettings()).resolves.toEqual(allOn);
});

test('a save sends only its key and takes the whole returned record', async () => {
  // The reply also turns off `delivery_changed`, which was not sent; seeing it in `saved` proves
  // that the result comes from the reply and not from the change.
  answer = { status: 200, data: { data: { delivery_assigned: false, delivery_changed: false } } };
  const saved = await updateNotificationSettings({ delivery_assigned: false });
  expect(transport.paths()).toEqual(['PATCH /me/notification-settings']);
  expect(JSON.parse(transport.sent[0].data as string)).toEqual({ delivery_assigned: false });
  expect(saved).toMatchObject({
    delivery_assigned: false,
    delivery_changed: false,
    chat_message: true,
  });
});

// Each body arrives with status 200, so the rejection comes from reading the body and not from the
// HTTP status.
test.each<[string, unknown]>([
  ['a flag given as text', { data: { chat_message: 'false' } }],
  ['a list in place of the record', { data: [] }],
  ['a page of HTML', '<html></html>'],
])('%s is a failure, never a record of defaults', async (_name, data) => {
  answer = { status: 200, data };
  await expect(getNotificationSettings()).rejects.toBeInstanceOf(AppError);
});
