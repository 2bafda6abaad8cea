// A task's status as a small coloured label, as wide as its text.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
  TAG_TONES,
  type TagTone,
} from '../../../ui/theme';
import { employeeTaskStatusLabel, isEmployeeTaskStatus } from './tasksRecords';
import type { EmployeeTaskStatus } from './tasksTypes';

type BadgeColors = { text: string; background: string };

function tagColors(tone: TagTone): BadgeColors {
  return { text: TAG_TONES[tone].text, background: TAG_TONES[tone].surface };
}

/**
 * Typed as a full Record, so a status added to EmployeeTaskStatus fails to compile here until it
 * has a colour pair. The freeze is shallow: it guards the entries, while the pairs inside remain
 * ordinary objects.
 */
export const EMPLOYEE_TASK_STATUS_COLORS: Readonly<Record<EmployeeTaskStatus, BadgeColors>> =
  Object.freeze({
    open: tagColors('active'),
    partial: tagColors('warning'),
    done: tagColors('success'),
    not_done: tagColors('danger'),
  });

// A status this build does not know gets the neutral look instead of one that claims a meaning.
const UNKNOWN_COLORS: BadgeColors = tagColors('neutral');

/**
 * Accepts unknown, so a value outside the type can be passed without a cast. The guard has to run
 * before the lookup: an unlisted key would give undefined, and the badge would throw when it reads
 * the background. With 'cancelled' the guard fails and the neutral pair comes back, while 'done'
 * gets the success pair.
 */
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
  label: { fontSize: FONT_SIZE.captionSmall, fontFamily: FONT_FAMILY.medium },
});
