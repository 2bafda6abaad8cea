// One delivery of a day list: its payment tag, waybill number, address, payment method and parcel.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SvgPackage } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { methodTagColors, statusTagColors, type TagColors } from './deliveriesList';
import {
  codeLabel,
  DELIVERY_PAYMENT_METHOD_LIST_LABELS,
  DELIVERY_PAYMENT_STATUS_LABELS,
  paymentMethodLabel,
} from './labels';
import type { DeliveryListItem } from './types';

export type DeliveryCardProps = {
  item: DeliveryListItem;
  /**
   * Takes the id rather than a ready closure, so a parent can hand the same function to every
   * card. A new function on each render would defeat the memo below.
   */
  onOpen: (id: number) => void;
};

/**
 * Lays fixed colours and text over a pill; the caller picks both, so payment status and payment
 * method share one look.
 */
function Tag({
  label,
  colors,
  testID,
}: {
  label: string;
  colors: TagColors;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[styles.tag, { backgroundColor: colors.ground }]} testID={testID}>
      <Text variant="captionSmall" style={{ color: colors.ink }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * One object for all cards, created once instead of on each render.
 */
const RIPPLE = { color: PALETTE.accentSurface };

/**
 * Guards the fields that may arrive without text before drawing them. The inner test ids are built
 * from the item's id, so tags of different cards can be told apart.
 */
function DeliveryCardView({ item, onOpen }: DeliveryCardProps): React.JSX.Element {
  // Only the label needs text, so a value that is no string becomes ''. The colours below are
  // chosen from the raw item.status.
  const status = typeof item.status === 'string' ? item.status : '';
  // A null address shows as '—'. Empty text is still a string and passes through, leaving nothing
  // after the caption.
  const address = typeof item.address === 'string' ? item.address : '—';
  return (
    <Pressable
      onPress={() => onOpen(item.id)}
      android_ripple={RIPPLE}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={`delivery-card-${item.id}`}
    >
      <View style={styles.body}>
        <Tag
          label={codeLabel(DELIVERY_PAYMENT_STATUS_LABELS, status)}
          colors={statusTagColors(item.status)}
          testID={`delivery-card-${item.id}-status`}
        />
        <Text variant="bodyStrong">
          Накладная: <Text variant="bodyStrong">{item.invoice}</Text>
        </Text>
        <Text variant="caption" numberOfLines={2} ellipsizeMode="tail">
          <Text variant="caption" tone="mutedText">
            Адрес:{' '}
          </Text>
          {address}
        </Text>
        <View style={styles.methodRow}>
          <Text variant="caption" tone="mutedText">
            Оплата:
          </Text>
          <Tag
            label={paymentMethodLabel(DELIVERY_PAYMENT_METHOD_LIST_LABELS, item.payment_method)}
            colors={methodTagColors(item.payment_method)}
            testID={`delivery-card-${item.id}-method`}
          />
        </View>
      </View>
      <SvgPackage width={62} height={77} />
    </Pressable>
  );
}

/** Rebuilt only when its item changes; the opener is stable. */
export const DeliveryCard = React.memo(DeliveryCardView);

/**
 * Clipping the overflow keeps the press ripple inside the rounded corners. The body takes the
 * width left over by the parcel picture, and its flex-start alignment keeps a tag as wide as its
 * label instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[3],
    backgroundColor: PALETTE.surface,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: PALETTE.border,
    padding: SPACING[4],
    overflow: 'hidden',
  },
  pressed: { backgroundColor: PALETTE.accentSurface },
  body: { flex: 1, gap: SPACING[2], alignItems: 'flex-start' },
  tag: {
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[1],
  },
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING[2] },
});
