// The feedback context (toasts and the session-expired notice) that every screen may use; the
// shell provides it over all routes.
import { createContext, useContext } from 'react';

export type ToastTone = 'success' | 'error' | 'info';

export type ToastRequest = {
  title: string;
  message?: string;
  tone?: ToastTone;
  durationMs?: number;
};

export type AppFeedbackContextValue = {
  showToast(request: ToastRequest): void;
  hideToast(): void;
  showSessionExpired(message?: string): void;
  hideSessionExpired(): void;
};

export const AppFeedbackContext = createContext<AppFeedbackContextValue | null>(null);

export function useAppFeedback(): AppFeedbackContextValue {
  const value = useContext(AppFeedbackContext);
  if (!value) {
    throw new Error('useAppFeedback must be used within AppFeedbackProvider');
  }
  return value;
}
