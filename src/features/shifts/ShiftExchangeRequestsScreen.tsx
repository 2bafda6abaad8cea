// "Предложения обмена смен": proposals made by and addressed to the employee, answered while they wait.
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StatusBar,
  StyleSheet,
  Text,
} from 'react-native';

import { InlineErrorCard } from '../../ui/ErrorDisplays';
import { Screen } from '../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, SPACING } from '../../ui/theme';
import { showsEmptyText } from './absenceRequestsList';
import type { ShiftExchangeProposal } from './exchangeApi';
import type { ExchangeActionKind } from './exchangeProposalView';
import { EXCHANGE_REQUESTS_TEXTS, useShiftExchangeRequests } from './exchangeRequests';
import { ShiftExchangeCard } from './ShiftExchangeCard';

// Loaded once when it opens, then by a pull, the retry button and after each answer.
export function ShiftExchangeRequestsScreen(): React.JSX.Element {
  // The hook holds the list state and the three answers; this component only maps them to views.
  // `busyId` is compared with each proposal's id, so at most the card with that id is shown as
  // busy.
  const { list, busyId, handleAccept, handleReject, handleCancel } = useShiftExchangeRequests();
  // Cards report what was pressed as a kind plus the proposal, and this picks the handler. The
  // last branch takes whatever is neither accept nor reject, so a new action kind needs its own
  // branch above it or it would cancel the proposal.
  const onAction = (kind: ExchangeActionKind, proposal: ShiftExchangeProposal) => {
    if (kind === 'accept') handleAccept(proposal);
    else if (kind === 'reject') handleReject(proposal);
    else handleCancel(proposal);
  };
  // The spinner replaces the whole list during the first load, so there is nothing to pull until
  // it ends. After that an error sits in the list header, above the items still held, and both the
  // retry button and the pull call the same `list.refresh`. `extraData` tells the list that its
  // rows depend on `busyId` as well as on the items.
  return (
    <Screen title={EXCHANGE_REQUESTS_TEXTS.title} back testID="exchange-requests-screen">
      <StatusBar barStyle="dark-content" />
      {list.firstLoad ? (
        <ActivityIndicator
          size="large"
          color={APP_COLORS.green}
          style={styles.firstLoad}
          testID="exchange-requests-loading"
        />
      ) : (
        <FlatList
          data={list.items}
          keyExtractor={(proposal) => String(proposal.id)}
          renderItem={({ item }) => (
            <ShiftExchangeCard proposal={item} busy={busyId === item.id} onAction={onAction} />
          )}
          extraData={busyId}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            list.errorText !== null ? (
              <InlineErrorCard
                error={list.errorText}
                onRetry={list.refresh}
                retrying={list.loading}
                style={styles.error}
              />
            ) : null
          }
          ListEmptyComponent={
            showsEmptyText(list) ? (
              <Text style={styles.empty} testID="exchange-requests-empty">
                {EXCHANGE_REQUESTS_TEXTS.empty}
              </Text>
            ) : null
          }
          refreshControl={
            <RefreshControl
              refreshing={list.loading}
              onRefresh={list.refresh}
              colors={[APP_COLORS.green]}
              tintColor={APP_COLORS.green}
            />
          }
          testID="exchange-requests-list"
        />
      )}
    </Screen>
  );
}

/**
 * `flexGrow: 1` lets the content fill the screen's height when there are few rows or none, while a
 * longer list still scrolls past it.
 */
const styles = StyleSheet.create({
  firstLoad: { flex: 1 },
  content: { paddingBottom: SPACING[8], flexGrow: 1 },
  error: { marginBottom: SPACING[3] },
  empty: {
    marginTop: SPACING[8],
    textAlign: 'center',
    fontSize: 15,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
  },
});
