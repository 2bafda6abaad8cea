// One vacation: its period and status badge, then its type, length and what the manager answered.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  formatDaysCount,
  formatLongDate,
  formatVacationDateRange,
  getVacationStatusColor,
} from '../../../services/lib/dates';
import { Card } from '../../../ui/Card';
import { Text } from '../../../ui/Text';
import { FONT_ITALIC, RADIUS, SPACING } from '../../../ui/theme';
import type { Vacation } from './api';

/**
 * The key identifies the row for React and must be unique within a card. The comment flag turns
 * the value muted and italic.
 */
export type VacationCardRow = { key: string; label: string; value: string; comment?: boolean };

/** Type and length always; who processed it, the comment and when, where the server says. */
export function vacationCardRows(vacation: Vacation): VacationCardRow[] {
  // Rows appear on the card in the order they are pushed, so moving a block below moves its line
  // on screen.
  const rows: VacationCardRow[] = [
    { key: 'type', label: 'Тип:', value: vacation.type_label },
    { key: 'days', label: 'Длительность:', value: formatDaysCount(vacation.days_count) },
  ];
  if (vacation.manager) {
    rows.push({ key: 'manager', label: 'Обработал:', value: vacation.manager.name });
  }
  // A comment of blanks alone gets no row, which avoids a label with nothing beside it; any other
  // text is shown untrimmed.
  if (typeof vacation.manager_comment === 'string' && vacation.manager_comment.trim() !== '') {
    rows.push({
      key: 'comment',
      label: 'Комментарий:',
      value: vacation.manager_comment,
      comment: true,
    });
  }
  // Skips a null or empty date, so the formatter is called only when there is something to format.
  if (vacation.approved_at) {
    rows.push({
      key: 'processed',
      label: 'Обработано:',
      value: formatLongDate(vacation.approved_at),
    });
  }
  return rows;
}

/**
 * The memo compares the vacation by reference: a list that passes the same object again skips the
 * redraw. A changed vacation must therefore arrive as a new object, since an edit in place would
 * not show.
 */
export const VacationCard = memo(function VacationCard({
  vacation,
}: {
  vacation: Vacation;
}): React.JSX.Element {
  // Goes into the test IDs, which keeps the parts of several cards in one list apart.
  const id = String(vacation.id);
  return (
    <Card style={styles.card} testID={`vacation-${id}`}>
      <View style={styles.top}>
        <Text variant="bodyStrong" style={styles.period} testID={`vacation-${id}-period`}>
          {formatVacationDateRange(vacation.date_from, vacation.date_to)}
        </Text>
        <View
          style={[styles.badge, { backgroundColor: getVacationStatusColor(vacation.status) }]}
          testID={`vacation-${id}-status`}
        >
          <Text variant="captionSmall" tone="onAccentText">
            {vacation.status_label}
          </Text>
        </View>
      </View>
      {vacationCardRows(vacation).map((row) => (
        <View key={row.key} style={styles.row}>
          <Text variant="label" tone="mutedText">
            {row.label}
          </Text>
          <Text
            variant="label"
            tone={row.comment ? 'mutedText' : 'text'}
            style={[styles.value, row.comment ? FONT_ITALIC : null]}
          >
            {row.value}
          </Text>
        </View>
      ))}
    </Card>
  );
});

/**
 * The period and the row values take the width left over, so long text wraps beside the badge or
 * label instead of pushing it out.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING[3] },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING[3] },
  period: { flex: 1 },
  badge: {
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[1],
  },
  row: { flexDirection: 'row', gap: SPACING[2] },
  value: { flex: 1 },
});
