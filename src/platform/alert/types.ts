import type React from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text?: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
};

export type AlertOptions = {
  /** A touch outside the dialog or the back action dismisses it (false when not given). */
  cancelable?: boolean;
  /** Called when the dialog is dismissed without a button. */
  onDismiss?: () => void;
};

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

export type AlertSource = {
  showAlert: ShowAlert;
  Alert: { alert: ShowAlert };
  /** Rendered once near the root; draws the dialogs where the platform has none of its own. */
  AlertHost: () => React.JSX.Element | null;
};
