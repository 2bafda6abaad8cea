// What the QR tab's summary card shows: the figures or dashes, and its caption.
import type { AttendanceSummary } from '../../shifts/attendance/attendanceTypes';

export const NO_RATIO = '— / —';

export type SummaryCardInput = {
  data: Partial<AttendanceSummary> | null;
  error: unknown;
  initialLoading: boolean;
  refreshing: boolean;
};

function figure(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '')
    ? String(value)
    : '—';
}

export function summaryFigures(data: Partial<AttendanceSummary> | null) {
  return {
    ratio:
      data && typeof data.ratio_label === 'string' && data.ratio_label !== ''
        ? data.ratio_label
        : NO_RATIO,
    checkedIn: figure(data?.checked_in_today),
    scheduled: figure(data?.scheduled_today),
  };
}

/** The failure first, then a load under way, then the settled day. */
export function summaryCaption(state: SummaryCardInput): string {
  if (state.error) return 'Сводка временно недоступна.';
  if (state.initialLoading || state.refreshing) return 'Обновляем данные по отметкам.';
  return 'Данные на сегодня.';
}
