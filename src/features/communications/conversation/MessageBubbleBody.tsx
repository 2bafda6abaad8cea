// The text parts of a bubble: the replied-to message above, the forwarded card or the text below.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage, ParsedForwardedMessage } from '../../../services/communications/types';
import { BUBBLE_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import { getReplyPreviewText } from '../items/messageContent';
import { MessageTextWithLinks } from '../items/MessageTextWithLinks';

/**
 * `reply_to` may be absent on a message, and `NonNullable` strips null and undefined from its
 * type. The quote can therefore only be rendered once the caller has checked that there is a
 * reply, and nothing below needs to guard against a missing one.
 */
type ReplyReference = NonNullable<ChatMessage['reply_to']>;

/**
 * Draws the quote as one pressable row: a coloured bar, then the author above a one-line preview.
 * A reply with `is_available` false fades the whole row to 0.75 and greys both texts, but it can
 * still be pressed; only `disabled` stops the tap.
 */
export function BubbleReplyQuote({
  reply,
  author,
  own,
  disabled,
  onPress,
  testID,
}: {
  reply: ReplyReference;
  /**
   * Shown exactly as given, so the choice between a sender's name and "Вы" has to be made before
   * it gets here.
   */
  author: string;
  own: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      style={[styles.reply, reply.is_available ? null : styles.replyUnavailable]}
      testID={testID}
    >
      <View
        style={[
          styles.replyBar,
          { backgroundColor: own ? BUBBLE_COLORS.accent : BUBBLE_COLORS.otherReplyBar },
        ]}
      />
      <View style={styles.replyTexts}>
        <Text
          style={[styles.replyAuthor, reply.is_available ? null : styles.greyText]}
          numberOfLines={1}
        >
          {author}
        </Text>
        <Text
          style={[styles.replyText, reply.is_available ? null : styles.greyText]}
          numberOfLines={1}
        >
          {getReplyPreviewText(reply)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The forwarded-message card, else the message's own text; nothing when it has neither. */
export function BubbleText({
  forwarded,
  body,
  own,
  afterMedia,
}: {
  forwarded: ParsedForwardedMessage | null;
  /**
   * Null means the message has no text. An empty string is not null, so it still mounts the text
   * element, along with the gap that `afterMedia` adds.
   */
  body: string | null;
  own: boolean;
  afterMedia: boolean;
}): React.JSX.Element | null {
  // A forwarded message takes precedence: `body` is not looked at in this branch, and the card
  // prints `forwarded.content` instead. Should both be present, only the card is drawn.
  if (forwarded) {
    return (
      <View
        style={[
          styles.forward,
          own ? styles.forwardOwn : styles.forwardOther,
          afterMedia ? styles.afterMedia : null,
        ]}
      >
        <View style={styles.forwardHead}>
          <View style={[styles.replyBar, { backgroundColor: BUBBLE_COLORS.accent }]} />
          <View style={styles.replyTexts}>
            <Text style={styles.forwardLabel} numberOfLines={1}>
              {forwarded.forwardLabel}
            </Text>
            <Text style={styles.forwardMeta} numberOfLines={1}>
              {forwarded.sourceLabel}
            </Text>
            <Text style={styles.forwardMeta} numberOfLines={1}>
              {forwarded.authorLabel}
            </Text>
          </View>
        </View>
        <MessageTextWithLinks text={forwarded.content} style={styles.body} />
      </View>
    );
  }
  if (body === null) return null;
  return (
    <MessageTextWithLinks
      text={body}
      style={[styles.body, afterMedia ? styles.afterMedia : null]}
    />
  );
}

/**
 * The quote and the forwarded card share `replyBar` and `replyTexts`, so a change to either shows
 * in both. The bar has a width but no height: it fills its row because a row stretches its
 * children by default, and centring `reply` or `forwardHead` would collapse it. `flexShrink` lets
 * long single lines be cut off inside the bubble instead of pushing past it.
 */
const styles = StyleSheet.create({
  reply: { flexDirection: 'row', marginBottom: SPACING[1.5] },
  replyUnavailable: { opacity: 0.75 },
  replyBar: { width: 3, borderRadius: 2, marginRight: SPACING[2] },
  replyTexts: { flexShrink: 1 },
  replyAuthor: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.captionSmall,
    color: BUBBLE_COLORS.accent,
  },
  replyText: { fontSize: FONT_SIZE.captionSmall, color: BUBBLE_COLORS.text },
  greyText: { color: BUBBLE_COLORS.unavailable },
  afterMedia: { marginTop: SPACING[2.5] },
  forward: { borderRadius: 10, padding: SPACING[2] },
  forwardOwn: { backgroundColor: BUBBLE_COLORS.ownForwardGround },
  forwardOther: { backgroundColor: BUBBLE_COLORS.otherForwardGround },
  forwardHead: { flexDirection: 'row', marginBottom: SPACING[1.5] },
  forwardLabel: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.captionSmall,
    color: BUBBLE_COLORS.accent,
  },
  forwardMeta: { fontSize: FONT_SIZE.captionSmall, color: BUBBLE_COLORS.time },
  body: { fontSize: FONT_SIZE.body, lineHeight: 20, color: BUBBLE_COLORS.text },
});
