export const APP_SEMANTIC_VERSION = '1.5';
export const ANDROID_BUILD_NUMBER = 12;
export const IOS_BUILD_NUMBER = 10;

// The update check compares this number on every platform, the browser build included.
export function getCurrentAppBuildNumber(): number {
  return ANDROID_BUILD_NUMBER;
}

export function getCurrentAppVersionLabel(): string {
  return `${APP_SEMANTIC_VERSION} (${getCurrentAppBuildNumber()})`;
}
