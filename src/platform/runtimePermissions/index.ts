import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, PermissionAnswers, RuntimePermission } from './types';

export type * from './types';

function systemName(permission: RuntimePermission): string {
  return PermissionsAndroid.PERMISSIONS[permission];
}

function toAnswer(value: unknown): PermissionAnswer {
  if (value === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (value === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

export async function requestPermissions<P extends RuntimePermission>(
  permissions: readonly P[],
): Promise<PermissionAnswers<P>> {
  const unique = [...new Set(permissions)];
  const answers = unique.length
    ? await PermissionsAndroid.requestMultiple(
        unique.map(systemName) as Parameters<typeof PermissionsAndroid.requestMultiple>[0],
      )
    : {};
  const result = {} as PermissionAnswers<P>;
  for (const permission of unique) {
    // A permission the system left out of its answer was not granted.
    result[permission] = toAnswer((answers as Record<string, unknown>)[systemName(permission)]);
  }
  return result;
}

export function checkPermission(permission: RuntimePermission): Promise<boolean> {
  return PermissionsAndroid.check(
    systemName(permission) as Parameters<typeof PermissionsAndroid.check>[0],
  );
}

export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

export function androidApiLevel(): number | null {
  return typeof Platform.Version === 'number' ? Platform.Version : null;
}
