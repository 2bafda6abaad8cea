// The bonus card: the balance, the history of movements and, for delivery staff, the orders,
// both histories page by page in one virtualised list of sections.
import React, { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatMoney } from '../../../services/lib/format';
import { canAccessDeliveriesModule } from '../../../services/lib/permissions';
import type { ReliableResource } from '../../../services/net/resource';
import { useAuth } from '../../../services/session/useAuth';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { InlineErrorCard, RetryStatusBanner, ScreenErrorState } from '../../../ui/ErrorDisplays';
import { RecycledList } from '../../../ui/RecycledList';
import { ResourceStatus } from '../../../ui/ResourceStatus';
import { Text } from '../../../ui/Text';
import { BONUS_COLORS, PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { useBusyAction } from '../../../ui/useBusyAction';
import type { NumberedPage } from '../replies';
import type { BonusCardSummary, BonusOrder, BonusTransaction } from './api';
import type { BonusList } from './bonusPaging';
import { orderRowView, transactionRowView } from './bonusRows';
import { useBonusCardScreen } from './useBonusCardScreen';

/**
 * Keys both text tables below, so a new kind does not compile until each table has an entry for
 * it. It also becomes part of the footers' test IDs.
 */
type ListKind = 'transactions' | 'orders';

/**
 * One entry of the flattened list. The type tag picks what renderItem draws and is also given to
 * the list as the item type. Titles and footers carry only the kind of their list: paging state is
 * kept out of the items and reaches the footers through renderItem.
 */
type SectionItem =
  | { type: 'title'; key: string; list: ListKind }
  | { type: 'transaction'; key: string; transaction: BonusTransaction }
  | { type: 'order'; key: string; order: BonusOrder }
  | { type: 'footer'; key: string; list: ListKind };

const SECTION_TITLES: Readonly<Record<ListKind, string>> = {
  transactions: 'История транзакций',
  orders: 'История заказов',
};
const EMPTY_TEXTS: Readonly<Record<ListKind, string>> = {
  transactions: 'Нет транзакций',
  orders: 'Нет заказов',
};

/** The sections as one list: each title, its rows and the line under them. */
export function bonusSectionItems(
  transactions: readonly BonusTransaction[],
  orders: readonly BonusOrder[] | null,
): SectionItem[] {
  // The transactions section is present even with no rows, because its footer is what shows the
  // empty text. Two transactions with orders null give four items: title, two rows, footer. One
  // order on top of that makes seven.
  const items: SectionItem[] = [{ type: 'title', key: 'title-transactions', list: 'transactions' }];
  for (const transaction of transactions) {
    // The prefix keeps keys unique across the sections: transaction 1 and order 1 share an id but
    // sit in the same list.
    items.push({ type: 'transaction', key: `transaction-${transaction.id}`, transaction });
  }
  items.push({ type: 'footer', key: 'footer-transactions', list: 'transactions' });
  // Null and empty differ here: null leaves the whole section out, while an empty array still
  // gives a title and a footer that says there are no orders.
  if (orders !== null) {
    items.push({ type: 'title', key: 'title-orders', list: 'orders' });
    for (const order of orders) items.push({ type: 'order', key: `order-${order.id}`, order });
    items.push({ type: 'footer', key: 'footer-orders', list: 'orders' });
  }
  return items;
}

/**
 * Both selectors live at module level so that the list gets the same functions on every render.
 */
const keyOf = (item: SectionItem) => item.key;
const typeOf = (item: SectionItem) => item.type;

/**
 * Draws one of three states from the hook's phase: a bare spinner for the first load, a
 * full-screen error under the header, or the list. The balance sits in the list's header
 * component, so it scrolls away with the rows.
 */
export function BonusCardScreen(): React.JSX.Element {
  const { user } = useAuth();
  // This one flag goes both to the data hook and to the building of items, so the orders request
  // and the orders section appear or vanish together.
  const ordersVisible = canAccessDeliveriesModule(user);
  const screen = useBonusCardScreen(ordersVisible);
  const insets = useSafeAreaInsets();
  const retryAll = useBusyAction();
  const { reloadAll } = screen;
  // The promise is dropped on purpose, as a press handler has nobody to await it. The busy flag of
  // the same action feeds the retrying state of the error view.
  const handleRetryAll = useCallback(() => {
    void retryAll.run(reloadAll);
  }, [retryAll, reloadAll]);

  // Only the rows and the permission shape the items, so a change in paging flags alone does not
  // rebuild the array.
  const items = useMemo(
    () => bonusSectionItems(screen.transactions.rows, ordersVisible ? screen.orders.rows : null),
    [screen.transactions.rows, screen.orders.rows, ordersVisible],
  );

  const { transactions, orders, transactionsPage, ordersPage } = screen;
  // The footers read paging state from this closure, not from their item. The four dependencies
  // therefore matter: without them a footer would keep an old loadingMore or error, since its item
  // stays the same.
  const renderItem = useCallback(
    ({ item }: { item: SectionItem }) => {
      switch (item.type) {
        case 'title':
          return (
            <Text variant="heading" style={styles.sectionTitle}>
              {SECTION_TITLES[item.list]}
            </Text>
          );
        case 'transaction':
          return <TransactionRow transaction={item.transaction} />;
        case 'order':
          return <OrderRow order={item.order} />;
        // Only the footer is left here, which is how the compiler knows that item.list exists. A
        // new item type without a list field fails to compile at this point, but one that has it
        // would silently be drawn as a footer.
        default:
          // The branches look alike but pair state and resource of the same row type, which the
          // generic footer requires.
          return item.list === 'transactions' ? (
            <SectionFooter list="transactions" state={transactions} resource={transactionsPage} />
          ) : (
            <SectionFooter list="orders" state={orders} resource={ordersPage} />
          );
      }
    },
    [transactions, orders, transactionsPage, ordersPage],
  );

  // This early return has to stay below all the hooks, since React needs the same hooks to run on
  // every render. The header is not drawn yet, so there is no back button during the first load.
  if (screen.phase.kind === 'firstLoad') {
    return (
      <View style={[styles.root, styles.centre]} testID="bonus-card-loading">
        <ActivityIndicator size="large" color={PALETTE.accentText} />
      </View>
    );
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="bonus-card-screen">
      <Header />
      {screen.phase.kind === 'failed' ? (
        <ScreenErrorState
          error={screen.phase.error}
          onRetry={handleRetryAll}
          retrying={retryAll.busy}
        />
      ) : (
        <RecycledList
          data={items}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemType={typeOf}
          ListHeaderComponent={
            <AboveSections card={screen.card} retryScheduled={screen.retryScheduled} />
          }
          contentContainerStyle={{ ...styles.listContent, paddingBottom: insets.bottom + 24 }}
          testID="bonus-card-list"
        />
      )}
    </View>
  );
}

/**
 * Kept outside the list and the error view, so going back works in both of them.
 */
function Header() {
  const navigation = useNavigation();
  return (
    <View style={styles.header}>
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        hitSlop={8}
        testID="bonus-card-back"
      >
        <Text variant="label" tone="accentText">
          ← Назад
        </Text>
      </Pressable>
      <Text variant="title" style={styles.title} accessibilityRole="header">
        Бонусная карта
      </Text>
    </View>
  );
}

/**
 * Shows the balance and the card's own trouble above the histories, so a failed card request does
 * not hide lists that did load. The pending-retry banner is drawn here from the screen-wide flag,
 * which is why the status component has its own switched off.
 */
function AboveSections({
  card,
  retryScheduled,
}: {
  /**
   * Its data is tested apart from its status: the balance is left out while data is null, and a
   * zero balance is still shown because the test is against null.
   */
  card: ReliableResource<BonusCardSummary>;
  retryScheduled: boolean;
}) {
  return (
    <View style={styles.above}>
      {retryScheduled ? <RetryStatusBanner /> : null}
      <ResourceStatus
        resource={card}
        spinner={false}
        retryBanner={false}
        retrying={card.refreshing}
      />
      {card.data !== null ? <BonusCardHeader balanceRub={card.data.balance_rub} /> : null}
    </View>
  );
}

/**
 * Takes the bare number instead of the summary object, so memo can skip the redraw when a reload
 * brings the same balance in a new object.
 */
const BonusCardHeader = memo(function BonusCardHeader({ balanceRub }: { balanceRub: number }) {
  return (
    <Card testID="bonus-card-header">
      <Text variant="label" tone="mutedText">
        Текущий баланс
      </Text>
      <Text variant="display" tone="accentText" testID="bonus-card-balance">
        {formatMoney(balanceRub)}
      </Text>
    </Card>
  );
});

/**
 * Memo compares the transaction by reference, so a row is redrawn when its object is replaced, and
 * changing a transaction in place would not show.
 */
const TransactionRow = memo(function TransactionRow({
  transaction,
}: {
  transaction: BonusTransaction;
}) {
  // All wording, the amount and its colour are prepared by the row view. The order and check lines
  // are optional, and an empty one takes no space because its element is not created.
  const view = transactionRowView(transaction);
  return (
    <Card style={styles.row} testID={`bonus-transaction-${transaction.id}`}>
      <View style={styles.rowMain}>
        <Text variant="subheading">{view.title}</Text>
        {view.orderLine ? (
          <Text variant="caption" tone="mutedText">
            {view.orderLine}
          </Text>
        ) : null}
        {view.checkLine ? (
          <Text variant="caption" tone="mutedText">
            {view.checkLine}
          </Text>
        ) : null}
        <Text variant="caption" tone="mutedText">
          {view.date}
        </Text>
      </View>
      <Text variant="bodyStrong" style={{ color: view.color }} testID="bonus-transaction-amount">
        {view.amount}
      </Text>
    </Card>
  );
});

/**
 * Laid out like a transaction row, with status badges on the left and the sum on the right. The
 * accrued badge and the bonus line depend on separate fields of the view, so either can appear
 * without the other.
 */
const OrderRow = memo(function OrderRow({ order }: { order: BonusOrder }) {
  const view = orderRowView(order);
  return (
    <Card style={styles.row} testID={`bonus-order-${order.id}`}>
      <View style={styles.rowMain}>
        <Text variant="subheading">{view.title}</Text>
        <Text variant="caption" tone="mutedText">
          {view.date}
        </Text>
        <View style={styles.badges}>
          <Text
            variant="captionSmall"
            tone="onAccentText"
            style={[styles.badge, { backgroundColor: view.status.color }]}
          >
            {view.status.label}
          </Text>
          {view.bonusAccrued ? (
            <Text
              variant="captionSmall"
              tone="onAccentText"
              style={[styles.badge, { backgroundColor: BONUS_COLORS.accrued }]}
            >
              Бонус начислен
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.rowSide}>
        <Text variant="caption" tone="mutedText">
          Сумма
        </Text>
        <Text variant="bodyStrong">{view.amount}</Text>
        {view.bonus ? (
          <Text variant="caption" tone="accentText">
            {view.bonus}
          </Text>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * Picks one ending for a section, and the order of the checks is the rule: an error first, then
 * the empty text, then the button for more, and last a plain gap. The rows are separate items, so
 * none of these endings removes them.
 */
function SectionFooter<T>({
  list,
  state,
  resource,
}: {
  list: ListKind;
  /**
   * State and resource must come from the same list; the shared type parameter enforces that their
   * row types agree.
   */
  state: BonusList<T>;
  resource: ReliableResource<NumberedPage<T>>;
}) {
  // A failure to load a further page takes precedence over an error of the resource itself when
  // both are set.
  const error = state.moreError ?? resource.error;
  if (error) {
    return (
      <InlineErrorCard
        error={error}
        onRetry={() => void resource.reload()}
        retrying={resource.refreshing}
        style={styles.footer}
      />
    );
  }
  // Tested before hasMore, so a section without rows never offers the button. It asks only about
  // rows, not about loading, so the empty text also shows while the first page is still on its
  // way.
  if (state.rows.length === 0) {
    return (
      <Text tone="mutedText" style={styles.footer} testID={`bonus-${list}-empty`}>
        {EMPTY_TEXTS[list]}
      </Text>
    );
  }
  // While a page is loading the button stays in place but is disabled, so a second press cannot
  // ask for the same page again.
  if (state.hasMore) {
    return (
      <Button
        label={state.loadingMore ? 'Загрузка...' : 'Загрузить еще'}
        shape="inline"
        variant="ghost"
        disabled={state.loadingMore}
        onPress={state.loadMore}
        style={styles.footer}
        testID={`bonus-${list}-more`}
      />
    );
  }
  // Nothing is left to load: the spacer keeps a gap below the last row.
  return <View style={styles.footerSpace} />;
}

/**
 * The badge style is applied to a Text, where iOS clips the background to the rounded corners only
 * with overflow hidden.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: SPACING[4], paddingTop: SPACING[3], gap: SPACING[2] },
  title: { marginBottom: SPACING[3] },
  listContent: { paddingHorizontal: SPACING[4] },
  above: { gap: SPACING[3], marginBottom: SPACING[2] },
  sectionTitle: { marginTop: SPACING[4], marginBottom: SPACING[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginBottom: SPACING[2],
  },
  rowMain: { flex: 1, gap: SPACING[1] },
  rowSide: { alignItems: 'flex-end', gap: SPACING[1] },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING[1.5], marginTop: SPACING[1] },
  badge: {
    paddingHorizontal: SPACING[2],
    paddingVertical: SPACING[0.5],
    borderRadius: RADIUS.pill,
    overflow: 'hidden',
  },
  footer: { marginTop: SPACING[1], marginBottom: SPACING[2] },
  footerSpace: { height: SPACING[4] },
});
