// The check a receipt code names: buyer, date, comment, payment, total, positions, and its verification.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { hasAnyMobilePermission, hasMobilePermission } from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { Screen } from '../../../ui/Screen';
import {
  APP_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  RECEIPT_COLORS,
  SPACING,
} from '../../../ui/theme';
import { checkDate, checkTotal, isPaid, itemPrice, itemQuantity } from './receipt';
import type { CheckWaybill } from './types';
import { useReceiptCheck } from './useReceiptCheck';

type Props = NativeStackScreenProps<RootStackParamList, 'ReceiptDetail'>;

/**
 * Fetches the check through useReceiptCheck and draws it with a fixed action panel. The url param
 * holds the scanned text as it was read, so it may be a bare barcode number rather than a link.
 */
export function ReceiptDetailScreen({ route, navigation }: Props): React.JSX.Element {
  const { user } = useAuth();
  // Either right opens the check, so someone who may only verify can still see what is being
  // verified. It does not work the other way: the view right alone leaves the verify button
  // disabled.
  const canView = hasAnyMobilePermission(user, ['mobile.checks.view', 'mobile.checks.verify']);
  const canVerify = hasMobilePermission(user, 'mobile.checks.verify');
  // The hook is given the rights instead of being skipped without them, as hooks cannot be called
  // conditionally. The last argument is its means of leaving this screen.
  const receipt = useReceiptCheck(route.params.url, canView, canVerify, () => navigation.goBack());
  const insets = useSafeAreaInsets();

  // Must stay below the last hook. An earlier return would change the number of hooks run as soon
  // as the user's rights changed, which React does not allow.
  if (!canView) {
    return (
      <AccessDeniedState
        title="Чек недоступен"
        message="У вашей роли нет доступа к просмотру чеков."
      />
    );
  }

  const { loading, sending, verified, check } = receipt;
  // Verified is tested first, so a check that is already verified says so even to an employee
  // without the verify right. After that the label names the action, or the missing right if
  // canVerify is false.
  let verifyLabel = 'НЕТ ПРАВ НА ПРОВЕРКУ';
  if (verified) verifyLabel = 'ПРОВЕРЕНО';
  else if (canVerify) verifyLabel = 'ЧЕК ПРОВЕРЕН';

  // Handed to Screen as its overlay, apart from the scrolled content. The verify button is
  // disabled while a request is being sent, once the check is verified and without the right, so a
  // second press does not send again. The home button drops the stack down to its first screen,
  // not just this one.
  const actions = (
    <View style={[styles.actions, { paddingBottom: insets.bottom + SPACING[4] }]}>
      <Button
        label={verifyLabel}
        onPress={receipt.verify}
        busy={sending}
        disabled={sending || verified || !canVerify}
        style={verified ? styles.spent : undefined}
        testID="receipt-verify"
      />
      <Button
        label="НА ГЛАВНУЮ"
        variant="secondary"
        onPress={() => navigation.popToTop()}
        testID="receipt-home"
      />
    </View>
  );

  // Loading takes precedence over a check that is already there. When loading has ended without a
  // check, the note about missing data shows, and the action panel stays in place in each case.
  // The blank view at the end lets the last position scroll clear of the panel.
  return (
    <Screen title="Детали чека" back scroll overlay={actions} testID="receipt-detail">
      {loading ? (
        <Text style={styles.note}>Загрузка…</Text>
      ) : check ? (
        <CheckContent check={check} />
      ) : (
        <Text style={styles.note}>Данные отсутствуют</Text>
      )}
      <View style={styles.actionsSpace} />
    </Screen>
  );
}

/**
 * Draws a loaded check and keeps no state. A missing buyer or item name becomes a dash, a missing
 * comment takes its label away with it, and an empty list of positions gives a note instead of an
 * empty card. Positions are keyed by index, which serves here because the rows hold no state of
 * their own.
 */
function CheckContent({ check }: { check: CheckWaybill }): React.JSX.Element {
  // Worked out once, so the badge's colours and its wording cannot disagree.
  const paid = isPaid(check);
  return (
    <>
      <Card testID="receipt-card">
        <View style={[styles.badge, paid ? styles.paid : styles.unpaid]}>
          <Text style={[styles.badgeText, paid ? styles.paidText : styles.unpaidText]}>
            {paid ? 'Оплачено' : 'Не оплачено'}
          </Text>
        </View>
        <View style={styles.rule} />
        <Text style={styles.label}>Покупатель</Text>
        <Text style={styles.value} numberOfLines={3}>
          {check.contractor_name || '—'}
        </Text>
        <Text style={styles.label}>Дата и время заказа</Text>
        <Text style={styles.value}>{checkDate(check)}</Text>
        {check.comment ? (
          <>
            <Text style={styles.label}>Комментарий</Text>
            <Text style={styles.value} numberOfLines={6}>
              {check.comment}
            </Text>
          </>
        ) : null}
        <View style={styles.rule} />
        <View style={styles.totalRow}>
          <Text style={styles.total}>Итого</Text>
          <Text style={styles.total} testID="receipt-total">
            {checkTotal(check.item)}
          </Text>
        </View>
      </Card>
      <Text style={styles.heading}>Позиции</Text>
      {check.item.length === 0 ? (
        <Text style={styles.note}>Нет позиций</Text>
      ) : (
        <Card>
          {check.item.map((item, index) => (
            <View
              key={index}
              style={index > 0 ? styles.itemDivided : undefined}
              testID={`receipt-item-${index}`}
            >
              <Text style={styles.value} numberOfLines={2}>
                {item.name || '—'}
              </Text>
              <Text style={styles.itemMeta}>
                {`Кол-во: ${itemQuantity(item)} · Цена: ${itemPrice(item)}`}
              </Text>
            </View>
          ))}
        </Card>
      )}
    </>
  );
}

/**
 * The action panel is absolute and has its own background, so content passes beneath it unseen.
 * The height of actionsSpace goes with it: if the panel grows, for example by a third button, that
 * space has to grow too, or the last positions stay covered.
 */
const styles = StyleSheet.create({
  note: { fontFamily: FONT_FAMILY.regular, fontSize: FONT_SIZE.body, color: APP_COLORS.textMuted },
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[1],
  },
  paid: { backgroundColor: RECEIPT_COLORS.paidSurface, borderColor: RECEIPT_COLORS.paidBorder },
  unpaid: {
    backgroundColor: RECEIPT_COLORS.unpaidSurface,
    borderColor: RECEIPT_COLORS.unpaidBorder,
  },
  badgeText: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.caption },
  paidText: { color: RECEIPT_COLORS.paidText },
  unpaidText: { color: RECEIPT_COLORS.unpaidText },
  rule: { borderTopWidth: 1, borderStyle: 'dashed', borderColor: APP_COLORS.border },
  label: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
  },
  value: { fontFamily: FONT_FAMILY.regular, fontSize: FONT_SIZE.body, color: APP_COLORS.text },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  total: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.headerTitle, color: APP_COLORS.text },
  heading: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.headerTitle,
    color: APP_COLORS.text,
    marginTop: SPACING[5],
    marginBottom: SPACING[3],
  },
  itemDivided: {
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: APP_COLORS.border,
    paddingTop: SPACING[3],
  },
  itemMeta: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
  },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: SPACING[2],
    paddingHorizontal: SPACING[4],
    paddingTop: SPACING[3],
    backgroundColor: APP_COLORS.background,
    borderTopWidth: 1,
    borderColor: APP_COLORS.border,
  },
  actionsSpace: { height: 140 },
  spent: { backgroundColor: RECEIPT_COLORS.spentButton },
});
