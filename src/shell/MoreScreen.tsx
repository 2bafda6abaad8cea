// The menu tab: the sections without a tab of their own, with the work summary's counters.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  canAccessProductRequestsModule,
  canAccessSparePartsModule,
  canAccessToolRepairModule,
  canAnswerProductRequests,
  canCallProductRequestClients,
} from '../services/lib/permissions';
import { CountBadge } from '../ui/CountBadge';
import { ListRow } from '../ui/ListRow';
import { ResourceStatus } from '../ui/ResourceStatus';
import { APP_COLORS, FONT_FAMILY, SPACING } from '../ui/theme';
import type { AuthUser } from '../services/session/authApi';
import { useAuth } from '../services/session/useAuth';
import type { RootStackParamList } from '../navigation/types';
import { useWorkSummary, type WorkSummary } from '../features/shifts/schedule/useWorkSummary';

/**
 * Tied to the summary's own type, so an entry naming a counter that the summary lacks fails to
 * compile.
 */
type CounterKey = keyof WorkSummary['counts'];

type Navigate = NavigationProp<RootStackParamList>;

/**
 * One row of the menu. The key also ends up in the row's testID and must be unique in the list. An
 * entry without a counter gets no badge. The navigation object is passed to open at the press, so
 * the list can be built and checked without a navigator.
 */
export type MenuEntry = {
  key: string;
  title: string;
  counter?: CounterKey;
  open: (navigation: Navigate) => void;
};

/** The menu entries the account may use, top to bottom. */
export function buildMenuEntries(user: AuthUser | null): MenuEntry[] {
  // The order of the pushes is the order on screen, so a new entry belongs at the place where it
  // should appear. The array is made anew at each call.
  const entries: MenuEntry[] = [
    { key: 'tasks', title: 'Мои задачи', open: (n) => n.navigate('EmployeeTasks') },
  ];
  if (canAccessProductRequestsModule(user)) {
    // Needs both permissions: someone who may answer requests but not call the clients gets the
    // plain list. It is settled while the entries are built, so the closure below uses the
    // permissions of that render.
    const callback = canAnswerProductRequests(user) && canCallProductRequestClients(user);
    entries.push({
      key: 'product-requests',
      title: 'Заявки под клиента',
      counter: 'product_requests',
      // With callback true the screen opens with the scope 'callback'; otherwise no params are
      // passed and the choice is left to the screen.
      open: (n) =>
        callback
          ? n.navigate('ProductRequests', { scope: 'callback' })
          : n.navigate('ProductRequests'),
    });
  }
  if (canAccessToolRepairModule(user)) {
    entries.push({
      key: 'tool-repairs',
      title: 'Ремонт инструмента',
      counter: 'tool_repairs',
      open: (n) => n.navigate('ToolRepairRequests'),
    });
  }
  // Unlike the two entries before it, this one names no counter, so its row has no badge even when
  // the summary has loaded.
  if (canAccessSparePartsModule(user)) {
    entries.push({
      key: 'spare-parts',
      title: 'Склад запчастей',
      open: (n) => n.navigate('SparePartsWarehouse'),
    });
  }
  // These five depend on no permission, so together with the tasks at the top even an account
  // without optional modules, or a null user, has six entries.
  entries.push(
    {
      key: 'early-payout',
      title: 'Досрочная выплата',
      open: (n) => n.navigate('EarlyPayoutCenter'),
    },
    { key: 'vacations', title: 'Отпуска', open: (n) => n.navigate('VacationCenter') },
    { key: 'requests', title: 'Мои заявки', open: (n) => n.navigate('RequestsCenter') },
    { key: 'notifications', title: 'Уведомления', open: (n) => n.navigate('NotificationCenter') },
    { key: 'security', title: 'Безопасность', open: (n) => n.navigate('AccountSecurity') },
  );
  return entries;
}

/** "На мне: " with the count, or a dash when there is no record or no such count. */
export function formatMenuCounter(summary: WorkSummary | null, key: CounterKey): string {
  // The second optional step covers a record that arrives without counts, although the type
  // promises them.
  const value = summary?.counts?.[key];
  // Tests the type rather than truthiness so that a real zero is shown: 0 gives "На мне: 0", while
  // a missing count or null gives "На мне: —".
  return `На мне: ${typeof value === 'number' ? value : '—'}`;
}

/**
 * Joins two independent sources: the signed-in user decides which rows exist, the work summary
 * only fills their counters. The menu can therefore be used at once, with dashes in place of
 * counts until the summary arrives or if it fails without data.
 */
export function MoreScreen(): React.JSX.Element {
  const { user } = useAuth();
  const navigation = useNavigation<Navigate>();
  const insets = useSafeAreaInsets();
  const summary = useWorkSummary();

  // The top inset pads the root and not the scroll content, so rows do not slide under the status
  // bar. The entries are rebuilt at each render, which lets the menu follow a changed user without
  // any state of its own.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Меню
        </Text>
        {/* Only a failure shows here: no retry banner and no spinner for the counters. */}
        <ResourceStatus
          resource={summary}
          errorTitle="Не удалось обновить счётчики"
          retryBanner={false}
          spinner={false}
          style={styles.notice}
        />
        {buildMenuEntries(user).map((entry) => (
          <ListRow
            key={entry.key}
            title={entry.title}
            onPress={() => entry.open(navigation)}
            trailing={
              entry.counter ? (
                <CountBadge
                  label={formatMenuCounter(summary.data, entry.counter)}
                  variant="label"
                  style={styles.counter}
                />
              ) : null
            }
            chevron
            framed
            testID={`menu-entry-${entry.key}`}
            titleTestID="menu-entry-title"
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { paddingHorizontal: SPACING[4], paddingTop: SPACING[4], paddingBottom: SPACING[6] },
  title: {
    fontSize: 26,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
    marginBottom: SPACING[4],
  },
  notice: { marginBottom: SPACING[3] },
  counter: { marginLeft: SPACING[2] },
});
