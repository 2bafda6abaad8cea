// The application's look for the dialogs the browser draws itself (the platform's alert host).
import type { AlertLook } from '../platform/alert';
import { APP_COLORS, FONT_FAMILY, OVERLAY_COLORS } from './theme';

/**
 * The surface colour doubles as the label on the green and red buttons, while the cancel button
 * pairs a muted ground with the text colour and a border. Freezing keeps the shared object from
 * being changed at run time.
 */
export const ALERT_LOOK: AlertLook = Object.freeze({
  backdrop: OVERLAY_COLORS.dialogBackdrop,
  surface: APP_COLORS.surface,
  shadow: APP_COLORS.shadow,
  title: APP_COLORS.text,
  message: APP_COLORS.textMuted,
  button: APP_COLORS.greenDark,
  buttonLabel: APP_COLORS.surface,
  cancelButton: APP_COLORS.surfaceMuted,
  cancelButtonLabel: APP_COLORS.text,
  cancelButtonBorder: APP_COLORS.border,
  destructiveButton: APP_COLORS.red,
  destructiveButtonLabel: APP_COLORS.surface,
  titleFont: FONT_FAMILY.bold,
  messageFont: FONT_FAMILY.regular,
  buttonFont: FONT_FAMILY.bold,
});
