/** The runtime permissions the app asks the system for, by their Android names. */
export type RuntimePermission =
  | 'ACCESS_FINE_LOCATION'
  | 'ACCESS_COARSE_LOCATION'
  | 'CAMERA'
  | 'READ_MEDIA_IMAGES'
  | 'READ_MEDIA_VIDEO'
  | 'READ_EXTERNAL_STORAGE'
  | 'WRITE_EXTERNAL_STORAGE';

/**
 * The system's answer for one permission: "never_ask_again" when it will not show its dialog
 * again, so only the system settings can grant it.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export type PermissionAnswers<P extends RuntimePermission> = Record<P, PermissionAnswer>;

export type RuntimePermissions = {
  /** Asks for all the given permissions in one request; rejects when the request itself fails. */
  requestPermissions<P extends RuntimePermission>(
    permissions: readonly P[],
  ): Promise<PermissionAnswers<P>>;
  /** Whether the permission is held now, without asking. */
  checkPermission(permission: RuntimePermission): Promise<boolean>;
  /** Opens the application's page in the system settings; false when that is not possible. */
  openAppSettings(): Promise<boolean>;
  /** The device's Android API level; null where there is none. */
  androidApiLevel(): number | null;
};
