// The month selector under the tab's title and its drop-down of the shown year's twelve months.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MONTH_LABELS } from '../../../services/lib/format';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { formatMonthLabel, type ShownMonth } from '../monthGrid/monthGrid';
import { SvgArrow, SvgCalendar } from './ScheduleIcons';

/**
 * The picker keeps no state of its own: the parent holds the shown month and whether the drop-down
 * is open, and changes them in the callbacks.
 */
export type ScheduleMonthPickerProps = {
  shown: ShownMonth;
  open: boolean;
  onToggle: () => void;
  /**
   * Gets the shown year with a month from 0 to 11. Picking does not call onToggle, so closing the
   * drop-down is left to the parent. The current month can be picked too and is reported like the
   * others.
   */
  onPick: (month: ShownMonth) => void;
};

export function ScheduleMonthPicker({
  shown,
  open,
  onToggle,
  onPick,
}: ScheduleMonthPickerProps): React.JSX.Element {
  // The selector names only the month, while each option below adds the year.
  return (
    // Raised over the content below, so the open drop-down covers it.
    <View style={styles.holder}>
      <Pressable
        style={({ pressed }) => [styles.selector, pressed ? styles.pressed : null]}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={`Месяц: ${MONTH_LABELS[shown.month]}`}
        accessibilityState={{ expanded: open }}
        testID="schedule-month-selector"
      >
        <SvgCalendar />
        <Text style={styles.selectorText}>{MONTH_LABELS[shown.month]}</Text>
        <SvgArrow />
      </Pressable>
      {open ? (
        <View style={styles.dropdown} testID="schedule-month-dropdown">
          {MONTH_LABELS.map((_name, month) => {
            // The index in MONTH_LABELS is the month number itself. With March 2026 shown, month
            // is 2, so the third option is marked; pressing the first gives year 2026 and month 0.
            // The year is passed on unchanged, so another year cannot be reached from here.
            const current = month === shown.month;
            return (
              <Pressable
                key={month}
                style={({ pressed }) => [
                  styles.option,
                  current ? styles.current : null,
                  pressed ? styles.pressed : null,
                ]}
                onPress={() => onPick({ year: shown.year, month })}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                testID={`schedule-month-option-${month}`}
              >
                <Text style={[styles.optionText, current ? styles.currentText : null]}>
                  {formatMonthLabel({ year: shown.year, month })}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The drop-down is positioned absolutely at 100% of the holder's height, so it hangs under the
 * selector and opening it does not push the content down. The holder is only as wide as the
 * selector, hence the drop-down's own minimum width. The shadow properties and elevation go
 * together: elevation draws the shadow on Android, the others on iOS.
 */
const styles = StyleSheet.create({
  holder: { zIndex: 10, alignSelf: 'flex-start', marginBottom: SPACING[3] },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[2],
    alignSelf: 'flex-start',
    backgroundColor: APP_COLORS.greenDark,
    borderRadius: RADIUS.pill,
    paddingVertical: SPACING[2],
    paddingHorizontal: SPACING[3.5],
  },
  selectorText: {
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.surface,
    fontFamily: FONT_FAMILY.bold,
  },
  pressed: { opacity: 0.85 },
  dropdown: {
    position: 'absolute',
    top: '100%',
    left: 0,
    marginTop: SPACING[1.5],
    minWidth: 200,
    paddingVertical: SPACING[1.5],
    backgroundColor: APP_COLORS.surface,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    shadowColor: APP_COLORS.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  option: { paddingVertical: SPACING[2.5], paddingHorizontal: SPACING[4] },
  current: { backgroundColor: APP_COLORS.greenSoft },
  optionText: { fontSize: FONT_SIZE.body, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  currentText: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
});
