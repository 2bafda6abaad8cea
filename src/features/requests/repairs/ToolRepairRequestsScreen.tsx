// "Ремонт инструмента": the repairs of one scope, page by page, with the tabs the user may see.
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../navigation/types';
import { canAccessToolRepairModule } from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { HeadedListFrame } from '../../../ui/HeadedListFrame';
import { SubpageBackButton } from '../../../ui/SubpageBackButton';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { emptyText, LIST_TEXTS, SCOPE_LABELS, visibleScopes } from './model';
import { ToolRepairCard } from './ToolRepairCard';
import type { ToolRepairRequest, ToolRepairScope } from './types';
import { useToolRepairList, type ToolRepairList } from './useToolRepairList';

/**
 * Request ids become the string keys by which the list tells its rows apart.
 */
const keyOf = (request: ToolRepairRequest) => String(request.id);

/**
 * Access is decided here and not in the body, so for a user without it ToolRepairsBody is never
 * mounted and its list hook doesn't run. The top inset is applied outside the choice and so covers
 * both outcomes.
 */
export function ToolRepairRequestsScreen(): React.JSX.Element {
  const { user } = useAuth();
  const allowed = canAccessToolRepairModule(user);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="tool-repairs-screen">
      {allowed ? (
        <ToolRepairsBody />
      ) : (
        <AccessDeniedState title={LIST_TEXTS.deniedTitle} message={LIST_TEXTS.deniedMessage} />
      )}
    </View>
  );
}

/**
 * Joins the list hook to the frame: the hook owns the scope, the pages and the loading flags, the
 * frame draws them, and the head sends tab changes and retries back to the hook.
 */
function ToolRepairsBody(): React.JSX.Element {
  const { user } = useAuth();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const permissions = user?.permissions;
  // Memoised on the permissions so that the array keeps its identity between renders. It goes into
  // the list hook and the head, and a new array each time would look like a change of scopes.
  const scopes = useMemo(() => visibleScopes({ permissions }), [permissions]);
  // enabled can be a constant because the parent mounts this body only after the access check.
  // focused tells the hook whether this screen is the one in front.
  const list = useToolRepairList({ scopes, focused, enabled: true });

  // Kept stable for the sake of the memoised ToolRepairCard, which would otherwise render again
  // along with this body.
  const openRequest = useCallback(
    (id: number) => navigation.navigate('ToolRepairRequestDetail', { id }),
    [navigation],
  );
  // Depends on openRequest alone, so it changes no more often than the navigation object does.
  const renderItem = useCallback(
    ({ item }: { item: ToolRepairRequest }) => (
      <ToolRepairCard request={item} onOpen={openRequest} />
    ),
    [openRequest],
  );

  // The empty state needs both conditions: without the first it would appear during loading, and
  // without the second a failed load would read as a scope with no repairs. The error itself is
  // shown in the head, which stays in view above the rows.
  return (
    <HeadedListFrame
      items={list.requests}
      keyOf={keyOf}
      renderItem={renderItem}
      head={<ListHead list={list} scopes={scopes} />}
      emptyShown={!list.loading && list.errorText === null}
      emptyTitle={LIST_TEXTS.emptyTitle}
      emptyText={emptyText(list.scope)}
      loading={list.loading}
      loadingMore={list.loadingMore}
      refreshing={list.refreshing}
      onEndReached={list.loadMore}
      onRefresh={list.refresh}
      testIDPrefix="tool-repairs"
    />
  );
}

/**
 * Scrolls with the list as its head. The tabs appear from two scopes up, as a single tab would
 * offer no choice; with one scope the user just sees its repairs.
 */
function ListHead({
  list,
  scopes,
}: {
  /**
   * The hook's whole result is passed, because the head reads the scope and the error and also
   * calls selectScope and reload.
   */
  list: ToolRepairList;
  scopes: readonly ToolRepairScope[];
}): React.JSX.Element {
  return (
    <View style={styles.head}>
      <SubpageBackButton />
      <Text variant="title" accessibilityRole="header">
        {LIST_TEXTS.title}
      </Text>
      <Text tone="mutedText">{LIST_TEXTS.lead}</Text>
      {scopes.length > 1 ? (
        <View style={styles.tabs} role="tablist">
          {scopes.map((scope) => {
            // The selected tab follows the hook's scope, not local state, so the highlight can't
            // disagree with the list that is shown. The same flag is reported to screen readers.
            const selected = scope === list.scope;
            return (
              <Pressable
                key={scope}
                onPress={() => list.selectScope(scope)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={[styles.tab, selected ? styles.tabSelected : null]}
                testID={`tool-repairs-tab-${scope}`}
              >
                <Text variant="label" tone={selected ? 'onAccentText' : 'mutedText'}>
                  {SCOPE_LABELS[scope]}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {list.errorText !== null ? (
        <InlineErrorCard error={list.errorText} onRetry={list.reload} />
      ) : null}
    </View>
  );
}

/**
 * flex: 1 on tab divides the row evenly, whatever the length of the labels.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  head: { gap: SPACING[3], marginBottom: SPACING[3] },
  tabs: {
    flexDirection: 'row',
    padding: SPACING[1],
    borderRadius: RADIUS.md,
    backgroundColor: PALETTE.surfaceMuted,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: SPACING[2.5], borderRadius: RADIUS.sm },
  tabSelected: { backgroundColor: PALETTE.accent },
});
