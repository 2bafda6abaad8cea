// The statistics screen's period and report: every change of either end loads again, and only
// the newest load applies, so the figures always belong to the days in the fields.
import { useCallback, useEffect, useState } from 'react';

import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError, type AppError } from '../../../services/net/errors';
import { fetchShiftStatistics, type ShiftStatisticsReport } from '../schedule/scheduleApi';
import {
  formatDateForAPI,
  initialStatisticsPeriod,
  type StatisticsPeriod,
} from './statisticsFormat';

export type ShiftStatistics = {
  period: StatisticsPeriod;
  report: ShiftStatisticsReport | null;
  loading: boolean;
  error: AppError | null;
  /** Takes the day as the start unless it is after the end; true when taken. */
  chooseStart: (day: Date) => boolean;
  /** Takes the day as the end unless it is before the start; true when taken. */
  chooseEnd: (day: Date) => boolean;
  retry: () => void;
};

export function useShiftStatistics(): ShiftStatistics {
  // Computed once, from the device's date when the screen opens.
  const [period, setPeriod] = useState(() => initialStatisticsPeriod(new Date()));
  const [report, setReport] = useState<ShiftStatisticsReport | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<AppError | null>(null);
  // A load still running when the screen closes changes nothing.
  const gate = useLatestGate();

  const load = useCallback(
    async ({ start, end }: StatisticsPeriod) => {
      const token = gate.begin();
      setLoading(true);
      setError(null);
      try {
        const next = await fetchShiftStatistics(formatDateForAPI(start), formatDateForAPI(end));
        if (!gate.isCurrent(token)) return;
        setReport(next);
      } catch (failure) {
        if (!gate.isCurrent(token)) return;
        setReport(null);
        setError(
          toAppError(failure, {
            fallbackTitle: 'Не удалось загрузить статистику',
            fallbackMessage: 'Выбранный период сохранён. Повторите загрузку.',
          }),
        );
      }
      setLoading(false);
    },
    [gate],
  );

  useEffect(() => {
    void load(period);
  }, [period, load]);

  const chooseStart = useCallback(
    (day: Date) => {
      if (day.getTime() > period.end.getTime()) return false;
      if (day.getTime() !== period.start.getTime()) setPeriod({ start: day, end: period.end });
      return true;
    },
    [period],
  );
  const chooseEnd = useCallback(
    (day: Date) => {
      if (day.getTime() < period.start.getTime()) return false;
      if (day.getTime() !== period.end.getTime()) setPeriod({ start: period.start, end: day });
      return true;
    },
    [period],
  );
  const retry = useCallback(() => void load(period), [load, period]);

  return { period, report, loading, error, chooseStart, chooseEnd, retry };
}
