// The card that asks users of an older build to install the newer one from the public site.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { showAlert } from '../platform/alert';
import { openExternalUrl } from '../platform/links';
import { Button } from '../ui/Button';
import { ModalCard, cardTextStyles } from '../ui/ModalCard';
import { APP_COLORS, FONT_FAMILY, SPACING } from '../ui/theme';
import { useBusyAction } from '../ui/useBusyAction';
import { getCurrentAppVersionLabel } from '../ui/version';
import {
  fetchAppUpdateNotice,
  getAndroidUpdateUrl,
  shouldShowAppUpdateNotice,
  type AppUpdateNotice,
} from './updateCheck';

export const UPDATE_DEFAULT_TITLE = 'Доступно обновление приложения';
export const UPDATE_DEFAULT_MESSAGE =
  'Для установки актуальной версии перейдите на сайт и скачайте APK.';
export const UPDATE_OPEN_LABEL = 'Перейти к обновлению';
export const UPDATE_LATER_LABEL = 'Позже';
const VERSION_PREFIX = 'Текущая версия: ';
const ALERT_TITLE = 'Обновление';
const NO_LINK_MESSAGE = 'Ссылка на обновление пока не настроена.';
const OPEN_FAILED_MESSAGE = 'Не удалось открыть ссылку на обновление.';

/**
 * Gives the trimmed text, or the fallback when the value is no string or holds nothing but
 * whitespace. So '  Новая версия ' is shown as 'Новая версия', while '   ', null and 5 each give
 * the fallback.
 */
function shownText(value: unknown, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

export function AppUpdatePrompt(): React.JSX.Element | null {
  const [notice, setNotice] = useState<AppUpdateNotice | null>(null);
  const [visible, setVisible] = useState(false);
  const opening = useBusyAction();
  // Lets the reply handlers see whether the component is still there. The effect sets it to true
  // on each run rather than relying on the initial value, because React's development mode may
  // clean an effect up and run it again on the same instance.
  const mountedRef = useRef(false);
  // Outlives such a second effect run, so the check is not sent twice; the reply to the first
  // request is still accepted because mountedRef is true again by then.
  const checkStartedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    // One check per start: a failure stays silent and is not retried until the next start.
    if (!checkStartedRef.current) {
      checkStartedRef.current = true;
      fetchAppUpdateNotice().then(
        (reply) => {
          if (!mountedRef.current) return;
          const show = shouldShowAppUpdateNotice(reply);
          // A reply that should not be shown is dropped rather than kept hidden, so the component
          // goes on rendering null.
          setNotice(show ? reply : null);
          setVisible(show);
        },
        () => {
          if (!mountedRef.current) return;
          setNotice(null);
          setVisible(false);
        },
      );
    }
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Lowers only the visible flag. The notice stays in state, so the card remains rendered with its
  // text and is told to close through its visible prop.
  const hide = useCallback(() => setVisible(false), []);

  // Opens the download page. The busy test comes first so that a press during a running attempt is
  // ignored, and the missing link is dealt with before run, so that path never enters the busy
  // state. The card is not hidden here, whatever the outcome.
  const openUpdatePage = useCallback(async () => {
    if (opening.isBusy()) return;
    const url = getAndroidUpdateUrl();
    if (url === '') {
      showAlert(ALERT_TITLE, NO_LINK_MESSAGE);
      return;
    }
    await opening.run(async () => {
      // Opening can fail in two ways, by resolving to false or by throwing. Both end as false
      // here, so the user gets one alert and no rejection leaves the callback.
      let opened = false;
      try {
        opened = await openExternalUrl(url);
      } catch {
        opened = false;
      }
      if (!opened) {
        showAlert(ALERT_TITLE, OPEN_FAILED_MESSAGE);
      }
    });
  }, [opening]);

  // Covers the time before the reply, a failed check and a notice that should not be shown; no
  // modal is mounted in these cases.
  if (!notice) {
    return null;
  }

  return (
    <ModalCard
      visible={visible}
      onRequestClose={hide}
      onBackdropPress={hide}
      role="dialog"
      testID="app-update-prompt"
      backdropTestID="app-update-backdrop"
    >
      <Text style={cardTextStyles.title}>{shownText(notice.title, UPDATE_DEFAULT_TITLE)}</Text>
      <Text style={cardTextStyles.message}>
        {shownText(notice.message, UPDATE_DEFAULT_MESSAGE)}
      </Text>
      <Text style={styles.version} testID="app-update-version">
        {`${VERSION_PREFIX}${getCurrentAppVersionLabel()}`}
      </Text>
      <Button
        label={UPDATE_OPEN_LABEL}
        onPress={openUpdatePage}
        shape="pill"
        busy={opening.busy}
        testID="app-update-open"
        style={styles.action}
      />
      <Button
        label={UPDATE_LATER_LABEL}
        onPress={hide}
        variant="ghost"
        shape="pill"
        size="small"
        testID="app-update-later"
        style={styles.laterAction}
      />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  version: {
    marginTop: SPACING[3],
    fontFamily: FONT_FAMILY.medium,
    fontSize: 13,
    color: APP_COLORS.textMuted,
    textAlign: 'center',
  },
  action: { alignSelf: 'stretch', marginTop: SPACING[5.5] },
  laterAction: { alignSelf: 'stretch', marginTop: SPACING[2.5] },
});
