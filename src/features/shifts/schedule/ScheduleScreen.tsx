// The first tab "Мой график": the month grid of shift days, open tasks, today's card and the coming shifts.
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';

import { startOfDay } from '../../../services/lib/dates';
import { hasMobilePermission, MOBILE_PERMISSIONS } from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { Button } from '../../../ui/Button';
import { ResourceStatus, resourceStatusOf } from '../../../ui/ResourceStatus';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { resolveArrivalBlock } from './arrivalBlock';
import {
  buildMonthGrid,
  shownMonthOf,
  type MonthGridCell,
  type ShownMonth,
} from '../monthGrid/monthGrid';
import type { ScheduleEntry } from './scheduleApi';
import {
  buildUpcomingShifts,
  hasShiftToday as resolveHasShiftToday,
  readScheduleDate,
  scheduleShiftDays,
  type UpcomingShift,
} from './scheduleDates';
import { ScheduleMonthGrid } from './ScheduleMonthGrid';
import { ScheduleMonthPicker } from './ScheduleMonthPicker';
import { ShiftAbsenceModal } from '../absences/ShiftAbsenceModal';
import { EmployeeTasksPreview } from '../tasks/TasksPreview';
import { TodayCard } from './TodayCard';
import { useSchedule } from './useSchedule';
import { useWorkSummary } from './useWorkSummary';

/**
 * One shared array, so `entries` keeps the same reference on renders without data. A literal `[]`
 * in its place would be new on each render and would rerun the memos that depend on `entries`.
 */
const NO_ENTRIES: ScheduleEntry[] = [];
/**
 * Gives a rejected `summary.reload()` a handler. The press handler drops that promise, so a
 * failure would otherwise end as an unhandled rejection; the card is handed `summary.error` to
 * show instead.
 */
const ignoreFailure = () => undefined;

/**
 * Draws the list as given: filtering, order and length are settled by `buildUpcomingShifts`. A
 * press hands back the shift's date and not its position, so two rows of the same day open the
 * absence form on the same date.
 */
function ComingShifts({
  shifts,
  onCannot,
}: {
  shifts: UpcomingShift[];
  onCannot: (iso: string) => void;
}): React.JSX.Element {
  // The list is also empty before the first load and after a failed one, because `entries` then
  // falls back to `NO_ENTRIES`. The spinner or the error card above the grid tells those cases
  // apart.
  if (shifts.length === 0) {
    return <Text style={styles.empty}>Пока нет запланированных смен</Text>;
  }
  return (
    <View testID="schedule-coming-shifts">
      {shifts.map((shift, index) => (
        // A day held twice is listed twice, so the position keys the row.
        <View
          key={`${shift.iso}:${index}`}
          style={styles.shiftRow}
          testID={`schedule-shift-${index}`}
        >
          <Text style={styles.shiftLabel}>{shift.label}</Text>
          {/* The kit's button reads out its own text; this one names the shift it is for. */}
          <Pressable
            onPress={() => onCannot(shift.iso)}
            accessibilityRole="button"
            accessibilityLabel={`Не могу выйти на смену: ${shift.label}`}
            style={({ pressed }) => [styles.cannot, pressed ? styles.cannotPressed : null]}
            testID={`schedule-cannot-${index}`}
          >
            <Text style={styles.cannotText}>Не могу</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The work summary comes first, because its work date decides which day is today for the schedule
 * load, the grid and the list. The loaded entries then split two ways: into a lookup of shift days
 * for the grid cells, and into the rows of coming shifts. Today's card joins both sources, the
 * summary and the shift days. The month being looked at is separate state, changed by the picker
 * or a day tap.
 */
export function ScheduleScreen(): React.JSX.Element {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const focused = useIsFocused();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const summary = useWorkSummary();
  const { workDate } = summary;
  // Takes the work date as an argument, so the summary hook must run before it. When the work date
  // turns, the schedule is fetched again.
  const schedule = useSchedule(userId, focused, workDate);

  // If the work date can't be read, the device's own day fills in for `date`, while `iso` stays
  // the raw work date. `date` serves the title and the first shown month; `iso` is what the coming
  // shifts are measured against.
  const today = useMemo(
    () => readScheduleDate(workDate) ?? { date: startOfDay(new Date()), iso: workDate },
    [workDate],
  );
  // Taken once: a later turn of the work date moves today's outline, never the shown month.
  const [shownMonth, setShownMonth] = useState<ShownMonth>(() => shownMonthOf(today.date));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [absenceVisible, setAbsenceVisible] = useState(false);
  // Kept apart from the visible flag: closing the modal leaves the last date here until another
  // row replaces it.
  const [absenceDate, setAbsenceDate] = useState<string | undefined>(undefined);

  const entries = schedule.data ?? NO_ENTRIES;
  // Entries of the same day collapse into one key, so "2027-01-02" and "2027-01-02T10:00:00+03:00"
  // mark a single cell.
  const shiftDays = useMemo(() => scheduleShiftDays(entries), [entries]);
  // Today is matched against the work date and not the device clock, so a phone in another time
  // zone outlines the same cell. The weeks are rebuilt when the month, the work date or the shift
  // days change.
  const weeks = useMemo(
    () =>
      buildMonthGrid(shownMonth, ({ iso }) => ({
        isToday: iso === workDate,
        hasShift: shiftDays.has(iso),
      })),
    [shownMonth, workDate, shiftDays],
  );
  // Today's own shift still counts as coming. Unlike the grid's lookup, this list keeps a day held
  // twice as two rows.
  const coming = useMemo(() => buildUpcomingShifts(entries, today.iso), [entries, today.iso]);
  // A summary dated on the work date decides, even against the schedule. With no summary, or one
  // of another day, the shift days decide.
  const shiftToday = resolveHasShiftToday(summary.data, userId, workDate, shiftDays);
  // The summary and the user's permission are both needed before the mark button is offered. A
  // null result means the card shows no arrival part at all.
  const arrival = resolveArrivalBlock({
    summary: summary.data,
    error: summary.error,
    hasShiftToday: shiftToday,
    mayMark: hasMobilePermission(user, MOBILE_PERMISSIONS.attendanceMark),
  });

  // The picker and the day cells both go through here, so either way of choosing a month also
  // closes the drop-down.
  const pickMonth = (month: ShownMonth) => {
    setShownMonth(month);
    setPickerOpen(false);
  };
  // A greyed cell belongs to a neighbouring month: tapping 2 January 2027 in the grid of December
  // 2026 moves to January 2027, which is how the year changes. Tapping a day of the shown month
  // leaves the month as it is.
  const pressDay = (cell: MonthGridCell) => pickMonth(shownMonthOf(cell.date));
  // React batches both updates of a press, so the modal becomes visible with the new date already
  // in place.
  const openAbsence = (iso: string) => {
    setAbsenceDate(iso);
    setAbsenceVisible(true);
  };
  // True while there is neither data nor a status to report, as in a first load. `ResourceStatus`
  // below is told not to draw its own spinner, so the two never show one together.
  const showsSpinner =
    resourceStatusOf(schedule, { spinner: false }) === null && schedule.data === null;

  // The tasks preview is keyed by the user id, so a change of user mounts a fresh instance and no
  // state carries over. The summary's retry counts as busy during a refresh and also while an
  // automatic retry is already scheduled.
  return (
    <Screen
      title="Мой график"
      scroll
      testID="schedule-screen"
      overlay={
        <ShiftAbsenceModal
          visible={absenceVisible}
          onClose={() => setAbsenceVisible(false)}
          defaultDate={absenceDate}
        />
      }
    >
      <StatusBar barStyle="dark-content" />
      <ScheduleMonthPicker
        shown={shownMonth}
        open={pickerOpen}
        onToggle={() => setPickerOpen((open) => !open)}
        onPick={pickMonth}
      />
      <View style={styles.sections}>
        <ResourceStatus resource={schedule} spinner={false} />
        {showsSpinner ? (
          <ActivityIndicator size="small" color={APP_COLORS.green} testID="schedule-loading" />
        ) : null}
        <ScheduleMonthGrid weeks={weeks} onPressDay={pressDay} />
        {userId !== null ? (
          <EmployeeTasksPreview
            key={userId}
            focused={focused}
            onOpenTask={(id) => navigation.navigate('EmployeeTaskDetail', { id })}
            onOpenAll={() => navigation.navigate('EmployeeTasks')}
          />
        ) : null}
        <TodayCard
          today={today.date}
          hasShiftToday={shiftToday}
          arrival={arrival}
          onMark={() => navigation.navigate('QRScan')}
          onRetrySummary={() => void summary.reload().catch(ignoreFailure)}
          summaryRetrying={summary.refreshing || summary.retryScheduled !== null}
        />
        <View>
          <View style={styles.listHeader}>
            <Text style={styles.listTitle} accessibilityRole="header">
              Ближайшие смены
            </Text>
            <Button
              label="Обмен сменами"
              onPress={() => navigation.navigate('ShiftExchange')}
              variant="ghost"
              shape="inline"
              hitSlop={8}
              testID="schedule-exchange-link"
            />
          </View>
          <Button
            label="Мои заявки"
            onPress={() => navigation.navigate('ShiftAbsenceRequests')}
            variant="ghost"
            shape="inline"
            hitSlop={8}
            style={styles.requestsLink}
            testID="schedule-requests-link"
          />
          <ComingShifts shifts={coming} onCannot={openAbsence} />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  sections: { gap: SPACING[4] },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { fontSize: FONT_SIZE.heading, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  requestsLink: { alignSelf: 'flex-end' },
  shiftRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACING[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APP_COLORS.border,
  },
  shiftLabel: {
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.medium,
  },
  cannot: {
    borderRadius: RADIUS.pill,
    backgroundColor: APP_COLORS.surfaceMuted,
    paddingVertical: SPACING[2],
    paddingHorizontal: SPACING[4],
  },
  cannotPressed: { opacity: 0.85 },
  cannotText: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.greenDark,
    fontFamily: FONT_FAMILY.bold,
  },
  empty: { fontSize: FONT_SIZE.body, color: APP_COLORS.textMuted, paddingVertical: SPACING[3] },
});
