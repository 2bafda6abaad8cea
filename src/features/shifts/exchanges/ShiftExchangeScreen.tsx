// "Обмен сменами": pick an own shift day, a colleague's day, a colleague working it, and propose the swap.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../../navigation/types';
import { formatLongDate } from '../../../services/lib/dates';
import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { FocusScrollView } from '../../../ui/FocusScrollView';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import type { AvailableUser } from './exchangeApi';
import { buildExchangeCalendar, formatISO, type ExchangeCalendar } from './exchangeForm';
import { useShiftExchangeForm, type ShiftExchangeForm } from './exchangeProposalForm';
import { ShiftExchangeCalendar } from './ShiftExchangeCalendar';

/**
 * Draws the form for proposing a shift swap and leaves its state to `useShiftExchangeForm`. The
 * steps open in turn: the own day enables the colleague's day, that day brings up the list of
 * colleagues, and a chosen colleague brings up the note. The components read the `form` object and
 * call its handlers, so a choice comes back as a new render. Sending is governed by
 * `form.canSubmit`, not by checks made here.
 */
type DateButtonProps = {
  date: Date | null;
  placeholder: string;
  /** Where the "▶" stands without a date: a spinner while something loads. */
  loading?: boolean;
  /**
   * Blocks taps and dims the field. `loading` does neither, so a tap still reaches `onPress` while
   * the spinner shows.
   */
  disabled?: boolean;
  onPress: () => void;
  /**
   * Also the base of the spinner's id: `exchange-own-date` gives `exchange-own-date-loading`.
   */
  testID: string;
};

function DateButton({
  date,
  placeholder,
  loading = false,
  disabled = false,
  onPress,
  testID,
}: DateButtonProps): React.JSX.Element {
  // The arrow tells whether a date is set, not whether the calendar below is open.
  let marker: React.ReactNode = <Text style={styles.marker}>{date ? '▼' : '▶'}</Text>;
  // A chosen date wins over loading, so reloading the schedule does not put a spinner beside a day
  // already picked.
  if (!date && loading) {
    marker = (
      <ActivityIndicator
        size="small"
        color={APP_COLORS.green}
        accessibilityLabel="Загрузка графика"
        testID={`${testID}-loading`}
      />
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.field,
        disabled ? styles.dimmedField : null,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <Text style={date ? styles.fieldText : styles.placeholder}>
        {date ? formatLongDate(date) : placeholder}
      </Text>
      {marker}
    </Pressable>
  );
}

/**
 * Both calendars read the same `shownMonth` and use the same month handlers. They do not compete
 * for it, because `openCalendar` holds one value and so at most one of them is drawn.
 */
function CalendarOf({
  form,
  calendar,
}: {
  form: ShiftExchangeForm;
  calendar: ExchangeCalendar;
}): React.JSX.Element {
  // Past or not is decided as the grid is drawn; a tap decides again.
  const weeks = buildExchangeCalendar(
    calendar,
    form.shownMonth,
    { ownDate: form.ownDate, colleagueDate: form.colleagueDate },
    form.shiftDays,
    new Date(),
  );
  // `handleDateSelect` is passed as it is: the calendar calls it with the day and its own name,
  // which tells the form which of the two dates was picked.
  return (
    <ShiftExchangeCalendar
      calendar={calendar}
      shownMonth={form.shownMonth}
      weeks={weeks}
      onPrev={form.handlePrevMonth}
      onNext={form.handleNextMonth}
      onPick={form.handleDateSelect}
    />
  );
}

/**
 * The choice is exposed through `checked` as well as colour and weight, so a screen reader can
 * tell it. Pressing an already chosen colleague still calls `onPress`.
 */
function ColleagueOption({
  user,
  chosen,
  onPress,
}: {
  user: AvailableUser;
  chosen: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      testID={`exchange-colleague-${user.id}`}
      style={[styles.option, chosen ? styles.chosenOption : null]}
    >
      <Text style={[styles.optionText, chosen ? styles.chosenOptionText : null]}>{user.name}</Text>
    </Pressable>
  );
}

/**
 * The order of the checks decides what shows: no day, then an error, then a list that belongs to
 * the chosen day, then loading. Moving one changes which state hides another.
 */
function ColleagueStep({ form }: { form: ShiftExchangeForm }): React.JSX.Element | null {
  if (form.colleagueDate === null) return null;
  // Tested before loading, so while the form holds an error the card stays in place during a retry
  // and shows it through `retrying`, instead of giving way to the loading row.
  if (form.colleaguesError !== null) {
    return (
      <InlineErrorCard
        error={form.colleaguesError}
        onRetry={form.retryColleagues}
        retrying={form.colleaguesLoading}
        style={styles.section}
      />
    );
  }
  // The list must belong to the chosen day. If colleagues were loaded for the 10th and the 11th is
  // now chosen, the strings differ and the old names stay hidden. Formatted days are compared
  // because `===` on two Date objects tests identity, not the day.
  if (!form.colleaguesLoading && form.loadedDay === formatISO(form.colleagueDate)) {
    // The "no colleagues" note can appear only inside this branch, so an empty array is not taken
    // for an answer before that day has loaded. The choice is matched by id, so it stays marked
    // even if a reload brings new user objects.
    return (
      <View style={styles.section} accessibilityRole="radiogroup" testID="exchange-colleagues">
        <Text style={styles.label}>3. Выберите сотрудника, работающего в выбранную дату</Text>
        {form.colleagues.length === 0 ? (
          <Text style={styles.note} testID="exchange-colleagues-empty">
            Нет доступных сотрудников на эту дату
          </Text>
        ) : (
          form.colleagues.map((user) => (
            <ColleagueOption
              key={String(user.id)}
              user={user}
              chosen={form.colleague !== null && form.colleague.id === user.id}
              onPress={() => form.chooseColleague(user)}
            />
          ))
        )}
      </View>
    );
  }
  if (form.colleaguesLoading) {
    return (
      <View style={[styles.section, styles.loadingRow]} testID="exchange-colleagues-loading">
        <ActivityIndicator size="small" color={APP_COLORS.green} />
        <Text style={styles.note}>Загрузка списка сотрудников...</Text>
      </View>
    );
  }
  // Reached with a day chosen, no error, no load running and no list for that day. Drawing nothing
  // avoids offering names from another day.
  return null;
}

export function ShiftExchangeScreen(): React.JSX.Element {
  // Typed with the app's route list, so a misspelled route name fails to compile.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The callback opens the same screen as the header link; the hook decides when to call it.
  const form = useShiftExchangeForm(() => navigation.navigate('ShiftExchangeRequests'));

  // `hitSlop` widens the touch area by 8 on each side, since the link is only a line of text.
  const proposalsLink = (
    <Pressable
      onPress={() => navigation.navigate('ShiftExchangeRequests')}
      accessibilityRole="link"
      hitSlop={8}
      testID="exchange-proposals-link"
    >
      <Text style={styles.link}>Мои предложения</Text>
    </Pressable>
  );

  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the note's
  // keyboard is open; otherwise that tap would only close the keyboard. The own-day spinner is
  // held back during a pull, which has its own indicator. The second button is disabled only when
  // both dates are missing, but its calendar also needs `ownDate`. The note is locked during
  // sending so the text on screen cannot change under the request.
  return (
    <Screen title="Обмен сменами" back headerAction={proposalsLink} testID="exchange-screen">
      <StatusBar barStyle="dark-content" />
      <FocusScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={form.schedulePulling}
            onRefresh={form.pullSchedule}
            colors={[APP_COLORS.green]}
            tintColor={APP_COLORS.green}
          />
        }
        testID="exchange-form"
      >
        <Text style={styles.label}>1. Ваша смена (которую отдаете)</Text>
        {form.scheduleError !== null ? (
          <InlineErrorCard
            error={form.scheduleError}
            onRetry={form.retrySchedule}
            retrying={form.scheduleLoading}
            style={styles.fieldError}
          />
        ) : null}
        <DateButton
          date={form.ownDate}
          placeholder="Выберите дату вашей смены"
          loading={form.scheduleLoading && !form.schedulePulling}
          onPress={() => form.showCalendar('own')}
          testID="exchange-own-date"
        />
        {form.openCalendar === 'own' ? <CalendarOf form={form} calendar="own" /> : null}

        <Text style={[styles.label, styles.nextLabel]}>
          2. Смена сотрудника (которую хотите получить)
        </Text>
        <DateButton
          date={form.colleagueDate}
          placeholder={
            form.ownDate ? 'Выберите дату смены сотрудника' : 'Сначала выберите вашу смену'
          }
          disabled={form.colleagueDate === null && form.ownDate === null}
          onPress={() => form.showCalendar('colleague')}
          testID="exchange-colleague-date"
        />
        {form.openCalendar === 'colleague' && form.ownDate !== null ? (
          <CalendarOf form={form} calendar="colleague" />
        ) : null}

        <ColleagueStep form={form} />

        {form.colleague !== null ? (
          <View style={styles.section}>
            <Text style={styles.label}>Сообщение (опционально)</Text>
            <TextInput
              value={form.note}
              onChangeText={form.setNote}
              editable={!form.submitting}
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              placeholder="Добавьте сообщение к предложению"
              placeholderTextColor={APP_COLORS.inputPlaceholder}
              style={styles.input}
              testID="exchange-note"
            />
          </View>
        ) : null}

        {form.formError !== null ? (
          <InlineErrorCard error={form.formError} style={styles.section} />
        ) : null}

        <Button
          label="Отправить предложение"
          onPress={() => void form.handleSubmit()}
          disabled={!form.canSubmit}
          busy={form.submitting}
          style={styles.send}
          testID="exchange-submit"
          spinnerTestID="exchange-submit-spinner"
        />
      </FocusScrollView>
    </Screen>
  );
}

/**
 * `flex: 1` on both `fieldText` and `placeholder` pushes the marker to the right edge with or
 * without a date. `chosenOption` recolours the border that `option` already has, so choosing a
 * colleague does not thicken the frame.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SPACING[8] },
  link: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.greenDark,
    fontFamily: FONT_FAMILY.medium,
    textDecorationLine: 'underline',
  },
  label: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
    marginBottom: SPACING[1.5],
  },
  nextLabel: { marginTop: SPACING[5] },
  section: { marginTop: SPACING[5], gap: SPACING[2] },
  fieldError: { marginBottom: SPACING[2] },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING[2],
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.surface,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
  },
  dimmedField: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  fieldText: {
    flex: 1,
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.medium,
  },
  placeholder: { flex: 1, fontSize: FONT_SIZE.subheading, color: APP_COLORS.inputPlaceholder },
  marker: { fontSize: FONT_SIZE.caption, color: APP_COLORS.textMuted },
  loadingRow: { flexDirection: 'row', alignItems: 'center' },
  note: { fontSize: FONT_SIZE.label, color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.regular },
  option: {
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.surface,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
  },
  chosenOption: { borderColor: APP_COLORS.green, backgroundColor: APP_COLORS.greenSoft },
  optionText: { fontSize: FONT_SIZE.body, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  chosenOptionText: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  input: {
    minHeight: 84,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.surface,
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[3],
    fontSize: FONT_SIZE.body,
    color: APP_COLORS.text,
  },
  send: { marginTop: SPACING[6] },
});
