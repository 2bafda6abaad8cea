// The statistics screen's date picker: a month of days in a dimmed modal, limited on either side.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { startOfDay } from '../../services/lib/dates';
import { Button } from '../../ui/Button';
import { ModalCard } from '../../ui/ModalCard';
import { APP_COLORS, DATE_PICKER_COLORS, FONT_FAMILY, SPACING } from '../../ui/theme';
import {
  formatMonthLabel,
  nextMonth,
  previousMonth,
  shownMonthOf,
  WEEKDAY_CAPTIONS,
  type MonthGridCell,
} from './monthGrid';
import { statisticsPickerGrid } from './statisticsFormat';

/**
 * The parent owns visibility and the selected day; the picker itself remembers only which month is
 * being browsed.
 */
export type DatePickerModalProps = {
  visible: boolean;
  /**
   * Pass the same Date object between renders while the picker is open. The effect below compares
   * it by reference, so a new object for the same day would bring the view back to that day's
   * month.
   */
  selected: Date;
  title: string;
  /**
   * Limits for the days on offer. Either may be left out or null, and both go to the grid builder
   * unchanged.
   */
  earliest?: Date | null;
  latest?: Date | null;
  onClose: () => void;
  /**
   * Receives the start of the picked day, without a time of day. The picker does not hide itself
   * afterwards; the parent has to change `visible`.
   */
  onSelect: (day: Date) => void;
  testID: string;
};

/**
 * Data flows from `shown` and `selected` through the grid builder to the cells. The arrows change
 * just the browsed month, and a press on a day reports through `onSelect` without touching
 * `shown`.
 */
export function DatePickerModal({
  visible,
  selected,
  title,
  earliest,
  latest,
  onClose,
  onSelect,
  testID,
}: DatePickerModalProps): React.JSX.Element {
  // The initialiser function runs on the first mount only. Later openings rely on the effect,
  // since the component keeps its state while the modal is hidden.
  const [shown, setShown] = useState(() => shownMonthOf(selected));
  // Each opening starts at the selected day's month.
  useEffect(() => {
    // Without this, a picker left on February would reopen on February even though the selected
    // day is in December. Nothing happens on closing, so the month does not jump as the dialog
    // goes away.
    if (visible) setShown(shownMonthOf(selected));
  }, [visible, selected]);

  // The limits are given to the grid and not to the arrows, so browsing goes on past them and it
  // is the cells' `isDisabled` that stops a pick.
  const weeks = statisticsPickerGrid(shown, selected, { earliest, latest });
  // `isDisabled` may be absent on a cell, and absent counts as enabled. The check backs up the
  // `disabled` prop of the Pressable, so a disabled day is not reported whichever way this is
  // called.
  const pick = (cell: MonthGridCell) => {
    if (!cell.isDisabled) onSelect(startOfDay(cell.date));
  };

  // Fading is applied to the day's circle, so ground and digits fade together, and a selected day
  // of a neighbouring month stays faded too. Among the digit styles `disabledNumber` comes last,
  // so its colour wins over those of today and of the selected day.
  return (
    <ModalCard visible={visible} onRequestClose={onClose} role="dialog" testID={testID}>
      <View style={styles.body}>
        <View style={styles.header}>
          <Button label="Отмена" variant="ghost" shape="inline" onPress={onClose} />
          <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
            {title}
          </Text>
        </View>
        <View style={styles.monthRow}>
          <Pressable
            onPress={() => setShown(previousMonth(shown))}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Предыдущий месяц"
          >
            <Text style={styles.arrow}>‹</Text>
          </Pressable>
          <Text style={styles.month} testID={`${testID}-month`}>
            {formatMonthLabel(shown)}
          </Text>
          <Pressable
            onPress={() => setShown(nextMonth(shown))}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Следующий месяц"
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
                onPress={() => pick(cell)}
                accessibilityRole="button"
                accessibilityLabel={cell.iso}
                accessibilityState={{ disabled: !!cell.isDisabled, selected: !!cell.isSelected }}
                testID={`${testID}-day-${cell.iso}`}
              >
                <View
                  style={[
                    styles.day,
                    cell.isToday ? styles.today : null,
                    cell.isSelected ? styles.selected : null,
                    !cell.isCurrentMonth || cell.isDisabled ? styles.faded : null,
                  ]}
                >
                  <Text
                    style={[
                      styles.number,
                      cell.isToday ? styles.todayNumber : null,
                      cell.isSelected ? styles.selectedNumber : null,
                      cell.isDisabled ? styles.disabledNumber : null,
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
    </ModalCard>
  );
}

/**
 * Read by `styles` when the module loads, hence declared before it. The circle's radius is 36 / 2
 * = 18.
 */
const DAY_SIZE = 36;

const styles = StyleSheet.create({
  // The dialog card centres its children; the calendar takes its whole width.
  body: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING[2] },
  title: {
    flex: 1,
    textAlign: 'center',
    marginRight: SPACING[8],
    fontFamily: FONT_FAMILY.bold,
    fontSize: 16,
    color: APP_COLORS.text,
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: SPACING[2],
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
  faded: { opacity: 0.3 },
  today: { backgroundColor: DATE_PICKER_COLORS.todayGround },
  selected: { backgroundColor: APP_COLORS.green },
  number: { fontSize: 14, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  todayNumber: { color: APP_COLORS.green, fontFamily: FONT_FAMILY.bold },
  selectedNumber: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold },
  disabledNumber: { color: DATE_PICKER_COLORS.disabledDigits },
});
