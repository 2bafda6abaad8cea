// One delivery of a day list: its payment tag, waybill number, address, payment method and parcel.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SvgPackage } from '../../../ui/icons';
import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../../ui/theme';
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
  onOpen: (id: number) => void;
};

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
      <Text style={[styles.tagText, { color: colors.ink }]}>{label}</Text>
    </View>
  );
}

const RIPPLE = { color: APP_COLORS.greenSoft };

function DeliveryCardView({ item, onOpen }: DeliveryCardProps): React.JSX.Element {
  const status = typeof item.status === 'string' ? item.status : '';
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
        <Text style={styles.row}>
          <Text style={styles.bold}>Накладная: </Text>
          <Text style={styles.bold} testID={`delivery-card-${item.id}-invoice`}>
            {item.invoice}
          </Text>
        </Text>
        <Text style={styles.row} numberOfLines={2} ellipsizeMode="tail">
          <Text style={styles.caption}>Адрес: </Text>
          {address}
        </Text>
        <View style={styles.methodRow}>
          <Text style={[styles.row, styles.caption]}>Оплата:</Text>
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

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[3],
    backgroundColor: APP_COLORS.surface,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    padding: SPACING[4],
    overflow: 'hidden',
  },
  pressed: { backgroundColor: APP_COLORS.greenSoft },
  body: { flex: 1, gap: SPACING[2], alignItems: 'flex-start' },
  tag: {
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[1],
    minHeight: 24,
    justifyContent: 'center',
  },
  tagText: { fontFamily: FONT_FAMILY.bold, fontSize: 12 },
  row: { fontFamily: FONT_FAMILY.regular, fontSize: 14, color: APP_COLORS.text },
  bold: { fontFamily: FONT_FAMILY.bold, fontSize: 15, color: APP_COLORS.text },
  caption: { color: APP_COLORS.textMuted },
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING[2] },
});
