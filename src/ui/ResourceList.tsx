// A list of server records with its states: first-load spinner, error card, pull, empty text, paging footer.
import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PagedResource } from '../services/net/pagedResource';
import { InlineErrorCard, StaleDataBanner, type DisplayedError } from './ErrorDisplays';
import { RecycledList } from './RecycledList';
import { Text } from './Text';
import { PALETTE, SPACING } from './theme';

export type ResourceListItem = { id: number | string };

export type ResourceListTestIDs = {
  list: string;
  /** The first-load spinner. */
  loading?: string;
  empty?: string;
  /** The loading-more spinner of the paging footer. */
  more?: string;
};

/** `<prefix>-list`, `-loading` and `-empty`, the shape most lists take. */
export function resourceListTestIDs(prefix: string): ResourceListTestIDs {
  return { list: `${prefix}-list`, loading: `${prefix}-loading`, empty: `${prefix}-empty` };
}

export type ResourceListPaging = {
  loadingMore: boolean;
  /** The list's end came near; the resource decides whether a page is due. */
  onEndReached: () => void;
  /** A failed page, shown at the end with its retry. */
  failure?: { error: DisplayedError; onRetry: () => void; retrying?: boolean } | null;
  /** Shown under the last item once there is nothing more to load. */
  endText?: string | null;
  hasMore?: boolean;
};

export type ResourceListProps<T extends ResourceListItem> = {
  items: readonly T[];
  renderItem: (item: T) => React.JSX.Element;
  testIDs: ResourceListTestIDs;
  /** Set until the first load has ended. */
  firstLoad: boolean;
  /**
   * Where the first-load spinner stands: in place of the list, or inside it, so the pull and the
   * end of the list already answer while the first page loads.
   */
  firstLoadSpinner?: 'replacesList' | 'inList';
  refreshing: boolean;
  onRefresh: () => void;
  /** The failure of the last load, above the items, with a retry. */
  error?: DisplayedError | null;
  onRetry?: () => void;
  retrying?: boolean;
  /** Items held from before a failed refresh: the banner says they are not fresh. */
  stale?: { error?: DisplayedError | null; onRetry?: () => void; retrying?: boolean } | null;
  emptyText: string;
  /** Defaults to: nothing held, nothing wrong, nothing loading. */
  emptyShown?: boolean;
  paging?: ResourceListPaging;
  /** Space between items, for cards that carry no margin of their own. */
  separated?: boolean;
  extraData?: unknown;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * 'mountsAll' keeps every item it has drawn mounted (FlatList's window) instead of recycling
   * rows; only for a list whose users still count the rows mounted.
   */
  rows?: 'recycled' | 'mountsAll';
};

/**
 * A paged resource's states as the list takes them: a spinner until the first page, its failure
 * above the items, a further page's failure (when shown) at the end with a retry of that page.
 */
export function pagedListProps<T extends ResourceListItem, C, I>(
  resource: PagedResource<T, C, I>,
): Pick<
  ResourceListProps<T>,
  'items' | 'firstLoad' | 'refreshing' | 'onRefresh' | 'error' | 'paging'
> {
  return {
    items: resource.items,
    // Until a first page arrives or fails, also before the first load has begun.
    firstLoad: !resource.loaded && resource.error === null,
    refreshing: resource.refreshing,
    onRefresh: resource.refresh,
    error: resource.error,
    paging: {
      loadingMore: resource.loadingMore,
      onEndReached: resource.loadMore,
      failure: resource.moreError && { error: resource.moreError, onRetry: resource.retryMore },
      hasMore: resource.hasMore,
    },
  };
}

// The end of the list within a quarter of its visible length asks for the next page.
const END_THRESHOLD = 0.25;

const keyOf = (item: ResourceListItem) => String(item.id);

export function ResourceList<T extends ResourceListItem>({
  items,
  renderItem,
  testIDs,
  firstLoad,
  firstLoadSpinner = 'replacesList',
  refreshing,
  onRefresh,
  error = null,
  onRetry,
  retrying = false,
  stale = null,
  emptyText,
  emptyShown,
  paging,
  separated = false,
  extraData,
  contentContainerStyle,
  rows = 'recycled',
}: ResourceListProps<T>): React.JSX.Element {
  const renderRow = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);

  if (firstLoad && firstLoadSpinner === 'replacesList') {
    return (
      <ActivityIndicator
        size="large"
        color={PALETTE.accent}
        style={styles.firstLoad}
        testID={testIDs.loading}
      />
    );
  }

  const List = rows === 'recycled' ? RecycledList : FlatList;
  const showsEmpty =
    emptyShown ?? (items.length === 0 && error === null && !refreshing && !firstLoad);
  let empty: React.JSX.Element | null = null;
  if (firstLoad) {
    empty = (
      <ActivityIndicator
        color={PALETTE.accent}
        style={styles.inListLoad}
        testID={testIDs.loading}
      />
    );
  } else if (showsEmpty) {
    empty = (
      <Text variant="body" tone="mutedText" style={styles.empty} testID={testIDs.empty}>
        {emptyText}
      </Text>
    );
  }

  const header = (
    <>
      {stale ? <StaleDataBanner {...stale} style={styles.top} /> : null}
      {error !== null ? (
        <InlineErrorCard
          error={error}
          onRetry={onRetry ?? onRefresh}
          retrying={retrying}
          style={styles.top}
        />
      ) : null}
    </>
  );

  return (
    <View style={styles.frame}>
      <List
        data={items}
        keyExtractor={keyOf}
        renderItem={renderRow}
        extraData={extraData}
        ItemSeparatorComponent={separated ? Separator : undefined}
        ListHeaderComponent={stale || error !== null ? header : null}
        ListEmptyComponent={empty}
        ListFooterComponent={
          paging ? (
            <PagingFooter paging={paging} items={items.length} testID={testIDs.more} />
          ) : null
        }
        onEndReached={paging?.onEndReached}
        onEndReachedThreshold={paging ? END_THRESHOLD : undefined}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[PALETTE.accent]}
            tintColor={PALETTE.accent}
          />
        }
        contentContainerStyle={contentContainerStyle ?? styles.content}
        testID={testIDs.list}
      />
    </View>
  );
}

function PagingFooter({
  paging,
  items,
  testID,
}: {
  paging: ResourceListPaging;
  items: number;
  testID?: string;
}): React.JSX.Element | null {
  const { failure, loadingMore, endText, hasMore } = paging;
  if (failure) {
    return (
      <InlineErrorCard
        error={failure.error}
        onRetry={failure.onRetry}
        retrying={failure.retrying}
        style={styles.footer}
      />
    );
  }
  if (loadingMore) {
    return <ActivityIndicator color={PALETTE.accent} style={styles.footer} testID={testID} />;
  }
  if (endText && hasMore === false && items > 0) {
    return (
      <Text variant="caption" tone="mutedText" style={styles.endText}>
        {endText}
      </Text>
    );
  }
  return null;
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  firstLoad: { flex: 1 },
  frame: { flex: 1 },
  content: { paddingBottom: SPACING[8], flexGrow: 1 },
  top: { marginBottom: SPACING[3] },
  inListLoad: { marginTop: SPACING[8] },
  empty: { marginTop: SPACING[8], textAlign: 'center' },
  footer: { marginTop: SPACING[3] },
  endText: { marginTop: SPACING[3], textAlign: 'center' },
  separator: { height: SPACING[2.5] },
});
