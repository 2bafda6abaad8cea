// The early payout screen's cards: the salary estimate, this month's payouts and one request.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatMoney } from '../../../services/lib/format';
import { Card } from '../../../ui/Card';
import { Text } from '../../../ui/Text';
import { RADIUS, SPACING } from '../../../ui/theme';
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

/**
 * Both cards build their lists from this row. The value must arrive already formatted, because
 * nothing is converted here. The label takes the free width through rowLabel, so a long label
 * gives way and the value keeps its place at the right edge.
 */
export function EstimateRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text variant="label" tone="mutedText" style={styles.rowLabel}>
        {label}
      </Text>
      <Text variant="bodyStrong">{value}</Text>
    </View>
  );
}

/**
 * memo compares the two props by identity, so the card redraws when a new issued or estimate
 * object arrives; changing a field in place would leave the old figures on screen. Both props are
 * required because the heading takes its month from issued while the figures come from estimate.
 */
export const SalaryEstimateCard = memo(function SalaryEstimateCard({
  issued,
  estimate,
}: {
  issued: IssuedThisMonth;
  estimate: SalaryEstimate;
}): React.JSX.Element {
  // The sign is not printed in the amount: -5000 comes back as "5 000 ₽" with the caption for an
  // overdrawn month and the red colour. Caption, amount and colour therefore have to be taken from
  // the same result.
  const amount = estimateAmount(estimate);
  return (
    <Card style={styles.card} testID="salary-estimate-card">
      <Text variant="heading" accessibilityRole="header">
        {salaryHeading(issued)}
      </Text>
      <View>
        <Text variant="label" tone="mutedText">
          {amount.caption}
        </Text>
        <Text variant="display" style={{ color: amount.color }} testID="salary-estimate-amount">
          {amount.amount}
        </Text>
      </View>
      <View style={styles.rows}>
        {estimateRows(estimate).map((row) => (
          <EstimateRow key={row.key} label={row.label} value={row.value} />
        ))}
      </View>
      <Text variant="caption" tone="mutedText">
        {estimateNote(estimate)}
      </Text>
    </Card>
  );
});

/**
 * The count alone picks the branch. With 0 the list is not read and a plain sentence stands in its
 * place; otherwise the count text and one row per payout appear. The total is issued.amount as
 * received, not a sum of the rows.
 */
export const IssuedThisMonthCard = memo(function IssuedThisMonthCard({
  issued,
}: {
  issued: IssuedThisMonth;
}): React.JSX.Element {
  return (
    <Card style={styles.card} testID="issued-this-month-card">
      <Text variant="heading" accessibilityRole="header">
        {issuedHeading(issued)}
      </Text>
      <Text variant="title">{formatMoney(issued.amount)}</Text>
      {issued.count === 0 ? (
        <Text variant="label" tone="mutedText">
          {EARLY_PAYOUT_TEXTS.nothingIssued}
        </Text>
      ) : (
        <>
          <Text variant="label" tone="mutedText">
            {payoutCountText(issued.count)}
          </Text>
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

/**
 * The badge text is status_label as received, while its colour is looked up from status, so a
 * status the colour table does not know still shows a readable label.
 */
export const EarlyPayoutRow = memo(function EarlyPayoutRow({
  request,
}: {
  request: EarlyPayoutRequest;
}): React.JSX.Element {
  // The id goes into both testIDs: request 7 gives early-payout-7 for the card and
  // early-payout-7-status for the badge. The screen tests find and order cards by that pattern.
  const id = String(request.id);
  return (
    <Card style={styles.card} testID={`early-payout-${id}`}>
      <View style={styles.top}>
        <Text variant="bodyStrong" style={styles.date}>
          {formatRequestTime(request.created_at)}
        </Text>
        <View
          style={[styles.badge, { backgroundColor: payoutStatusColor(request.status) }]}
          testID={`early-payout-${id}-status`}
        >
          <Text variant="captionSmall" tone="onAccentText">
            {request.status_label}
          </Text>
        </View>
      </View>
      <Text variant="heading" tone="accentText">
        {formatMoney(request.amount)}
      </Text>
      {requestDetailLines(request).map((line) => (
        <Text key={line.key}>{line.text}</Text>
      ))}
    </Card>
  );
});

/**
 * rowLabel and date both use flex: 1, which pushes the value or the badge to the far edge of its
 * row.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING[3] },
  rows: { gap: SPACING[2] },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACING[3] },
  rowLabel: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING[3] },
  date: { flex: 1 },
  badge: {
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[1],
  },
});
