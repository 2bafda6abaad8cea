import { Alert as NativeAlert } from 'react-native';

import type { AlertButton, AlertHostProps, AlertOptions } from './types';

export type * from './types';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  NativeAlert.alert(title, message, buttons, options);
}

export const Alert = Object.freeze({ alert: showAlert });

// Android draws its own dialogs; the host exists so the root renders the same tree everywhere.
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
