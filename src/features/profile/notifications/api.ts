// Which kinds of push notification the employee wants: read and saved one key at a time.
import { api } from '../../../services/net/api';
import { toAppError } from '../../../services/net/errors';
import { replyRecord } from '../replies';

export const NOTIFICATION_KEYS = Object.freeze([
  'delivery_assigned',
  'delivery_changed',
  'absence_reviewed',
  'shift_exchange_proposed',
  'shift_exchange_response',
  'chat_message',
  'product_request_created',
  'product_request_answered',
  'tool_repair_assigned',
  'tool_repair_comment',
] as const);

export type NotificationKey = (typeof NOTIFICATION_KEYS)[number];

export const NOTIFICATION_LABELS: Readonly<Record<NotificationKey, string>> = Object.freeze({
  delivery_assigned: 'Назначена новая доставка',
  delivery_changed: 'Изменена или отменена доставка',
  absence_reviewed: 'Заявка на отсутствие рассмотрена',
  shift_exchange_proposed: 'Вам предложили обмен сменой',
  shift_exchange_response: 'Ответ на ваш запрос об обмене сменой',
  chat_message: 'Новые сообщения в чатах',
  product_request_created: 'Срочная заявка под клиента',
  product_request_answered: 'Вам поручили заявку под клиента',
  tool_repair_assigned: 'Вы отвечаете за инструмент в ремонте',
  tool_repair_comment: 'Комментарии и смены статуса по ремонту',
});

/** One flag per kind; keys beyond the known ones are carried along as the server sent them. */
export type NotificationSettings = Record<NotificationKey, boolean> & Record<string, boolean>;

const SETTINGS_PATH = '/me/notification-settings';

function defaultSettings(): NotificationSettings {
  const settings = {} as NotificationSettings;
  for (const key of NOTIFICATION_KEYS) settings[key] = true;
  return settings;
}

// A key the server left out counts as wanted; a value that is no flag is an unreadable reply.
function settingsFrom(body: unknown): NotificationSettings {
  const record = replyRecord(body) ?? {};
  const settings = defaultSettings();
  for (const [key, value] of Object.entries(record)) {
    if (typeof value !== 'boolean') throw toAppError(undefined, { category: 'server' });
    settings[key] = value;
  }
  return settings;
}

/** `GET /me/notification-settings`: the reply's record over the defaults (all on). */
export async function getNotificationSettings(): Promise<NotificationSettings> {
  const reply = await api.get<unknown>(SETTINGS_PATH);
  return settingsFrom(reply.data);
}

/** `PATCH /me/notification-settings` with only the changed keys; the whole record comes back. */
export async function updateNotificationSettings(
  changes: Partial<Record<NotificationKey, boolean>>,
): Promise<NotificationSettings> {
  const reply = await api.patch<unknown>(SETTINGS_PATH, changes);
  return settingsFrom(reply.data);
}
