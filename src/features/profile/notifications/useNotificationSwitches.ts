// The switch list: loaded on opening, each flip shown at once and saved by its one key; a failed
// save puts back exactly the record from before the flip.
import { useCallback, useEffect, useRef, useState } from 'react';

import { toAppError, type AppError } from '../../../services/net/errors';
import { useAppFeedback } from '../../../ui/appFeedback';
import { useBusyAction } from '../../../ui/useBusyAction';
import {
  getNotificationSettings,
  updateNotificationSettings,
  type NotificationKey,
  type NotificationSettings,
} from './api';

/**
 * `settings` is null before the first load and after a failed one; flips are ignored during that
 * time.
 */
export type NotificationSwitches = {
  settings: NotificationSettings | null;
  loading: boolean;
  loadError: AppError | null;
  saving: boolean;
  retryLoad: () => void;
  handleNotificationToggle: (key: NotificationKey, value: boolean) => Promise<void>;
};

export function useNotificationSwitches(): NotificationSwitches {
  const { showToast } = useAppFeedback();
  const [settings, setSettingsState] = useState<NotificationSettings | null>(null);
  // Read by a flip that comes before the next render.
  const settingsRef = useRef<NotificationSettings | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<AppError | null>(null);
  const saving = useBusyAction();
  // Whether the screen is still open; `load` looks at it after its await, before touching state.
  const openRef = useRef(true);

  // The one place that writes both copies. Setting the state alone would leave the ref behind, and
  // the next flip would build on an old record.
  const setSettings = useCallback((next: NotificationSettings | null) => {
    settingsRef.current = next;
    setSettingsState(next);
  }, []);

  // A failed load drops the record as well, so switches are not offered on values that could not
  // be read.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const loaded = await getNotificationSettings();
      if (!openRef.current) return;
      setSettings(loaded);
      setLoadError(null);
    } catch (failure) {
      if (!openRef.current) return;
      setSettings(null);
      setLoadError(
        toAppError(failure, {
          fallbackTitle: 'Не удалось загрузить уведомления',
          fallbackMessage: 'Настройки не изменены. Проверьте соединение и повторите.',
        }),
      );
    } finally {
      // `finally` also runs after the early returns above, hence its own look at `openRef`.
      if (openRef.current) setLoading(false);
    }
  }, [setSettings]);

  useEffect(() => {
    // Set here and not just at `useRef`, because React may run an effect's cleanup and then the
    // effect again on the same instance, which would leave it false.
    openRef.current = true;
    void load();
    return () => {
      openRef.current = false;
    };
  }, [load]);

  // Clears the error at once; `load` by itself would leave it standing until the reply.
  const retryLoad = useCallback(() => {
    setLoadError(null);
    void load();
  }, [load]);

  const handleNotificationToggle = useCallback(
    async (key: NotificationKey, value: boolean) => {
      // One save at a time: while one runs, further flips are dropped before anything changes on
      // screen. `before` therefore never holds another flip that is still unsaved, and it is fit
      // to be put back.
      const before = settingsRef.current;
      if (before === null || saving.isBusy()) return;
      setSettings({ ...before, [key]: value });
      await saving.run(async () => {
        try {
          // The reply replaces the whole record, so other keys changed on the server show up too.
          setSettings(await updateNotificationSettings({ [key]: value }));
        } catch (failure) {
          setSettings(before);
          const error = toAppError(failure, {
            fallbackTitle: 'Настройка не сохранена',
            fallbackMessage: 'Мы вернули прежнее значение. Проверьте соединение и повторите.',
          });
          showToast({ title: error.title, message: error.message, tone: 'error' });
        }
      });
    },
    [saving, setSettings, showToast],
  );

  return {
    settings,
    loading,
    loadError,
    saving: saving.busy,
    retryLoad,
    handleNotificationToggle,
  };
}
