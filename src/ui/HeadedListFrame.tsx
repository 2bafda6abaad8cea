// A paged list whose head scrolls with it: empty title and text, a loading-more spinner at the end
// and pull to refresh in the theme's colours. testIDs are `<prefix>-list`, `-empty` and `-loading`.
import React from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from '@shopify/flash-list';

import { RecycledList } from './RecycledList';
import { Text } from './Text';
import { PALETTE, SPACING } from './theme';

// A further page is asked for once the end comes within this share of the visible length.
const END_THRESHOLD = 0.4;

export type HeadedListFrameProps<T> = {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
  head: React.JSX.Element;
  /** Whether the empty state may show when there are no items (not while loading, say). */
  emptyShown: boolean;
  emptyTitle: string;
  emptyText: string;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  onEndReached: () => void;
  onRefresh: () => void;
  testIDPrefix: string;
};

export function HeadedListFrame<T>({
  items,
  keyOf,
  renderItem,
  head,
  emptyShown,
  emptyTitle,
  emptyText,
  loading,
  loadingMore,
  refreshing,
  onEndReached,
  onRefresh,
  testIDPrefix,
}: HeadedListFrameProps<T>): React.JSX.Element {
  // The first page's spinner stands at the end too, under the head, unless the pull shows its own.
  const footSpinner = loadingMore || (loading && !refreshing && items.length === 0);
  return (
    <RecycledList
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ListEmptyComponent={
        emptyShown ? (
          <View style={styles.empty} testID={`${testIDPrefix}-empty`}>
            <Text variant="heading">{emptyTitle}</Text>
            <Text tone="mutedText" style={styles.centred}>
              {emptyText}
            </Text>
          </View>
        ) : null
      }
      ListFooterComponent={
        footSpinner ? (
          <ActivityIndicator
            color={PALETTE.accent}
            style={styles.footSpinner}
            testID={`${testIDPrefix}-loading`}
          />
        ) : null
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[PALETTE.accent]}
          tintColor={PALETTE.accent}
        />
      }
      contentContainerStyle={styles.content}
      testID={`${testIDPrefix}-list`}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SPACING[4], paddingTop: SPACING[4], paddingBottom: SPACING[8] },
  empty: { marginTop: SPACING[8], alignItems: 'center', gap: SPACING[2] },
  centred: { textAlign: 'center' },
  footSpinner: { marginVertical: SPACING[6] },
});
