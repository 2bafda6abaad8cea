// Toasts and the session-expired notice, shown over every route of the app.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../platform/nativeDriver';
import {
  AppFeedbackContext,
  type AppFeedbackContextValue,
  type ToastRequest,
  type ToastTone,
} from '../ui/appFeedback';
import { Button } from '../ui/Button';
import { ModalCard, cardTextStyles } from '../ui/ModalCard';
import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING, STATUS_COLORS } from '../ui/theme';

export {
  useAppFeedback,
  type AppFeedbackContextValue,
  type ToastRequest,
  type ToastTone,
} from '../ui/appFeedback';

/**
 * The id becomes the React key of the drawn toast, so two requests with the same text still count
 * as different toasts.
 */
export type ShownToast = ToastRequest & { id: number };

export const DEFAULT_TOAST_DURATION_MS = 3600;
export const SESSION_EXPIRED_TITLE = 'Сессия истекла';
export const SESSION_EXPIRED_DEFAULT_MESSAGE =
  'Войдите в аккаунт ещё раз, чтобы продолжить работу.';
const SESSION_EXPIRED_BUTTON = 'Войти снова';
const TOAST_CLOSE_LABEL = 'Закрыть уведомление';
// The toast comes down to just below the status bar.
const TOAST_TOP = 54;
const TOAST_MARK_SIZE = 30;
const NOTICE_MARK_SIZE = 52;

type ToneLook = { mark: string; markColor: string; border: string; markBackground: string };

const TONES: Readonly<Record<ToastTone, ToneLook>> = {
  success: {
    mark: '✓',
    markColor: APP_COLORS.greenDark,
    border: STATUS_COLORS.successToastBorder,
    markBackground: APP_COLORS.greenSoft,
  },
  error: {
    mark: '!',
    markColor: APP_COLORS.red,
    border: STATUS_COLORS.errorToastBorder,
    markBackground: APP_COLORS.redSoft,
  },
  info: {
    mark: 'i',
    markColor: APP_COLORS.textMuted,
    border: APP_COLORS.border,
    markBackground: APP_COLORS.surfaceMuted,
  },
};

// Tones come from callers' records at run time; anything unknown (even "constructor") is info.
function toneLook(tone: unknown): ToneLook {
  // A plain lookup would also find what objects inherit: "toString" would give a function with no
  // mark or colours. Only the table's own keys pass, and a missing tone ends as info too.
  return typeof tone === 'string' && Object.prototype.hasOwnProperty.call(TONES, tone)
    ? TONES[tone as ToastTone]
    : TONES.info;
}

const useNativeDriver = USE_NATIVE_DRIVER;


/**
 * Hiding the notice is expressed by null in place of this record, not by empty fields.
 */
type NoticeState = { title?: string; message?: string };

/**
 * Holds one toast and one notice at a time, with no queue: a new request replaces what is showing.
 * Screens reach the four functions through the context, while the toast and the notice are drawn
 * after the children and so lie over them.
 */
export function AppFeedbackProvider({
  children,
}: {
  children?: React.ReactNode;
}): React.JSX.Element {
  const [toast, setToast] = useState<ShownToast | null>(null);
  const [notice, setNotice] = useState<NoticeState | null>(null);
  // A ref, since counting up needs no drawing of its own and the number must survive renders.
  const lastToastId = useRef(0);

  const showToast = useCallback((request: ToastRequest) => {
    lastToastId.current += 1;
    // The id is written after the spread, so nothing in the request can override it. The first
    // toast gets 1, the next 2, and the changed key mounts a fresh AppToast with its own animation
    // and timer.
    setToast({ ...request, id: lastToastId.current });
  }, []);
  const hideToast = useCallback(() => setToast(null), []);
  // The default text replaces only a missing message; an empty string is kept as given.
  const showSessionExpired = useCallback((message?: string) => {
    setNotice({
      title: SESSION_EXPIRED_TITLE,
      message: message ?? SESSION_EXPIRED_DEFAULT_MESSAGE,
    });
  }, []);
  const hideSessionExpired = useCallback(() => setNotice(null), []);

  // All four functions are stable, so this value keeps its identity while toasts come and go, and
  // context readers are not drawn again for each one.
  const value = useMemo<AppFeedbackContextValue>(
    () => ({ showToast, hideToast, showSessionExpired, hideSessionExpired }),
    [showToast, hideToast, showSessionExpired, hideSessionExpired],
  );

  return (
    <AppFeedbackContext.Provider value={value}>
      <View style={styles.root}>
        {children}
        <View pointerEvents="box-none" style={styles.toastLayer} testID="app-toast-layer">
          {toast ? <AppToast key={toast.id} toast={toast} onHide={hideToast} /> : null}
        </View>
        <SessionExpiredNotice
          visible={notice !== null}
          title={notice?.title ?? SESSION_EXPIRED_TITLE}
          message={notice?.message ?? SESSION_EXPIRED_DEFAULT_MESSAGE}
          onClose={hideSessionExpired}
        />
      </View>
    </AppFeedbackContext.Provider>
  );
}

/**
 * Lives for a single toast: it slides in on mount and asks to be hidden when its time is up or the
 * cross is pressed. It never hides itself; the owner removes it through onHide, without a closing
 * animation.
 */
export function AppToast({
  toast,
  onHide,
}: {
  toast: ShownToast;
  onHide: () => void;
}): React.JSX.Element {
  // Starts 110 units above its resting place and fully transparent; the effect below brings it to
  // 0 and full opacity. The refs keep the same animated values across renders.
  const translateY = useRef(new Animated.Value(-110)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const onHideRef = useRef(onHide);
  // Has no dependency list, so the ref follows the newest onHide after every render. The timer can
  // then call the current function without being restarted when the owner passes another one.
  useEffect(() => {
    onHideRef.current = onHide;
  });

  useEffect(() => {
    const entry = Animated.parallel([
      Animated.spring(translateY, {
        toValue: 0,
        damping: 18,
        stiffness: 190,
        mass: 0.8,
        useNativeDriver,
      }),
      Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver }),
    ]);
    entry.start();
    // Stops a slide still under way when the toast is replaced or closed early.
    return () => entry.stop();
  }, [translateY, opacity]);

  // Only a missing duration takes the default. An explicit 0 is kept and hides the toast as soon
  // as the timer can fire.
  const durationMs = toast.durationMs ?? DEFAULT_TOAST_DURATION_MS;
  useEffect(() => {
    const timer = setTimeout(() => onHideRef.current(), durationMs);
    // Without this, a replaced toast's timer would hide its successor. With the default 3600 ms, a
    // toast shown at 0 and replaced at 3000 loses its timer due at 3600, and the second one stays
    // until 6600.
    return () => clearTimeout(timer);
  }, [durationMs]);

  const look = toneLook(toast.tone);
  // A missing or whitespace-only message becomes null, so no empty line is drawn under the title;
  // "  Saved " is shown as "Saved".
  const message = toast.message?.trim() || null;

  return (
    <Animated.View
      role="alert"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="app-toast"
      style={[styles.toastCard, { borderColor: look.border, opacity, transform: [{ translateY }] }]}
    >
      <View style={[styles.toastMark, { backgroundColor: look.markBackground }]}>
        <Text style={[styles.toastMarkText, { color: look.markColor }]}>{look.mark}</Text>
      </View>
      <View style={styles.toastTexts}>
        <Text style={styles.toastTitle}>{toast.title}</Text>
        {message !== null ? <Text style={styles.toastMessage}>{message}</Text> : null}
      </View>
      <Pressable
        onPress={() => onHideRef.current()}
        hitSlop={12}
        role="button"
        accessibilityLabel={TOAST_CLOSE_LABEL}
        testID="app-toast-close"
        style={styles.toastClose}
      >
        <Text style={styles.toastCloseText}>×</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Visibility belongs to the caller. The button and the card's own close request both just call
 * onClose, so nothing here starts a sign-in. The default texts apply when a prop is left
 * undefined.
 */
export function SessionExpiredNotice({
  visible,
  title = SESSION_EXPIRED_TITLE,
  message = SESSION_EXPIRED_DEFAULT_MESSAGE,
  onClose,
}: {
  visible: boolean;
  title?: string;
  message?: string;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <ModalCard
      visible={visible}
      onRequestClose={onClose}
      role="alert"
      testID="session-expired-notice"
    >
      <View style={styles.noticeMark}>
        <Text style={styles.noticeMarkText}>!</Text>
      </View>
      <Text style={[cardTextStyles.title, styles.noticeTitle]}>{title}</Text>
      <Text style={cardTextStyles.message}>{message}</Text>
      <Button
        label={SESSION_EXPIRED_BUTTON}
        onPress={onClose}
        shape="pill"
        testID="session-expired-button"
        style={styles.noticeButton}
      />
    </ModalCard>
  );
}

/**
 * The toast layer has no bottom edge, so it is only as tall as its toast. It carries elevation
 * beside zIndex because Android also orders overlapping views by elevation. The flexible text
 * column makes long texts wrap instead of pushing the cross off the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  toastLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
    paddingTop: TOAST_TOP,
    paddingHorizontal: SPACING[4],
  },
  toastCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING[3],
    paddingLeft: SPACING[3],
    paddingRight: SPACING[2],
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    backgroundColor: APP_COLORS.surface,
    shadowColor: APP_COLORS.shadow,
    shadowOpacity: 0.16,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  toastMark: {
    width: TOAST_MARK_SIZE,
    height: TOAST_MARK_SIZE,
    borderRadius: RADIUS.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toastMarkText: { fontFamily: FONT_FAMILY.bold, fontSize: 15 },
  toastTexts: { flex: 1, marginLeft: SPACING[3] },
  toastTitle: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 14,
    lineHeight: 19,
    color: APP_COLORS.text,
  },
  toastMessage: {
    marginTop: SPACING[0.5],
    fontFamily: FONT_FAMILY.regular,
    fontSize: 13,
    lineHeight: 18,
    color: APP_COLORS.textMuted,
  },
  toastClose: {
    paddingHorizontal: SPACING[2],
    paddingVertical: SPACING[1],
    marginLeft: SPACING[1],
  },
  toastCloseText: { fontSize: 20, lineHeight: 22, color: APP_COLORS.textMuted },
  noticeMark: {
    width: NOTICE_MARK_SIZE,
    height: NOTICE_MARK_SIZE,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.amberSoft,
  },
  noticeMarkText: { fontFamily: FONT_FAMILY.bold, fontSize: 24, color: APP_COLORS.amber },
  noticeTitle: { marginTop: SPACING[4] },
  noticeButton: { alignSelf: 'stretch', marginTop: SPACING[5.5] },
});
