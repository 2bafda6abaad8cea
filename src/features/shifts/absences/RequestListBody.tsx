// A requests list's body: the first-load spinner, then the list with its error card, pull and empty text.
import React from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text } from 'react-native';

import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { APP_COLORS, FONT_FAMILY, SPACING } from '../../../ui/theme';
import { showsEmptyText, type RequestList } from './absenceRequestsList';

/**
 * Works for any record with an id. Row keys are `String(id)`, so ids must differ as text: 7 and
 * '7' in one list would share a key.
 */
export type RequestListBodyProps<T extends { id: number | string }> = {
  list: RequestList<T>;
  /** The spinner, list and empty text take `<testIDPrefix>-loading`, `-list` and `-empty`. */
  testIDPrefix: string;
  emptyText: string;
  /**
   * Gets the bare item; the list's own wrapper with index and separators is removed before the
   * call.
   */
  renderItem: (item: T) => React.JSX.Element;
  /**
   * Pass whatever `renderItem` reads besides the item, such as the id of a busy row, so that the
   * list redraws its rows when it changes.
   */
  extraData?: unknown;
};

/**
 * Holds no state: `list` supplies the items, the flags, the error and the `refresh` that both the
 * retry button and the pull call.
 */
export function RequestListBody<T extends { id: number | string }>({
  list,
  testIDPrefix,
  emptyText,
  renderItem,
  extraData,
}: RequestListBodyProps<T>): React.JSX.Element {
  // Returning early means that no list, error card or pull exists until the first load is over.
  if (list.firstLoad) {
    return (
      <ActivityIndicator
        size="large"
        color={APP_COLORS.green}
        style={styles.firstLoad}
        testID={`${testIDPrefix}-loading`}
      />
    );
  }
  // The error card is the list's header, so a failed reload leaves the loaded items visible below
  // it. `list.loading` drives the pull spinner and the retry button alike, so both show any
  // reload, whoever started it.
  return (
    <FlatList
      data={list.items}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => renderItem(item)}
      extraData={extraData}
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
          <Text style={styles.empty} testID={`${testIDPrefix}-empty`}>
            {emptyText}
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
      testID={`${testIDPrefix}-list`}
    />
  );
}

/**
 * `flexGrow: 1` stretches short or empty content to the full height of the list.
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
