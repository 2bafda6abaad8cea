// The sheet "Заявление на отпуск": the type, the first and last day on a month grid, and a summary.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatLongDate } from '../../../services/lib/dates';
import { BottomFormModal } from '../../../ui/BottomFormModal';
import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { APP_COLORS, DATE_PICKER_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../../ui/theme';
import {
  MONTH_CALENDAR_DAY,
  MonthCalendarGrid,
  MonthCalendarHeader,
} from '../../shifts/MonthCalendarGrid';
import type { MonthGridCell } from '../../shifts/monthGrid';
import { useVacationRequestForm, type VacationRequestFormInput } from './useVacationRequestForm';
import {
  buildVacationGrid,
  VACATION_FORM_TEXTS,
  VACATION_TYPE_OPTIONS,
  vacationSummary,
} from './vacationForm';

export type VacationRequestModalProps = VacationRequestFormInput;

function Required({ label }: { label: string }): React.JSX.Element {
  return (
    <Text style={styles.label}>
      {label}
      <Text style={styles.required}>*</Text>
    </Text>
  );
}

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
      <Text style={value ? styles.fieldText : styles.placeholder}>
        {value ? formatLongDate(value) : VACATION_FORM_TEXTS.pickDate}
      </Text>
    </Pressable>
  );
}

const chosen = (cell: MonthGridCell) => cell.isSelectedStart || cell.isSelectedEnd;

export function VacationRequestModal(props: VacationRequestModalProps): React.JSX.Element {
  const view = useVacationRequestForm(props);
  const { form, sending } = view;
  const today = new Date();
  const weeks = buildVacationGrid(form, today);
  const summary = vacationSummary(form);

  return (
    <BottomFormModal visible={props.visible} onRequestClose={view.close} style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        {VACATION_FORM_TEXTS.title}
      </Text>
      <FocusScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <Required label={VACATION_FORM_TEXTS.typeLabel} />
        <View style={styles.options} accessibilityRole="radiogroup">
          {VACATION_TYPE_OPTIONS.map((option) => {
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
                <Text style={[styles.optionLabel, picked ? styles.pickedLabel : null]}>
                  {option.label}
                </Text>
                <Text style={styles.optionHint}>{option.hint}</Text>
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
            <Text style={styles.summaryHeading}>{summary.heading}</Text>
            <Text style={styles.summaryLine}>{summary.typeLine}</Text>
            <Text style={styles.summaryLine}>{summary.detail}</Text>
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

      {form.message ? <InlineErrorCard error={form.message} style={styles.error} /> : null}

      <View style={styles.buttons}>
        <Button
          label={VACATION_FORM_TEXTS.cancel}
          variant="secondary"
          onPress={view.close}
          disabled={sending}
          style={styles.button}
          testID="vacation-cancel"
        />
        <Button
          label={VACATION_FORM_TEXTS.send}
          onPress={() => void view.submit()}
          disabled={!view.canSend}
          busy={sending}
          style={styles.button}
          testID="vacation-submit"
          spinnerTestID="vacation-submit-spinner"
        />
      </View>
    </BottomFormModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: RADIUS.xxl,
    borderTopRightRadius: RADIUS.xxl,
    paddingHorizontal: SPACING[5],
    paddingTop: SPACING[5],
    paddingBottom: SPACING[4],
  },
  title: {
    fontSize: 20,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
    marginBottom: SPACING[2],
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  label: {
    fontSize: 14,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.medium,
    marginTop: SPACING[3.5],
    marginBottom: SPACING[1.5],
  },
  required: { color: APP_COLORS.red },
  options: { gap: SPACING[2] },
  option: {
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[2.5],
    gap: SPACING[0.5],
  },
  pickedOption: { borderColor: APP_COLORS.green, backgroundColor: APP_COLORS.greenSoft },
  optionLabel: { fontSize: 15, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  pickedLabel: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  optionHint: { fontSize: 13, color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.regular },
  field: {
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.background,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
  },
  activeField: { borderColor: APP_COLORS.green },
  fieldText: { fontSize: 16, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  placeholder: { fontSize: 16, color: APP_COLORS.inputPlaceholder },
  summary: {
    marginTop: SPACING[3.5],
    padding: SPACING[3],
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.greenSoft,
    gap: SPACING[1],
  },
  summaryHeading: { fontSize: 15, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  summaryLine: { fontSize: 14, color: APP_COLORS.text, fontFamily: FONT_FAMILY.regular },
  calendar: {
    marginTop: SPACING[3.5],
    padding: SPACING[3],
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
  },
  calendarHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING[2],
  },
  day: MONTH_CALENDAR_DAY,
  inRange: { backgroundColor: APP_COLORS.greenSoft },
  today: { borderWidth: 1.5, borderColor: APP_COLORS.green },
  chosen: { backgroundColor: APP_COLORS.green },
  number: { fontSize: 14, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  otherMonth: { opacity: 0.35 },
  disabledNumber: { color: DATE_PICKER_COLORS.disabledDigits },
  chosenNumber: { color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold, opacity: 1 },
  error: { marginTop: SPACING[3] },
  buttons: { flexDirection: 'row', gap: SPACING[3], marginTop: SPACING[4] },
  button: { flex: 1 },
});
