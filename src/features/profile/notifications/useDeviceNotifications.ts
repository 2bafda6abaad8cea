// The device card's state: the numbered permission check on opening, on every return to the
// foreground and after asking; and the card's one action.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { subscribeAppState } from '../../../platform/appState';
import {
  getNotificationPermission,
  isNotificationChannelBlocked,
  openNotificationSettings,
  requestNotificationPermission,
  type NotificationPermission,
} from '../../../platform/notifications';
import { androidApiLevel } from '../../../platform/runtimePermissions';
import { toAppError, type AppError } from '../../../services/net/errors';
import { NOTIFICATION_CHANNEL_ID, registerPushTokenIfNeeded } from '../../../services/push/push';
import { useBusyAction } from '../../../ui/useBusyAction';
import { createDeviceCheck } from './deviceCheck';

/**
 * What the device card draws from, plus the two calls it can make.
 */
export type DeviceNotifications = {
  /**
   * Null until a check has succeeded, and again after one has failed.
   */
  permission: NotificationPermission | null;
  channelBlocked: boolean;
  error: AppError | null;
  /**
   * True while the card's action runs; a check by itself does not set it.
   */
  acting: boolean;
  runCheck: () => Promise<void>;
  handlePermissionAction: () => Promise<void>;
};

export function useDeviceNotifications(): DeviceNotifications {
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  const [channelBlocked, setChannelBlocked] = useState(false);
  const [error, setError] = useState<AppError | null>(null);
  const action = useBusyAction();

  // Made once per mounted screen: all checks must share one gate, or an older check could not tell
  // that a newer one has begun.
  const check = useMemo(
    () =>
      createDeviceCheck({
        channelId: NOTIFICATION_CHANNEL_ID,
        getPermission: getNotificationPermission,
        isChannelBlocked: isNotificationChannelBlocked,
        apiLevel: androidApiLevel,
        // No device label: a registration made here sends no device name.
        registerPush: () => registerPushTokenIfNeeded(),
      }),
    [],
  );

  // Null means a newer check took over or the screen closed, so the state stays as it is. A failed
  // check clears the permission, so an outdated one is not shown as current beside the error.
  const runCheck = useCallback(async () => {
    const result = await check.run();
    if (result === null) return;
    if (result.ok) {
      setPermission(result.permission);
      setChannelBlocked(result.channelBlocked);
      setError(null);
    } else {
      setPermission(null);
      setError(result.error);
    }
  }, [check]);

  useEffect(() => {
    void runCheck();
    // Coming back from the system settings shows what the employee changed there.
    const unsubscribe = subscribeAppState((state) => {
      if (state === 'active') void runCheck();
    });
    // Invalidating after unsubscribing makes a check still in flight give null, so it sets no
    // state once the screen is gone.
    return () => {
      unsubscribe();
      check.invalidate();
    };
  }, [check, runCheck]);

  // Only 'not_determined' can be settled inside the app, so it asks and then checks again at once.
  // Otherwise the settings open, and the new state is picked up when the app becomes active again.
  // With 'authorized' and a blocked channel the channel id is passed on; with the channel open,
  // undefined is.
  const handlePermissionAction = useCallback(async () => {
    await action.run(async () => {
      try {
        if (permission === 'not_determined') {
          await requestNotificationPermission();
          await runCheck();
        } else {
          await openNotificationSettings(channelBlocked ? NOTIFICATION_CHANNEL_ID : undefined);
        }
      } catch (failure) {
        // `check.run` turns its own failures into results, so what arrives here comes from asking
        // or from opening the settings.
        setError(
          toAppError(failure, { fallbackMessage: 'Не удалось открыть настройки уведомлений.' }),
        );
      }
    });
  }, [action, permission, channelBlocked, runCheck]);

  return {
    permission,
    channelBlocked,
    error,
    acting: action.busy,
    runCheck,
    handlePermissionAction,
  };
}
