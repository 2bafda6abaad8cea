// Alerts are recorded instead of shown; tests read what was shown and answer a button through
// `alertFake`, or look at `showAlert` itself, which is this recording mock.
import type { AlertButton, AlertOptions, ShowAlert } from '../../src/platform/alert/types';

export const mockShowAlert = jest.fn<void, Parameters<ShowAlert>>();

jest.mock('../../src/platform/alert', () => ({
  ...jest.requireActual('../../src/platform/alert'),
  showAlert: mockShowAlert,
  Alert: Object.freeze({ alert: mockShowAlert }),
}));

export type ShownAlert = {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  options: AlertOptions | undefined;
};

function shown(): ShownAlert[] {
  return mockShowAlert.mock.calls.map(([title, message, buttons, options]) => ({
    title,
    message,
    buttons: buttons ?? [],
    options,
  }));
}

function latest(): ShownAlert {
  const all = shown();
  if (all.length === 0) throw new Error('No alert was shown.');
  return all[all.length - 1];
}

export const alertFake = {
  /** Every alert shown since the last clear, oldest first. */
  shown,
  /** The alert shown last; throws when none was. */
  last: latest,
  titles(): string[] {
    return shown().map((alert) => alert.title);
  },
  /** Presses the button labelled `text` on the alert shown last (a dialog without buttons has "OK"). */
  press(text: string): void {
    const alert = latest();
    const button = alert.buttons.find((b) => b.text === text);
    if (!button && !(alert.buttons.length === 0 && text === 'OK')) {
      const labels = alert.buttons.map((b) => b.text).join(', ');
      throw new Error(`The alert "${alert.title}" has no button "${text}" (it has: ${labels}).`);
    }
    button?.onPress?.();
  },
  /** Dismisses the alert shown last without a button, as a touch outside or the back action does. */
  dismiss(): void {
    const alert = latest();
    if (!alert.options?.cancelable)
      throw new Error(`The alert "${alert.title}" is not cancelable.`);
    alert.options.onDismiss?.();
  },
  clear(): void {
    mockShowAlert.mockClear();
  },
};
