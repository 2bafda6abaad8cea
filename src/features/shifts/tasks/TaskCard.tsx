// One task as a pressable row: description, status badge, the author unless compact, a chevron.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import { EmployeeTaskStatusBadge } from './TaskStatusBadge';
import { employeeTaskStatusLabel } from './tasksRecords';
import type { EmployeeTask } from './tasksTypes';

/**
 * Draws a task from its props alone and reports a press through `onPress`, leaving navigation to
 * the caller. `compact` shortens the description from three lines to two and drops the author. The
 * spoken label is built separately from the visible text, so a change to one does not reach the
 * other.
 */
export type EmployeeTaskCardProps = {
  task: EmployeeTask;
  onPress: () => void;
  compact?: boolean;
};

/**
 * Needs just the two fields, so a caller can build the label without a whole task. The description
 * is used in full, even where the card cuts it off.
 */
export function employeeTaskCardLabel(task: Pick<EmployeeTask, 'description' | 'status'>): string {
  return `${task.description}. ${employeeTaskStatusLabel(task.status)}`;
}

export function EmployeeTaskCard({
  task,
  onPress,
  compact = false,
}: EmployeeTaskCardProps): React.JSX.Element {
  // The label on the pressable stands in for the text inside it, so the author is not part of what
  // is announced. The chevron is decoration and is hidden with one prop for iOS and another for
  // Android. A missing author gives an empty text, not a gap in the layout logic.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={employeeTaskCardLabel(task)}
      testID={`employee-task-card-${task.id}`}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={styles.body}>
        <Text style={styles.description} numberOfLines={compact ? 2 : 3} ellipsizeMode="tail">
          {task.description}
        </Text>
        <View style={styles.meta}>
          <EmployeeTaskStatusBadge status={task.status} />
          {compact ? null : (
            <Text style={styles.author} numberOfLines={1}>
              {task.author?.name ?? ''}
            </Text>
          )}
        </View>
      </View>
      <Text
        style={styles.chevron}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        ›
      </Text>
    </Pressable>
  );
}

/**
 * `author` may shrink so that a long name is cut to its one line instead of pushing the badge out
 * of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING[4],
    paddingVertical: SPACING[3],
    borderRadius: RADIUS.lg,
    backgroundColor: APP_COLORS.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.border,
  },
  pressed: { backgroundColor: APP_COLORS.surfaceMuted },
  body: { flex: 1, gap: SPACING[2] },
  description: {
    ...TYPE.bodyMedium,
    color: APP_COLORS.text,
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: SPACING[2] },
  author: {
    flexShrink: 1,
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  chevron: { marginLeft: SPACING[2.5], fontSize: FONT_SIZE.title, color: APP_COLORS.textMuted },
});
