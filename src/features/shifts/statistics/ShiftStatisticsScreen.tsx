// How many shifts the employee worked in a period of their choice, and on which days.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { formatNumber } from '../../../services/lib/format';
import { toAppError } from '../../../services/net/errors';
import { AccentBackdrop } from '../../../ui/AccentBackdrop';
import { Card } from '../../../ui/Card';
import { ScreenErrorState } from '../../../ui/ErrorDisplays';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import type { ShiftStatisticsReport } from '../schedule/scheduleApi';
import { DatePickerModal } from './ShiftStatisticsDatePicker';
import {
  formatPeriodField,
  formatPeriodRange,
  formatShiftDate,
  shiftsWord,
} from './statisticsFormat';
import { useShiftStatistics } from './useShiftStatistics';

/**
 * One value serves both dialogs, so the start and end pickers cannot be open together.
 */
type OpenPicker = 'start' | 'end' | null;

/**
 * The fields show the hook's `period`, while the result block shows the period inside the report.
 * A new date therefore appears in its field at once, before the reply for it arrives.
 */
export function ShiftStatisticsScreen(): React.JSX.Element {
  const statistics = useShiftStatistics();
  const { period, report, loading, error } = statistics;
  // Both pickers stay in the overlay, and this state just switches their `visible` prop. Every
  // opening passes through false to true, which is what makes a picker return to its selected
  // month.
  const [picker, setPicker] = useState<OpenPicker>(null);
  // Closing leaves the period untouched, so cancelling needs no rollback.
  const close = () => setPicker(null);

  let content: React.ReactNode;
  // Loading is tested before the report because the hook keeps the previous report during a
  // reload. With the order swapped, the old period's figures would stay under the newly chosen
  // dates.
  if (loading) {
    content = (
      <View style={styles.loading} testID="statistics-loading">
        <ActivityIndicator size="large" color={APP_COLORS.green} />
        <Text style={styles.loadingText}>Загрузка статистики...</Text>
      </View>
    );
  } else if (report) {
    content = <Report report={report} />;
  } else {
    // Reached when a load has ended without a report. `error` may be null by its type, so a
    // default error fills in and the error view has something to show. Retry loads the period
    // still in the fields.
    content = <ScreenErrorState error={error ?? toAppError()} onRetry={statistics.retry} />;
  }

  return (
    <Screen
      title="Статистика смен"
      back
      scroll
      testID="shift-statistics"
      overlay={
        <>
          <DatePickerModal
            visible={picker === 'start'}
            selected={period.start}
            title="Выберите дату начала"
            latest={period.end}
            onClose={close}
            onSelect={(day) => {
              // `chooseStart` also returns true for the day already set, so pressing it closes the
              // picker without a new load. A day after the end returns false and the picker stays
              // open, a second check behind the grid's disabled cells.
              if (statistics.chooseStart(day)) close();
            }}
            testID="statistics-start-picker"
          />
          <DatePickerModal
            visible={picker === 'end'}
            selected={period.end}
            title="Выберите дату окончания"
            earliest={period.start}
            onClose={close}
            onSelect={(day) => {
              // The mirror of the start picker. With a period of 12 to 31 December, choosing the
              // 12th is accepted and gives a one-day period, while the 11th is refused and leaves
              // the dialog open.
              if (statistics.chooseEnd(day)) close();
            }}
            testID="statistics-end-picker"
          />
        </>
      }
    >
      <StatusBar barStyle="dark-content" />
      <Text style={styles.blockTitle}>Период</Text>
      <View style={styles.fields}>
        <PeriodField
          label="С"
          day={period.start}
          onPress={() => setPicker('start')}
          testID="statistics-start"
        />
        <PeriodField
          label="По"
          day={period.end}
          onPress={() => setPicker('end')}
          testID="statistics-end"
        />
      </View>
      {content}
    </Screen>
  );
}

/**
 * The visible label sits outside the pressable, so the accessibility label joins both texts: a
 * screen reader gets "С 01 декабря 2026" and not the bare date.
 */
function PeriodField({
  label,
  day,
  onPress,
  testID,
}: {
  label: string;
  day: Date;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const text = formatPeriodField(day);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${text}`}
        style={({ pressed }) => [styles.fieldButton, pressed ? styles.pressed : null]}
        testID={testID}
      >
        <Text style={styles.fieldText}>{text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The heading uses the period the report carries, not the one in the fields. If the period or one
 * of its ends is absent, empty strings go to `formatPeriodRange`, which then returns just the dash
 * instead of failing.
 */
function Report({ report }: { report: ShiftStatisticsReport }): React.JSX.Element {
  // The count is taken from the report as it stands and is not derived from the list of dates, so
  // the number and the cards below can differ if the reply's two values do.
  const count = report.total_worked_shifts;
  // A value that is not an array becomes an empty list and leads to the "no shifts" card instead
  // of a crash in `map`. Each card's key includes its index, so the same date appearing twice
  // still gives two distinct keys.
  const dates = Array.isArray(report.shift_dates) ? report.shift_dates : [];
  return (
    <View testID="statistics-report">
      <Text style={styles.blockTitle}>Отработанные смены</Text>
      <View style={styles.hero}>
        <AccentBackdrop gradientId="statistics-hero" />
        <Text style={styles.heroPeriod} testID="statistics-period">
          {formatPeriodRange(report.period?.start ?? '', report.period?.end ?? '')}
        </Text>
        <Text style={styles.heroCount} testID="statistics-count">
          {formatNumber(count, 0)}
        </Text>
        <Text style={styles.heroWord} testID="statistics-word">
          {shiftsWord(count)}
        </Text>
      </View>
      <Text style={styles.blockTitle}>Даты смен</Text>
      <View style={styles.dates}>
        {dates.length === 0 ? (
          <Card testID="statistics-no-dates">
            <Text style={styles.dateText}>Нет отработанных смен за выбранный период</Text>
          </Card>
        ) : (
          dates.map((text, index) => (
            <Card key={`${index}-${text}`} testID="statistics-date">
              <Text style={styles.dateText}>{formatShiftDate(text)}</Text>
            </Card>
          ))
        )}
      </View>
    </View>
  );
}

/**
 * The hero's `overflow: 'hidden'` clips its backdrop to the rounded corners. Its three texts take
 * the surface colour because they lie on that backdrop, unlike the rest of the screen's text.
 */
const styles = StyleSheet.create({
  blockTitle: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.headerTitle,
    color: APP_COLORS.text,
    marginTop: SPACING[2],
    marginBottom: SPACING[3],
  },
  fields: { flexDirection: 'row', gap: SPACING[3], marginBottom: SPACING[4] },
  field: { flex: 1, gap: SPACING[1.5] },
  fieldLabel: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
  },
  fieldButton: {
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: APP_COLORS.surface,
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[3],
  },
  pressed: { opacity: 0.85 },
  fieldText: { fontFamily: FONT_FAMILY.medium, fontSize: FONT_SIZE.label, color: APP_COLORS.text },
  loading: { alignItems: 'center', gap: SPACING[3], paddingVertical: SPACING[8] },
  loadingText: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.body,
    color: APP_COLORS.textMuted,
  },
  hero: {
    borderRadius: RADIUS.xl,
    overflow: 'hidden',
    paddingVertical: SPACING[6],
    paddingHorizontal: SPACING[5],
    alignItems: 'center',
    marginBottom: SPACING[4],
  },
  heroPeriod: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.body,
    color: APP_COLORS.surface,
  },
  heroCount: {
    ...TYPE.hero,
    color: APP_COLORS.surface,
    marginTop: SPACING[2],
  },
  heroWord: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.headerTitle,
    color: APP_COLORS.surface,
  },
  dates: { gap: SPACING[2] },
  dateText: { fontFamily: FONT_FAMILY.medium, fontSize: FONT_SIZE.body, color: APP_COLORS.text },
});
