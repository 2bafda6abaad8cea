// The schedule tab's section "Мои задачи": the open tasks as compact cards, hidden when there are none.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import { EmployeeTaskCard } from './TaskCard';
import { useTasksPreview } from './useTasksPreview';

export type EmployeeTasksPreviewProps = {
  /** Whether the screen that shows the preview has focus: it loads only then. */
  focused: boolean;
  onOpenTask: (id: number) => void;
  onOpenAll: () => void;
};

// The host creates one per signed-in user (a key of the user's id), so no page outlives its user.
export function EmployeeTasksPreview({
  focused,
  onOpenTask,
  onOpenAll,
}: EmployeeTasksPreviewProps): React.JSX.Element | null {
  const { data } = useTasksPreview(focused);
  // Loading, failed and empty all look alike: the page held is empty and nothing shows.
  const tasks = data?.data ?? [];
  if (tasks.length === 0) {
    return null;
  }
  return (
    <View style={styles.section} testID="tasks-preview">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Мои задачи
        </Text>
        <Button
          label="Все задачи"
          onPress={onOpenAll}
          shape="inline"
          variant="ghost"
          hitSlop={8}
          testID="tasks-preview-all"
        />
      </View>
      {tasks.map((task) => (
        <EmployeeTaskCard key={task.id} task={task} compact onPress={() => onOpenTask(task.id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING[2.5] },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: FONT_SIZE.heading, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
});
