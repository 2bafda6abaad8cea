// The month calendars' shared drawing: the ‹ month › header, the weekday captions and six weeks of days.
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import {
  formatMonthLabel,
  WEEKDAY_CAPTIONS,
  type MonthGridCell,
  type ShownMonth,
} from './monthGrid';

export type MonthCalendarHeaderProps = {
  shownMonth: ShownMonth;
  onPrev: () => void;
  onNext: () => void;
  /** The row's spacing; the header lays out its arrows and month itself. */
  style: StyleProp<ViewStyle>;
  monthTestID: string;
  prevTestID?: string;
  nextTestID?: string;
  /** Both arrows ignore presses (a form being sent). */
  disabled?: boolean;
};

export function MonthCalendarHeader({
  shownMonth,
  onPrev,
  onNext,
  style,
  monthTestID,
  prevTestID,
  nextTestID,
  disabled = false,
}: MonthCalendarHeaderProps): React.JSX.Element {
  return (
    <View style={[styles.header, style]}>
      <Pressable
        onPress={onPrev}
        disabled={disabled}
        accessibilityState={{ disabled }}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Предыдущий месяц"
        testID={prevTestID}
      >
        <Text style={styles.arrow}>‹</Text>
      </Pressable>
      <Text style={styles.month} testID={monthTestID}>
        {formatMonthLabel(shownMonth)}
      </Text>
      <Pressable
        onPress={onNext}
        disabled={disabled}
        accessibilityState={{ disabled }}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Следующий месяц"
        testID={nextTestID}
      >
        <Text style={styles.arrow}>›</Text>
      </Pressable>
    </View>
  );
}

export type MonthCalendarGridProps<C extends MonthGridCell> = {
  weeks: C[][];
  /** Each day's testID is `<dayTestIDPrefix>-day-<iso>`. */
  dayTestIDPrefix: string;
  onPressDay: (cell: C) => void;
  /** Without these, a day refuses taps by its isDisabled, reads out its date and its flags. */
  isDayDisabled?: (cell: C) => boolean | undefined;
  dayLabel?: (cell: C) => string;
  dayState?: (cell: C) => AccessibilityState;
  /** Each calendar draws its own round and digits. */
  dayStyle: (cell: C) => StyleProp<ViewStyle>;
  numberStyle: (cell: C) => StyleProp<TextStyle>;
  captionStyle?: StyleProp<TextStyle>;
};

export function MonthCalendarGrid<C extends MonthGridCell>({
  weeks,
  dayTestIDPrefix,
  onPressDay,
  isDayDisabled = (cell) => cell.isDisabled,
  dayLabel = (cell) => cell.iso,
  dayState = (cell) => ({ disabled: cell.isDisabled, selected: cell.isSelected }),
  dayStyle,
  numberStyle,
  captionStyle,
}: MonthCalendarGridProps<C>): React.JSX.Element {
  return (
    <>
      <View style={styles.row}>
        {WEEKDAY_CAPTIONS.map((caption) => (
          <Text key={caption} style={[styles.caption, captionStyle]}>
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
              disabled={isDayDisabled(cell)}
              onPress={() => onPressDay(cell)}
              accessibilityRole="button"
              accessibilityLabel={dayLabel(cell)}
              accessibilityState={dayState(cell)}
              testID={`${dayTestIDPrefix}-day-${cell.iso}`}
            >
              <View style={dayStyle(cell)}>
                <Text style={numberStyle(cell)}>{cell.date.getDate()}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      ))}
    </>
  );
}

const DAY_SIZE = 36;

/** The forms' round day, which each calendar colours in its own way. */
export const MONTH_CALENDAR_DAY: ViewStyle = {
  width: DAY_SIZE,
  height: DAY_SIZE,
  borderRadius: DAY_SIZE / 2,
  alignItems: 'center',
  justifyContent: 'center',
};

/** The forms' bordered box around a calendar; each form places it in its own way. */
export const MONTH_CALENDAR_FRAME: ViewStyle = {
  padding: SPACING[3],
  borderRadius: RADIUS.lg,
  borderWidth: 1,
  borderColor: APP_COLORS.border,
};

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: {
    fontSize: FONT_SIZE.glyph,
    lineHeight: 30,
    color: APP_COLORS.greenDark,
    paddingHorizontal: SPACING[2],
  },
  month: { fontSize: FONT_SIZE.subheading, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  row: { flexDirection: 'row' },
  caption: {
    flex: 1,
    textAlign: 'center',
    fontSize: FONT_SIZE.captionSmall,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
    paddingBottom: SPACING[1],
  },
  slot: { flex: 1, alignItems: 'center', paddingVertical: SPACING[0.5] },
});
