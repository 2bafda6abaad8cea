import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { useBackAction } from '../platform/backAction';
import { openExternalUrl } from '../platform/links';
import { APP_COLORS, FONT_FAMILY } from '../ui/theme';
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

function shownText(value: unknown, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

export function AppUpdatePrompt(): React.JSX.Element | null {
  const [notice, setNotice] = useState<AppUpdateNotice | null>(null);
  const [visible, setVisible] = useState(false);
  const [opening, setOpening] = useState(false);
  const mountedRef = useRef(false);
  const checkStartedRef = useRef(false);
  const openingRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    // One check per start: a failure stays silent and is not retried until the next start.
    if (!checkStartedRef.current) {
      checkStartedRef.current = true;
      fetchAppUpdateNotice().then(
        (reply) => {
          if (!mountedRef.current) return;
          const show = shouldShowAppUpdateNotice(reply);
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

  const hide = useCallback(() => setVisible(false), []);

  // The modal takes Android's back itself; this adds the browser's back and Escape.
  useBackAction(visible, hide);

  const openUpdatePage = useCallback(async () => {
    if (openingRef.current) return;
    const url = getAndroidUpdateUrl();
    if (url === '') {
      showAlert(ALERT_TITLE, NO_LINK_MESSAGE);
      return;
    }
    openingRef.current = true;
    setOpening(true);
    let opened = false;
    try {
      opened = await openExternalUrl(url);
    } catch {
      opened = false;
    }
    if (!opened) {
      showAlert(ALERT_TITLE, OPEN_FAILED_MESSAGE);
    }
    openingRef.current = false;
    if (mountedRef.current) setOpening(false);
  }, []);

  if (!notice) {
    return null;
  }

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={hide}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={hide}
          accessible={false}
          focusable={false}
          testID="app-update-backdrop"
        />
        <View style={styles.card} role="dialog" testID="app-update-prompt">
          <Text style={styles.title}>{shownText(notice.title, UPDATE_DEFAULT_TITLE)}</Text>
          <Text style={styles.message}>{shownText(notice.message, UPDATE_DEFAULT_MESSAGE)}</Text>
          <Text style={styles.version} testID="app-update-version">
            {`${VERSION_PREFIX}${getCurrentAppVersionLabel()}`}
          </Text>
          <Pressable
            onPress={openUpdatePage}
            disabled={opening}
            role="button"
            accessibilityLabel={UPDATE_OPEN_LABEL}
            accessibilityState={{ disabled: opening, busy: opening }}
            testID="app-update-open"
            style={({ pressed }) => [
              styles.primaryButton,
              pressed && !opening ? styles.primaryButtonPressed : null,
              opening ? styles.buttonBusy : null,
            ]}
          >
            {opening ? (
              <ActivityIndicator size="small" color={APP_COLORS.surface} />
            ) : (
              <Text style={styles.primaryText}>{UPDATE_OPEN_LABEL}</Text>
            )}
          </Pressable>
          <Pressable
            onPress={hide}
            role="button"
            accessibilityLabel={UPDATE_LATER_LABEL}
            testID="app-update-later"
            style={({ pressed }) => [
              styles.secondaryButton,
              pressed ? styles.secondaryButtonPressed : null,
            ]}
          >
            <Text style={styles.secondaryText}>{UPDATE_LATER_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(30, 40, 31, 0.48)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 18,
    borderRadius: 24,
    backgroundColor: APP_COLORS.surface,
    shadowColor: APP_COLORS.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 26,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  title: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 19,
    lineHeight: 25,
    color: APP_COLORS.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 10,
    fontFamily: FONT_FAMILY.regular,
    fontSize: 15,
    lineHeight: 21,
    color: APP_COLORS.textMuted,
    textAlign: 'center',
  },
  version: {
    marginTop: 12,
    fontFamily: FONT_FAMILY.medium,
    fontSize: 13,
    color: APP_COLORS.textMuted,
    textAlign: 'center',
  },
  primaryButton: {
    alignSelf: 'stretch',
    marginTop: 22,
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.greenDark,
  },
  primaryButtonPressed: { backgroundColor: '#256B29' },
  buttonBusy: { opacity: 0.7 },
  primaryText: { fontFamily: FONT_FAMILY.bold, fontSize: 16, color: APP_COLORS.surface },
  secondaryButton: {
    alignSelf: 'stretch',
    marginTop: 10,
    minHeight: 44,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryButtonPressed: { backgroundColor: APP_COLORS.surfaceMuted },
  secondaryText: { fontFamily: FONT_FAMILY.medium, fontSize: 15, color: APP_COLORS.greenDark },
});
