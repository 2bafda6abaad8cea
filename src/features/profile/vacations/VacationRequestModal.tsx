// The sheet "Заявление на отпуск": the type, the first and last day on a month grid, and a summary.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatLongDate } from '../../../services/lib/dates';
import { BottomFormModal } from '../../../ui/BottomFormModal';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { FORM_SHEET_STYLES, FormSheetFooter } from '../../../ui/FormSheet';
import { Text } from '../../../ui/Text';
import { DATE_PICKER_COLORS, FONT_FAMILY, PALETTE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import {
  MONTH_CALENDAR_DAY,
  MONTH_CALENDAR_FRAME,
  MonthCalendarGrid,
  MonthCalendarHeader,
} from '../../shifts/monthGrid/MonthCalendarGrid';
import type { MonthGridCell } from '../../shifts/monthGrid/monthGrid';
import { useVacationRequestForm, type VacationRequestFormInput } from './useVacationRequestForm';
import {
  buildVacationGrid,
  VACATION_FORM_TEXTS,
  VACATION_TYPE_OPTIONS,
  vacationSummary,
} from './vacationForm';

export type VacationRequestModalProps = VacationRequestFormInput;

/**
 * The asterisk is a nested Text, so it flows on the label's own line while taking the danger tone.
 */
function Required({ label }: { label: string }): React.JSX.Element {
  return (
    <Text variant="label" style={styles.label}>
      {label}
      <Text variant="label" tone="dangerText">
        *
      </Text>
    </Text>
  );
}

/**
 * A button, not an input: pressing it makes this the date that the calendar's next tap fills. The
 * border and the selected accessibility state come from the same active flag, so what is seen and
 * what a screen reader announces agree.
 */
function DateField({
  value,
  active,
  disabled,
  onPress,
  testID,
}: {
  value: Date | null;
  active: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      style={[styles.field, active ? styles.activeField : null]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: active }}
      testID={testID}
    >
      <Text variant="subheading" tone={value ? 'text' : 'placeholderText'}>
        {value ? formatLongDate(value) : VACATION_FORM_TEXTS.pickDate}
      </Text>
    </Pressable>
  );
}

/**
 * Both ends of the range get the solid accent fill, the days between them the lighter surface.
 * With just a start picked, that one day qualifies.
 */
const chosen = (cell: MonthGridCell) => cell.isSelectedStart || cell.isSelectedEnd;

/**
 * Keeps no state of its own: a tap calls a handler of the hook, the form changes, and the grid and
 * summary are derived from it anew. The hook also gets visible, and hiding and showing the sheet
 * brings back an undated form on the annual type and the current month.
 */
export function VacationRequestModal(props: VacationRequestModalProps): React.JSX.Element {
  const view = useVacationRequestForm(props);
  // sending disables the type options, both date fields, the month arrows and the days, so the
  // choices stay as they were sent while the request is under way.
  const { form, sending } = view;
  // Read from the device's clock at each render. It bounds the choice of days: on 15 December the
  // 14th is disabled and the 15th can still start a vacation.
  const today = new Date();
  // Which days are disabled depends on the active field as well as on today. With a start on 20
  // December the 19th is disabled while the end is being picked, and free again once the start
  // field is active.
  const weeks = buildVacationGrid(form, today);
  // Null hides the block until there is a start. A start alone asks for the end; with both, the
  // length counts both ends, so 15 to 24 December is 10 days.
  const summary = vacationSummary(form);

  // A close asked for by the sheet goes through view.close, as the cancel button does, not
  // straight to props.onClose. In the calendar, isDayDisabled and dayState repeat one condition
  // and must change together, or a day would announce a state it does not have. Later entries win
  // in the style arrays, so the chosen styles stand last.
  return (
    <BottomFormModal
      visible={props.visible}
      onRequestClose={view.close}
      style={FORM_SHEET_STYLES.sheet}
    >
      <Text variant="title" style={styles.title} accessibilityRole="header">
        {VACATION_FORM_TEXTS.title}
      </Text>
      <FocusScrollView style={FORM_SHEET_STYLES.scroll} keyboardShouldPersistTaps="handled">
        <Required label={VACATION_FORM_TEXTS.typeLabel} />
        <View style={styles.options} accessibilityRole="radiogroup">
          {VACATION_TYPE_OPTIONS.map((option) => {
            // One comparison with form.type drives the border, the text and the checked state, so
            // the options hold nothing that could get out of step.
            const picked = option.value === form.type;
            return (
              <Pressable
                key={option.value}
                style={[styles.option, picked ? styles.pickedOption : null]}
                onPress={() => view.chooseType(option.value)}
                disabled={sending}
                accessibilityRole="radio"
                accessibilityState={{ checked: picked, disabled: sending }}
                testID={`vacation-type-${option.value}`}
              >
                <Text
                  variant={picked ? 'bodyStrong' : 'subheading'}
                  tone={picked ? 'accentText' : 'text'}
                >
                  {option.label}
                </Text>
                <Text variant="caption" tone="mutedText">
                  {option.hint}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Required label={VACATION_FORM_TEXTS.startLabel} />
        <DateField
          value={form.start}
          active={form.active === 'start'}
          disabled={sending}
          onPress={view.pressStart}
          testID="vacation-start-field"
        />
        <Required label={VACATION_FORM_TEXTS.endLabel} />
        <DateField
          value={form.end}
          active={form.active === 'end'}
          disabled={sending}
          onPress={view.pressEnd}
          testID="vacation-end-field"
        />

        {summary ? (
          <View style={styles.summary} testID="vacation-summary">
            <Text variant="bodyStrong">{summary.heading}</Text>
            <Text variant="label">{summary.typeLine}</Text>
            <Text variant="label">{summary.detail}</Text>
          </View>
        ) : null}

        <View style={styles.calendar} testID="vacation-calendar">
          <MonthCalendarHeader
            shownMonth={form.shownMonth}
            onPrev={view.prevMonth}
            onNext={view.nextMonth}
            style={styles.calendarHeader}
            monthTestID="vacation-calendar-month"
            prevTestID="vacation-calendar-prev"
            nextTestID="vacation-calendar-next"
            disabled={sending}
          />
          <MonthCalendarGrid
            weeks={weeks}
            dayTestIDPrefix="vacation"
            onPressDay={view.tapDay}
            isDayDisabled={(cell) => cell.isDisabled || sending}
            dayState={(cell) => ({
              disabled: cell.isDisabled || sending,
              selected: chosen(cell),
            })}
            dayStyle={(cell) => [
              styles.day,
              cell.isInRange ? styles.inRange : null,
              cell.isToday ? styles.today : null,
              chosen(cell) ? styles.chosen : null,
            ]}
            numberStyle={(cell) => [
              styles.number,
              cell.isCurrentMonth ? null : styles.otherMonth,
              cell.isDisabled ? styles.disabledNumber : null,
              chosen(cell) ? styles.chosenNumber : null,
            ]}
          />
        </View>
      </FocusScrollView>

      <FormSheetFooter
        error={form.message}
        cancelLabel={VACATION_FORM_TEXTS.cancel}
        sendLabel={VACATION_FORM_TEXTS.send}
        onCancel={view.close}
        onSend={() => void view.submit()}
        busy={sending}
        canSend={view.canSend}
        testIDPrefix="vacation"
      />
    </BottomFormModal>
  );
}

/**
 * chosenNumber sets opacity 1 to undo the 0.35 of otherMonth: a start on 31 December seen on
 * January's page would otherwise be a faded digit on a solid fill. The base of day and calendar
 * comes from the shared month grid, so a change there shows here as well.
 */
const styles = StyleSheet.create({
  title: { marginBottom: SPACING[2] },
  label: { marginTop: SPACING[3.5], marginBottom: SPACING[1.5] },
  options: { gap: SPACING[2] },
  option: {
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[2.5],
    gap: SPACING[0.5],
  },
  pickedOption: { borderColor: PALETTE.accent, backgroundColor: PALETTE.accentSurface },
  field: {
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.background,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
  },
  activeField: { borderColor: PALETTE.accent },
  summary: {
    marginTop: SPACING[3.5],
    padding: SPACING[3],
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.accentSurface,
    gap: SPACING[1],
  },
  calendar: { ...MONTH_CALENDAR_FRAME, marginTop: SPACING[3.5] },
  calendarHeader: { marginBottom: SPACING[2] },
  day: MONTH_CALENDAR_DAY,
  inRange: { backgroundColor: PALETTE.accentSurface },
  today: { borderWidth: 1.5, borderColor: PALETTE.accent },
  chosen: { backgroundColor: PALETTE.accent },
  number: { ...TYPE.label, color: PALETTE.text },
  otherMonth: { opacity: 0.35 },
  disabledNumber: { color: DATE_PICKER_COLORS.disabledDigits },
  chosenNumber: { color: PALETTE.onAccentText, fontFamily: FONT_FAMILY.bold, opacity: 1 },
});
