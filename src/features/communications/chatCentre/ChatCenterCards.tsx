// The cards of the chat centre's two lists and the body they share.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getChannelPreviewText,
  getChatMessagePreview,
} from '../../../services/communications/records';
import type {
  ChannelSummary,
  ChatConversationSummary,
} from '../../../services/communications/types';
import { formatCommunicationTime } from '../../../services/lib/format';
import { CountBadge } from '../../../ui/CountBadge';
import {
  APP_COLORS,
  CHAT_CARD_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  SPACING,
} from '../../../ui/theme';
import { ChannelAvatar, ConversationAvatar } from '../items/Avatars';
import { conversationHint, formatViewersHint } from './chatCenter';

/**
 * Milliseconds a finger must stay down before a conversation card reports a long press. It is
 * shorter than React Native's default of 500, so the long press answers sooner. Channel cards take
 * no long press and do not use it.
 */
export const LONG_PRESS_MS = 240;
/**
 * One size for both card kinds, so the texts start at the same distance from the left edge in
 * either list.
 */
const AVATAR_SIZE = 48;

/**
 * The common shape that both cards map their records onto, so the body knows nothing of
 * conversations or channels. The optional marks are the ones a channel card leaves out.
 */
export type CardContentProps = {
  title: string;
  timestamp?: string | null;
  /**
   * An empty string means no hint, and its line is left out instead of taking up blank height.
   */
  hint: string;
  preview: string;
  /**
   * Zero hides the badge; the number is otherwise printed in full, with no upper cap here.
   */
  unreadCount: number;
  favorite?: boolean;
  updating?: boolean;
  /**
   * Used only as a prefix for the badge's own id: "chat-card-7" gives "chat-card-7-unread".
   * Without it the badge has no test id.
   */
  testID?: string;
};

/**
 * Lays out the part of a card to the right of the avatar: title and time in the first row, then
 * texts with an optional side column. It holds no state, so what it shows follows from the props
 * alone.
 */
export function CardContent({
  title,
  timestamp,
  hint,
  preview,
  unreadCount,
  favorite = false,
  updating = false,
  testID,
}: CardContentProps): React.JSX.Element {
  // A null, missing or empty timestamp skips the formatter and gives an empty string. The time
  // element is tested against that string, so an empty result from the formatter hides it as well.
  const time = timestamp ? formatCommunicationTime(timestamp) : '';
  // The side column is mounted only for a spinner or a positive count, which leaves the texts the
  // full width otherwise. Both can show together: with updating set and 3 unread, the spinner
  // stands above the badge.
  return (
    <View style={styles.body}>
      <View style={styles.firstRow}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {time !== '' ? (
          <Text style={styles.time} numberOfLines={1}>
            {time}
          </Text>
        ) : null}
      </View>
      <View style={styles.secondRow}>
        <View style={styles.texts}>
          {favorite ? (
            <View style={styles.favouriteBadge}>
              <Text style={styles.favouriteText}>Избранное</Text>
            </View>
          ) : null}
          {hint !== '' ? (
            <Text style={styles.hint} numberOfLines={1}>
              {hint}
            </Text>
          ) : null}
          <Text style={styles.preview} numberOfLines={2}>
            {preview}
          </Text>
        </View>
        {updating || unreadCount > 0 ? (
          <View style={styles.side}>
            {updating ? <ActivityIndicator size="small" color={APP_COLORS.greenDark} /> : null}
            {unreadCount > 0 ? (
              <CountBadge
                label={String(unreadCount)}
                style={styles.unread}
                testID={testID ? `${testID}-unread` : undefined}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Each callback receives the conversation itself, so a parent can hand the same three functions to
 * every row instead of building closures per row, which would defeat the memo on the card.
 */
export type ConversationCardProps = {
  conversation: ChatConversationSummary;
  currentUserId?: number | null;
  /**
   * Disables the whole card, long press included, and shows the spinner in its body.
   */
  updating: boolean;
  /**
   * Fires when the touch begins, before it is known whether it will end as a press or a long
   * press.
   */
  onPressIn: (conversation: ChatConversationSummary) => void;
  onPress: (conversation: ChatConversationSummary) => void;
  onLongPress: (conversation: ChatConversationSummary) => void;
};

/**
 * The memo compares props shallowly, so a card renders again when its conversation object, the
 * user id, its updating flag or a callback changes identity. The arrow functions inside are made
 * anew on each render, but they go to the Pressable and do not affect that comparison.
 */
export const ConversationCard = React.memo(function ConversationCard({
  conversation,
  currentUserId,
  updating,
  onPressIn,
  onPress,
  onLongPress,
}: ConversationCardProps): React.JSX.Element {
  // The strict test turns a missing or null mark into false. The result drives both the card's
  // colours and the badge in its body, so the two cannot disagree.
  const favorite = conversation.is_favorite === true;
  // Base for the ids of the parts: conversation 12 gives "chat-card-12", "chat-card-12-avatar"
  // and, with unread messages, "chat-card-12-unread".
  const testID = `chat-card-${conversation.id}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: updating }}
      disabled={updating}
      delayLongPress={LONG_PRESS_MS}
      onPressIn={() => onPressIn(conversation)}
      onPress={() => onPress(conversation)}
      onLongPress={() => onLongPress(conversation)}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        favorite ? styles.favouriteCard : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <ConversationAvatar
        conversation={conversation}
        currentUserId={currentUserId}
        size={AVATAR_SIZE}
        testID={`${testID}-avatar`}
      />
      <CardContent
        title={conversation.display_name}
        timestamp={conversation.last_message_at}
        hint={conversationHint(conversation)}
        preview={getChatMessagePreview(conversation.last_message)}
        unreadCount={conversation.unread_count}
        favorite={favorite}
        updating={updating}
        testID={testID}
      />
    </Pressable>
  );
});

/**
 * A smaller contract than the conversation card's: there is no long press, no favourite mark and
 * no busy state, so a channel card is never disabled.
 */
export type ChannelCardProps = {
  channel: ChannelSummary;
  onPressIn: (channel: ChannelSummary) => void;
  onPress: (channel: ChannelSummary) => void;
};

/**
 * Memoised on the same terms as the conversation card, so its two callbacks need a stable
 * identity. The press-in callback runs ahead of the press, which lets the parent start loading
 * before it navigates.
 */
export const ChannelCard = React.memo(function ChannelCard({
  channel,
  onPressIn,
  onPress,
}: ChannelCardProps): React.JSX.Element {
  // The prefix differs from the conversations' one, so a channel and a conversation that share a
  // numeric id still get different test ids.
  const testID = `channel-card-${channel.id}`;
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={() => onPressIn(channel)}
      onPress={() => onPress(channel)}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <ChannelAvatar
        title={channel.title}
        avatarUrl={channel.avatar_url}
        size={AVATAR_SIZE}
        testID={`${testID}-avatar`}
      />
      <CardContent
        title={channel.title}
        timestamp={channel.last_activity_at}
        hint={formatViewersHint(channel.viewer_count)}
        preview={getChannelPreviewText(channel.last_item)}
        unreadCount={channel.unread_count}
        testID={testID}
      />
    </Pressable>
  );
});

/**
 * The plain card already has a border 1 wide in its own ground colour. A favourite changes just
 * the colours, so marking a chat does not shift its content by a pixel. The title has flex 1: it
 * pushes the time to the right edge, and a long title is cut before the time is.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: SPACING[3],
    marginBottom: SPACING[2.5],
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: CHAT_CARD_COLORS.ground,
    backgroundColor: CHAT_CARD_COLORS.ground,
  },
  favouriteCard: {
    backgroundColor: CHAT_CARD_COLORS.favouriteGround,
    borderColor: CHAT_CARD_COLORS.favouriteBorder,
  },
  pressed: { opacity: 0.85 },
  body: { flex: 1, marginLeft: SPACING[3] },
  firstRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    fontSize: FONT_SIZE.subheading,
    color: APP_COLORS.text,
    fontFamily: FONT_FAMILY.bold,
  },
  time: {
    marginLeft: SPACING[2],
    fontSize: FONT_SIZE.captionSmall,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  secondRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: SPACING[1] },
  texts: { flex: 1, alignItems: 'flex-start' },
  favouriteBadge: {
    paddingHorizontal: SPACING[2],
    paddingVertical: SPACING[0.5],
    marginBottom: SPACING[1],
    borderRadius: RADIUS.pill,
    backgroundColor: CHAT_CARD_COLORS.favouriteBadge,
  },
  favouriteText: {
    fontSize: FONT_SIZE.tiny,
    color: CHAT_CARD_COLORS.favouriteBadgeText,
    fontFamily: FONT_FAMILY.bold,
  },
  hint: {
    fontSize: FONT_SIZE.captionSmall,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.medium,
    marginBottom: SPACING[0.5],
  },
  preview: {
    fontSize: FONT_SIZE.label,
    lineHeight: 19,
    color: APP_COLORS.textMuted,
    fontFamily: FONT_FAMILY.regular,
  },
  side: { marginLeft: SPACING[2], alignItems: 'flex-end', gap: SPACING[1] },
  unread: { backgroundColor: CHAT_CARD_COLORS.unreadBadge },
});
