// One of the exchange form's two month calendars: arrows, month and year, weekdays, six weeks.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_COLORS, CALENDAR_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import type { ExchangeCalendar, ExchangeDayCell } from './exchangeForm';
import {
  MONTH_CALENDAR_DAY,
  MONTH_CALENDAR_FRAME,
  MonthCalendarGrid,
  MonthCalendarHeader,
} from '../monthGrid/MonthCalendarGrid';
import type { ShownMonth } from '../monthGrid/monthGrid';

/**
 * Draws one month of the exchange form from cells prepared beforehand, and keeps no state of its
 * own. The cell flags pick the styles, while month changes and day taps go straight out through
 * the callbacks. A tap returns the cell's date together with `calendar`, so one handler can serve
 * both calendars.
 */
export type ShiftExchangeCalendarProps = {
  calendar: ExchangeCalendar;
  shownMonth: ShownMonth;
  /**
   * The flags on a cell are tested independently, so one day can be today, marked and selected at
   * once.
   */
  weeks: ExchangeDayCell[][];
  onPrev: () => void;
  onNext: () => void;
  onPick: (day: Date, calendar: ExchangeCalendar) => void;
};

/**
 * In a React Native style array a later entry wins for the same property, so the order matters: a
 * selected today gets the green ground, while an own mark keeps its border because `selected` sets
 * none.
 */
export function ShiftExchangeCalendar({
  calendar,
  shownMonth,
  weeks,
  onPrev,
  onNext,
  onPick,
}: ShiftExchangeCalendarProps): React.JSX.Element {
  // Keeps the two calendars' test ids apart: "own" gives `exchange-own-month` and
  // `exchange-own-prev`.
  const prefix = `exchange-${calendar}`;
  return (
    <View style={styles.calendar} testID={`${prefix}-calendar`}>
      <MonthCalendarHeader
        shownMonth={shownMonth}
        onPrev={onPrev}
        onNext={onNext}
        style={styles.header}
        monthTestID={`${prefix}-month`}
        prevTestID={`${prefix}-prev`}
        nextTestID={`${prefix}-next`}
      />
      <MonthCalendarGrid
        weeks={weeks}
        dayTestIDPrefix={prefix}
        onPressDay={(cell) => onPick(cell.date, calendar)}
        dayStyle={(cell) => [
          styles.day,
          cell.isToday ? styles.today : null,
          cell.ownMark ? styles.ownMark : null,
          cell.isSelected ? styles.selected : null,
        ]}
        numberStyle={(cell) => [
          styles.number,
          cell.dimmed ? styles.dimmed : null,
          cell.isToday ? styles.todayNumber : null,
          cell.ownMark ? styles.ownMarkNumber : null,
          cell.isSelected ? styles.selectedNumber : null,
        ]}
      />
    </View>
  );
}

/**
 * `selectedNumber` sets opacity 1 to undo the 0.35 of `dimmed`; without it a selected dimmed day
 * would show a faint number.
 */
const styles = StyleSheet.create({
  calendar: { ...MONTH_CALENDAR_FRAME, marginTop: SPACING[2], backgroundColor: APP_COLORS.surface },
  header: { marginBottom: SPACING[2] },
  day: MONTH_CALENDAR_DAY,
  today: { backgroundColor: CALENDAR_COLORS.todayGround },
  // Fixed cell sizes: a border is drawn inside and moves nothing.
  ownMark: { borderWidth: 2, borderColor: CALENDAR_COLORS.otherDateMark },
  selected: { backgroundColor: APP_COLORS.green },
  number: { fontSize: FONT_SIZE.label, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  dimmed: { opacity: 0.35 },
  todayNumber: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  ownMarkNumber: { color: CALENDAR_COLORS.otherDateMark, fontFamily: FONT_FAMILY.bold },
  selectedNumber: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold, opacity: 1 },
});
