// One request in the list: number and marks, first item, client, progress and status, deadline.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLORS, BADGE_TONE_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../../ui/theme';
import { ToneBadge } from '../../../ui/ToneBadge';
import { LIST_TEXTS, requestCardView } from './listModel';
import type { ProductRequest } from './types';

export type ProductRequestCardProps = {
  request: ProductRequest;
  onOpen: (id: number) => void;
};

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
        <Text style={styles.number}>{view.number}</Text>
        {view.inHall ? <ToneBadge label={LIST_TEXTS.inHall} tone="danger" /> : null}
        {view.overdue ? <ToneBadge label={LIST_TEXTS.overdue} tone="danger" /> : null}
      </View>
      {view.firstItemName !== null ? (
        <Text style={styles.item} numberOfLines={2}>
          {view.firstItemName}
        </Text>
      ) : null}
      <Text style={styles.client}>{view.client}</Text>
      {view.phone !== null ? <Text style={styles.phone}>{view.phone}</Text> : null}
      <View style={styles.row}>
        <ToneBadge label={view.progress.label} tone={view.progress.tone} />
        <ToneBadge label={view.status.label} tone={view.status.tone} />
      </View>
      {view.callHint ? <Text style={styles.hint}>{LIST_TEXTS.callHint}</Text> : null}
      {view.due !== null ? (
        <Text style={[styles.due, view.due.tone === 'danger' ? styles.dueLate : null]}>
          {view.due.text}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: APP_COLORS.surface,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    padding: SPACING[4],
    gap: SPACING[1.5],
    marginBottom: SPACING[2.5],
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING[2] },
  number: { fontSize: 16, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  item: { fontSize: 15, lineHeight: 20, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  client: { fontSize: 14, color: APP_COLORS.text, fontFamily: FONT_FAMILY.regular },
  phone: { fontSize: 14, color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.regular },
  hint: { fontSize: 14, color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  due: { fontSize: 13, color: BADGE_TONE_COLORS.warning.text, fontFamily: FONT_FAMILY.medium },
  dueLate: { color: BADGE_TONE_COLORS.danger.text },
});
