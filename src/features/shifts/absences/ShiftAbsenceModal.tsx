// The sheet "Не могу выйти на смену": the shift's date (fixed or picked), a reason and a comment, sent as a request.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatLongDate } from '../../../services/lib/dates';
import { BottomFormModal } from '../../../ui/BottomFormModal';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { FORM_SHEET_STYLES, FormSheetFooter } from '../../../ui/FormSheet';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { ShiftAbsenceCalendar } from './ShiftAbsenceCalendar';
import { useShiftAbsenceForm, type ShiftAbsenceFormInput } from './useShiftAbsenceForm';

/**
 * The component adds no props of its own: what the form hook takes as input is what a caller
 * passes, so a field added to the hook's input becomes a prop here too. Of these the component
 * itself reads just `visible` and `onClose`; the rest reach the hook through the whole props
 * object.
 */
export type ShiftAbsenceModalProps = ShiftAbsenceFormInput;

/**
 * Draws what the hook returns and holds no state itself. The hook also runs while `visible` is
 * false, so a parent should keep this mounted and switch `visible`: the loaded reasons and the
 * shown month outlive a hiding that way, and an unmount would lose them. Cancel and the system's
 * close request both just call `onClose`; the sheet goes away when the parent answers with
 * `visible` false.
 */
export function ShiftAbsenceModal(props: ShiftAbsenceModalProps): React.JSX.Element {
  const form = useShiftAbsenceForm(props);
  // A fixed date turns the field into plain information: it is disabled, drawn on the muted
  // background, reports no `expanded` state and gets no marker. With a default date of 2026-03-12
  // it reads "12 марта 2026 г." and cannot be pressed.
  const fixed = form.fixedDate !== null;
  // Null leaves the arrow out, since a fixed field opens nothing. Otherwise ▼ stands for an open
  // calendar and ▶ for a closed one.
  const marker = fixed ? null : form.calendarOpen ? '▼' : '▶';

  // The footer stays outside the scroll view, so the error and both buttons keep their place
  // however long the reasons are. `keyboardShouldPersistTaps="handled"` lets a tap on a reason
  // count at once while the keyboard is up; without it the first tap would just close the
  // keyboard. The calendar also tests `!fixed`, so an open flag alone cannot show it over a fixed
  // date.
  return (
    <BottomFormModal
      visible={props.visible}
      onRequestClose={props.onClose}
      style={FORM_SHEET_STYLES.sheet}
    >
      <Text style={styles.title} accessibilityRole="header">
        Не могу выйти на смену
      </Text>
      <FocusScrollView
        style={FORM_SHEET_STYLES.scroll}
        keyboardShouldPersistTaps="handled"
        testID="absence-scroll"
      >
        <Text style={styles.label}>Дата смены</Text>
        <Pressable
          style={[styles.field, fixed ? styles.fixedField : null]}
          disabled={fixed}
          onPress={form.toggleCalendar}
          accessibilityRole="button"
          accessibilityState={{ disabled: fixed, expanded: fixed ? undefined : form.calendarOpen }}
          testID="absence-date-field"
        >
          <Text style={form.date ? styles.fieldText : styles.placeholder}>
            {form.date ? formatLongDate(form.date) : 'Выберите дату'}
          </Text>
          {marker ? <Text style={styles.marker}>{marker}</Text> : null}
        </Pressable>
        {form.calendarOpen && !fixed ? (
          <ShiftAbsenceCalendar
            shownMonth={form.shownMonth}
            selected={form.date}
            onPrev={form.handlePrevMonth}
            onNext={form.handleNextMonth}
            onPick={form.pickDay}
          />
        ) : null}

        <Text style={styles.label}>Причина отсутствия</Text>
        {form.reasonsLoading ? (
          <ActivityIndicator
            size="small"
            color={APP_COLORS.green}
            style={styles.spinner}
            testID="absence-reasons-loading"
          />
        ) : (
          <View style={styles.reasons} accessibilityRole="radiogroup">
            {form.reasons.map((reason) => {
              // Compared strictly by id, not by name. While no reason is chosen nothing matches
              // and each button is unchecked; with reasons 1 and 2 and `reasonId` 2, just the
              // second is checked.
              const chosen = reason.id === form.reasonId;
              // The id serves as the React key, the test id and the value handed to
              // `chooseReason`, so ids must be unique within the list. Reason 2 becomes
              // "absence-reason-2".
              return (
                <Pressable
                  key={String(reason.id)}
                  style={[styles.reason, chosen ? styles.chosenReason : null]}
                  onPress={() => form.chooseReason(reason.id)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  testID={`absence-reason-${reason.id}`}
                >
                  <Text style={[styles.reasonText, chosen ? styles.chosenReasonText : null]}>
                    {reason.name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}

        <Text style={styles.label}>Дополнительная информация (опционально)</Text>
        <TextInput
          value={form.comment}
          onChangeText={form.setComment}
          editable={!form.sending}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          placeholder="Укажите дополнительные детали, если необходимо"
          placeholderTextColor={APP_COLORS.inputPlaceholder}
          style={styles.comment}
          testID="absence-comment"
        />
      </FocusScrollView>

      <FormSheetFooter
        error={form.errorText}
        cancelLabel="Отмена"
        sendLabel="Отправить заявку"
        onCancel={props.onClose}
        onSend={() => void form.handleSubmit()}
        busy={form.sending}
        canSend={form.canSend}
        wideSend
        testIDPrefix="absence"
      />
    </BottomFormModal>
  );
}

/**
 * In the style arrays above the later entry wins, so `fixedField`, `chosenReason` and
 * `chosenReasonText` must stay second: they override just the colours or font they name and take
 * the rest from the base style.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: FONT_SIZE.sheetTitle,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
    marginBottom: SPACING[2],
  },
  label: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
    marginTop: SPACING[3.5],
    marginBottom: SPACING[1.5],
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.background,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
  },
  fixedField: { backgroundColor: APP_COLORS.surfaceMuted },
  fieldText: {
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.medium,
  },
  placeholder: { fontSize: FONT_SIZE.subheading, color: APP_COLORS.inputPlaceholder },
  marker: { fontSize: FONT_SIZE.caption, color: APP_COLORS.textMuted },
  spinner: { alignSelf: 'flex-start', paddingVertical: SPACING[2] },
  reasons: { gap: SPACING[2] },
  reason: {
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
  },
  chosenReason: { borderColor: APP_COLORS.green, backgroundColor: APP_COLORS.greenSoft },
  reasonText: { fontSize: FONT_SIZE.body, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  chosenReasonText: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  comment: {
    minHeight: 84,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.background,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
    fontSize: FONT_SIZE.body,
    color: APP_COLORS.text,
  },
});
