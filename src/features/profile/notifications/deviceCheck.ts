// Whether the device lets the app show notifications: the check, numbered so that only the
// newest one counts, and the card that says what to do about it.
import type { NotificationPermission } from '../../../platform/notifications';
import { createLatestGate } from '../../../services/lib/latestGate';
import { toAppError, type AppError } from '../../../services/net/errors';

// Channels exist from Android 8.0 on.
export const CHANNELS_API_LEVEL = 26;

export type DeviceCheckResult =
  | { ok: true; permission: NotificationPermission; channelBlocked: boolean }
  | { ok: false; error: AppError };

export type DeviceCheckDeps = {
  channelId: string;
  getPermission(): Promise<NotificationPermission>;
  isChannelBlocked(channelId: string): Promise<boolean>;
  /** The device's Android API level; null where there is none (the browser). */
  apiLevel(): number | null;
  /** Started without waiting when notifications are allowed; its failure is dropped. */
  registerPush(): Promise<void>;
};

export type DeviceCheck = {
  /** The result, or null when a newer check began (or the screen closed) meanwhile. */
  run(): Promise<DeviceCheckResult | null>;
  /** Moves the number on: no check still running changes anything. */
  invalidate(): void;
};

export function isAllowed(permission: NotificationPermission | null): boolean {
  return permission === 'authorized' || permission === 'provisional';
}

function ignore(): void {}

export function createDeviceCheck(deps: DeviceCheckDeps): DeviceCheck {
  const gate = createLatestGate();
  return {
    async run() {
      const mine = gate.begin();
      let result: DeviceCheckResult;
      try {
        const permission = await deps.getPermission();
        const level = deps.apiLevel();
        const channelBlocked =
          isAllowed(permission) && level !== null && level >= CHANNELS_API_LEVEL
            ? await deps.isChannelBlocked(deps.channelId)
            : false;
        result = { ok: true, permission, channelBlocked };
      } catch (failure) {
        result = {
          ok: false,
          error: toAppError(failure, {
            fallbackMessage: 'Не удалось проверить разрешение на уведомления.',
          }),
        };
      }
      if (!gate.isCurrent(mine)) return null;
      if (result.ok && isAllowed(result.permission)) {
        // Started, not awaited: a registration that fails must not surface as an unhandled
        // rejection, and the card does not depend on it.
        try {
          deps.registerPush().catch(ignore);
        } catch {
          // A registration that throws at once is dropped the same way.
        }
      }
      return result;
    },
    invalidate() {
      gate.invalidate();
    },
  };
}

export type DeviceCardAction = 'channelSettings' | 'appSettings' | 'request';

export type DeviceCard = { text: string; button: string; action: DeviceCardAction };

const DISABLED_TEXT =
  'Уведомления отключены на устройстве. Разрешите их получение, чтобы получать сообщения выбранных категорий.';
const OPEN_SETTINGS = 'Открыть настройки устройства';

/** The first row that holds: a blocked channel, allowed, allowed quietly, not asked, denied. */
export function deviceCard(
  permission: NotificationPermission,
  channelBlocked: boolean,
): DeviceCard {
  if (channelBlocked) {
    return {
      text: 'Канал уведомлений отключён на устройстве. Разрешите уведомления этого канала в настройках устройства.',
      button: OPEN_SETTINGS,
      action: 'channelSettings',
    };
  }
  switch (permission) {
    case 'authorized':
      return {
        text: 'Уведомления разрешены на устройстве.',
        button: OPEN_SETTINGS,
        action: 'appSettings',
      };
    case 'provisional':
      return {
        text: 'Уведомления доставляются без звука. Изменить способ показа можно в настройках устройства.',
        button: OPEN_SETTINGS,
        action: 'appSettings',
      };
    case 'not_determined':
      return { text: DISABLED_TEXT, button: 'Разрешить уведомления', action: 'request' };
    default:
      return { text: DISABLED_TEXT, button: OPEN_SETTINGS, action: 'appSettings' };
  }
}
