import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLORS, FONT_FAMILY } from '../../ui/theme';
import type { AlertButton, AlertButtonStyle, AlertOptions } from './types';
import { useBackAction } from '../backAction/index.web';

export type * from './types';

// react-native-web's Alert.alert does nothing, so the browser build draws its own dialog. It
// follows the Android one: at most three buttons, "OK" when none are given, not cancelable
// unless asked. One dialog is shown at a time, the others wait in call order.

type PendingAlert = {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

type FocusTarget = { focus?: () => void; isConnected?: boolean };

const MAX_BUTTONS = 3;
const DEFAULT_BUTTON_TEXT = 'OK';

let queue: readonly PendingAlert[] = [];
let nextAlertId = 1;
let returnFocusTo: FocusTarget | null = null;
const listeners = new Set<() => void>();

function activeElement(): FocusTarget | null {
  const doc = (globalThis as { document?: { activeElement?: FocusTarget | null } }).document;
  return doc?.activeElement ?? null;
}

function emit(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): PendingAlert | null {
  return queue[0] ?? null;
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const given = (buttons ?? []).slice(0, MAX_BUTTONS);
  if (queue.length === 0) returnFocusTo = activeElement();
  queue = [
    ...queue,
    {
      id: nextAlertId++,
      title: title ?? '',
      message: message ?? '',
      // An empty list would leave a dialog nobody can close.
      buttons: given.length > 0 ? given : [{ text: DEFAULT_BUTTON_TEXT }],
      cancelable: options?.cancelable === true,
      onDismiss: options?.onDismiss,
    },
  ];
  emit();
}

export const Alert = Object.freeze({ alert: showAlert });

// The dialog goes first, then the callback runs: a callback that shows another alert queues it
// behind the ones already waiting, as on Android.
function closeAlert(id: number, then?: () => void): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  emit();
  then?.();
}

function cancelButtonOf(alert: PendingAlert): AlertButton | undefined {
  return alert.buttons.find((button) => button.style === 'cancel');
}

// The least harmful button takes the focus first.
function initialFocusIndex(buttons: readonly AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  const harmless = buttons.findIndex((button) => button.style !== 'destructive');
  return harmless >= 0 ? harmless : 0;
}

type AlertDialogProps = { alert: PendingAlert };

function AlertDialog({ alert }: AlertDialogProps): React.JSX.Element {
  const focusRef = useRef<View | null>(null);
  const titleId = `app-alert-title-${alert.id}`;
  const messageId = `app-alert-message-${alert.id}`;
  const focusIndex = initialFocusIndex(alert.buttons);

  const press = useCallback(
    (button: AlertButton) => closeAlert(alert.id, button.onPress),
    [alert.id],
  );

  const dismiss = useCallback(() => {
    if (alert.cancelable) closeAlert(alert.id, alert.onDismiss);
  }, [alert]);

  // Escape and the browser's back act as the cancel button; without one they dismiss a
  // cancelable dialog. Either way they stop here and never reach what lies beneath.
  const back = useCallback(() => {
    const cancel = cancelButtonOf(alert);
    if (cancel) press(cancel);
    else dismiss();
  }, [alert, press, dismiss]);

  useBackAction(true, back);

  useEffect(() => {
    (focusRef.current as unknown as FocusTarget | null)?.focus?.();
  }, []);

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={back}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          testID="app-alert-backdrop"
        />
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={alert.message !== '' ? messageId : undefined}
          testID="app-alert-dialog"
        >
          {alert.title !== '' ? (
            <Text style={styles.title} id={titleId}>
              {alert.title}
            </Text>
          ) : null}
          {alert.message !== '' ? (
            <Text style={styles.message} id={messageId}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => {
              const style: AlertButtonStyle = button.style ?? 'default';
              const label = button.text || DEFAULT_BUTTON_TEXT;
              return (
                <Pressable
                  key={`${index}:${label}`}
                  ref={index === focusIndex ? focusRef : undefined}
                  onPress={() => press(button)}
                  role="button"
                  accessibilityLabel={label}
                  testID={`app-alert-button-${style}`}
                  style={({ pressed }) => [
                    styles.button,
                    BUTTON_LOOK[style].container,
                    pressed ? styles.buttonPressed : null,
                  ]}
                >
                  <Text style={[styles.buttonText, BUTTON_LOOK[style].text]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function AlertHost(): React.JSX.Element | null {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);

  // Focus goes back where it was before the first dialog once the last one has closed.
  useEffect(() => {
    if (alert !== null || returnFocusTo === null) return;
    const target = returnFocusTo;
    returnFocusTo = null;
    if (target.isConnected !== false) target.focus?.();
  }, [alert]);

  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
}

const BUTTON_LOOK = {
  default: StyleSheet.create({
    container: { backgroundColor: APP_COLORS.greenDark },
    text: { color: APP_COLORS.surface },
  }),
  cancel: StyleSheet.create({
    container: {
      backgroundColor: APP_COLORS.surfaceMuted,
      borderWidth: 1,
      borderColor: APP_COLORS.border,
    },
    text: { color: APP_COLORS.text },
  }),
  destructive: StyleSheet.create({
    container: { backgroundColor: APP_COLORS.red },
    text: { color: APP_COLORS.surface },
  }),
} as const;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(30, 40, 31, 0.48)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 22,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 18,
    backgroundColor: APP_COLORS.surface,
    shadowColor: APP_COLORS.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  title: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 18,
    lineHeight: 24,
    color: APP_COLORS.text,
  },
  message: {
    marginTop: 8,
    fontFamily: FONT_FAMILY.regular,
    fontSize: 15,
    lineHeight: 21,
    color: APP_COLORS.textMuted,
  },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 10,
  },
  button: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 18,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  buttonText: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 15,
  },
});
