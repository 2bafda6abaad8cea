// Today's card of the schedule tab: the work date, shift or day off, and the arrival mark.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { DayOffIllustration } from '../../../assets/img/DayOffIllustration';
import { ShiftDayIllustration } from '../../../assets/img/ShiftDayIllustration';
import { TopBackground } from '../../../assets/img/TopBackground';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { InlineErrorCard, StaleDataBanner } from '../../../ui/ErrorDisplays';
import {
  APP_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
  TODAY_STRIP_GRADIENTS,
} from '../../../ui/theme';
import { ARRIVAL_TEXTS, type ArrivalBlock } from './arrivalBlock';
import { formatTodayTitle } from './scheduleDates';

/**
 * The card holds no state and loads nothing: the screen decides what today is and which arrival
 * block applies, and gets the presses back through the two callbacks.
 */
export type TodayCardProps = {
  today: Date;
  /**
   * Picks the strip's picture, colours and wording together. It doesn't hide the arrival part,
   * since a mark made on a day off is still shown.
   */
  hasShiftToday: boolean;
  /**
   * Null leaves the arrival part out entirely.
   */
  arrival: ArrivalBlock | null;
  onMark: () => void;
  /**
   * Shared by the error card and the stale banner, which can be on screen at the same time.
   */
  onRetrySummary: () => void;
  summaryRetrying: boolean;
};

/**
 * Fills the parent with a gradient that runs left to right: x goes from 0 to 1 while y stays 0. It
 * is positioned absolutely, so it takes no room in the strip's row, and it lets touches through.
 * The rectangle finds the gradient by its id, so the id and the `url(#…)` reference must change
 * together.
 */
function StripGround({ colors }: { colors: readonly [string, string] }): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="today-strip" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#today-strip)" />
      </Svg>
    </View>
  );
}

/**
 * Draws the title and the strip, then the arrival block if there is one. The block's `kind` picks
 * a button, an error card or a line of text; the remaining kinds share that line and differ in
 * style and test id. The stale banner is tested separately from `kind`, so it can stand below any
 * of the three.
 */
export function TodayCard({
  today,
  hasShiftToday,
  arrival,
  onMark,
  onRetrySummary,
  summaryRetrying,
}: TodayCardProps): React.JSX.Element {
  // Holds the component itself, not an element. The capital letter is needed: JSX would read a
  // lowercase name as a built-in tag.
  const Illustration = hasShiftToday ? ShiftDayIllustration : DayOffIllustration;
  // The order inside the strip matters: the gradient and the background picture come first, so the
  // text and the illustration are painted over them.
  return (
    <Card testID="schedule-today-card">
      <Text style={styles.title} accessibilityRole="header">
        {formatTodayTitle(today)}
      </Text>
      <View
        style={styles.strip}
        testID={hasShiftToday ? 'today-strip-shift' : 'today-strip-day-off'}
      >
        <StripGround
          colors={hasShiftToday ? TODAY_STRIP_GRADIENTS.shift : TODAY_STRIP_GRADIENTS.dayOff}
        />
        <View style={styles.background} pointerEvents="none">
          <TopBackground width={150} height={STRIP_HEIGHT} />
        </View>
        <Text style={styles.stripText}>{hasShiftToday ? 'У Вас смена' : 'Сегодня выходной'}</Text>
        {/* A view of its own: a bare picture would be drawn under the ground in the browser. */}
        <View>
          <Illustration width={64} height={48} />
        </View>
      </View>
      {arrival ? (
        <View style={styles.arrival} testID="schedule-arrival">
          {arrival.main.kind === 'mark' ? (
            <Button
              label={ARRIVAL_TEXTS.markButton}
              onPress={onMark}
              testID="schedule-mark-arrival"
            />
          ) : arrival.main.kind === 'error' ? (
            <InlineErrorCard
              error={arrival.main.error}
              title={ARRIVAL_TEXTS.errorTitle}
              onRetry={onRetrySummary}
              retrying={summaryRetrying}
            />
          ) : (
            <Text
              style={arrival.main.kind === 'marked' ? styles.marked : styles.hint}
              testID={`schedule-arrival-${arrival.main.kind}`}
            >
              {arrival.main.text}
            </Text>
          )}
          {arrival.staleError ? (
            <StaleDataBanner
              error={arrival.staleError}
              onRetry={onRetrySummary}
              retrying={summaryRetrying}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it while
 * rendering, after the module has been evaluated. The strip and its background picture share the
 * value so that their heights match.
 */
const STRIP_HEIGHT = 72;

/**
 * The strip's `overflow: 'hidden'` cuts the gradient and the picture to the rounded corners;
 * without it they would stay square.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZE.heading, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  strip: {
    height: STRIP_HEIGHT,
    borderRadius: RADIUS.lg,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SPACING[4],
    gap: SPACING[2],
  },
  background: { position: 'absolute', right: 0, top: 0 },
  stripText: {
    fontSize: FONT_SIZE.headerTitle,
    color: APP_COLORS.surface,
    fontFamily: FONT_FAMILY.bold,
  },
  arrival: { gap: SPACING[2.5] },
  marked: {
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.greenDark,
    fontFamily: FONT_FAMILY.bold,
  },
  hint: { fontSize: FONT_SIZE.body, color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.medium },
});
