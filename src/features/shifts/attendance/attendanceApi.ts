// The attendance endpoints: a token's context, the check-in and today's summary of arrivals.
import { api, type ApiRequestOptions } from '../../../services/net/api';
import type {
  AttendanceCheckInBody,
  AttendanceCheckInResult,
  AttendanceContext,
  AttendanceSummary,
} from './attendanceTypes';

type Envelope<T> = { data?: T | null } | null | undefined | '';

/** What a reply without a context stands for: attendance switched off. */
export function defaultAttendanceContext(): AttendanceContext {
  return {
    status: 'disabled',
    message: 'Контекст прихода недоступен.',
    token_valid: false,
    attendance_enabled: false,
    point_name: null,
    point_lat: null,
    point_lon: null,
    radius_m: 100,
    has_shift_today: false,
    already_marked_today: false,
  };
}

/** `GET /attendance/context?token=`: the `data` of the reply, or the default context. */
export async function fetchAttendanceContext(
  token: string,
  options: ApiRequestOptions = {},
): Promise<AttendanceContext> {
  const reply = await api.get<Envelope<AttendanceContext>>('/attendance/context', {
    ...options,
    params: { token },
  });
  const body = reply.data;
  return (body && body.data) || defaultAttendanceContext();
}

/** `POST /attendance/check-in`: the whole reply body is the verdict. */
export async function checkInAttendance(
  body: AttendanceCheckInBody,
): Promise<AttendanceCheckInResult> {
  const reply = await api.post<AttendanceCheckInResult>('/attendance/check-in', body);
  return reply.data;
}

/** `GET /attendance/summary`: the whole reply body, as the server sent it. */
export async function fetchAttendanceSummary(
  options: ApiRequestOptions = {},
): Promise<AttendanceSummary> {
  const reply = await api.get<AttendanceSummary>('/attendance/summary', options);
  return reply.data;
}
