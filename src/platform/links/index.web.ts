export type * from './types';

export async function openExternalUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    return false;
  }
  try {
    const opened = window.open(url, '_blank');
    if (!opened) {
      return false;
    }
    // The opened page gets no handle back to this one.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}

// A browser has no settings page of the application.
export async function openAppSettings(): Promise<boolean> {
  return false;
}
