import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  canAccessProductRequestsModule,
  canAccessSparePartsModule,
  canAccessToolRepairModule,
  canAnswerProductRequests,
  canCallProductRequestClients,
} from '../services/lib/permissions';
import { InlineErrorCard, StaleDataBanner } from '../ui/ErrorDisplays';
import { APP_COLORS, FONT_FAMILY } from '../ui/theme';
import { useAuth, type AuthUser } from './AuthProvider';
import type { RootStackParamList } from '../navigation/types';
import { useWorkSummary, type WorkSummary } from '../features/shifts/useWorkSummary';

type CounterKey = keyof WorkSummary['counts'];

type Navigate = NavigationProp<RootStackParamList>;

export type MenuEntry = {
  key: string;
  title: string;
  counter?: CounterKey;
  open: (navigation: Navigate) => void;
};

/** The menu entries the account may use, top to bottom. */
export function buildMenuEntries(user: AuthUser | null): MenuEntry[] {
  const entries: MenuEntry[] = [
    { key: 'tasks', title: 'Мои задачи', open: (n) => n.navigate('EmployeeTasks') },
  ];
  if (canAccessProductRequestsModule(user)) {
    const callback = canAnswerProductRequests(user) && canCallProductRequestClients(user);
    entries.push({
      key: 'product-requests',
      title: 'Заявки под клиента',
      counter: 'product_requests',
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
  if (canAccessSparePartsModule(user)) {
    entries.push({
      key: 'spare-parts',
      title: 'Склад запчастей',
      open: (n) => n.navigate('SparePartsWarehouse'),
    });
  }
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
  const value = summary?.counts?.[key];
  return `На мне: ${typeof value === 'number' ? value : '—'}`;
}

const ignoreFailure = () => undefined;

export function MoreScreen(): React.JSX.Element {
  const { user } = useAuth();
  const navigation = useNavigation<Navigate>();
  const insets = useSafeAreaInsets();
  const summary = useWorkSummary();
  const retry = () => {
    summary.reload().catch(ignoreFailure);
  };
  const retrying = summary.refreshing || summary.retryScheduled !== null;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Меню
        </Text>
        {summary.error ? (
          summary.data ? (
            <StaleDataBanner
              error={summary.error}
              onRetry={retry}
              retrying={retrying}
              style={styles.notice}
            />
          ) : (
            <InlineErrorCard
              error={summary.error}
              title="Не удалось обновить счётчики"
              onRetry={retry}
              retrying={retrying}
              style={styles.notice}
            />
          )
        ) : null}
        {buildMenuEntries(user).map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            testID={`menu-entry-${entry.key}`}
            onPress={() => entry.open(navigation)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={styles.entryText} testID="menu-entry-title">
              {entry.title}
            </Text>
            {entry.counter ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>
                  {formatMenuCounter(summary.data, entry.counter)}
                </Text>
              </View>
            ) : null}
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  title: { fontSize: 26, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold, marginBottom: 16 },
  notice: { marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: APP_COLORS.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.border,
  },
  pressed: { opacity: 0.85 },
  entryText: { flex: 1, fontSize: 16, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  pill: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: APP_COLORS.greenSoft,
  },
  pillText: { fontSize: 12, color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.medium },
  chevron: { marginLeft: 10, fontSize: 22, color: APP_COLORS.textMuted },
});
