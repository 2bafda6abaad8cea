// The delivery status of an own message: delivered, who read it and when.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage, MessageReceiptDetails } from '../../../services/communications/types';
import { Button } from '../../../ui/Button';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { ItemSheetFrame } from './ItemMenuSheet';
import { describeReceipts, getMessagePreviewText, type ReceiptCard } from './messageMenu';

/**
 * Shows the delivery status of one message in a sheet, with buttons to reply and to close. The
 * caller owns the loading and passes the results in; describeReceipts turns the raw receipts into
 * cards, and the sheet lays them out in a scrolling body between the preview and the buttons. The
 * message controls whether the frame is visible, while loading and receipts control the body
 * independently of each other.
 */
export type MessageStatusSheetProps = {
  /** The message whose status is shown; the sheet is open while there is one. */
  message: ChatMessage | null;
  /**
   * Null while there is nothing to show; the cards are then left out altogether.
   */
  receipts: MessageReceiptDetails | null;
  loading: boolean;
  isGroup: boolean;
  /**
   * Gets the message on show. The sheet does not call onClose after it, so closing on a reply is
   * the caller's decision.
   */
  onReply: (message: ChatMessage) => void;
  onClose: () => void;
};

/**
 * Serves as the frame's test id and as the prefix of the others, as in "message-status-reply".
 */
const TEST_ID = 'message-status';

/**
 * The card's key ends its test id, so keys have to differ between the cards of one sheet, the
 * delivered one included.
 */
function Card({ card }: { card: ReceiptCard }): React.JSX.Element {
  return (
    <View style={styles.card} testID={`${TEST_ID}-${card.key}`}>
      <Text style={styles.cardLabel} numberOfLines={1}>
        {card.label}
      </Text>
      <Text style={styles.cardValue}>{card.value}</Text>
    </View>
  );
}

export function MessageStatusSheet({
  message,
  receipts,
  loading,
  isGroup,
  onReply,
  onClose,
}: MessageStatusSheetProps): React.JSX.Element {
  // Worked out from the props on every render, so there is no copy to go stale when new receipts
  // arrive.
  const view = receipts !== null ? describeReceipts(receipts, isGroup) : null;
  // Spinner and cards are separate conditions, not a choice of one: receipts that are present
  // while loading is true stay visible under the spinner. With neither, the body is empty and the
  // title and buttons remain.
  return (
    <ItemSheetFrame visible={message !== null} onClose={onClose} testID={TEST_ID}>
      <Text style={styles.title} accessibilityRole="header">
        Статус сообщения
      </Text>
      {message !== null ? (
        <Text style={styles.preview} numberOfLines={2}>
          {getMessagePreviewText(message)}
        </Text>
      ) : null}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} bounces={false}>
        {loading ? (
          <View style={styles.loading} testID={`${TEST_ID}-loading`}>
            <ActivityIndicator size="small" color={APP_COLORS.greenDark} />
            <Text style={styles.loadingText}>Загружаем статусы…</Text>
          </View>
        ) : null}
        {view !== null ? (
          <>
            <Card card={view.delivered} />
            {view.cards.map((card) => (
              <Card key={card.key} card={card} />
            ))}
            {view.noReaders ? <Text style={styles.empty}>Пока никто не прочитал.</Text> : null}
          </>
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          label="Ответить"
          onPress={() => {
            // The button is also rendered while the message is null and the frame is hidden, so
            // this check keeps a null from reaching onReply.
            if (message !== null) onReply(message);
          }}
          disabled={loading}
          testID={`${TEST_ID}-reply`}
        />
        <Button label="Закрыть" variant="secondary" onPress={onClose} testID={`${TEST_ID}-close`} />
      </View>
    </ItemSheetFrame>
  );
}

/**
 * The body does not grow but may shrink: short content keeps the sheet low, and when height runs
 * out the list gives way and scrolls while the buttons keep their place.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZE.headerTitle, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  preview: {
    marginTop: SPACING[1],
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  body: { flexGrow: 0, flexShrink: 1, marginTop: SPACING[4] },
  bodyContent: { gap: SPACING[2] },
  loading: { flexDirection: 'row', alignItems: 'center', gap: SPACING[2] },
  loadingText: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  card: {
    paddingHorizontal: SPACING[4],
    paddingVertical: SPACING[3],
    borderRadius: RADIUS.md,
    backgroundColor: APP_COLORS.surfaceMuted,
  },
  cardLabel: { fontSize: FONT_SIZE.label, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
  cardValue: {
    marginTop: SPACING[0.5],
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  empty: {
    fontSize: FONT_SIZE.label,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  buttons: { marginTop: SPACING[4], gap: SPACING[2] },
});
