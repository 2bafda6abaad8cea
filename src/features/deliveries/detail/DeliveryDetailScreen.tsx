// One delivery: its card, goods and waybill photos, the route and the call, paid and delivered.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { MAPS_ORIGIN } from '../../../platform/buildHost';
import { formatMoney } from '../../../services/lib/format';
import {
  canAccessDeliveriesModule,
  hasMobilePermission,
  MOBILE_PERMISSIONS,
} from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { SvgPackage } from '../../../ui/icons';
import { formatPhone } from '../../../ui/phone';
import { PhotoViewer } from '../../../ui/PhotoViewer';
import { ResourceStatus } from '../../../ui/ResourceStatus';
import { Screen } from '../../../ui/Screen';
import { Text } from '../../../ui/Text';
import { DELIVERY_COLORS, RADIUS, SPACING } from '../../../ui/theme';
import type { Delivery, DeliveryItem } from '../list/types';
import { deliveryWaybillPhotoSource } from '../waybills/api';
import {
  deliveryTexts,
  effectiveStatus,
  goodsLineDetails,
  moneyText,
  waybillLine,
  waybillPhotoCount,
} from './deliveryDetail';
import { useDeliveryActions, type DeliveryActions } from './useDeliveryActions';
import { useDeliveryDetail } from './useDeliveryDetail';

/**
 * Null, undefined, non-strings and '' all fail, which is how optional rows drop out of the card. A
 * string of spaces passes, since nothing is trimmed.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Joins access, loading and actions: the route gives the id, useDeliveryDetail supplies the
 * record, and useDeliveryActions works on that same resource, so what a change returns shows up in
 * the card, the button labels and the disabled states drawn here.
 */
export function DeliveryDetailScreen(): React.JSX.Element {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DeliveryDetail'>>();
  const { user } = useAuth();
  const access = canAccessDeliveriesModule(user);
  // The access flag goes into the hook because the hook has to be called even when the screen will
  // be refused; without access no request is made.
  const resource = useDeliveryDetail(params.id, access);
  // The two rights are read separately from module access: a user with only the view right sees
  // the whole card, while both status buttons are disabled and carry other labels.
  const actions = useDeliveryActions(
    resource,
    {
      mayMarkPaid: hasMobilePermission(user, MOBILE_PERMISSIONS.deliveriesMarkPaid),
      mayMarkDelivered: hasMobilePermission(user, MOBILE_PERMISSIONS.deliveriesMarkDelivered),
    },
    MAPS_ORIGIN,
  );
  const [viewerShown, setViewerShown] = useState(false);
  const delivery = resource.data;

  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on each render, and access can change while the screen is mounted.
  if (!access) {
    return (
      <AccessDeniedState
        title="Доставка недоступна"
        message="У вашей роли нет доступа к просмотру доставок."
      />
    );
  }

  // The status block is drawn whether or not there is a record, while the card and the buttons
  // need one. The photo button and the viewer overlay test the same has_waybill_photo flag and
  // must keep doing so, or the button would open nothing. The route button does not depend on the
  // address: with an empty one, pressing it ends in an alert.
  return (
    <Screen
      title="Доставка"
      back
      scroll
      testID="delivery-detail-screen"
      overlay={
        delivery?.has_waybill_photo === true ? (
          <WaybillPhotos
            delivery={delivery}
            visible={viewerShown}
            onClose={() => setViewerShown(false)}
          />
        ) : null
      }
    >
      <ResourceStatus resource={resource} style={styles.status} />
      {delivery ? (
        <View style={styles.column}>
          <DeliveryCardView delivery={delivery} actions={actions} />
          {Array.isArray(delivery.items) && delivery.items.length > 0 ? (
            <GoodsCard items={delivery.items} />
          ) : null}
          {delivery.has_waybill_photo === true ? (
            <Button
              label="Фото накладной"
              variant="secondary"
              onPress={() => setViewerShown(true)}
              testID="delivery-photos"
            />
          ) : null}
          <Button
            label="Построить маршрут"
            variant="secondary"
            onPress={() => void actions.handleOpenRoute()}
            testID="delivery-route"
          />
          <Button
            label={actions.paidLabel}
            onPress={actions.confirmSetPaid}
            busy={actions.paying}
            disabled={actions.paidDisabled}
            testID="delivery-mark-paid"
          />
          <Button
            label={actions.deliveredLabel}
            onPress={actions.confirmSetDelivered}
            busy={actions.delivering}
            disabled={actions.deliveredDisabled}
            testID="delivery-mark-delivered"
          />
        </View>
      ) : null}
    </Screen>
  );
}

function Row({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text variant="label" tone="mutedText">
        {label}
      </Text>
      <Text style={styles.rowValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The payment box follows effectiveStatus, where payment_status wins over status unless it is null
 * or undefined: 'place_paid' with status 'paid' still shows the box. The address falls back to its
 * placeholder only when it is not a string, so '' stays an empty line. The phone row and the call
 * button share one test, so they appear and vanish together.
 */
function DeliveryCardView({
  delivery,
  actions,
}: {
  delivery: Delivery;
  actions: DeliveryActions;
}): React.JSX.Element {
  const texts = deliveryTexts(delivery);
  // Worked out once for both the payment box and the sum row, so the two cannot differ. The amount
  // is in kopecks: 1249050 reads as 12 490,50 ₽.
  const money = moneyText(delivery);
  return (
    <Card testID="delivery-card">
      <View style={styles.head}>
        <SvgPackage width={48} height={58} />
        <View style={styles.headText}>
          <Text variant="heading" testID="delivery-waybill">
            {waybillLine(delivery)}
          </Text>
          <Text variant="caption" tone="mutedText" numberOfLines={2} testID="delivery-address">
            {typeof delivery.address === 'string' ? delivery.address : 'Адрес не указан'}
          </Text>
        </View>
      </View>
      {effectiveStatus(delivery) === 'place_paid' ? (
        <View style={styles.collect} testID="delivery-collect">
          <Text variant="heading" style={styles.collectText}>
            {`Получить с клиента: ${money}`}
          </Text>
        </View>
      ) : null}
      {delivery.courier ? <Row label="Курьер:" value={delivery.courier.name} /> : null}
      {delivery.loader ? <Row label="Сборщик:" value={delivery.loader.name} /> : null}
      {filled(delivery.client_name) ? <Row label="Клиент:" value={delivery.client_name} /> : null}
      {filled(delivery.client_phone) ? (
        <Row label="Телефон:" value={formatPhone(delivery.client_phone)} testID="delivery-phone" />
      ) : null}
      <Row label="Оплата:" value={texts.paymentMethod} testID="delivery-method" />
      <Row label="Статус оплаты:" value={texts.paymentStatus} testID="delivery-payment-status" />
      <Row label="Статус доставки:" value={texts.shipStatus} testID="delivery-ship-status" />
      <Row label="Сумма:" value={money} testID="delivery-amount" />
      {filled(delivery.comment) ? <Row label="Комментарий:" value={delivery.comment} /> : null}
      {filled(delivery.client_phone) ? (
        <Button
          label="Позвонить клиенту"
          variant="secondary"
          onPress={() => void actions.handleCallClient()}
          testID="delivery-call"
        />
      ) : null}
    </Card>
  );
}

/**
 * Unlike the delivery's amount, sum_rub is already in rubles, so it is formatted without the
 * 'kopecks' argument; adding it here would misstate the sum. Item ids serve as React keys and must
 * differ within one delivery.
 */
function GoodsCard({ items }: { items: readonly DeliveryItem[] }): React.JSX.Element {
  return (
    <Card title="Товары по накладной" testID="delivery-goods">
      {items.map((item) => (
        <View key={item.id} style={styles.goodsRow} testID={`delivery-goods-${item.id}`}>
          <View style={styles.goodsText}>
            <Text variant="label">{item.name}</Text>
            <Text variant="caption" tone="mutedText">
              {goodsLineDetails(item)}
            </Text>
          </View>
          <Text variant="bodyStrong">{formatMoney(item.sum_rub)}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Takes the delivery instead of ready sources, so that nothing is built while the viewer is
 * hidden: the list is empty until visible turns true, and closing and opening again builds it
 * anew.
 */
function WaybillPhotos({
  delivery,
  visible,
  onClose,
}: {
  delivery: Delivery;
  visible: boolean;
  onClose: () => void;
}): React.JSX.Element | null {
  // Photos are addressed by a zero-based index: a count of 3 gives 0, 1 and 2, an absent count
  // gives the single index 0, and a count of 0 gives an empty list.
  const count = waybillPhotoCount(delivery);
  // Built on opening, so each photo carries the token current then.
  const sources = useMemo(
    () =>
      visible
        ? Array.from({ length: count }, (_, index) =>
            deliveryWaybillPhotoSource(delivery.id, index),
          )
        : [],
    [visible, count, delivery.id],
  );
  // While the viewer stays open, a reload that brings a new record object with the same id and
  // count keeps the same sources array, because the memo depends on those values and not on the
  // object.
  return <PhotoViewer sources={sources} visible={visible} zoomEnabled onClose={onClose} />;
}

/**
 * The flex: 1 entries give the text the width left beside the icon, the label or the sum; without
 * them long addresses and goods names would not wrap inside the card.
 */
const styles = StyleSheet.create({
  status: { marginBottom: SPACING[3] },
  column: { gap: SPACING[3] },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACING[3] },
  headText: { flex: 1, gap: SPACING[1] },
  collect: {
    backgroundColor: DELIVERY_COLORS.collectGround,
    borderColor: DELIVERY_COLORS.collectBorder,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    padding: SPACING[3],
  },
  collectText: { color: DELIVERY_COLORS.collectInk },
  row: { flexDirection: 'row', gap: SPACING[2], alignItems: 'flex-start' },
  rowValue: { flex: 1 },
  goodsRow: { flexDirection: 'row', gap: SPACING[3], alignItems: 'flex-start' },
  goodsText: { flex: 1, gap: SPACING[0.5] },
});
