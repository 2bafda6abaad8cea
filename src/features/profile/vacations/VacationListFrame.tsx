// The frame both vacation screens share: the first-load page, then one pulled list of vacation cards.
import React from 'react';
import { ActivityIndicator, RefreshControl, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from '../../../ui/Card';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { RecycledList } from '../../../ui/RecycledList';
import { SubpageBackButton } from '../../../ui/SubpageBackButton';
import { Text } from '../../../ui/Text';
import { PALETTE, SPACING } from '../../../ui/theme';
import type { Vacation } from './api';
import type { VacationList } from './useVacationList';
import { VacationCard } from './VacationCard';

/**
 * Drawn by the frame on the first-load page and by each screen's header after it, so the back
 * button is there while the first load is still running.
 */
export function VacationTitle({ title }: { title: string }): React.JSX.Element {
  return (
    <>
      <SubpageBackButton />
      <Text variant="title" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </>
  );
}

/** The list's load failure in a screen's header, with the retry that pulls the list again. */
export function VacationLoadError({
  errorText,
  retrying,
  onRetry,
}: {
  errorText: string | null;
  retrying: boolean;
  onRetry: () => void;
}): React.JSX.Element | null {
  // Null is the sole sign of no failure; an empty string would still draw the card.
  if (errorText === null) return null;
  return (
    <InlineErrorCard error={errorText} onRetry={onRetry} retrying={retrying} style={styles.error} />
  );
}

export type VacationListFrameProps = {
  title: string;
  list: VacationList;
  /**
   * The rows to draw, already filtered and ordered by the screen. The frame takes just the load
   * flags and refresh from list, so shown may be empty while list.vacations is not.
   */
  shown: Vacation[];
  header: React.ReactElement;
  footer?: React.ReactElement;
  emptyText: string;
  /** The screen, its list and its empty card take `<testID>`, `-list` and `-empty`. */
  testID: string;
  /**
   * Rendered beside the list and not inside it, so it stays mounted when the first-load page gives
   * way to the list.
   */
  overlay?: React.ReactNode;
};

/**
 * Both functions live outside the component so that the list gets the same ones at each render.
 * The id is the row's key and must be unique within shown.
 */
const keyOf = (vacation: Vacation) => String(vacation.id);
const renderVacation = ({ item }: { item: Vacation }) => <VacationCard vacation={item} />;

/**
 * list.firstLoad picks one of two bodies. While it is true the header and footer are not rendered,
 * so the frame draws the title itself and the screens' buttons are absent. Later refresh and
 * silent loads keep the list and report through refreshing and errorText.
 */
export function VacationListFrame({
  title,
  list,
  shown,
  header,
  footer,
  emptyText,
  testID,
  overlay,
}: VacationListFrameProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // The empty text waits for a load that ended well. After a failed first load errorText blocks
  // it; a pull then clears errorText but sets refreshing, which blocks it in turn; a reply of []
  // leaves both clear and the card appears.
  const showsEmpty = list.errorText === null && !list.refreshing;
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID={testID}>
      <StatusBar barStyle="dark-content" />
      {list.firstLoad ? (
        <View style={styles.firstLoad}>
          <VacationTitle title={title} />
          <ActivityIndicator
            size="large"
            color={PALETTE.accent}
            style={styles.spinner}
            testID={`${testID}-loading`}
          />
        </View>
      ) : (
        <RecycledList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderVacation}
          contentContainerStyle={styles.content}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={
            showsEmpty ? (
              <Card style={styles.empty} testID={`${testID}-empty`}>
                <Text variant="subheading" tone="mutedText" style={styles.emptyText}>
                  {emptyText}
                </Text>
              </Card>
            ) : null
          }
          refreshControl={
            <RefreshControl
              refreshing={list.refreshing}
              onRefresh={list.refresh}
              colors={[PALETTE.accentText]}
              tintColor={PALETTE.accentText}
            />
          }
          testID={`${testID}-list`}
        />
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  firstLoad: { paddingHorizontal: SPACING[4], paddingTop: SPACING[4] },
  content: { paddingHorizontal: SPACING[4], paddingTop: SPACING[4], paddingBottom: SPACING[8] },
  title: { marginTop: SPACING[2], marginBottom: SPACING[5] },
  spinner: { marginTop: SPACING[8] },
  error: { marginBottom: SPACING[3] },
  empty: { marginBottom: SPACING[3] },
  emptyText: { textAlign: 'center' },
});
