// The absence form's own month calendar: arrows, the month label and six weeks of days to pick from.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { isSameDay } from '../../../services/lib/dates';
import { APP_COLORS, DATE_PICKER_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import {
  MONTH_CALENDAR_DAY,
  MONTH_CALENDAR_FRAME,
  MonthCalendarGrid,
  MonthCalendarHeader,
} from '../monthGrid/MonthCalendarGrid';
import {
  buildMonthGrid,
  isPastDay,
  type MonthGridCell,
  type ShownMonth,
} from '../monthGrid/monthGrid';

/**
 * Today's ground comes from the shared date picker colours. The chosen ground is applied after it
 * and covers it when today is picked.
 */
const DAY_COLORS = Object.freeze({
  todayGround: DATE_PICKER_COLORS.todayGround,
  chosenGround: APP_COLORS.green,
});

export type ShiftAbsenceCalendarProps = {
  shownMonth: ShownMonth;
  /**
   * Null until a day is picked; the check in the grid callback then leaves all cells unselected.
   */
  selected: Date | null;
  onPrev: () => void;
  onNext: () => void;
  onPick: (cell: MonthGridCell) => void;
};

/**
 * Marks the days here and leaves the drawing to the shared header and grid, which get this
 * calendar's looks as style functions called with a cell. The month and the selection belong to
 * the parent.
 */
export function ShiftAbsenceCalendar({
  shownMonth,
  selected,
  onPrev,
  onNext,
  onPick,
}: ShiftAbsenceCalendarProps): React.JSX.Element {
  // Today is the device's own day, taken as the grid is drawn.
  const now = new Date();
  // One `now` serves the whole grid, so the today mark and the past-day check cannot disagree when
  // midnight passes during a render.
  const weeks = buildMonthGrid(shownMonth, ({ date }) => ({
    isToday: isSameDay(date, now),
    isSelected: selected !== null && isSameDay(date, selected),
    isDisabled: isPastDay(date, now),
  }));
  // The order in both style arrays is the priority: chosen comes after today, and the chosen
  // digits come after the faded ones. Days of neighbouring months are faded but not disabled for
  // that reason alone.
  return (
    <View style={styles.calendar} testID="absence-calendar">
      <MonthCalendarHeader
        shownMonth={shownMonth}
        onPrev={onPrev}
        onNext={onNext}
        style={styles.header}
        monthTestID="absence-calendar-month"
        prevTestID="absence-calendar-prev"
        nextTestID="absence-calendar-next"
      />
      <MonthCalendarGrid
        weeks={weeks}
        dayTestIDPrefix="absence"
        onPressDay={onPick}
        dayStyle={(cell) => [
          styles.day,
          cell.isToday ? styles.today : null,
          cell.isSelected ? styles.chosen : null,
        ]}
        numberStyle={(cell) => [
          styles.number,
          cell.isCurrentMonth && !cell.isDisabled ? null : styles.faded,
          cell.isToday ? styles.todayNumber : null,
          cell.isSelected ? styles.chosenNumber : null,
        ]}
      />
    </View>
  );
}

/**
 * `marginTop` follows the spread frame so that it overrides any margin of that name there.
 * `chosenNumber` sets the opacity back to 1, undoing the 0.35 of `faded` for a chosen day outside
 * the month or in the past.
 */
const styles = StyleSheet.create({
  calendar: { ...MONTH_CALENDAR_FRAME, marginTop: SPACING[2] },
  header: { marginBottom: SPACING[2] },
  day: MONTH_CALENDAR_DAY,
  today: { backgroundColor: DAY_COLORS.todayGround },
  chosen: { backgroundColor: DAY_COLORS.chosenGround },
  number: { fontSize: FONT_SIZE.label, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  faded: { opacity: 0.35 },
  todayNumber: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  chosenNumber: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold, opacity: 1 },
});
