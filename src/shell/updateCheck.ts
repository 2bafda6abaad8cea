import { api } from '../services/net/api';
import { APP_PUBLIC_URL } from '../services/net/config';
import { getCurrentAppBuildNumber } from '../ui/version';

export type AppUpdateNotice = {
  enabled: boolean;
  minimum_android_build?: number | null;
  title?: string | null;
  message?: string | null;
  [key: string]: unknown;
};

export const UPDATE_NOTICE_PATH = '/mobile-app/update';

// Asked once per start, before the stored session is loaded; never shared with another read.
export async function fetchAppUpdateNotice(): Promise<AppUpdateNotice> {
  const response = await api.get<{ data: AppUpdateNotice }>(UPDATE_NOTICE_PATH, {
    skipRequestDedupe: true,
  });
  return response.data.data;
}

export function shouldShowAppUpdateNotice(notice: AppUpdateNotice | null | undefined): boolean {
  if (!notice || notice.enabled !== true) {
    return false;
  }
  const minimum = notice.minimum_android_build;
  // A notice without a usable minimum applies to every build.
  if (typeof minimum !== 'number') {
    return true;
  }
  return getCurrentAppBuildNumber() < minimum;
}

export function getAndroidUpdateUrl(publicUrl: string = APP_PUBLIC_URL): string {
  return publicUrl.replace(/\/+$/, '');
}
