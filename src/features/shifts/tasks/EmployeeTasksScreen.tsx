// "Мои задачи": the open and closed tasks in two tabs, each a list that pages as it scrolls.
import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../../navigation/types';
import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../../ui/theme';
import { EmployeeTaskCard } from './TaskCard';
import { useEmployeeTasksPaging } from './EmployeeTasksPaging';
import type { EmployeeTask, EmployeeTaskListState } from './tasksTypes';

export const EMPLOYEE_TASK_TABS: ReadonlyArray<{ state: EmployeeTaskListState; label: string }> = [
  { state: 'open', label: 'Открытые' },
  { state: 'closed', label: 'Закрытые' },
];

export const EMPTY_TASKS_TEXT: Readonly<Record<EmployeeTaskListState, string>> = {
  open: 'Открытых задач нет',
  closed: 'Закрытых задач пока нет',
};

// The end of the list within a quarter of its visible length asks for the next page.
const END_THRESHOLD = 0.25;

export type EmployeeTasksListProps = {
  state: EmployeeTaskListState;
  onOpenTask: (id: number) => void;
};

const taskKey = (task: EmployeeTask) => String(task.id);

export function EmployeeTasksList({
  state,
  onOpenTask,
}: EmployeeTasksListProps): React.JSX.Element {
  const focused = useIsFocused();
  const paging = useEmployeeTasksPaging(state);
  const { load, cancel, loadMore, page, failure, firstLoading, moreLoading } = paging;

  // Every focus starts from the first page; leaving cancels and forgets what runs.
  useEffect(() => {
    if (!focused) return undefined;
    load(null);
    return cancel;
  }, [focused, load, cancel]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<EmployeeTask>) => (
      <EmployeeTaskCard task={item} onPress={() => onOpenTask(item.id)} />
    ),
    [onOpenTask],
  );

  const tasks = page?.data ?? [];
  let empty: React.JSX.Element | null = null;
  if (failure === null) {
    empty =
      page === null ? (
        <ActivityIndicator color={APP_COLORS.green} style={styles.spinner} testID="tasks-loading" />
      ) : (
        <Text style={styles.empty}>{EMPTY_TASKS_TEXT[state]}</Text>
      );
  }
  let footer: React.JSX.Element | null = null;
  if (failure !== null) {
    footer = (
      <InlineErrorCard
        error={failure.error}
        onRetry={() => load(failure.cursor)}
        style={styles.footer}
      />
    );
  } else if (moreLoading) {
    footer = (
      <ActivityIndicator color={APP_COLORS.green} style={styles.footer} testID="tasks-more" />
    );
  }

  return (
    <FlatList
      data={tasks}
      keyExtractor={taskKey}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onEndReached={loadMore}
      onEndReachedThreshold={END_THRESHOLD}
      refreshControl={
        <RefreshControl
          refreshing={firstLoading && page !== null}
          onRefresh={() => load(null)}
          colors={[APP_COLORS.green]}
          tintColor={APP_COLORS.green}
        />
      }
      contentContainerStyle={styles.content}
      testID={`employee-tasks-${state}`}
    />
  );
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

export function EmployeeTasksScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [tab, setTab] = useState<EmployeeTaskListState>('open');
  const openTask = useCallback(
    (id: number) => navigation.navigate('EmployeeTaskDetail', { id }),
    [navigation],
  );
  return (
    <Screen title="Мои задачи" back testID="employee-tasks-screen">
      <View style={styles.tabs} role="tablist">
        {EMPLOYEE_TASK_TABS.map((item) => {
          const selected = item.state === tab;
          return (
            <Pressable
              key={item.state}
              onPress={() => setTab(item.state)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.tab, selected ? styles.tabSelected : null]}
              testID={`employee-tasks-tab-${item.state}`}
            >
              <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {/* A new list for each tab: nothing of the one left is kept. */}
      <EmployeeTasksList key={tab} state={tab} onOpenTask={openTask} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    padding: SPACING[1],
    marginBottom: SPACING[3],
    borderRadius: RADIUS.md,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACING[2.5],
    borderRadius: RADIUS.sm,
  },
  tabSelected: { backgroundColor: APP_COLORS.surface },
  tabLabel: { fontSize: 14, color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.medium },
  tabLabelSelected: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  content: { flexGrow: 1, paddingBottom: SPACING[6] },
  separator: { height: SPACING[2.5] },
  spinner: { marginTop: SPACING[8] },
  empty: {
    marginTop: SPACING[8],
    textAlign: 'center',
    fontSize: 15,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  footer: { marginTop: SPACING[3] },
});
