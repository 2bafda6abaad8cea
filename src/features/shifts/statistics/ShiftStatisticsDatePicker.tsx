// The statistics screen's date picker: a month of days in a dimmed modal, limited on either side.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { startOfDay } from '../../../services/lib/dates';
import { Button } from '../../../ui/Button';
import { ModalCard } from '../../../ui/ModalCard';
import { APP_COLORS, DATE_PICKER_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import {
  MONTH_CALENDAR_DAY,
  MonthCalendarGrid,
  MonthCalendarHeader,
} from '../monthGrid/MonthCalendarGrid';
import { nextMonth, previousMonth, shownMonthOf, type MonthGridCell } from '../monthGrid/monthGrid';
import { statisticsPickerGrid } from './statisticsFormat';

/**
 * Both limits are inclusive: a day equal to `earliest` or `latest` can still be picked. A limit
 * that is null or left out keeps that side open, which is how the statistics screen gives each
 * picker a single bound.
 */
export type DatePickerModalProps = {
  visible: boolean;
  selected: Date;
  title: string;
  earliest?: Date | null;
  latest?: Date | null;
  onClose: () => void;
  onSelect: (day: Date) => void;
  testID: string;
};

/**
 * The parent owns visibility. Pressing a day reports it through `onSelect` and leaves the dialog
 * open; it goes away when the parent turns `visible` off, so a parent can refuse a day and keep
 * the calendar on screen.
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
  // The month being browsed, kept apart from `selected`: the header's arrows change this state
  // alone, so paging through months chooses nothing.
  const [shown, setShown] = useState(() => shownMonthOf(selected));
  // Each opening starts at the selected day's month.
  useEffect(() => {
    // The effect compares `selected` by reference. Pass a Date held in state, as the statistics
    // screen does; a new Date object on every parent render would throw the user back to the
    // selected month while they are paging.
    if (visible) setShown(shownMonthOf(selected));
  }, [visible, selected]);

  // Built again on every render without a `now` argument, so the today mark follows the device's
  // clock at that render.
  const weeks = statisticsPickerGrid(shown, selected, { earliest, latest });
  // The grid also holds days of the neighbouring months. They are faded but can be picked as long
  // as they lie within the limits, because this handler looks at `isDisabled` and not at
  // `isCurrentMonth`.
  const pick = (cell: MonthGridCell) => {
    // The day goes out through `startOfDay` because the receiving hook compares timestamps, and
    // the period it starts with is held at midnight. A time of day left in the value would make
    // the same calendar day count as different.
    if (!cell.isDisabled) onSelect(startOfDay(cell.date));
  };

  return (
    <ModalCard visible={visible} onRequestClose={onClose} role="dialog" testID={testID}>
      <View style={styles.body}>
        <View style={styles.header}>
          <Button label="Отмена" variant="ghost" shape="inline" onPress={onClose} />
          <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
            {title}
          </Text>
        </View>
        <MonthCalendarHeader
          shownMonth={shown}
          onPrev={() => setShown(previousMonth(shown))}
          onNext={() => setShown(nextMonth(shown))}
          style={styles.monthRow}
          monthTestID={`${testID}-month`}
        />
        <MonthCalendarGrid
          weeks={weeks}
          dayTestIDPrefix={testID}
          onPressDay={pick}
          dayState={(cell) => ({ disabled: !!cell.isDisabled, selected: !!cell.isSelected })}
          dayStyle={(cell) => [
            styles.day,
            cell.isToday ? styles.today : null,
            cell.isSelected ? styles.selected : null,
            !cell.isCurrentMonth || cell.isDisabled ? styles.faded : null,
          ]}
          numberStyle={(cell) => [
            styles.number,
            cell.isToday ? styles.todayNumber : null,
            cell.isSelected ? styles.selectedNumber : null,
            cell.isDisabled ? styles.disabledNumber : null,
          ]}
        />
      </View>
    </ModalCard>
  );
}

/**
 * `today`, `selected` and `faded` are applied in that order in the style array, and later entries
 * win. When today is also the selected day, the selected ground and digit colour therefore replace
 * today's.
 */
const styles = StyleSheet.create({
  // The dialog card centres its children; the calendar takes its whole width.
  body: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING[2] },
  title: {
    flex: 1,
    textAlign: 'center',
    marginRight: SPACING[8],
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
  },
  monthRow: { marginVertical: SPACING[2] },
  day: MONTH_CALENDAR_DAY,
  faded: { opacity: 0.3 },
  today: { backgroundColor: DATE_PICKER_COLORS.todayGround },
  selected: { backgroundColor: APP_COLORS.green },
  number: { fontSize: FONT_SIZE.label, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  todayNumber: { color: APP_COLORS.green, fontFamily: FONT_FAMILY.bold },
  selectedNumber: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold },
  disabledNumber: { color: DATE_PICKER_COLORS.disabledDigits },
});
