// The schedule tab's month card: weekday captions and six weeks of round day cells.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { APP_COLORS, FONT_FAMILY, SPACING } from '../../ui/theme';
import { WEEKDAY_CAPTIONS, type MonthGridCell } from './monthGrid';

export const SCHEDULE_GRID_COLORS = Object.freeze({
  shift: APP_COLORS.greenDark,
  todayOutline: '#B56B00',
  otherMonth: '#C3CFC0',
});

/**
 * Serves as width and height, and half of it as the corner radius, which is what makes the cell
 * round; the three must change together.
 */
const CELL_SIZE = 38;

/** What a day reads out: its date, then whether it is today and whether it is a shift day. */
export function scheduleDayLabel(cell: MonthGridCell): string {
  // For an iso of '2024-03-05' that is both today and a shift day this gives "2024-03-05, сегодня,
  // рабочая смена"; with neither flag it is the date alone.
  return `${cell.iso}${cell.isToday ? ', сегодня' : ''}${cell.hasShift ? ', рабочая смена' : ''}`;
}

export type ScheduleMonthGridProps = {
  /**
   * Each week needs at least one cell, because its first cell's iso is the row's key. The iso
   * values must also be unique across the grid, as they key the cells and form their test ids.
   */
  weeks: MonthGridCell[][];
  /**
   * Called for days of the neighbouring months too, since every cell is pressable; the receiver
   * can tell them apart by isCurrentMonth.
   */
  onPressDay: (cell: MonthGridCell) => void;
};

/**
 * Holds no state: everything drawn comes from the cells. The selected accessibility state marks
 * today, not the day last pressed. Later entries in a style array win, so a shift day from another
 * month gets the shift number colour on its filled circle rather than the pale one. A shift that
 * falls today shows both the fill and the outline, as they set different properties.
 */
export function ScheduleMonthGrid({
  weeks,
  onPressDay,
}: ScheduleMonthGridProps): React.JSX.Element {
  return (
    <Card testID="schedule-grid">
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
              onPress={() => onPressDay(cell)}
              accessibilityRole="button"
              accessibilityLabel={scheduleDayLabel(cell)}
              accessibilityState={{ selected: cell.isToday }}
              testID={`schedule-day-${cell.iso}`}
            >
              <View
                style={[
                  styles.circle,
                  cell.hasShift ? styles.shift : null,
                  cell.isToday ? styles.today : null,
                ]}
              >
                <Text
                  style={[
                    styles.number,
                    cell.isCurrentMonth ? null : styles.otherMonth,
                    cell.hasShift ? styles.shiftNumber : null,
                  ]}
                >
                  {cell.date.getDate()}
                </Text>
              </View>
            </Pressable>
          ))}
        </View>
      ))}
    </Card>
  );
}

/**
 * Captions and slots both take an equal share of their row, which keeps each caption above its
 * column. The circle always has a 2-wide border, transparent by default, so marking today only
 * changes a colour and the number inside does not shift.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  caption: {
    flex: 1,
    textAlign: 'center',
    fontSize: 13,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
    paddingBottom: SPACING[1],
  },
  slot: { flex: 1, alignItems: 'center', paddingVertical: SPACING[0.5] },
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
  number: { fontSize: 15, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  otherMonth: { color: SCHEDULE_GRID_COLORS.otherMonth },
  shiftNumber: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold },
});
