// "Заявки под клиента": the requests of one scope, page by page, with the tabs the user may see.
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../navigation/types';
import {
  canAccessProductRequestsModule,
  hasMobilePermission,
  MOBILE_PERMISSIONS,
} from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { HeadedListFrame } from '../../../ui/HeadedListFrame';
import { SubpageBackButton } from '../../../ui/SubpageBackButton';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { emptyText, LIST_TEXTS, tabLabel, visibleScopes } from './listModel';
import { ProductRequestCard } from './ProductRequestCard';
import type { ProductRequest } from './types';
import { useProductRequestList, type ProductRequestList } from './useProductRequestList';

/**
 * Shows product requests one scope at a time to users who may enter the module.
 * ProductRequestsScreen checks access and mounts ProductRequestsBody only when it passes, so the
 * list hook never runs for a refused user. The body gives the permitted scopes, the scope from the
 * route and the focus state to useProductRequestList, then passes the rows and paging callbacks it
 * gets back to HeadedListFrame. ListHead draws tabs and errors from the same list object, and a
 * tab press returns to it through selectScope.
 */
const keyOf = (request: ProductRequest) => String(request.id);

export function ProductRequestsScreen(): React.JSX.Element {
  const { user } = useAuth();
  const allowed = canAccessProductRequestsModule(user);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="product-requests-screen">
      {allowed ? (
        <ProductRequestsBody />
      ) : (
        <AccessDeniedState title={LIST_TEXTS.deniedTitle} message={LIST_TEXTS.deniedMessage} />
      )}
    </View>
  );
}

/**
 * Split from the screen because hooks cannot be called conditionally: the access check has to
 * choose between components, not skip a hook.
 */
function ProductRequestsBody(): React.JSX.Element {
  const { user } = useAuth();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'ProductRequests'>>();
  const focused = useIsFocused();
  const permissions = user?.permissions;
  // Keyed on the permissions value, so the scopes array keeps its identity between renders and the
  // list hook is not handed a new array each time.
  const scopes = useMemo(() => visibleScopes({ permissions }), [permissions]);
  // The route may carry no params at all, in which case routeScope is undefined. enabled can be a
  // constant because the access check has already passed by the time this component is mounted.
  const list = useProductRequestList({
    scopes,
    routeScope: route.params?.scope,
    focused,
    enabled: true,
  });
  // The right to create is checked apart from access to the module, so a user can read the list
  // without being offered the button.
  const canCreate = hasMobilePermission(user, MOBILE_PERMISSIONS.productRequestsCreate);

  // Kept stable together with renderItem below: a new function on each render would give every
  // visible row new props.
  const openRequest = useCallback(
    (id: number) => navigation.navigate('ProductRequestDetail', { id }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: ProductRequest }) => (
      <ProductRequestCard request={item} onOpen={openRequest} />
    ),
    [openRequest],
  );

  // The head travels as an element into the list frame. A null onCreate is what removes the create
  // button, so no separate flag is needed.
  const head = (
    <ListHead
      list={list}
      scopes={scopes}
      onCreate={canCreate ? () => navigation.navigate('ProductRequestCreate') : null}
    />
  );
  // The empty text is held back while loading, since an empty array then means "not known yet" and
  // not "no requests".
  return (
    <HeadedListFrame
      items={list.requests}
      keyOf={keyOf}
      renderItem={renderItem}
      head={head}
      emptyShown={!list.loading}
      emptyTitle={LIST_TEXTS.emptyTitle}
      emptyText={emptyText(list.scope)}
      loading={list.loading}
      loadingMore={list.loadingMore}
      refreshing={list.refreshing}
      onEndReached={list.loadMore}
      onRefresh={list.refresh}
      testIDPrefix="product-requests"
    />
  );
}

/**
 * scopes borrows its element type from the list itself, so a tab can only offer a scope that
 * selectScope understands.
 */
type ListHeadProps = {
  list: ProductRequestList;
  scopes: readonly ProductRequestList['scope'][];
  onCreate: (() => void) | null;
};

/**
 * Tabs appear only from two scopes up, because a single one leaves nothing to choose. A list error
 * is shown here above the rows and does not replace them.
 */
function ListHead({ list, scopes, onCreate }: ListHeadProps): React.JSX.Element {
  return (
    <View style={styles.head}>
      <SubpageBackButton />
      <Text variant="title" accessibilityRole="header">
        {LIST_TEXTS.title}
      </Text>
      <Text tone="mutedText">{LIST_TEXTS.lead}</Text>
      {onCreate ? (
        <Button label={LIST_TEXTS.create} onPress={onCreate} testID="product-requests-create" />
      ) : null}
      {scopes.length > 1 ? (
        <View style={styles.tabs} role="tablist">
          {scopes.map((scope) => {
            // Compared with the scope the list is using, not the one from the route, so the
            // highlight follows tab presses.
            const selected = scope === list.scope;
            return (
              <Pressable
                key={scope}
                onPress={() => list.selectScope(scope)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={[styles.tab, selected ? styles.tabSelected : null]}
                testID={`product-requests-tab-${scope}`}
              >
                <Text
                  variant={selected ? 'bodyStrong' : 'label'}
                  tone={selected ? 'accentText' : 'mutedText'}
                >
                  {tabLabel(scope, list.counts)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {list.errorText !== null ? <InlineErrorCard error={list.errorText} /> : null}
    </View>
  );
}

/**
 * Each tab has flex 1, so two tabs take half of the bar each and three take a third.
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
  tabSelected: { backgroundColor: PALETTE.surface },
});
