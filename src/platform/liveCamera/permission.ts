// The camera right, asked through the runtime permissions unit on both platforms.
import { checkPermission, openAppSettings, requestPermissions } from '../runtimePermissions';
import type { PermissionAnswer } from '../runtimePermissions/types';

export function cameraPermissionGranted(): Promise<boolean> {
  return checkPermission('CAMERA');
}

export async function requestCameraPermission(): Promise<PermissionAnswer> {
  const answers = await requestPermissions(['CAMERA']);
  return answers.CAMERA;
}

export function openCameraSettings(): Promise<boolean> {
  return openAppSettings();
}
