// "Досрочная выплата": the salary estimate, this month's payouts, the button to ask and the requests.
import React, { memo, useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppError } from '../../../services/net/errors';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { RecycledList } from '../../../ui/RecycledList';
import { SubpageBackButton } from '../../../ui/SubpageBackButton';
import { Text } from '../../../ui/Text';
import { PALETTE, SPACING } from '../../../ui/theme';
import type { EarlyPayoutRequest, IssuedThisMonth, SalaryEstimate } from './api';
import { EARLY_PAYOUT_TEXTS, payoutListEmpty } from './earlyPayouts';
import { EarlyPayoutRequestModal } from './EarlyPayoutRequestModal';
import { EarlyPayoutRow, IssuedThisMonthCard, SalaryEstimateCard } from './PayoutCards';
import { useEarlyPayoutOverview } from './useEarlyPayoutOverview';

/**
 * Everything the header needs comes in as props, which lets `memo` decide by comparing them
 * whether to draw again.
 */
type HeaderProps = {
  issued: IssuedThisMonth | null;
  estimate: SalaryEstimate | null;
  error: AppError | null;
  /**
   * Fed from the overview's `loading`, so it is true during any load that sets that flag, not just
   * one started by the retry button.
   */
  retrying: boolean;
  onCreate: () => void;
  onRetry: () => void;
};

/**
 * Opening or closing the form renders the screen again, but the header's props stay the same and
 * it is skipped. This rests on `onCreate` and `onRetry` keeping their identity, which is why the
 * screen wraps them in `useCallback`.
 */
const EarlyPayoutHeader = memo(function EarlyPayoutHeader({
  issued,
  estimate,
  error,
  retrying,
  onCreate,
  onRetry,
}: HeaderProps): React.JSX.Element {
  // The estimate card needs both records, while the month's card needs `issued` alone: with an
  // estimate but no `issued`, neither is drawn. The create button does not depend on either, and
  // an error appears below whatever data is there instead of replacing it.
  return (
    <View>
      <SubpageBackButton />
      <Text variant="title" style={styles.title} accessibilityRole="header">
        {EARLY_PAYOUT_TEXTS.title}
      </Text>
      {issued && estimate ? <SalaryEstimateCard issued={issued} estimate={estimate} /> : null}
      {issued ? <IssuedThisMonthCard issued={issued} /> : null}
      <Button
        label={EARLY_PAYOUT_TEXTS.create}
        onPress={onCreate}
        style={styles.create}
        testID="early-payout-create"
      />
      {error ? (
        <InlineErrorCard error={error} onRetry={onRetry} retrying={retrying} style={styles.error} />
      ) : null}
    </View>
  );
});

/**
 * Both list callbacks live outside the component, so they are the same functions on each render.
 * The key is the request's own id as text, so a row keeps its identity when a reload puts new
 * requests above it.
 */
const keyOf = (request: EarlyPayoutRequest) => String(request.id);
const renderRequest = ({ item }: { item: EarlyPayoutRequest }) => <EarlyPayoutRow request={item} />;

/**
 * Ties the overview hook to the list, and the list to the request form. The hook owns the data and
 * the loading flags; the screen itself holds just whether the form is open.
 */
export function EarlyPayoutCenterScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const overview = useEarlyPayoutOverview();
  // The form stays mounted and gets this as `visible`, so closing it does not reset its fields;
  // the form empties them itself.
  const [formOpen, setFormOpen] = useState(false);
  const { load } = overview;

  const openForm = useCallback(() => setFormOpen(true), []);
  const closeForm = useCallback(() => setFormOpen(false), []);
  // The three reloads differ in their flag: the pull gesture passes true, while a retry and a
  // newly created request pass false. `void` drops the promise, since nothing here waits for the
  // load.
  const retry = useCallback(() => void load(false), [load]);
  const pull = useCallback(() => void load(true), [load]);
  // The created request is handed over by the form but not used: the new row and the totals both
  // come from the reload, so they cannot disagree with each other.
  const created = useCallback(() => void load(false), [load]);

  // Decides what stands in place of the rows: 'spinner', 'card' or, for anything else, nothing.
  // The last case leaves the header, with its error card if there is one, alone on the screen.
  const empty = payoutListEmpty(overview);
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="early-payout-screen">
      <StatusBar barStyle="dark-content" />
      <RecycledList
        data={overview.requests}
        keyExtractor={keyOf}
        renderItem={renderRequest}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <EarlyPayoutHeader
            issued={overview.issuedThisMonth}
            estimate={overview.salaryEstimate}
            error={overview.error}
            retrying={overview.loading}
            onCreate={openForm}
            onRetry={retry}
          />
        }
        ListEmptyComponent={
          empty === 'spinner' ? (
            <ActivityIndicator
              size="large"
              color={PALETTE.accent}
              accessibilityLabel={EARLY_PAYOUT_TEXTS.loading}
              style={styles.spinner}
              testID="early-payout-loading"
            />
          ) : empty === 'card' ? (
            <Card testID="early-payout-empty">
              <Text variant="subheading" tone="mutedText" style={styles.emptyText}>
                {EARLY_PAYOUT_TEXTS.empty}
              </Text>
            </Card>
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={overview.refreshing}
            onRefresh={pull}
            colors={[PALETTE.accent]}
            tintColor={PALETTE.accent}
          />
        }
        testID="early-payout-list"
      />
      <EarlyPayoutRequestModal visible={formOpen} onClose={closeForm} onSuccess={created} />
    </View>
  );
}

/**
 * The list's content carries the side padding, so header, rows and empty card line up without
 * margins of their own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { paddingHorizontal: SPACING[4], paddingTop: SPACING[4], paddingBottom: SPACING[8] },
  title: {
    marginTop: SPACING[2],
    marginBottom: SPACING[5],
  },
  create: { marginBottom: SPACING[3] },
  error: { marginBottom: SPACING[3] },
  spinner: { marginTop: SPACING[6] },
  emptyText: { textAlign: 'center' },
});
