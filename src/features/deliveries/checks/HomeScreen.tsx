// The QR tab: the logo, today's arrivals for those who may see them, and the way to the scanner.
import React from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { canAccessQrModule, canViewAttendanceSummary } from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { SvgLogo } from '../../../ui/icons';
import { ResourceStatus } from '../../../ui/ResourceStatus';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import { summaryCaption, summaryFigures } from './qrTab';
import { useAttendanceSummaryCard } from './useAttendanceSummaryCard';

/**
 * Two rights shape the tab. Without QR access the whole screen gives way to the denied state; with
 * it the scan button is there, and the summary card is added only for users who may also see
 * attendance. The button pushes no data along: `QRScan` is opened without parameters.
 */
export function HomeScreen(): React.JSX.Element {
  const { user } = useAuth();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const qr = canAccessQrModule(user);
  // Both rights are needed, so a user who may view attendance but has no QR access counts as
  // having no summary right.
  const summaryRight = qr && canViewAttendanceSummary(user);
  // Called before the early return below because hooks must run in the same order on every render.
  // The right is therefore passed in as a flag instead of deciding whether the hook is called.
  const summary = useAttendanceSummaryCard(user?.id ?? null, summaryRight);

  if (!qr) {
    return (
      <AccessDeniedState title="QR недоступен" message="У вашей роли нет доступа к разделу QR." />
    );
  }

  // The status bar is translucent, so content can be drawn beneath it; the top inset as padding
  // keeps the logo clear of it.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="qr-tab">
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <View style={styles.logo}>
        <SvgLogo width={196} height={74} fill={APP_COLORS.greenDark} />
      </View>
      {summaryRight ? <SummaryCard summary={summary} /> : null}
      <Button
        label="ОТСКАНИРОВАТЬ QR"
        size="large"
        onPress={() => navigation.navigate('QRScan')}
        style={styles.scan}
        testID="qr-tab-scan"
      />
    </View>
  );
}

/**
 * Draws the numbers from `summary.data`, while the caption and the status row take the whole
 * resource, since they also depend on how loading goes. The retry control counts as busy during
 * the first load, during a refresh and while an automatic retry is scheduled.
 */
function SummaryCard({
  summary,
}: {
  /**
   * Derived from the hook, so a change to what it returns shows up here as a type error.
   */
  summary: ReturnType<typeof useAttendanceSummaryCard>;
}): React.JSX.Element {
  // There is no separate loading branch: the card is drawn in every state of the resource, so
  // `summaryFigures` must give displayable values before any data has come.
  const figures = summaryFigures(summary.data);
  return (
    <Card testID="qr-summary">
      <Text style={styles.overline}>Сегодня</Text>
      <Text style={styles.ratio} testID="qr-summary-ratio">
        {figures.ratio}
      </Text>
      <Text style={styles.muted}>Отметились / на смене</Text>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.muted}>Сегодня отметились</Text>
          <Text style={styles.figureValue} testID="qr-summary-checked-in">
            {figures.checkedIn}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.figure}>
          <Text style={styles.muted}>Людей на смене</Text>
          <Text style={styles.figureValue} testID="qr-summary-scheduled">
            {figures.scheduled}
          </Text>
        </View>
      </View>
      <Text style={styles.caption} testID="qr-summary-caption">
        {summaryCaption(summary)}
      </Text>
      <ResourceStatus
        resource={summary}
        spinner={false}
        retrying={summary.initialLoading || summary.refreshing || summary.retryScheduled !== null}
      />
    </Card>
  );
}

/**
 * `logo` takes all the free height, which pushes the card and the button to the bottom. The two
 * `figure` columns share the row's width equally, and `divider` has no height of its own: it gets
 * one from the row's `stretch`.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: APP_COLORS.background,
    paddingHorizontal: SPACING[4],
    paddingBottom: SPACING[6],
  },
  logo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overline: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.caption,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: APP_COLORS.textMuted,
  },
  ratio: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.display, color: APP_COLORS.text },
  muted: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
  },
  figures: { flexDirection: 'row', alignItems: 'stretch' },
  figure: { flex: 1, gap: SPACING[1] },
  divider: { width: 1, backgroundColor: APP_COLORS.border, marginHorizontal: SPACING[3] },
  figureValue: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.title, color: APP_COLORS.text },
  caption: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
  },
  scan: { marginTop: SPACING[5] },
});
