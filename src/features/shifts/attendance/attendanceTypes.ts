// The attendance records as the server sends them, and the device's position fix.

export type AttendanceContextStatus =
  'ready' | 'invalid_qr' | 'disabled' | 'no_shift' | 'already_marked';

/** What the server says about a scanned point's token. */
export type AttendanceContext = {
  status: AttendanceContextStatus | (string & {});
  message: string;
  token_valid: boolean;
  attendance_enabled: boolean;
  point_name: string | null;
  point_lat: number | null;
  point_lon: number | null;
  radius_m: number;
  has_shift_today: boolean;
  already_marked_today: boolean;
};

export type AttendanceCheckInBody = {
  token: string;
  lat: number;
  lon: number;
  accuracy_m: number | null;
};

/** The server's verdict on a check-in; a status it may add later is a generic outcome. */
export type AttendanceCheckInResult = {
  status:
    | 'success'
    | 'outside_radius'
    | 'invalid_qr'
    | 'no_shift'
    | 'already_marked'
    | 'disabled'
    | (string & {});
  message: string;
  distance_m?: number;
};

/** Today's arrivals against those on shift, as the server counts them. */
export type AttendanceSummary = {
  checked_in_today: number;
  scheduled_today: number;
  ratio_label: string;
};

/** One position fix of the device. */
export type LocationFix = {
  lat: number;
  lon: number;
  /** Accuracy radius in whole metres; null without a finite accuracy. */
  accuracyM: number | null;
  /** When the position service took it: ISO 8601 in UTC with milliseconds. */
  capturedAt: string;
};
