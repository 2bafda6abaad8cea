// "Мои задачи": the open and closed tasks in two tabs, each a list that pages as it scrolls.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../../navigation/types';
import { ResourceList } from '../../../ui/ResourceList';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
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

export type EmployeeTasksListProps = {
  state: EmployeeTaskListState;
  onOpenTask: (id: number) => void;
};

export function EmployeeTasksList({
  state,
  onOpenTask,
}: EmployeeTasksListProps): React.JSX.Element {
  const focused = useIsFocused();
  const paging = useEmployeeTasksPaging(state);
  const { reload, cancel, loadMore, retryMore, items, loaded, loading, loadingMore } = paging;
  const failure = paging.moreError ?? paging.error;

  // Every focus starts from the first page; leaving cancels and forgets what runs. The list starts
  // afresh at its top as well: one left scrolled to its end would, once shrunk to the first page,
  // stand at that page's end and ask straight away for the pages just dropped. An empty list
  // stands at its top already, so a first opening draws it once.
  const drawnCount = useRef(items.length);
  drawnCount.current = items.length;
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    if (!focused) return undefined;
    if (drawnCount.current > 0) setOpening((count) => count + 1);
    void reload();
    return cancel;
  }, [focused, reload, cancel]);

  // The browser's list may report a layout of its empty self late, once the first page has come
  // but before it is drawn: that end of an empty list asks for nothing.
  const endReached = useCallback(() => {
    if (drawnCount.current > 0) loadMore();
  }, [loadMore]);

  const renderItem = useCallback(
    (task: EmployeeTask) => <EmployeeTaskCard task={task} onPress={() => onOpenTask(task.id)} />,
    [onOpenTask],
  );

  // Any failure, of the first page or a further one, stands at the end with its own retry, which
  // asks again for the page that failed.
  return (
    <ResourceList
      key={opening}
      items={items}
      renderItem={renderItem}
      testIDs={{ list: `employee-tasks-${state}`, loading: 'tasks-loading', more: 'tasks-more' }}
      firstLoad={!loaded && failure === null}
      firstLoadSpinner="inList"
      refreshing={loading && loaded}
      onRefresh={() => void reload()}
      emptyText={EMPTY_TASKS_TEXT[state]}
      emptyShown={failure === null && loaded && items.length === 0}
      paging={{
        loadingMore,
        onEndReached: endReached,
        failure: failure && {
          error: failure,
          onRetry: paging.moreError ? retryMore : () => void reload(),
        },
      }}
      separated
      contentContainerStyle={styles.content}
      // The browser check of paging counts the mounted cards: they stay mounted until it changes.
      rows="mountsAll"
    />
  );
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
  tabLabel: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
  },
  tabLabelSelected: { color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  content: { flexGrow: 1, paddingBottom: SPACING[6] },
});
