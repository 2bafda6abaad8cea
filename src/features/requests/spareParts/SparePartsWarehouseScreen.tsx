// "Склад запчастей": the parts in stock with their write-off sheet, and the user's write-offs by day.
import React, { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasMobilePermission, MOBILE_PERMISSIONS } from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { BottomFormModal } from '../../../ui/BottomFormModal';
import { Button } from '../../../ui/Button';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { RecycledList } from '../../../ui/RecycledList';
import { SubpageBackButton } from '../../../ui/SubpageBackButton';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import { ToneBadge } from '../../../ui/ToneBadge';
import {
  checkQuantity,
  groupWriteOffs,
  stepQuantity,
  WAREHOUSE_TEXTS,
  writeOffTime,
} from './model';
import type { SparePart, WriteOffDayGroup } from './types';
import {
  useSparePartsWarehouse,
  type Warehouse,
  type WarehouseTab,
} from './useSparePartsWarehouse';

/**
 * The array order is the order of the tabs on screen, and each key is also the value that setTab
 * receives.
 */
const TABS: readonly { key: WarehouseTab; label: string }[] = [
  { key: 'stock', label: WAREHOUSE_TEXTS.stockTab },
  { key: 'history', label: WAREHOUSE_TEXTS.historyTab },
];

/**
 * List keys must be strings, while a part's id may be a number. Both key functions live outside
 * the component, so they stay the same between renders.
 */
const partKey = (part: SparePart) => String(part.id);
const groupKey = (group: WriteOffDayGroup) => group.dateKey;

/**
 * The view permission is decided here, above the component that calls the warehouse hook. Without
 * it WarehouseBody is not mounted and the hook does not run. The write-off permission is separate
 * and travels down as a prop, so a user may see the stock without being able to write off.
 */
export function SparePartsWarehouseScreen(): React.JSX.Element {
  const { user } = useAuth();
  // The top inset is applied to the root, so the lists and the denied state both start below the
  // status bar.
  const insets = useSafeAreaInsets();
  const canView = hasMobilePermission(user, MOBILE_PERMISSIONS.sparePartsView);
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="spare-parts-screen">
      {canView ? (
        <WarehouseBody
          canWriteOff={hasMobilePermission(user, MOBILE_PERMISSIONS.sparePartsWriteOff)}
        />
      ) : (
        <AccessDeniedState
          title={WAREHOUSE_TEXTS.deniedTitle}
          message={WAREHOUSE_TEXTS.deniedMessage}
        />
      )}
    </View>
  );
}

function WarehouseBody({ canWriteOff }: { canWriteOff: boolean }): React.JSX.Element {
  // The hook is called once and its result handed down, so the head, the lists and the sheet all
  // read the same tab, chosen part and errors.
  const warehouse = useSparePartsWarehouse(true);
  // choose is taken out by itself so that renderPart can depend on it rather than on the whole
  // warehouse object.
  const { tab, parts, writeOffs, choose } = warehouse;
  // Grouping is repeated only when the items array changes, not on each keystroke in the quantity
  // field, which also renders this component.
  const groups = useMemo(() => groupWriteOffs(writeOffs.items), [writeOffs.items]);

  // Without the permission the card gets null instead of a handler, and PartCard then draws no
  // button. The callback keeps its identity until the permission or choose changes, which spares
  // the list needless row renders.
  const renderPart = useCallback(
    ({ item }: { item: SparePart }) => (
      <PartCard part={item} onWriteOff={canWriteOff ? choose : null} />
    ),
    [canWriteOff, choose],
  );

  const refreshControl = (
    <RefreshControl
      refreshing={warehouse.refreshing}
      onRefresh={warehouse.refresh}
      colors={[PALETTE.accent]}
      tintColor={PALETTE.accent}
    />
  );
  // Both lists use this element as their header, so the tabs, the error and the success text
  // scroll with the rows and remain when a list is empty.
  const head = <WarehouseHead warehouse={warehouse} />;

  // The two lists are the same component in the same place, so their different keys matter: they
  // make React build a new list on a tab change instead of reusing one with the other tab's scroll
  // position and rows. The sheet stands beside the lists and does not depend on which of them is
  // mounted.
  return (
    <>
      {tab === 'stock' ? (
        <RecycledList
          key="stock"
          data={parts.items}
          keyExtractor={partKey}
          renderItem={renderPart}
          ListHeaderComponent={head}
          ListEmptyComponent={
            <EmptyState
              loading={parts.loading}
              failed={parts.error !== null}
              title={WAREHOUSE_TEXTS.noPartsTitle}
              text={WAREHOUSE_TEXTS.noPartsText}
              testID="spare-parts-empty"
            />
          }
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
          testID="spare-parts-list"
        />
      ) : (
        <RecycledList
          key="history"
          data={groups}
          keyExtractor={groupKey}
          renderItem={renderGroup}
          ListHeaderComponent={head}
          ListEmptyComponent={
            <EmptyState
              loading={writeOffs.loading}
              failed={writeOffs.error !== null}
              title={WAREHOUSE_TEXTS.noWriteOffsTitle}
              text={WAREHOUSE_TEXTS.noWriteOffsText}
              testID="spare-part-write-offs-empty"
            />
          }
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
          testID="spare-part-write-offs-list"
        />
      )}
      <WriteOffSheet warehouse={warehouse} />
    </>
  );
}

function WarehouseHead({ warehouse }: { warehouse: Warehouse }): React.JSX.Element {
  const { tab } = warehouse;
  // The list and the retry function must be picked by the same tab. Otherwise the card could show
  // one tab's error while its button reloads the other.
  const list = tab === 'stock' ? warehouse.parts : warehouse.writeOffs;
  const retry = tab === 'stock' ? warehouse.loadParts : warehouse.loadWriteOffs;
  return (
    <View style={styles.head}>
      <SubpageBackButton />
      <Text variant="title" accessibilityRole="header">
        {WAREHOUSE_TEXTS.title}
      </Text>
      <View style={styles.tabs} role="tablist">
        {TABS.map(({ key, label }) => {
          // One flag drives the background, the text tone and the state given to screen readers,
          // so the three cannot disagree.
          const selected = key === tab;
          return (
            <Pressable
              key={key}
              onPress={() => warehouse.setTab(key)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.tab, selected ? styles.tabSelected : null]}
              testID={`spare-parts-tab-${key}`}
            >
              <Text variant="label" tone={selected ? 'onAccentText' : 'mutedText'}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {list.error !== null ? (
        <InlineErrorCard error={list.error} onRetry={() => void retry()} />
      ) : null}
      {warehouse.success !== null ? (
        <Text variant="bodyStrong" tone="accentText" testID="spare-parts-success">
          {warehouse.success}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The order of the checks decides what an empty list shows: first the spinner, then nothing after
 * a failure, and the empty text last. "Nothing in stock" therefore appears only after a load that
 * has ended without an error.
 */
function EmptyState({
  loading,
  failed,
  title,
  text,
  testID,
}: {
  loading: boolean;
  failed: boolean;
  title: string;
  text: string;
  testID: string;
}): React.JSX.Element | null {
  // Loading comes before failure, so a retry shows the spinner even if the earlier error is still
  // set.
  if (loading) {
    return <ActivityIndicator color={PALETTE.accent} style={styles.spinner} />;
  }
  // The head already shows the error card with its retry button, and an empty text below it would
  // claim that there is no data.
  if (failed) return null;
  return (
    <View style={styles.empty} testID={testID}>
      <Text variant="heading">{title}</Text>
      <Text tone="mutedText" style={styles.centred}>
        {text}
      </Text>
    </View>
  );
}

function PartCard({
  part,
  onWriteOff,
}: {
  part: SparePart;
  /**
   * Null means that the user may not write off; the card then has no button at all, not a disabled
   * one.
   */
  onWriteOff: ((part: SparePart) => void) | null;
}): React.JSX.Element {
  // The number and its unit are joined without a space, so any gap has to come from
  // WAREHOUSE_TEXTS.pieces. The part's id in the test ids tells the cards and their buttons apart.
  return (
    <View style={styles.card} testID={`spare-part-${part.id}`}>
      <View style={styles.row}>
        <Text variant="subheading" style={styles.grow}>
          {part.name}
        </Text>
        <ToneBadge label={`${part.quantity}${WAREHOUSE_TEXTS.pieces}`} tone="success" />
      </View>
      <Text variant="caption" tone="mutedText">
        {WAREHOUSE_TEXTS.catalogNumber}
      </Text>
      <Text>{part.catalog_number}</Text>
      {onWriteOff ? (
        <Button
          label={WAREHOUSE_TEXTS.writeOff}
          variant="secondary"
          size="small"
          onPress={() => onWriteOff(part)}
          testID={`spare-part-write-off-${part.id}`}
        />
      ) : null}
    </View>
  );
}

/**
 * One list row is a whole day: three write-offs on one date make one row with a heading and three
 * cards. The function uses nothing from WarehouseBody, so it can live outside and needs no
 * useCallback.
 */
function renderGroup({ item }: { item: WriteOffDayGroup }): React.JSX.Element {
  return (
    <View style={styles.group} testID={`spare-part-day-${item.dateKey}`}>
      <Text variant="label" tone="mutedText" accessibilityRole="header">
        {item.dateLabel}
      </Text>
      {item.items.map((writeOff) => (
        <View
          key={writeOff.id}
          style={styles.card}
          testID={`spare-part-write-off-entry-${writeOff.id}`}
        >
          <View style={styles.row}>
            <Text variant="subheading" style={styles.grow}>
              {writeOff.spare_part_name}
            </Text>
            <Text variant="bodyStrong">{`${writeOff.quantity}${WAREHOUSE_TEXTS.pieces}`}</Text>
          </View>
          <Text variant="caption" tone="mutedText">
            {writeOff.spare_part_catalog_number}
          </Text>
          <Text variant="caption" tone="mutedText">
            {writeOffTime(writeOff.written_off_at)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The sheet stays mounted and is shown or hidden by chosen alone. Typing and both step buttons end
 * in changeQuantity, so quantityText is the single source for the field, the check and the next
 * step.
 */
function WriteOffSheet({ warehouse }: { warehouse: Warehouse }): React.JSX.Element {
  const { chosen, quantityText, submitting } = warehouse;
  // The content is rendered even when no part is chosen, hence the fallbacks: stock 0 here and an
  // empty name below.
  const stock = chosen?.quantity ?? 0;
  // The check runs on each render against the chosen part's stock, so the message and the disabled
  // buttons follow the text at once, with no state of their own to keep in step.
  const check = checkQuantity(quantityText, stock);
  // A null quantity means that the text cannot be used as an amount. It blocks submitting and both
  // step buttons, since a step needs a valid number to start from; the field stays editable so
  // that the user can correct it. During a submit the field, the steps and both action buttons are
  // locked.
  const invalid = check.quantity === null;
  return (
    <BottomFormModal
      visible={chosen !== null}
      scroll
      onRequestClose={warehouse.closeSheet}
      style={styles.sheet}
    >
      <View style={styles.sheetBody} role="dialog" testID="spare-part-write-off-sheet">
        <Text variant="heading" accessibilityRole="header">
          {WAREHOUSE_TEXTS.sheetTitle}
        </Text>
        <Text variant="subheading">{chosen?.name ?? ''}</Text>
        <Text tone="mutedText">{`${WAREHOUSE_TEXTS.remaining}${stock}${WAREHOUSE_TEXTS.pieces}`}</Text>
        <View style={styles.stepper}>
          <Button
            label="−"
            variant="secondary"
            onPress={() => warehouse.changeQuantity(stepQuantity(quantityText, stock, -1))}
            disabled={submitting || invalid}
            style={styles.stepButton}
            testID="spare-part-quantity-minus"
          />
          <TextInput
            value={quantityText}
            onChangeText={warehouse.changeQuantity}
            keyboardType="number-pad"
            selectTextOnFocus
            editable={!submitting}
            accessibilityLabel="Количество"
            style={styles.quantity}
            testID="spare-part-quantity"
          />
          <Button
            label="+"
            variant="secondary"
            onPress={() => warehouse.changeQuantity(stepQuantity(quantityText, stock, 1))}
            disabled={submitting || invalid}
            style={styles.stepButton}
            testID="spare-part-quantity-plus"
          />
        </View>
        {check.message !== null ? (
          <Text tone="dangerText" testID="spare-part-quantity-message">
            {check.message}
          </Text>
        ) : null}
        {warehouse.writeOffError !== null ? (
          <InlineErrorCard error={warehouse.writeOffError} />
        ) : null}
        <View style={styles.actions}>
          <Button
            label={WAREHOUSE_TEXTS.cancel}
            variant="secondary"
            onPress={warehouse.closeSheet}
            disabled={submitting}
            style={styles.grow}
            testID="spare-part-write-off-cancel"
          />
          <Button
            label={WAREHOUSE_TEXTS.writeOff}
            onPress={() => void warehouse.submit()}
            busy={submitting}
            disabled={submitting || invalid}
            style={styles.grow}
            testID="spare-part-write-off-submit"
          />
        </View>
      </View>
    </BottomFormModal>
  );
}

/**
 * In the quantity style the colour comes after the TYPE.heading spread, so it wins over a colour
 * the spread may bring. In a row, grow gives the name all the width the badge leaves, and it
 * splits the sheet's bottom row evenly between its two buttons.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  content: { paddingHorizontal: SPACING[4], paddingTop: SPACING[4], paddingBottom: SPACING[8] },
  head: { gap: SPACING[3], marginBottom: SPACING[3] },
  tabs: {
    flexDirection: 'row',
    padding: SPACING[1],
    borderRadius: RADIUS.md,
    backgroundColor: PALETTE.surfaceMuted,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: SPACING[2.5], borderRadius: RADIUS.sm },
  tabSelected: { backgroundColor: PALETTE.accent },
  card: {
    backgroundColor: PALETTE.surface,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: PALETTE.border,
    padding: SPACING[4],
    gap: SPACING[1.5],
    marginBottom: SPACING[2.5],
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING[2] },
  grow: { flex: 1 },
  group: { gap: SPACING[2], marginBottom: SPACING[2] },
  spinner: { marginTop: SPACING[8] },
  empty: { marginTop: SPACING[8], alignItems: 'center', gap: SPACING[2] },
  centred: { textAlign: 'center' },
  sheet: {
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    paddingHorizontal: SPACING[5],
    paddingTop: SPACING[5],
    paddingBottom: SPACING[4],
  },
  sheetBody: { gap: SPACING[3] },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: SPACING[3] },
  stepButton: { minWidth: 52 },
  quantity: {
    flex: 1,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.background,
    paddingVertical: SPACING[2.5],
    ...TYPE.heading,
    color: PALETTE.text,
  },
  actions: { flexDirection: 'row', gap: SPACING[3] },
});
