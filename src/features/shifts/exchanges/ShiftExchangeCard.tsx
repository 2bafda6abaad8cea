// One proposal of the list: status, who and which days, the note, and the answers while it waits.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../../ui/Card';
import {
  APP_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  REQUEST_STATUS_COLORS,
  SPACING,
} from '../../../ui/theme';
import type { ShiftExchangeProposal } from './exchangeApi';
import {
  EXCHANGE_STATUS_BADGES,
  exchangeProposalActions,
  exchangeProposalMessage,
  exchangeProposalRows,
  type ExchangeActionKind,
} from './exchangeProposalView';
import { EXCHANGE_ACTION_TEXTS } from './exchangeRequests';
import { RequestStatusBadge, statusBadgeOf } from '../absences/ShiftAbsenceRequestsBadge';

/**
 * Draws one exchange proposal and the buttons that answer it. Helpers derive the badge, rows, note
 * and permitted actions from the proposal, and the card lays out what they return. For each action
 * kind a button takes its colours and its text from two lookup tables, and a tap travels up as the
 * kind plus the proposal. Nothing is stored here: whether an action is running comes in as `busy`.
 */
type ActionLook = { box: object; label: object; spinner: boolean };

// Accepting and withdrawing show the spinner of a running action; rejecting keeps its text.
const ACTION_LOOKS: Readonly<Record<ExchangeActionKind, ActionLook>> = {
  accept: {
    box: { backgroundColor: APP_COLORS.green },
    label: { color: APP_COLORS.surface },
    spinner: true,
  },
  reject: {
    box: { backgroundColor: APP_COLORS.surface, borderWidth: 1, borderColor: APP_COLORS.red },
    label: { color: APP_COLORS.red },
    spinner: false,
  },
  cancel: {
    box: { backgroundColor: REQUEST_STATUS_COLORS.cancelled },
    label: { color: APP_COLORS.surface },
    spinner: true,
  },
};

type ActionButtonProps = {
  /**
   * Indexes both `ACTION_LOOKS` and `EXCHANGE_ACTION_TEXTS`. The looks table is a full Record, so
   * a new kind without a look fails to compile.
   */
  kind: ExchangeActionKind;
  busy: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * While busy, accept and cancel swap their text for a spinner, whereas reject keeps its text at
 * opacity 0.6 and is not announced as busy. The pressed style needs `!busy` because it comes last
 * and its 0.85 would override that 0.6.
 */
function ActionButton({ kind, busy, onPress, testID }: ActionButtonProps): React.JSX.Element {
  const look = ACTION_LOOKS[kind];
  // Also serves as the accessibility label, so the button keeps its spoken name when the spinner
  // replaces the text.
  const label = EXCHANGE_ACTION_TEXTS[kind].button;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy: busy && look.spinner }}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        look.box,
        busy ? styles.dimmed : null,
        pressed && !busy ? styles.pressed : null,
      ]}
    >
      {busy && look.spinner ? (
        <ActivityIndicator size="small" color={APP_COLORS.surface} testID={`${testID}-spinner`} />
      ) : (
        <Text
          style={[styles.actionLabel, look.label]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

export type ShiftExchangeCardProps = {
  proposal: ShiftExchangeProposal;
  /** An action on this proposal runs: both its buttons are disabled. */
  busy: boolean;
  /**
   * Receives the whole proposal, so a list can share one handler among its cards instead of making
   * one for each.
   */
  onAction: (kind: ExchangeActionKind, proposal: ShiftExchangeProposal) => void;
};

/**
 * Status and rows are drawn for any proposal; the note and the buttons depend on what the helpers
 * return. Row keys must be unique within one proposal.
 */
export function ShiftExchangeCard({
  proposal,
  busy,
  onAction,
}: ShiftExchangeCardProps): React.JSX.Element {
  // Part of every test id on the card: proposal 7 with a cancel button gives `exchange-7-cancel`,
  // and its spinner `exchange-7-cancel-spinner`.
  const id = String(proposal.id);
  // Null leaves out the whole box, heading included.
  const message = exchangeProposalMessage(proposal);
  // Array order is button order from left to right. An empty array also drops the second rule, so
  // no divider is left at the foot of the card.
  const actions = exchangeProposalActions(proposal);
  return (
    <Card style={styles.card} testID={`exchange-${id}`}>
      <RequestStatusBadge
        badge={statusBadgeOf(EXCHANGE_STATUS_BADGES, proposal.status)}
        testID={`exchange-${id}-status`}
      />
      <View style={styles.rule} />
      {exchangeProposalRows(proposal).map((row) => (
        <View key={row.key} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
      {message !== null ? (
        <View style={styles.message} testID={`exchange-${id}-message`}>
          <Text style={styles.label}>Сообщение:</Text>
          <Text style={styles.value}>{message}</Text>
        </View>
      ) : null}
      {actions.length > 0 ? (
        <>
          <View style={styles.rule} />
          <View style={styles.actions}>
            {actions.map((kind) => (
              <ActionButton
                key={kind}
                kind={kind}
                busy={busy}
                onPress={() => onAction(kind, proposal)}
                testID={`exchange-${id}-${kind}`}
              />
            ))}
          </View>
        </>
      ) : null}
    </Card>
  );
}

/**
 * `flex: 1` shares the row equally, so a single action fills it. `minHeight` keeps a button from
 * collapsing to the spinner's height, and long labels shrink to 75% at the least instead of
 * wrapping.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING[3] },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: APP_COLORS.border },
  row: { gap: SPACING[0.5] },
  label: {
    fontSize: FONT_SIZE.caption,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
  },
  value: { fontSize: FONT_SIZE.body, color: APP_COLORS.text, fontFamily: FONT_FAMILY.regular },
  message: {
    gap: SPACING[0.5],
    padding: SPACING[3],
    borderRadius: RADIUS.sm,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  actions: { flexDirection: 'row', gap: SPACING[2.5] },
  action: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: SPACING[2],
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: FONT_SIZE.body, fontFamily: FONT_FAMILY.bold },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
