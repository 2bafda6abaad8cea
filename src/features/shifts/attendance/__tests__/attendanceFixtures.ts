// An attendance point and a check-in context that allows marking, shared by the check-in tests.
import type { AttendanceContext } from '../attendanceTypes';

export const POINT = { lat: 55.75, lon: 37.62 };

export function attendanceContext(fields: Partial<AttendanceContext> = {}): AttendanceContext {
  return {
    status: 'ready',
    message: 'Можно отметить приход.',
    token_valid: true,
    attendance_enabled: true,
    point_name: 'Магазин на Тверской',
    point_lat: POINT.lat,
    point_lon: POINT.lon,
    radius_m: 100,
    has_shift_today: true,
    already_marked_today: false,
    ...fields,
  };
}
