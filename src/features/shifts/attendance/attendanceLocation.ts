// The device-side steps of a check-in: the location permission, one position fix, the distance.
import { showAlert } from '../../../platform/alert';
import { getCurrentPosition } from '../../../platform/location';
import { requestPermissions } from '../../../platform/runtimePermissions';
import type { AttendanceContext, LocationFix } from './attendanceTypes';

export const LOCATION_ALERT_TITLE = 'Геолокация';

const POSITION_OPTIONS = { timeoutMs: 15000, maximumAgeMs: 5000 };
// Twice the mean Earth radius.
const EARTH_DIAMETER_M = 12742000;

/**
 * Asks for fine and coarse location in one request; either is enough. A refusal shows its
 * alert without waiting for it: the answer (false) is returned while the alert stays up.
 */
export async function requestLocationPermission(openSettings: () => void): Promise<boolean> {
  const answers = await requestPermissions(['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']);
  const all = [answers.ACCESS_FINE_LOCATION, answers.ACCESS_COARSE_LOCATION];
  if (all.includes('granted')) return true;
  if (all.includes('never_ask_again')) {
    showAlert(LOCATION_ALERT_TITLE, 'Разрешите доступ к геолокации в настройках устройства.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Открыть настройки', onPress: openSettings },
    ]);
  } else {
    showAlert(LOCATION_ALERT_TITLE, 'Разрешите доступ к геолокации для подтверждения прихода.');
  }
  return false;
}

/** One high-accuracy fix; fails with the position service's own failure. */
export async function getCurrentLocation(): Promise<LocationFix> {
  const position = await getCurrentPosition(POSITION_OPTIONS);
  const accuracy = position.accuracy;
  return {
    lat: position.latitude,
    lon: position.longitude,
    accuracyM:
      typeof accuracy === 'number' && Number.isFinite(accuracy) ? Math.round(accuracy) : null,
    capturedAt: new Date(position.timestamp).toISOString(),
  };
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Whole metres from the fix to the point (haversine, halves up); null without either. */
export function distanceToAttendancePoint(
  fix: LocationFix | null | undefined,
  context: Pick<AttendanceContext, 'point_lat' | 'point_lon'> | null | undefined,
): number | null {
  const pointLat = context?.point_lat;
  const pointLon = context?.point_lon;
  if (!fix || typeof pointLat !== 'number' || typeof pointLon !== 'number') return null;
  const halfLat = radians(pointLat - fix.lat) / 2;
  const halfLon = radians(pointLon - fix.lon) / 2;
  const a =
    Math.sin(halfLat) ** 2 +
    Math.sin(halfLon) ** 2 * Math.cos(radians(fix.lat)) * Math.cos(radians(pointLat));
  const metres = EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.floor(metres + 0.5);
}
