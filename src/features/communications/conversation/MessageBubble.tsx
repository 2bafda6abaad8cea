// One chat message drawn as a bubble, with its swipe to reply, long press and animations.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { InlineVideoView } from '../../../platform/inlineVideo';
import { USE_NATIVE_DRIVER } from '../../../platform/nativeDriver';
import { parseForwardedMessageBody } from '../../../services/communications/forwarding';
import type { Attachment, ChatMessage } from '../../../services/communications/types';
import { FONT_FAMILY, SPACING } from '../../../ui/theme';
import { useAppIsActive } from '../../../ui/useAppActivity';
import { AttachmentIcon, MessageStatusIcon, PlayIcon } from '../items/ChatIcons';
import { BUBBLE_COLORS } from './conversationColors';
import { createSwipeHandlers } from './messageBubbleSwipe';
import {
  formatAttachmentMeta,
  getMessageDeliveryStatus,
  getReplyPreviewText,
  isVideoAttachment,
} from '../items/messageContent';
import type { ChatMessageItem, ChatMessagePosition } from './messageListModel';
import { MessageTextWithLinks } from '../items/MessageTextWithLinks';
import type { ChatMediaItem } from '../items/types';

export const BUBBLE_LONG_PRESS_MS = 220;
export const BUBBLE_APPEAR_MS = 220;
export const BUBBLE_REMOVE_MS = 280;
const APPEAR_RISE = 10;
const REMOVED_SCALE = 0.84;

export type ChatMessageBubbleProps = {
  item: ChatMessageItem;
  currentUserId: number | null | undefined;
  animateOnMount: boolean;
  highlighted: boolean;
  isGroupConversation: boolean;
  onJumpToReply: (message: ChatMessage) => void;
  onOpenMedia: (media: ChatMediaItem) => void;
  onOpenAttachment: (attachment: Attachment) => void;
  onLongPressMessage: (message: ChatMessage) => void;
  onReactionPress: (message: ChatMessage, emoji: string) => void;
  onReply: (message: ChatMessage) => void;
  onDeleteAnimationEnd: (messageId: number) => void;
  isReactionPending: boolean;
  isDeleting: boolean;
  isFullscreenVideoActive: boolean;
};

const BUBBLE_INPUTS: readonly (keyof ChatMessageBubbleProps)[] = [
  'item',
  'currentUserId',
  'animateOnMount',
  'highlighted',
  'isGroupConversation',
  'onJumpToReply',
  'onOpenMedia',
  'onOpenAttachment',
  'onLongPressMessage',
  'onReactionPress',
  'onReply',
  'onDeleteAnimationEnd',
  'isReactionPending',
  'isDeleting',
  'isFullscreenVideoActive',
];

/** Equal when every one of the fifteen inputs is the same value or record. */
export function areChatMessageBubblePropsEqual(
  a: Readonly<ChatMessageBubbleProps>,
  b: Readonly<ChatMessageBubbleProps>,
): boolean {
  return BUBBLE_INPUTS.every((name) => Object.is(a[name], b[name]));
}

// Corners on the author's side follow the message's place in its run.
const AUTHOR_CORNERS: Record<ChatMessagePosition, { upper: number; lower: number }> = {
  first: { upper: 20, lower: 10 },
  middle: { upper: 10, lower: 10 },
  last: { upper: 10, lower: 8 },
  single: { upper: 20, lower: 8 },
};

function shortTime(value: string | null | undefined): string {
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) return '';
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The picture, video and document a message carries. */
export function messageMedia(message: ChatMessage): {
  picture: string | null;
  video: Attachment | null;
  document: Attachment | null;
} {
  const attachment = message.attachment ?? null;
  const picture = message.image_url || (attachment?.is_image ? attachment.url : null) || null;
  const video =
    attachment && !attachment.is_image && isVideoAttachment(attachment) ? attachment : null;
  const document = attachment && !attachment.is_image && video === null ? attachment : null;
  return { picture, video, document };
}

function useSwipe(isDeleting: boolean, onReply: () => void) {
  const offset = useRef(new Animated.Value(0)).current;
  const latest = useRef({ isDeleting, onReply });
  latest.current = { isDeleting, onReply };
  const responder = useMemo(
    () =>
      PanResponder.create(
        createSwipeHandlers(() => latest.current, {
          setOffset: (value) => {
            // Cuts a running spring short; its end callback clears the fired flag.
            offset.stopAnimation();
            offset.setValue(value);
          },
          springBack: (onEnd) =>
            Animated.spring(offset, {
              toValue: 0,
              bounciness: 0,
              useNativeDriver: USE_NATIVE_DRIVER,
            }).start(() => onEnd()),
        }),
      ),
    [offset],
  );
  return { offset, responder };
}

function BubbleVideo({
  attachment,
  paused,
  onPress,
  disabled,
  testID,
}: {
  attachment: Attachment;
  paused: boolean;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}): React.JSX.Element {
  const [ready, setReady] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Видео"
      style={[styles.media, styles.videoCard]}
      testID={testID}
    >
      <InlineVideoView
        uri={attachment.url}
        paused={paused}
        style={StyleSheet.absoluteFill}
        onLoadStart={() => setReady(false)}
        onLoad={() => setReady(true)}
        onError={() => setReady(false)}
      />
      {ready ? null : (
        <View
          style={[StyleSheet.absoluteFill, styles.videoVeil]}
          pointerEvents="none"
          testID={`${testID}-loading`}
        >
          <ActivityIndicator size="small" color={BUBBLE_COLORS.videoIcon} />
        </View>
      )}
      <View style={styles.videoBadge} pointerEvents="none">
        <PlayIcon color={BUBBLE_COLORS.videoIcon} />
      </View>
    </Pressable>
  );
}

// The browser benchmark sets this counter up before the app starts; nothing else does.
type BubbleRenderCounter = { bubbles: number };
function countBubbleRender(): void {
  const counter = (globalThis as { __tolvemikBubbleRenders?: BubbleRenderCounter })
    .__tolvemikBubbleRenders;
  if (counter !== undefined) counter.bubbles += 1;
}

function ChatMessageBubbleView(props: ChatMessageBubbleProps): React.JSX.Element {
  countBubbleRender();
  const { item, currentUserId, animateOnMount, highlighted, isGroupConversation } = props;
  const { isReactionPending, isDeleting, isFullscreenVideoActive } = props;
  const { message } = item;
  const own = message.is_mine;
  const appActive = useAppIsActive();

  const { offset: swipe, responder } = useSwipe(isDeleting, () => props.onReply(message));
  const appearOpacity = useRef(new Animated.Value(animateOnMount ? 0 : 1)).current;
  const appearOffset = useRef(new Animated.Value(animateOnMount ? APPEAR_RISE : 0)).current;
  const removeOpacity = useRef(new Animated.Value(1)).current;
  const removeScale = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (!animateOnMount) {
      appearOpacity.setValue(1);
      appearOffset.setValue(0);
      return;
    }
    appearOpacity.setValue(0);
    appearOffset.setValue(APPEAR_RISE);
    const config = {
      duration: BUBBLE_APPEAR_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    };
    Animated.parallel([
      Animated.timing(appearOpacity, { ...config, toValue: 1 }),
      Animated.timing(appearOffset, { ...config, toValue: 0 }),
    ]).start();
  }, [animateOnMount, appearOpacity, appearOffset]);

  const onDeleteEnd = useRef(props.onDeleteAnimationEnd);
  onDeleteEnd.current = props.onDeleteAnimationEnd;
  useEffect(() => {
    if (!isDeleting) {
      removeOpacity.setValue(1);
      removeScale.setValue(1);
      return;
    }
    swipe.stopAnimation();
    swipe.setValue(0);
    const config = { duration: BUBBLE_REMOVE_MS, toValue: 0, useNativeDriver: USE_NATIVE_DRIVER };
    const removal = Animated.parallel([
      Animated.timing(removeOpacity, config),
      Animated.timing(removeScale, { ...config, toValue: REMOVED_SCALE }),
    ]);
    removal.start(({ finished }) => {
      if (finished) onDeleteEnd.current(message.id);
    });
    return () => removal.stop();
  }, [isDeleting, message.id, removeOpacity, removeScale, swipe]);

  const { picture, video, document } = messageMedia(message);
  const forwarded = useMemo(() => parseForwardedMessageBody(message.body), [message.body]);
  const hasMedia = picture !== null || (message.attachment != null && !message.attachment.is_image);
  const status = getMessageDeliveryStatus(message, isGroupConversation);
  const body = typeof message.body === 'string' && message.body.trim() !== '' ? message.body : null;
  const reply = message.reply_to ?? null;
  const corners = AUTHOR_CORNERS[item.position];
  const testID = `message-bubble-${message.id}`;

  const shape = own
    ? {
        borderTopRightRadius: corners.upper,
        borderBottomRightRadius: corners.lower,
        borderTopLeftRadius: 20,
        borderBottomLeftRadius: 20,
      }
    : {
        borderTopLeftRadius: corners.upper,
        borderBottomLeftRadius: corners.lower,
        borderTopRightRadius: 20,
        borderBottomRightRadius: 20,
      };

  const opacity = Animated.multiply(appearOpacity, removeOpacity);
  const replyAuthor =
    reply === null
      ? ''
      : !isGroupConversation && reply.sender.id === currentUserId
        ? 'Вы'
        : reply.sender.name;

  return (
    <Animated.View
      {...responder.panHandlers}
      style={[
        styles.row,
        own ? styles.rowOwn : styles.rowOther,
        { marginTop: item.compactTop ? SPACING[1] : SPACING[3] },
        {
          opacity,
          transform: [{ translateY: appearOffset }, { translateX: swipe }, { scale: removeScale }],
        },
      ]}
    >
      <Pressable
        onLongPress={() => props.onLongPressMessage(message)}
        delayLongPress={BUBBLE_LONG_PRESS_MS}
        disabled={isDeleting}
        style={[
          styles.bubble,
          own ? styles.bubbleOwn : styles.bubbleOther,
          shape,
          forwarded ? styles.bubbleForwarded : null,
          highlighted ? styles.bubbleHighlighted : null,
        ]}
        testID={testID}
      >
        {item.showSender ? (
          <Text style={styles.sender} numberOfLines={1}>
            {message.sender.name}
          </Text>
        ) : null}
        {reply ? (
          <Pressable
            onPress={() => props.onJumpToReply(message)}
            disabled={isDeleting}
            accessibilityRole="button"
            style={[styles.reply, reply.is_available ? null : styles.replyUnavailable]}
            testID={`${testID}-reply`}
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
                {replyAuthor}
              </Text>
              <Text
                style={[styles.replyText, reply.is_available ? null : styles.greyText]}
                numberOfLines={1}
              >
                {getReplyPreviewText(reply)}
              </Text>
            </View>
          </Pressable>
        ) : null}
        {picture !== null ? (
          <Pressable
            onPress={() =>
              props.onOpenMedia({
                type: 'image',
                uri: picture,
                fileName: message.attachment?.name ?? undefined,
                messageId: message.id,
              })
            }
            disabled={isDeleting}
            accessibilityRole="imagebutton"
            accessibilityLabel="Фото"
            testID={`${testID}-picture`}
          >
            <Image source={{ uri: picture }} style={styles.media} resizeMode="cover" />
          </Pressable>
        ) : null}
        {video !== null ? (
          <BubbleVideo
            attachment={video}
            paused={isDeleting || isFullscreenVideoActive || !appActive}
            disabled={isDeleting}
            onPress={() =>
              props.onOpenMedia({
                type: 'video',
                uri: video.url,
                fileName: video.name,
                messageId: message.id,
              })
            }
            testID={`${testID}-video`}
          />
        ) : null}
        {document !== null ? (
          <Pressable
            onPress={() => props.onOpenAttachment(document)}
            disabled={isDeleting}
            accessibilityRole="button"
            style={[styles.document, picture !== null ? styles.afterMedia : null]}
            testID={`${testID}-document`}
          >
            <View style={styles.documentTile}>
              <AttachmentIcon color={BUBBLE_COLORS.accent} />
            </View>
            <View style={styles.documentTexts}>
              <Text style={styles.documentTitle} numberOfLines={1}>
                {document.name?.trim() || 'Файл'}
              </Text>
              <Text style={styles.documentMeta} numberOfLines={1}>
                {formatAttachmentMeta(document)}
              </Text>
            </View>
          </Pressable>
        ) : null}
        {forwarded ? (
          <View
            style={[
              styles.forward,
              own ? styles.forwardOwn : styles.forwardOther,
              hasMedia ? styles.afterMedia : null,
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
        ) : body !== null ? (
          <MessageTextWithLinks
            text={body}
            style={[styles.body, hasMedia ? styles.afterMedia : null]}
          />
        ) : null}
        <View style={styles.footer}>
          {message.reactions.length > 0 ? (
            <View style={styles.chips}>
              {message.reactions.map((reaction) => (
                <Pressable
                  key={reaction.emoji}
                  onPress={() => props.onReactionPress(message, reaction.emoji)}
                  disabled={isReactionPending || isDeleting}
                  accessibilityRole="button"
                  style={[
                    styles.chip,
                    reaction.is_mine ? styles.chipOwn : styles.chipOther,
                    isReactionPending ? styles.pending : null,
                  ]}
                >
                  <Text style={styles.chipText}>{`${reaction.emoji} ${reaction.count}`}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <View style={styles.time}>
            <Text style={styles.timeText}>{shortTime(message.created_at)}</Text>
            {status !== null ? (
              <MessageStatusIcon status={status} testID={`${testID}-status-${status}`} />
            ) : null}
          </View>
        </View>
        {message.edited_at ? (
          <Text style={styles.edited}>
            {shortTime(message.edited_at) === ''
              ? ''
              : `Изменено в ${shortTime(message.edited_at)}`}
          </Text>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

export const ChatMessageBubble = React.memo(ChatMessageBubbleView, areChatMessageBubblePropsEqual);

const MEDIA_SIZE = 220;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: SPACING[3] },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '76%', paddingHorizontal: SPACING[3], paddingVertical: SPACING[2] },
  bubbleOwn: { backgroundColor: BUBBLE_COLORS.own },
  bubbleOther: {
    backgroundColor: BUBBLE_COLORS.other,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BUBBLE_COLORS.otherBorder,
    shadowColor: BUBBLE_COLORS.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  bubbleForwarded: { minWidth: 190 },
  bubbleHighlighted: { borderWidth: 1, borderColor: BUBBLE_COLORS.highlight },
  sender: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 12,
    color: BUBBLE_COLORS.accent,
    marginBottom: SPACING[1],
  },
  reply: { flexDirection: 'row', marginBottom: SPACING[1.5] },
  replyUnavailable: { opacity: 0.75 },
  replyBar: { width: 3, borderRadius: 2, marginRight: SPACING[2] },
  replyTexts: { flexShrink: 1 },
  replyAuthor: { fontFamily: FONT_FAMILY.bold, fontSize: 12, color: BUBBLE_COLORS.accent },
  replyText: { fontSize: 12, color: BUBBLE_COLORS.text },
  greyText: { color: BUBBLE_COLORS.unavailable },
  media: { width: MEDIA_SIZE, height: MEDIA_SIZE, borderRadius: 14, overflow: 'hidden' },
  videoCard: {
    backgroundColor: BUBBLE_COLORS.videoCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoVeil: {
    backgroundColor: BUBBLE_COLORS.videoVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoBadge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BUBBLE_COLORS.videoBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  document: { flexDirection: 'row', alignItems: 'center', minWidth: 220, maxWidth: 260 },
  documentTile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: BUBBLE_COLORS.documentTile,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACING[2],
  },
  documentTexts: { flexShrink: 1 },
  documentTitle: { fontFamily: FONT_FAMILY.medium, fontSize: 14, color: BUBBLE_COLORS.text },
  documentMeta: { fontSize: 12, color: BUBBLE_COLORS.time },
  afterMedia: { marginTop: SPACING[2.5] },
  forward: { borderRadius: 10, padding: SPACING[2] },
  forwardOwn: { backgroundColor: BUBBLE_COLORS.ownForwardGround },
  forwardOther: { backgroundColor: BUBBLE_COLORS.otherForwardGround },
  forwardHead: { flexDirection: 'row', marginBottom: SPACING[1.5] },
  forwardLabel: { fontFamily: FONT_FAMILY.bold, fontSize: 12, color: BUBBLE_COLORS.accent },
  forwardMeta: { fontSize: 12, color: BUBBLE_COLORS.time },
  body: { fontSize: 15, lineHeight: 20, color: BUBBLE_COLORS.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    marginTop: SPACING[1],
  },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', marginRight: SPACING[2] },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: SPACING[2],
    paddingVertical: SPACING[0.5],
    marginRight: SPACING[1],
    marginTop: SPACING[1],
  },
  chipOwn: { backgroundColor: BUBBLE_COLORS.chipOwn, borderColor: BUBBLE_COLORS.chipOwnBorder },
  chipOther: {
    backgroundColor: BUBBLE_COLORS.chipOther,
    borderColor: BUBBLE_COLORS.chipOtherBorder,
  },
  pending: { opacity: 0.6 },
  chipText: { fontSize: 13, color: BUBBLE_COLORS.text },
  time: { flexDirection: 'row', alignItems: 'center' },
  timeText: { fontSize: 11, color: BUBBLE_COLORS.time, marginRight: SPACING[0.5] },
  edited: { fontSize: 11, color: BUBBLE_COLORS.time, textAlign: 'right' },
});
