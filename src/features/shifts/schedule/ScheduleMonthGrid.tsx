// The schedule tab's month card: weekday captions and six weeks of round day cells.
import React from 'react';
import { StyleSheet } from 'react-native';

import { Card } from '../../../ui/Card';
import { APP_COLORS, CALENDAR_COLORS, FONT_FAMILY, FONT_SIZE } from '../../../ui/theme';
import { MonthCalendarGrid } from '../monthGrid/MonthCalendarGrid';
import { type MonthGridCell } from '../monthGrid/monthGrid';

export const SCHEDULE_GRID_COLORS = Object.freeze({
  shift: APP_COLORS.greenDark,
  todayOutline: CALENDAR_COLORS.todayOutline,
  otherMonth: CALENDAR_COLORS.otherMonthDigits,
});

/**
 * The outer diameter. React Native counts the border within the width, so 38 less 2 on each side
 * leaves 34 for the digits.
 */
const CELL_SIZE = 38;

/** What a day reads out: its date, then whether it is today and whether it is a shift day. */
export function scheduleDayLabel(cell: MonthGridCell): string {
  // A shift day that is also today reads "2026-03-10, сегодня, рабочая смена"; a plain day reads
  // its date alone.
  return `${cell.iso}${cell.isToday ? ', сегодня' : ''}${cell.hasShift ? ', рабочая смена' : ''}`;
}

export type ScheduleMonthGridProps = {
  weeks: MonthGridCell[][];
  /**
   * Gets the whole cell, and days of the neighbouring months can be pressed as well;
   * isCurrentMonth tells them apart.
   */
  onPressDay: (cell: MonthGridCell) => void;
};

/**
 * Passes no isDayDisabled, so the grid's default still refuses days by isDisabled. Its dayState
 * replaces the default one, so "selected" here means today and isSelected is not read. In the
 * style lists the later entry wins: a shift day of a neighbouring month gets the shift digits, not
 * the muted ones.
 */
export function ScheduleMonthGrid({
  weeks,
  onPressDay,
}: ScheduleMonthGridProps): React.JSX.Element {
  return (
    <Card testID="schedule-grid">
      <MonthCalendarGrid
        weeks={weeks}
        dayTestIDPrefix="schedule"
        onPressDay={onPressDay}
        dayLabel={scheduleDayLabel}
        dayState={(cell) => ({ selected: cell.isToday })}
        dayStyle={(cell) => [
          styles.circle,
          cell.hasShift ? styles.shift : null,
          cell.isToday ? styles.today : null,
        ]}
        numberStyle={(cell) => [
          styles.number,
          cell.isCurrentMonth ? null : styles.otherMonth,
          cell.hasShift ? styles.shiftNumber : null,
        ]}
        captionStyle={styles.caption}
      />
    </Card>
  );
}

/**
 * The circle has a transparent border from the start, so marking today only changes its colour and
 * the digits do not shift.
 */
const styles = StyleSheet.create({
  // A touch larger than the forms' calendars.
  caption: { fontSize: FONT_SIZE.caption },
  circle: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    borderRadius: CELL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  shift: { backgroundColor: SCHEDULE_GRID_COLORS.shift },
  today: { borderColor: SCHEDULE_GRID_COLORS.todayOutline },
  number: { fontSize: FONT_SIZE.body, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  otherMonth: { color: SCHEDULE_GRID_COLORS.otherMonth },
  shiftNumber: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold },
});
