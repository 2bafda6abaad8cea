// The early payout screen's cards: the salary estimate, this month's payouts and one request.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../../services/lib/format';
import { Card } from '../../../ui/Card';
import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING } from '../../../ui/theme';
import type { EarlyPayoutRequest, IssuedThisMonth, SalaryEstimate } from './api';
import {
  EARLY_PAYOUT_TEXTS,
  estimateAmount,
  estimateNote,
  estimateRows,
  formatPayoutDate,
  formatRequestTime,
  issuedHeading,
  payoutCountText,
  payoutStatusColor,
  requestDetailLines,
  salaryHeading,
} from './earlyPayouts';

export function EstimateRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export const SalaryEstimateCard = memo(function SalaryEstimateCard({
  issued,
  estimate,
}: {
  issued: IssuedThisMonth;
  estimate: SalaryEstimate;
}): React.JSX.Element {
  const amount = estimateAmount(estimate);
  return (
    <Card style={styles.card} testID="salary-estimate-card">
      <Text style={styles.heading} accessibilityRole="header">
        {salaryHeading(issued)}
      </Text>
      <View>
        <Text style={styles.caption}>{amount.caption}</Text>
        <Text style={[styles.amount, { color: amount.color }]} testID="salary-estimate-amount">
          {amount.amount}
        </Text>
      </View>
      <View style={styles.rows}>
        {estimateRows(estimate).map((row) => (
          <EstimateRow key={row.key} label={row.label} value={row.value} />
        ))}
      </View>
      <Text style={styles.note}>{estimateNote(estimate)}</Text>
    </Card>
  );
});

export const IssuedThisMonthCard = memo(function IssuedThisMonthCard({
  issued,
}: {
  issued: IssuedThisMonth;
}): React.JSX.Element {
  return (
    <Card style={styles.card} testID="issued-this-month-card">
      <Text style={styles.heading} accessibilityRole="header">
        {issuedHeading(issued)}
      </Text>
      <Text style={styles.total}>{formatMoney(issued.amount)}</Text>
      {issued.count === 0 ? (
        <Text style={styles.caption}>{EARLY_PAYOUT_TEXTS.nothingIssued}</Text>
      ) : (
        <>
          <Text style={styles.caption}>{payoutCountText(issued.count)}</Text>
          <View style={styles.rows}>
            {issued.payouts.map((payout) => (
              <EstimateRow
                key={String(payout.id)}
                label={formatPayoutDate(payout.paid_at)}
                value={formatMoney(payout.amount)}
              />
            ))}
          </View>
        </>
      )}
    </Card>
  );
});

export const EarlyPayoutRow = memo(function EarlyPayoutRow({
  request,
}: {
  request: EarlyPayoutRequest;
}): React.JSX.Element {
  const id = String(request.id);
  return (
    <Card style={styles.card} testID={`early-payout-${id}`}>
      <View style={styles.top}>
        <Text style={styles.date}>{formatRequestTime(request.created_at)}</Text>
        <View
          style={[styles.badge, { backgroundColor: payoutStatusColor(request.status) }]}
          testID={`early-payout-${id}-status`}
        >
          <Text style={styles.badgeText}>{request.status_label}</Text>
        </View>
      </View>
      <Text style={styles.requestAmount}>{formatMoney(request.amount)}</Text>
      {requestDetailLines(request).map((line) => (
        <Text key={line.key} style={styles.detail}>
          {line.text}
        </Text>
      ))}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: SPACING[3] },
  heading: { fontSize: 17, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  caption: { fontSize: 14, color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.medium },
  amount: { fontSize: 28, fontFamily: FONT_FAMILY.bold, marginTop: SPACING[1] },
  total: { fontSize: 22, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  rows: { gap: SPACING[2] },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACING[3] },
  rowLabel: { flex: 1, fontSize: 14, color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.medium },
  rowValue: { fontSize: 14, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  note: {
    fontSize: 12,
    lineHeight: 17,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING[3] },
  date: { flex: 1, fontSize: 15, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  badge: {
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[1],
  },
  badgeText: { fontSize: 12, color: APP_COLORS.surface, fontFamily: FONT_FAMILY.bold },
  requestAmount: { fontSize: 20, color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
  detail: { fontSize: 14, lineHeight: 20, color: APP_COLORS.text, fontFamily: FONT_FAMILY.regular },
});
