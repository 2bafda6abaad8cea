// "Мои заявки на отсутствие": the employee's own absence requests with their status and answer.
import React from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { formatLongDate } from '../../../services/lib/dates';
import { Card } from '../../../ui/Card';
import { ResourceList, resourceListTestIDs } from '../../../ui/ResourceList';
import { Screen } from '../../../ui/Screen';
import { APP_COLORS, FONT_FAMILY, FONT_ITALIC, FONT_SIZE, SPACING } from '../../../ui/theme';
import { getShiftAbsenceRequests, type ShiftAbsenceRequest } from './absenceApi';
import { requestListBodyProps, useRequestList } from './absenceRequestsList';
import {
  ABSENCE_STATUS_BADGES,
  RequestStatusBadge,
  statusBadgeOf,
} from './ShiftAbsenceRequestsBadge';

export const ABSENCE_REQUESTS_TEXTS = Object.freeze({
  title: 'Мои заявки на отсутствие',
  loadFailed: 'Не удалось загрузить заявки. Обновите позже.',
  empty: 'У вас пока нет заявок на отсутствие',
});

/**
 * `key` is the React key within one card, so two rows of a request must not share it. `italic` is
 * left out for upright text.
 */
export type AbsenceRequestRow = { key: string; label: string; value: string; italic?: boolean };

/**
 * Blank text counts as absent: "  " gives false, as do null and undefined. The type predicate lets
 * callers use the field as a string without a cast. The text itself is not trimmed, so blanks
 * around real words stay.
 */
function filled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The label and value rows under a request's date: the reason, then what is present of the rest. */
export function absenceRequestRows(request: ShiftAbsenceRequest): AbsenceRequestRow[] {
  // The reason row is there for each request, with an empty value when the request has no reason,
  // so a card is never without rows. The pushes below set the order on screen.
  const rows: AbsenceRequestRow[] = [
    { key: 'reason', label: 'Причина:', value: request.reason?.name ?? '' },
  ];
  if (filled(request.reason_text)) {
    rows.push({ key: 'text', label: 'Дополнительно:', value: request.reason_text });
  }
  if (filled(request.manager_comment)) {
    rows.push({
      key: 'comment',
      label: 'Комментарий:',
      value: request.manager_comment,
      italic: true,
    });
  }
  // Tested apart from the comment: a request handled without a comment still names its manager,
  // giving "Причина:" and "Обработал:". Null and undefined both leave the row out.
  if (request.manager) {
    rows.push({ key: 'manager', label: 'Обработал:', value: request.manager.name });
  }
  return rows;
}

function AbsenceRequestCard({ request }: { request: ShiftAbsenceRequest }): React.JSX.Element {
  const id = String(request.id);
  // The date takes the width the badge leaves and shrinks down to 0.8 of its size to stay on one
  // line. An unknown status does not break the card: `statusBadgeOf` then shows the raw value on
  // the neutral colour.
  return (
    <Card style={styles.card} testID={`absence-request-${id}`}>
      <View style={styles.top}>
        <Text
          style={styles.date}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          testID={`absence-request-${id}-date`}
        >
          {formatLongDate(request.date)}
        </Text>
        <RequestStatusBadge
          badge={statusBadgeOf(ABSENCE_STATUS_BADGES, request.status)}
          testID={`absence-request-${id}-status`}
        />
      </View>
      <View style={styles.rule} />
      {absenceRequestRows(request).map((row) => (
        <View key={row.key} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={[styles.value, row.italic ? FONT_ITALIC : null]}>{row.value}</Text>
        </View>
      ))}
    </Card>
  );
}

// Loaded once when it opens, then only by a pull or the retry button.
export function ShiftAbsenceRequestsScreen(): React.JSX.Element {
  // Both arguments are module-level values and stay the same on each render; an inline arrow
  // function here would be a new loader every time.
  const list = useRequestList(getShiftAbsenceRequests, ABSENCE_REQUESTS_TEXTS.loadFailed);
  // `requestListBodyProps` turns the hook's result into the list's props, so loading, failure and
  // pull arrive through the spread. The test id prefix yields names such as
  // "absence-requests-loading" and "absence-requests-list". The empty text is for a load that
  // succeeded with no requests; a failed one shows the error card without it.
  return (
    <Screen title={ABSENCE_REQUESTS_TEXTS.title} back testID="absence-requests-screen">
      <StatusBar barStyle="dark-content" />
      <ResourceList
        {...requestListBodyProps(list)}
        testIDs={resourceListTestIDs('absence-requests')}
        emptyText={ABSENCE_REQUESTS_TEXTS.empty}
        renderItem={(request) => <AbsenceRequestCard request={request} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: SPACING[3] },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING[3] },
  date: {
    flex: 1,
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: APP_COLORS.border },
  row: { flexDirection: 'row', gap: SPACING[2] },
  label: { fontSize: FONT_SIZE.label, color: APP_COLORS.textMuted, fontFamily: FONT_FAMILY.medium },
  value: {
    flex: 1,
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.regular,
  },
});
