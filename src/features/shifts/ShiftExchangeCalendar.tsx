// One of the exchange form's two month calendars: arrows, month and year, weekdays, six weeks.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLORS, CALENDAR_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../ui/theme';
import type { ExchangeCalendar, ExchangeDayCell } from './exchangeForm';
import { formatMonthLabel, WEEKDAY_CAPTIONS, type ShownMonth } from './monthGrid';

/**
 * Everything shown comes from the parent, including the marks on the cells. Nothing here reads the
 * clock or decides which days are allowed.
 */
export type ShiftExchangeCalendarProps = {
  /**
   * Tells the form's two calendars apart. It goes into the test ids and is handed back with each
   * pick.
   */
  calendar: ExchangeCalendar;
  shownMonth: ShownMonth;
  /**
   * Ready-made rows of cells. A row must not be empty, since its first cell's `iso` serves as the
   * row key.
   */
  weeks: ExchangeDayCell[][];
  onPrev: () => void;
  onNext: () => void;
  /**
   * Gets the day together with the calendar it was pressed in, so one handler can serve both
   * calendars.
   */
  onPick: (day: Date, calendar: ExchangeCalendar) => void;
};

/**
 * Draws the cells as they are flagged. `isDisabled` blocks the press and `dimmed` only fades the
 * digits, so whoever builds the cells must set both for a day that should look and act
 * unavailable.
 */
export function ShiftExchangeCalendar({
  calendar,
  shownMonth,
  weeks,
  onPrev,
  onNext,
  onPick,
}: ShiftExchangeCalendarProps): React.JSX.Element {
  // Both calendars can be on screen together, so each test id starts with the calendar's own name
  // to stay unique.
  const prefix = `exchange-${calendar}`;
  // Marks are layered in the order today, own mark, selected, and later styles win where they set
  // the same property. A day with all three gets the green ground of `selected`, keeps the border
  // of `ownMark`, which `selected` does not touch, and shows its digits in the surface colour.
  return (
    <View style={styles.calendar} testID={`${prefix}-calendar`}>
      <View style={styles.header}>
        <Pressable
          onPress={onPrev}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Предыдущий месяц"
          testID={`${prefix}-prev`}
        >
          <Text style={styles.arrow}>‹</Text>
        </Pressable>
        <Text style={styles.month} testID={`${prefix}-month`}>
          {formatMonthLabel(shownMonth)}
        </Text>
        <Pressable
          onPress={onNext}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Следующий месяц"
          testID={`${prefix}-next`}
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
              onPress={() => onPick(cell.date, calendar)}
              accessibilityRole="button"
              accessibilityLabel={cell.iso}
              accessibilityState={{ disabled: cell.isDisabled, selected: cell.isSelected }}
              testID={`${prefix}-day-${cell.iso}`}
            >
              <View
                style={[
                  styles.day,
                  cell.isToday ? styles.today : null,
                  cell.ownMark ? styles.ownMark : null,
                  cell.isSelected ? styles.selected : null,
                ]}
              >
                <Text
                  style={[
                    styles.number,
                    cell.dimmed ? styles.dimmed : null,
                    cell.isToday ? styles.todayNumber : null,
                    cell.ownMark ? styles.ownMarkNumber : null,
                    cell.isSelected ? styles.selectedNumber : null,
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
 * Needed by `styles` as the module loads, so it has to be declared first. The radius becomes 36 /
 * 2 = 18, making the day a circle.
 */
const DAY_SIZE = 36;

/**
 * The digit styles follow the same layering as the circle. `dimmed` sets an opacity of 0.35 that
 * `todayNumber` and `ownMarkNumber` leave alone, while `selectedNumber` restores 1, so a selected
 * day is drawn at full strength even when its cell is dimmed.
 */
const styles = StyleSheet.create({
  calendar: {
    marginTop: SPACING[2],
    padding: SPACING[3],
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    backgroundColor: APP_COLORS.surface,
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
  // Fixed cell sizes: a border is drawn inside and moves nothing.
  ownMark: { borderWidth: 2, borderColor: CALENDAR_COLORS.otherDateMark },
  selected: { backgroundColor: APP_COLORS.green },
  number: { fontSize: 14, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  dimmed: { opacity: 0.35 },
  todayNumber: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  ownMarkNumber: { color: CALENDAR_COLORS.otherDateMark, fontFamily: FONT_FAMILY.bold },
  selectedNumber: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold, opacity: 1 },
});
