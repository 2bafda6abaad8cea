// The deliveries tab: today's or tomorrow's deliveries, searched by waybill number or address.
import React, { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  canAccessDeliveriesModule,
  hasMobilePermission,
  MOBILE_PERMISSIONS,
} from '../../../services/lib/permissions';
import type { ReliableResource } from '../../../services/net/resource';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { InlineErrorCard, RetryStatusBanner, StaleDataBanner } from '../../../ui/ErrorDisplays';
import { RecycledList } from '../../../ui/RecycledList';
import { SvgArrowRight, SvgSearch } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import { DeliveryCard } from './DeliveryCard';
import { dayBanner, emptySlot, filterDeliveries, pullShown, searchQuery } from './deliveriesList';
import type { DeliveryDay, DeliveryListItem } from './types';
import { useDeliveryDays } from './useDeliveryDays';

type DayList = ReliableResource<DeliveryListItem[]>;

/**
 * One shared array for a day without data. A fresh [] on each render would change items every time
 * and make the filter below run again.
 */
const NO_ITEMS: readonly DeliveryListItem[] = [];
/**
 * A reload's rejection is dropped here because the same failure reaches the screen as shown.error,
 * in the banner or the error card.
 */
const ignoreFailure = () => undefined;
const keyOf = (item: DeliveryListItem) => String(item.id);
/**
 * A retry that is scheduled but not yet running counts as busy too, so the retry buttons do not
 * look idle between two attempts.
 */
const busyOf = (day: DayList) => day.refreshing || day.retryScheduled !== null;

/**
 * Decides on access before anything of the list is mounted. The list is a component of its own, so
 * its search text, chosen day and pull mark exist only while access holds.
 */
export function DeliveriesScreen(): React.JSX.Element {
  const { user } = useAuth();
  const access = canAccessDeliveriesModule(user);
  // Called ahead of the access check because hooks must run in the same order on every render.
  // Access goes in as an argument instead, and without it nothing is fetched.
  const { visit, days } = useDeliveryDays(access, user?.id ?? null);
  if (!access) {
    return (
      <AccessDeniedState
        title="Доставки недоступны"
        message="У вашей роли нет доступа к разделу доставок."
      />
    );
  }
  return (
    <DeliveriesList
      days={days}
      focused={visit.focused}
      canScan={hasMobilePermission(user, MOBILE_PERMISSIONS.deliveriesScanWaybill)}
    />
  );
}

type DeliveriesListProps = {
  days: Readonly<Record<DeliveryDay, DayList>>;
  focused: boolean;
  canScan: boolean;
};

/**
 * Gets both days already loading and only picks which one to show, so a day switch sends no
 * request. The search text belongs to the screen, not to a day: a query typed under today also
 * filters tomorrow.
 */
function DeliveriesList({ days, focused, canScan }: DeliveriesListProps): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<DeliveryDay>('today');
  // The day whose list the user pulled, or null. Only onPull sets it, which lets pullShown tell a
  // pull from a load started by focus or by a retry button.
  const [pullDay, setPullDay] = useState<DeliveryDay | null>(null);

  const shown = days[selected];
  // The input keeps the immediate text while the filter follows the deferred one, so typing stays
  // smooth when a long list has to be filtered and drawn again.
  const query = searchQuery(useDeferredValue(search));
  const items = shown.data ?? NO_ITEMS;
  const filtered = useMemo(() => filterDeliveries(items, query), [items, query]);

  // For example, pull today and pullDay is 'today'. Choosing tomorrow makes this false and the
  // effect below clears the mark, so returning to today shows no indicator even if its reload is
  // still running.
  const pulling = pullShown(pullDay, selected, focused, shown.initialLoading || shown.refreshing);
  // Once the indicator is down the mark goes, so switching back does not raise it again.
  useEffect(() => {
    // The null test lets the effect settle after one extra render. A mark seen without a running
    // load is cleared at once, so a pull has to raise the mark and start the reload together.
    if (!pulling && pullDay !== null) setPullDay(null);
  }, [pulling, pullDay]);

  const reloadShown = useCallback(() => void shown.reload().catch(ignoreFailure), [shown]);
  // The mark and the reload start in one handler and reach the screen in the same render. With the
  // mark set alone, the effect above would remove it before the load showed.
  const onPull = useCallback(() => {
    setPullDay(selected);
    reloadShown();
  }, [selected, reloadShown]);

  // Kept stable because it is a prop of every memoised card; a new function on each keystroke
  // would redraw all the visible cards.
  const openDelivery = useCallback(
    (id: number) => navigation.navigate('DeliveryDetail', { id }),
    [navigation],
  );
  // Depends on the opener alone. The search text and the chosen day reach the cards through the
  // list's data, so they need not change this function.
  const renderItem = useCallback(
    ({ item }: { item: DeliveryListItem }) => <DeliveryCard item={item} onOpen={openDelivery} />,
    [openDelivery],
  );

  const banner = dayBanner(shown);
  // Passed to the list as an element rather than as an inline component. A component created here
  // would be a new type on each render, so the search field would be remounted and lose focus
  // while typing.
  const header = (
    <View style={styles.header}>
      <Text variant="title" accessibilityRole="header" style={styles.title}>
        Мои доставки
      </Text>
      {canScan ? (
        <Button
          label="+ Доставка по фото накладной"
          onPress={() => navigation.navigate('WaybillCapture')}
          testID="deliveries-waybill"
        />
      ) : null}
      <View style={styles.search}>
        <SvgSearch width={22} height={22} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Поиск"
          placeholderTextColor={PALETTE.placeholderText}
          returnKeyType="search"
          onSubmitEditing={Keyboard.dismiss}
          autoCorrect={false}
          style={styles.searchInput}
          accessibilityLabel="Поиск"
          testID="deliveries-search"
        />
        <SvgArrowRight width={20} height={10} />
      </View>
      <View style={styles.days}>
        <DayPill label="Сегодня" day="today" selected={selected} onSelect={setSelected} />
        <DayPill label="Завтра" day="tomorrow" selected={selected} onSelect={setSelected} />
      </View>
      {banner === 'retry' ? <RetryStatusBanner /> : null}
      {banner === 'stale' && shown.error ? (
        <StaleDataBanner error={shown.error} onRetry={reloadShown} retrying={busyOf(shown)} />
      ) : null}
    </View>
  );

  // Seen only when the filtered list is empty, which includes a search with no matches in a full
  // day. After a failed reload of an empty day the stale banner stands in the header and the error
  // card here.
  const slot = emptySlot(shown);
  // The extra test of shown.error narrows its type for the card. Whatever is neither a spinner nor
  // an error with its details ends in the plain empty text.
  const empty =
    slot === 'spinner' ? (
      <ActivityIndicator
        size="small"
        color={PALETTE.accentText}
        style={styles.spinner}
        testID="deliveries-loading"
      />
    ) : slot === 'error' && shown.error ? (
      <InlineErrorCard error={shown.error} onRetry={reloadShown} retrying={busyOf(shown)} />
    ) : (
      <Text variant="body" tone="mutedText" style={styles.empty} testID="deliveries-empty">
        Нет доставок по выбранному фильтру
      </Text>
    );

  // The top inset is padded here, outside the scrolling content, so cards do not slide under the
  // status bar. Handled taps get through while the keyboard is open, so a card opens at the first
  // touch.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="deliveries-screen">
      <RecycledList
        data={filtered}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={onPull}
            colors={[PALETTE.accent]}
            tintColor={PALETTE.accent}
          />
        }
        testID="deliveries-list"
      />
    </View>
  );
}

/**
 * Defined at module level so that the list gets the same component type on every render and keeps
 * its separators mounted.
 */
function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * Holds no state: the parent's selected day decides which pill is on, so exactly one of the two is
 * lit. Pressing the lit pill sets the same value again and changes nothing.
 */
function DayPill({
  label,
  day,
  selected,
  onSelect,
}: {
  label: string;
  day: DeliveryDay;
  selected: DeliveryDay;
  onSelect: (day: DeliveryDay) => void;
}): React.JSX.Element {
  const on = day === selected;
  return (
    <Pressable
      onPress={() => onSelect(day)}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      style={[styles.pill, on ? styles.pillOn : styles.pillOff]}
      testID={`deliveries-day-${day}`}
    >
      <Text variant="label" tone={on ? 'onAccentText' : 'accentText'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both pill states share one border, so switching the day changes colours without moving the
 * layout. The space between cards comes from the separator, while the header spaces its own rows.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { paddingHorizontal: SPACING[4], paddingBottom: SPACING[8] },
  header: { gap: SPACING[3], paddingTop: SPACING[4], paddingBottom: SPACING[3] },
  title: { marginTop: SPACING[2], marginBottom: SPACING[2] },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[2],
    backgroundColor: PALETTE.surface,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: PALETTE.border,
    paddingHorizontal: SPACING[3],
    minHeight: 48,
  },
  searchInput: { ...TYPE.body, flex: 1, color: PALETTE.text, paddingVertical: SPACING[2] },
  days: { flexDirection: 'row', gap: SPACING[2] },
  pill: {
    flex: 1,
    minHeight: 40,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: PALETTE.accentText,
  },
  pillOn: { backgroundColor: PALETTE.accentText },
  pillOff: { backgroundColor: PALETTE.surface },
  gap: { height: SPACING[3] },
  spinner: { paddingVertical: SPACING[6] },
  empty: { marginTop: SPACING[6], textAlign: 'center' },
});
