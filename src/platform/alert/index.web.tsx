import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  AlertButton,
  AlertButtonStyle,
  AlertHostProps,
  AlertLook,
  AlertOptions,
} from './types';
import { afterBackHistorySettles, subscribeBackAction } from '../backAction/index.web';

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
// Where the focus could not go back when the last dialog closed: a button disabled while the
// action it confirmed runs. A dialog that action opens returns the focus there instead.
let missedFocus: FocusTarget | null = null;
const listeners = new Set<() => void>();
// The back action is held for the dialog on top while a host shows one. It ends in the close
// itself, not when the dialog unmounts: a handler that opens a page must find the history as the
// back action leaves it, or its extra entry stays behind beneath the new page.
let backHold: { alertId: number; release: () => void } | null = null;
let mountedHosts = 0;
// Handlers closed dialogs still wait to run; the focus goes back only after them.
let waitingHandlers = 0;
const handlerRunListeners = new Set<() => void>();

type FocusDocument = { activeElement?: FocusTarget | null; body?: FocusTarget | null };

// The focused element; null when nothing is (the page's body holds the focus then).
function activeElement(): FocusTarget | null {
  const doc = (globalThis as { document?: FocusDocument }).document;
  const active = doc?.activeElement ?? null;
  return active !== null && active !== doc?.body ? active : null;
}

function focusBeforeDialogs(): FocusTarget | null {
  const active = activeElement();
  const missed = missedFocus;
  missedFocus = null;
  if (active !== null || missed === null || missed.isConnected === false) return active;
  return missed;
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
  // A dialog opened from another's button finds the focus still on that button, which is about
  // to vanish: the place to return to stays the one from before the first dialog.
  if (queue.length === 0 && returnFocusTo === null) returnFocusTo = focusBeforeDialogs();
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
// behind the ones already waiting, as on Android, and one that throws cannot keep it shown.
function closeAlert(id: number, then?: () => void): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  if (queue.length === 0) releaseBackHold();
  emit();
  if (!then) return;
  waitingHandlers += 1;
  afterBackHistorySettles(() => {
    try {
      then();
    } finally {
      waitingHandlers -= 1;
      handlerRunListeners.forEach((listener) => listener());
    }
  });
}

// Escape and the browser's back act as the cancel button; without one they dismiss a
// cancelable dialog. Either way they stop here and never reach what lies beneath.
function backOn(alert: PendingAlert): void {
  const cancel = cancelButtonOf(alert);
  if (cancel) closeAlert(alert.id, cancel.onPress);
  else if (alert.cancelable) closeAlert(alert.id, alert.onDismiss);
}

function backOnTopAlert(): boolean {
  const top = currentAlert();
  if (top) backOn(top);
  return true;
}

function releaseBackHold(): void {
  const hold = backHold;
  backHold = null;
  hold?.release();
}

// Taken anew for each dialog shown, so it is newer than whatever opened beneath it meanwhile.
function syncBackHold(): void {
  const top = mountedHosts > 0 ? currentAlert() : null;
  if (backHold?.alertId === top?.id) return;
  releaseBackHold();
  if (top) backHold = { alertId: top.id, release: subscribeBackAction(backOnTopAlert) };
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

type AlertDialogProps = { alert: PendingAlert; look: LookStyles };

function AlertDialog({ alert, look }: AlertDialogProps): React.JSX.Element {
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

  const back = useCallback(() => backOn(alert), [alert]);

  useEffect(() => {
    (focusRef.current as unknown as FocusTarget | null)?.focus?.();
  }, []);

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={back}>
      <View style={[styles.layer, look.layer]}>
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
          style={[styles.card, look.card]}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={alert.message !== '' ? messageId : undefined}
          testID="app-alert-dialog"
        >
          {alert.title !== '' ? (
            <Text style={[styles.title, look.title]} id={titleId}>
              {alert.title}
            </Text>
          ) : null}
          {alert.message !== '' ? (
            <Text style={[styles.message, look.message]} id={messageId}>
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
                    look.buttons[style].container,
                    pressed ? styles.buttonPressed : null,
                  ]}
                >
                  <Text style={[styles.buttonText, look.buttons[style].text]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function AlertHost({ look = PLAIN_LOOK }: AlertHostProps): React.JSX.Element | null {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  // Rendered again once a waiting handler has run, in the same batch as what it changed.
  const [handlersRun, setHandlersRun] = useState(0);

  useEffect(() => {
    const listener = () => setHandlersRun((count) => count + 1);
    handlerRunListeners.add(listener);
    mountedHosts += 1;
    syncBackHold();
    return () => {
      handlerRunListeners.delete(listener);
      mountedHosts -= 1;
      syncBackHold();
    };
  }, []);

  useEffect(() => {
    syncBackHold();
  }, [alert]);

  // Focus goes back where it was before the first dialog once the last one has closed and its
  // handler has run: a button that handler disables cannot take it.
  useEffect(() => {
    if (alert !== null || waitingHandlers > 0 || returnFocusTo === null) return;
    const target = returnFocusTo;
    returnFocusTo = null;
    if (target.isConnected === false) return;
    target.focus?.();
    if (activeElement() !== target) missedFocus = target;
  }, [alert, handlersRun]);

  return alert ? <AlertDialog key={alert.id} alert={alert} look={lookStyles(look)} /> : null;
}

// Neutral colours and the system face, until the application hands over its own look.
const PLAIN_LOOK: AlertLook = Object.freeze({
  backdrop: 'rgba(0, 0, 0, 0.5)',
  surface: '#FFFFFF',
  shadow: '#000000',
  title: '#000000',
  message: '#444444',
  button: '#1A1A1A',
  buttonLabel: '#FFFFFF',
  cancelButton: '#F2F2F2',
  cancelButtonLabel: '#000000',
  cancelButtonBorder: '#CCCCCC',
  destructiveButton: '#B3261E',
  destructiveButtonLabel: '#FFFFFF',
  titleFont: 'System',
  messageFont: 'System',
  buttonFont: 'System',
});

function buildLookStyles(look: AlertLook) {
  const button = (ground: string, label: string, border?: string) =>
    StyleSheet.create({
      container: border
        ? { backgroundColor: ground, borderWidth: 1, borderColor: border }
        : { backgroundColor: ground },
      text: { color: label, fontFamily: look.buttonFont },
    });
  return {
    ...StyleSheet.create({
      layer: { backgroundColor: look.backdrop },
      card: { backgroundColor: look.surface, shadowColor: look.shadow },
      title: { fontFamily: look.titleFont, color: look.title },
      message: { fontFamily: look.messageFont, color: look.message },
    }),
    buttons: {
      default: button(look.button, look.buttonLabel),
      cancel: button(look.cancelButton, look.cancelButtonLabel, look.cancelButtonBorder),
      destructive: button(look.destructiveButton, look.destructiveButtonLabel),
    } satisfies Record<AlertButtonStyle, unknown>,
  };
}

type LookStyles = ReturnType<typeof buildLookStyles>;

// One set of styles per look the host is given.
const stylesOfLook = new WeakMap<AlertLook, LookStyles>();

function lookStyles(look: AlertLook): LookStyles {
  let built = stylesOfLook.get(look);
  if (!built) {
    built = buildLookStyles(look);
    stylesOfLook.set(look, built);
  }
  return built;
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 22,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 18,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  title: {
    fontSize: 18,
    lineHeight: 24,
  },
  message: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 21,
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
    fontSize: 15,
  },
});
