// A task's status as a small coloured label, as wide as its text.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../../ui/theme';
import { employeeTaskStatusLabel, isEmployeeTaskStatus } from './tasksRecords';
import type { EmployeeTaskStatus } from './tasksTypes';

type BadgeColors = { text: string; background: string };

export const EMPLOYEE_TASK_STATUS_COLORS: Readonly<Record<EmployeeTaskStatus, BadgeColors>> =
  Object.freeze({
    open: { text: '#2E6233', background: '#EAF3E6' },
    partial: { text: '#805312', background: '#FFF1D8' },
    done: { text: '#286037', background: '#E2F3E7' },
    not_done: { text: '#973629', background: '#FCEDE9' },
  });

// A status this build does not know gets the neutral look instead of one that claims a meaning.
const UNKNOWN_COLORS: BadgeColors = {
  text: APP_COLORS.textMuted,
  background: APP_COLORS.surfaceMuted,
};

export function employeeTaskStatusColors(status: unknown): BadgeColors {
  return isEmployeeTaskStatus(status) ? EMPLOYEE_TASK_STATUS_COLORS[status] : UNKNOWN_COLORS;
}

export type EmployeeTaskStatusBadgeProps = { status: EmployeeTaskStatus };

export function EmployeeTaskStatusBadge({
  status,
}: EmployeeTaskStatusBadgeProps): React.JSX.Element {
  const colors = employeeTaskStatusColors(status);
  return (
    <View style={[styles.badge, { backgroundColor: colors.background }]} testID="task-status-badge">
      <Text style={[styles.label, { color: colors.text }]}>{employeeTaskStatusLabel(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: SPACING[2],
    paddingVertical: SPACING[0.5],
    borderRadius: RADIUS.pill,
  },
  label: { fontSize: 12, fontFamily: FONT_FAMILY.medium },
});
