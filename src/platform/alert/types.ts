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

/** Colours and faces of the dialog, where the platform draws one of its own. */
export type AlertLook = {
  backdrop: string;
  surface: string;
  shadow: string;
  title: string;
  message: string;
  /** Ground and label of each kind of button; a cancel button also has a border. */
  button: string;
  buttonLabel: string;
  cancelButton: string;
  cancelButtonLabel: string;
  cancelButtonBorder: string;
  destructiveButton: string;
  destructiveButtonLabel: string;
  titleFont: string;
  messageFont: string;
  buttonFont: string;
};

export type AlertHostProps = {
  /** The application's look; a plain one when not given. */
  look?: AlertLook;
};

export type AlertSource = {
  showAlert: ShowAlert;
  Alert: { alert: ShowAlert };
  /** Rendered once near the root; draws the dialogs where the platform has none of its own. */
  AlertHost: (props: AlertHostProps) => React.JSX.Element | null;
};
