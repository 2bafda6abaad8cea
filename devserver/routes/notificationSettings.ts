// Which kinds of push notification each employee wants. Every record starts without the newest
// kind, which the app then counts as on; a change names only known kinds, each with a flag.
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { readJsonObject, throwIfFieldErrors, type FieldErrors, type Router } from '../core/http';

export const NOTIFICATION_SETTING_KEYS = [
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
] as const;

type Settings = Record<string, boolean>;

// The newest kind came after these records were made: the server has no value for it yet.
const UNSET_KEY = 'tool_repair_comment';

function seedSettings(): Settings {
  const settings: Settings = {};
  for (const key of NOTIFICATION_SETTING_KEYS) {
    if (key !== UNSET_KEY) settings[key] = key !== 'chat_message';
  }
  return settings;
}

const settingsByUser = storeState<Map<number, Settings>>(() => new Map());

function settingsOf(ctx: Ctx): Settings {
  const { user } = requireAuth(ctx);
  const all = settingsByUser(ctx.app);
  let settings = all.get(user.id);
  if (!settings) {
    settings = seedSettings();
    all.set(user.id, settings);
  }
  return settings;
}

const KNOWN = new Set<string>(NOTIFICATION_SETTING_KEYS);

function getSettings(ctx: Ctx) {
  return { body: { data: { ...settingsOf(ctx) } } };
}

async function patchSettings(ctx: Ctx) {
  const settings = settingsOf(ctx);
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  const entries = Object.entries(body);
  if (entries.length === 0) errors.settings = ['Укажите хотя бы одну настройку.'];
  for (const [key, value] of entries) {
    if (!KNOWN.has(key)) errors[key] = ['Неизвестный вид уведомлений.'];
    else if (typeof value !== 'boolean') errors[key] = ['Значение должно быть true или false.'];
  }
  throwIfFieldErrors(errors);
  for (const [key, value] of entries) settings[key] = value as boolean;
  // Changes to a delivery make sense only to whoever hears of the delivery itself.
  if (body.delivery_assigned === false) settings.delivery_changed = false;
  if (body.delivery_changed === true) settings.delivery_assigned = true;
  return { body: { data: { ...settings } } };
}

function registerNotificationSettingsRoutes(router: Router<App>): void {
  router
    .add('GET', '/me/notification-settings', getSettings)
    .add('PATCH', '/me/notification-settings', patchSettings);
}

export const notificationSettings: Family = {
  name: 'notificationSettings',
  routes: registerNotificationSettingsRoutes,
};
