// One request in the list: number and marks, first item, client, progress and status, deadline.
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { BADGE_TONE_COLORS, PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { ToneBadge } from '../../../ui/ToneBadge';
import { LIST_TEXTS, requestCardView } from './listModel';
import type { ProductRequest } from './types';

/**
 * Draws one request as a pressable card. requestCardView turns the record into ready texts, tones
 * and flags, and the component decides from them which parts take up room: a null name, phone or
 * deadline and a false mark are left out. A press hands the request's id to onOpen, and what
 * happens next is up to the caller.
 */
export type ProductRequestCardProps = {
  request: ProductRequest;
  /**
   * Receives the id, so one function can serve all cards. It should keep its identity between
   * renders, or memo below saves nothing.
   */
  onOpen: (id: number) => void;
};

/**
 * memo compares the props by reference: a replaced request object redraws the card, one changed in
 * place does not.
 */
export const ProductRequestCard = memo(function ProductRequestCard({
  request,
  onOpen,
}: ProductRequestCardProps): React.JSX.Element {
  const view = requestCardView(request);
  return (
    <Pressable
      onPress={() => onOpen(request.id)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={`product-request-${request.id}`}
    >
      <View style={styles.row}>
        <Text variant="bodyStrong">{view.number}</Text>
        {view.inHall ? <ToneBadge label={LIST_TEXTS.inHall} tone="danger" /> : null}
        {view.overdue ? <ToneBadge label={LIST_TEXTS.overdue} tone="danger" /> : null}
      </View>
      {view.firstItemName !== null ? (
        <Text variant="subheading" numberOfLines={2}>
          {view.firstItemName}
        </Text>
      ) : null}
      <Text>{view.client}</Text>
      {view.phone !== null ? <Text tone="mutedText">{view.phone}</Text> : null}
      <View style={styles.row}>
        <ToneBadge label={view.progress.label} tone={view.progress.tone} />
        <ToneBadge label={view.status.label} tone={view.status.tone} />
      </View>
      {view.callHint ? (
        <Text variant="bodyStrong" tone="accentText">
          {LIST_TEXTS.callHint}
        </Text>
      ) : null}
      {view.due !== null ? (
        <Text variant="caption" style={view.due.tone === 'danger' ? styles.dueLate : styles.due}>
          {view.due.text}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The deadline has two colours: dueLate for the 'danger' tone, due for any other tone.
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
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING[2] },
  due: { color: BADGE_TONE_COLORS.warning.text },
  dueLate: { color: BADGE_TONE_COLORS.danger.text },
});
