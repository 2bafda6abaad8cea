// One repair in the list: number and lateness, tool, serial and customer, status and comments,
// the responsible and the deadline.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { BADGE_TONE_COLORS, FONT_FAMILY, PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { ToneBadge } from '../../../ui/ToneBadge';
import { LIST_TEXTS, repairCardView } from './model';
import type { ToolRepairRequest } from './types';

/**
 * A tap passes request.id to onOpen rather than the whole request, so the card knows nothing about
 * navigation.
 */
export type ToolRepairCardProps = {
  request: ToolRepairRequest;
  onOpen: (id: number) => void;
};

/**
 * memo compares the two props by reference, so a card skips rendering while its request object and
 * onOpen stay the same. The caller therefore has to pass a stable onOpen; an inline arrow would
 * make the cards render again with the list.
 */
export const ToolRepairCard = memo(function ToolRepairCard({
  request,
  onOpen,
}: ToolRepairCardProps): React.JSX.Element {
  // The wording and the lateness come ready-made from repairCardView, and the markup just decides
  // what to leave out: the overdue badge when view.overdue is falsy, the comments badge when
  // view.comments is null.
  const view = repairCardView(request);
  return (
    <Pressable
      onPress={() => onOpen(request.id)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={`tool-repair-${request.id}`}
    >
      <View style={styles.row}>
        <Text variant="bodyStrong">{view.number}</Text>
        {view.overdue ? <ToneBadge label={LIST_TEXTS.overdue} tone="danger" /> : null}
      </View>
      <Text variant="subheading" style={styles.bold} numberOfLines={2}>
        {view.toolName}
      </Text>
      <Text tone="mutedText">{view.subline}</Text>
      <View style={styles.row}>
        <ToneBadge label={view.status} tone="neutral" />
        {view.comments !== null ? <ToneBadge label={view.comments} tone="neutral" /> : null}
      </View>
      <Text variant="caption">{view.responsible}</Text>
      <DeadlineText deadline={view.deadline} />
    </Pressable>
  );
});

/** Amber while time is left; red and heavier once it has run out. */
export function DeadlineText({
  deadline,
  testID,
}: {
  /**
   * Taken from repairCardView's return type so that the two can't drift apart. The detail screen
   * passes the result of deadlineView here, which has to fit the same shape.
   */
  deadline: ReturnType<typeof repairCardView>['deadline'];
  testID?: string;
}): React.JSX.Element | null {
  // A null deadline renders nothing, so callers can pass the value on without checking it first.
  if (deadline === null) return null;
  return (
    <Text
      variant={deadline.overdue ? 'bodyStrong' : 'caption'}
      style={deadline.overdue ? styles.late : styles.due}
      testID={testID}
    >
      {deadline.text}
    </Text>
  );
}

/**
 * due and late use the text colours of the warning and danger badge tones, which keeps the late
 * deadline in the same colour family as the overdue badge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: PALETTE.surface,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: PALETTE.border,
    padding: SPACING[4],
    gap: SPACING[1.5],
    marginBottom: SPACING[2.5],
  },
  pressed: { backgroundColor: PALETTE.surfaceMuted },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING[2] },
  bold: { fontFamily: FONT_FAMILY.bold },
  due: { color: BADGE_TONE_COLORS.warning.text },
  late: { color: BADGE_TONE_COLORS.danger.text },
});
