import type { PermissionAnswer, PermissionAnswers, RuntimePermission } from './types';

export type * from './types';

// A page asks through the facility itself (the browser shows its prompt on first use) and reads
// the standing answer through the Permissions API where the browser has it.
type Facility = 'geolocation' | 'camera';

const FACILITY: Record<RuntimePermission, Facility | null> = {
  ACCESS_FINE_LOCATION: 'geolocation',
  ACCESS_COARSE_LOCATION: 'geolocation',
  CAMERA: 'camera',
  // File pickers and downloads need no permission in a browser.
  READ_MEDIA_IMAGES: null,
  READ_MEDIA_VIDEO: null,
  READ_EXTERNAL_STORAGE: null,
  WRITE_EXTERNAL_STORAGE: null,
};

async function standingState(facility: Facility): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    const status = await navigator.permissions.query({ name: facility as PermissionName });
    return status.state;
  } catch {
    // Some browsers know no permission of this name.
    return null;
  }
}

function askForPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(false);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // An unavailable position or a time-out still means the page was allowed to ask.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 15000 },
    );
  });
}

async function askForCamera(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

async function answerFor(facility: Facility): Promise<PermissionAnswer> {
  const before = await standingState(facility);
  if (before === 'granted') return 'granted';
  // A blocked permission is never prompted for again; only the browser's settings lift it.
  if (before === 'denied') return 'never_ask_again';
  const allowed = facility === 'geolocation' ? await askForPosition() : await askForCamera();
  if (allowed) return 'granted';
  return (await standingState(facility)) === 'denied' ? 'never_ask_again' : 'denied';
}

export async function requestPermissions<P extends RuntimePermission>(
  permissions: readonly P[],
): Promise<PermissionAnswers<P>> {
  const byFacility = new Map<Facility, Promise<PermissionAnswer>>();
  const result = {} as PermissionAnswers<P>;
  for (const permission of new Set(permissions)) {
    const facility = FACILITY[permission];
    if (facility === null) {
      result[permission] = 'granted';
      continue;
    }
    // Fine and coarse location are one browser permission: one prompt answers both.
    let answer = byFacility.get(facility);
    if (!answer) {
      answer = answerFor(facility);
      byFacility.set(facility, answer);
    }
    result[permission] = await answer;
  }
  return result;
}

export async function checkPermission(permission: RuntimePermission): Promise<boolean> {
  const facility = FACILITY[permission];
  if (facility === null) return true;
  return (await standingState(facility)) === 'granted';
}

// A page has no settings page of the application.
export async function openAppSettings(): Promise<boolean> {
  return false;
}

export function androidApiLevel(): number | null {
  return null;
}
