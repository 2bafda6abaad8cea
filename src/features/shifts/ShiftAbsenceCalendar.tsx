// The absence form's own month calendar: arrows, the month label and six weeks of days to pick from.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSameDay, startOfDay } from '../../services/lib/dates';
import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../ui/theme';
import {
  buildMonthGrid,
  formatMonthLabel,
  WEEKDAY_CAPTIONS,
  type MonthGridCell,
  type ShownMonth,
} from './monthGrid';

/**
 * Grounds of the day circle. `chosenGround` is laid over `todayGround` in the cell's style array,
 * so picking today turns the circle green. Freezing makes a stray assignment at run time unable to
 * change the colours.
 */
const CALENDAR_COLORS = Object.freeze({
  todayGround: '#E4F2DA',
  chosenGround: APP_COLORS.green,
});

/**
 * The calendar keeps no state of its own: the parent owns the shown month and the chosen day, and
 * must pass new values after a callback for the picture to change.
 */
export type ShiftAbsenceCalendarProps = {
  shownMonth: ShownMonth;
  /**
   * Null means nothing is picked yet, so no cell is marked as selected.
   */
  selected: Date | null;
  onPrev: () => void;
  onNext: () => void;
  /**
   * Receives the whole grid cell, not just its date. The cell may belong to a neighbouring month,
   * because such days are faded but can still be pressed unless they are past.
   */
  onPick: (cell: MonthGridCell) => void;
};

/**
 * Derives the grid again on each render from the shown month, the selection and the device clock.
 * The clock is read once per render, so the today mark and the past-day limit come from the same
 * instant.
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
  // Past days are measured from the start of today, not from `now`. At 14:30 on 18 December the
  // limit is 00:00 that day, so a cell dated 18 December at midnight stays enabled and 17 December
  // is disabled. Comparing with `now` would disable today as well.
  const today = startOfDay(now);
  // The grid builder supplies the dates and this callback adds the three marks. They are
  // independent: a day can be today and selected at once, and a selected day that has since passed
  // is both selected and disabled.
  const weeks = buildMonthGrid(shownMonth, ({ date }) => ({
    isToday: isSameDay(date, now),
    isSelected: selected !== null && isSameDay(date, selected),
    isDisabled: date.getTime() < today.getTime(),
  }));
  // In the style arrays below later entries win, so the order today, then chosen, matters. Rows
  // are keyed by their first day and cells by their own `iso`, which requires non-empty weeks and
  // no date repeated within the grid.
  return (
    <View style={styles.calendar} testID="absence-calendar">
      <View style={styles.header}>
        <Pressable
          onPress={onPrev}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Предыдущий месяц"
          testID="absence-calendar-prev"
        >
          <Text style={styles.arrow}>‹</Text>
        </Pressable>
        <Text style={styles.month} testID="absence-calendar-month">
          {formatMonthLabel(shownMonth)}
        </Text>
        <Pressable
          onPress={onNext}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Следующий месяц"
          testID="absence-calendar-next"
        >
          <Text style={styles.arrow}>›</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        {WEEKDAY_CAPTIONS.map((caption) => (
          <Text key={caption} style={styles.caption}>
            {caption}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0].iso} style={styles.row}>
          {week.map((cell) => (
            <Pressable
              key={cell.iso}
              style={styles.slot}
              disabled={cell.isDisabled}
              onPress={() => onPick(cell)}
              accessibilityRole="button"
              accessibilityLabel={cell.iso}
              accessibilityState={{ disabled: cell.isDisabled, selected: cell.isSelected }}
              testID={`absence-day-${cell.iso}`}
            >
              <View
                style={[
                  styles.day,
                  cell.isToday ? styles.today : null,
                  cell.isSelected ? styles.chosen : null,
                ]}
              >
                <Text
                  style={[
                    styles.number,
                    cell.isCurrentMonth && !cell.isDisabled ? null : styles.faded,
                    cell.isToday ? styles.todayNumber : null,
                    cell.isSelected ? styles.chosenNumber : null,
                  ]}
                >
                  {cell.date.getDate()}
                </Text>
              </View>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Must stand above `styles`, which reads it while the module loads. Half of 36 gives a radius of
 * 18, which turns the square into a circle.
 */
const DAY_SIZE = 36;

/**
 * `faded` lowers only the opacity of the digits, and `chosenNumber` sets it back to 1, so a chosen
 * day of a neighbouring month stays fully readable. `todayNumber` sets no opacity, so today seen
 * from another month's grid keeps its colour but is faded.
 */
const styles = StyleSheet.create({
  calendar: {
    marginTop: SPACING[2],
    padding: SPACING[3],
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING[2],
  },
  arrow: {
    fontSize: 28,
    lineHeight: 30,
    color: APP_COLORS.greenDark,
    paddingHorizontal: SPACING[2],
  },
  month: { fontSize: 16, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  row: { flexDirection: 'row' },
  caption: {
    flex: 1,
    textAlign: 'center',
    fontSize: 12,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
    paddingBottom: SPACING[1],
  },
  slot: { flex: 1, alignItems: 'center', paddingVertical: SPACING[0.5] },
  day: {
    width: DAY_SIZE,
    height: DAY_SIZE,
    borderRadius: DAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { backgroundColor: CALENDAR_COLORS.todayGround },
  chosen: { backgroundColor: CALENDAR_COLORS.chosenGround },
  number: { fontSize: 14, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  faded: { opacity: 0.35 },
  todayNumber: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  chosenNumber: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold, opacity: 1 },
});
