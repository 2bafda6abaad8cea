// One chat message drawn as a bubble, with its swipe to reply, long press and animations.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../platform/nativeDriver';
import { parseForwardedMessageBody } from '../../../services/communications/forwarding';
import type { Attachment, ChatMessage } from '../../../services/communications/types';
import { BUBBLE_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import { getMessageDeliveryStatus, isVideoAttachment } from '../items/messageContent';
import type { ChatMediaItem } from '../items/types';
import { createSwipeHandlers } from './messageBubbleSwipe';
import { BubbleReplyQuote, BubbleText } from './MessageBubbleBody';
import { BubbleMedia } from './MessageBubbleMedia';
import { BubbleMeta } from './MessageBubbleMeta';
import type { ChatMessageItem, ChatMessagePosition } from './messageListModel';

export const BUBBLE_LONG_PRESS_MS = 220;
export const BUBBLE_APPEAR_MS = 220;
export const BUBBLE_REMOVE_MS = 280;
/**
 * An appearing bubble starts this far below its place and rises to 0.
 */
const APPEAR_RISE = 10;
/**
 * The scale a removed bubble shrinks to while its opacity goes to 0; it fades out before it gets
 * small.
 */
const REMOVED_SCALE = 0.84;

/**
 * A prop added here must also be named in `BUBBLE_INPUTS`, or the memoised bubble will not redraw
 * when it alone changes.
 */
export type ChatMessageBubbleProps = {
  item: ChatMessageItem;
  currentUserId: number | null | undefined;
  /**
   * Acts on a mounted row too: the entrance plays each time this turns true, not only at the
   * mount.
   */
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
  /**
   * Pauses the bubble's own video while the same one plays in the viewer.
   */
  isFullscreenVideoActive: boolean;
};

/**
 * The type checks that each name is a prop, but not that every prop is named, so a forgotten one
 * still compiles.
 */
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
  // Compares by identity, so an `item` changed in place would not be redrawn: it has to be
  // replaced. Callbacks must keep their identity between renders for the same reason.
  return BUBBLE_INPUTS.every((name) => Object.is(a[name], b[name]));
}

// Corners on the author's side follow the message's place in its run; the far side is round.
const AUTHOR_CORNERS: Record<ChatMessagePosition, { upper: number; lower: number }> = {
  first: { upper: 20, lower: 10 },
  middle: { upper: 10, lower: 10 },
  last: { upper: 10, lower: 8 },
  single: { upper: 20, lower: 8 },
};

/**
 * For an own message in the `middle`, the right corners are 10 and 10 and the left ones 20 and 20;
 * for another's message the sides are swapped. Where a `first` bubble meets the next one in its
 * run, both have 10 on the author's side.
 */
function cornersOf(own: boolean, position: ChatMessagePosition) {
  const corners = AUTHOR_CORNERS[position];
  return own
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
}

// Made once, so a bubble's redraw hands the views the same style records.
const SHAPES = {
  own: StyleSheet.create({
    first: cornersOf(true, 'first'),
    middle: cornersOf(true, 'middle'),
    last: cornersOf(true, 'last'),
    single: cornersOf(true, 'single'),
  }),
  other: StyleSheet.create({
    first: cornersOf(false, 'first'),
    middle: cornersOf(false, 'middle'),
    last: cornersOf(false, 'last'),
    single: cornersOf(false, 'single'),
  }),
} as const;

/** The picture, video and document a message carries. */
export function messageMedia(message: ChatMessage): {
  /**
   * Does not exclude the other two: a message with `image_url` and a non-image attachment gives a
   * picture together with a video or a document.
   */
  picture: string | null;
  video: Attachment | null;
  document: Attachment | null;
} {
  const attachment = message.attachment ?? null;
  // `image_url` wins over an image attachment. The closing `|| null` turns an empty address into
  // null, so callers can test against null alone.
  const picture = message.image_url || (attachment?.is_image ? attachment.url : null) || null;
  const video =
    attachment && !attachment.is_image && isVideoAttachment(attachment) ? attachment : null;
  // Takes what the two checks above leave, so `video` and `document` are never both set.
  const document = attachment && !attachment.is_image && video === null ? attachment : null;
  return { picture, video, document };
}

/**
 * The swipe, the entrance and the removal have their own values, so none overwrites another's;
 * `style` joins them for the row.
 */
type Motion = {
  swipe: Animated.Value;
  appearOpacity: Animated.Value;
  appearOffset: Animated.Value;
  removeOpacity: Animated.Value;
  removeScale: Animated.Value;
  style: object;
};

/**
 * A bubble that does not appear starts at its resting values, opacity 1 and offset 0, so binding
 * the row at the start of a swipe causes no jump. An appearing one starts hidden, already at its
 * first drawing.
 */
function createMotion(animateOnMount: boolean): Motion {
  const swipe = new Animated.Value(0);
  const appearOpacity = new Animated.Value(animateOnMount ? 0 : 1);
  const appearOffset = new Animated.Value(animateOnMount ? APPEAR_RISE : 0);
  const removeOpacity = new Animated.Value(1);
  const removeScale = new Animated.Value(1);
  // The opacities multiply: an entrance at 0.5 and a removal at 0.5 show 0.25. Scale stands last,
  // so it does not shrink the distances of the two shifts.
  return {
    swipe,
    appearOpacity,
    appearOffset,
    removeOpacity,
    removeScale,
    style: {
      opacity: Animated.multiply(appearOpacity, removeOpacity),
      transform: [{ translateY: appearOffset }, { translateX: swipe }, { scale: removeScale }],
    },
  };
}

/**
 * The bubble's animated values, made the first time it moves: most bubbles never do, and a row
 * bound to animated values costs each of its redraws (a recycled row in a scroll among them).
 * Once moved, the row keeps them.
 */
function useMotion(animateOnMount: boolean, isDeleting: boolean) {
  const motion = useRef<Motion | null>(null);
  // True from the first render for a bubble that appears or is being deleted, so its row is bound
  // to the values at once. It never goes back to false.
  const [moving, setMoving] = useState(animateOnMount || isDeleting);
  // Set during render, so the row is bound before the effects start their animations; `!moving`
  // keeps this from repeating.
  if ((animateOnMount || isDeleting) && !moving) setMoving(true);
  // Mirrors the state so that `startMoving` can read it and still stay the same function.
  const movingNow = useRef(moving);
  movingNow.current = moving;
  // Creates the values at the first call and returns the same ones afterwards. It has to be
  // stable: the effects and the pan responder depend on it, and a new `get` would restart the
  // animations.
  const get = useCallback((): Motion => {
    motion.current ??= createMotion(animateOnMount);
    return motion.current;
    // The first value decides the resting place only; later changes run through the effects.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Called at each movement of a swipe. The ref turns true at once, before React has drawn again,
  // so only the first call sets state.
  const startMoving = useCallback(() => {
    if (movingNow.current) return;
    movingNow.current = true;
    setMoving(true);
  }, []);
  // `motion` is null until the row moves, which leaves it at `rowAtRest`. `current` lets the
  // effects reset existing values without creating any.
  return { motion: moving ? get() : null, get, current: motion, startMoving };
}

/**
 * Builds one pan responder and keeps it across redraws, so a gesture under way is not lost when
 * the bubble is drawn again.
 */
function useSwipe(
  isDeleting: boolean,
  onReply: () => void,
  get: () => Motion,
  startMoving: () => void,
) {
  // The handlers read the deletion state and the reply callback through this ref, so they see the
  // latest render although they were made once.
  const latest = useRef({ isDeleting, onReply });
  latest.current = { isDeleting, onReply };
  return useMemo(
    () =>
      PanResponder.create(
        createSwipeHandlers(() => latest.current, {
          setOffset: (value) => {
            const { swipe } = get();
            // Cuts a running spring short; its end callback clears the fired flag.
            swipe.stopAnimation();
            swipe.setValue(value);
            // Comes after the value is set, so the row is bound with the offset already in place.
            startMoving();
          },
          // `onEnd` runs whether the spring came to rest or was stopped, as `finished` is not
          // looked at. Zero bounciness keeps the bubble from overshooting its place.
          springBack: (onEnd) =>
            Animated.spring(get().swipe, {
              toValue: 0,
              bounciness: 0,
              useNativeDriver: USE_NATIVE_DRIVER,
            }).start(() => onEnd()),
        }),
      ),
    [get, startMoving],
  );
}

function ChatMessageBubbleView(props: ChatMessageBubbleProps): React.JSX.Element {
  const { item, currentUserId, animateOnMount, highlighted, isGroupConversation } = props;
  const { isReactionPending, isDeleting, isFullscreenVideoActive } = props;
  const { message } = item;
  const own = message.is_mine;

  const { motion, get, current, startMoving } = useMotion(animateOnMount, isDeleting);
  const responder = useSwipe(isDeleting, () => props.onReply(message), get, startMoving);

  // When the flag is off, existing values go to rest: a row that stopped being the appearing one
  // must not stay half transparent. `setValue` also stops an entrance still running on the value.
  useEffect(() => {
    if (!animateOnMount) {
      current.current?.appearOpacity.setValue(1);
      current.current?.appearOffset.setValue(0);
      return;
    }
    // Starts from the hidden position every time, because the row may keep values at rest from an
    // earlier movement.
    const { appearOpacity, appearOffset } = get();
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
  }, [animateOnMount, current, get]);

  // Held in a ref so that a new callback from the parent does not rerun the effect below and start
  // the removal again.
  const onDeleteEnd = useRef(props.onDeleteAnimationEnd);
  onDeleteEnd.current = props.onDeleteAnimationEnd;
  useEffect(() => {
    if (!isDeleting) {
      // Brings a faded row back to full size and opacity when it is no longer deleting, for
      // instance when it is reused for another message.
      current.current?.removeOpacity.setValue(1);
      current.current?.removeScale.setValue(1);
      return;
    }
    const { swipe, removeOpacity, removeScale } = get();
    // A bubble caught in a swipe is put back at 0 first, so the removal plays in its own place.
    swipe.stopAnimation();
    swipe.setValue(0);
    // `toValue: 0` serves the opacity; the scale overrides it with `REMOVED_SCALE`.
    const config = { duration: BUBBLE_REMOVE_MS, toValue: 0, useNativeDriver: USE_NATIVE_DRIVER };
    const removal = Animated.parallel([
      Animated.timing(removeOpacity, config),
      Animated.timing(removeScale, { ...config, toValue: REMOVED_SCALE }),
    ]);
    removal.start(({ finished }) => {
      if (finished) onDeleteEnd.current(message.id);
    });
    // Runs at unmount and also when the row gets another message, so one message's removal does
    // not go on over the next.
    return () => removal.stop();
  }, [isDeleting, message.id, current, get]);

  const { picture, video, document } = messageMedia(message);
  const forwarded = useMemo(() => parseForwardedMessageBody(message.body), [message.body]);
  // An image attachment counts only through `picture`. If its address is empty, nothing is drawn
  // for it, and the text is not laid out as following media.
  const hasMedia = picture !== null || (message.attachment != null && !message.attachment.is_image);
  const status = getMessageDeliveryStatus(message, isGroupConversation);
  // A body of spaces alone counts as no text; any other is passed on untrimmed.
  const body = typeof message.body === 'string' && message.body.trim() !== '' ? message.body : null;
  const reply = message.reply_to ?? null;
  const testID = `message-bubble-${message.id}`;

  // The user's own quoted message is signed «Вы» only in a one-to-one chat; in a group it carries
  // the sender's name like the rest.
  const replyAuthor =
    reply === null
      ? ''
      : !isGroupConversation && reply.sender.id === currentUserId
        ? 'Вы'
        : reply.sender.name;

  // The pan handlers sit on the full-width row, so a swipe may also start beside the bubble. Later
  // styles win: the highlight's border of 1 replaces the hairline of another's bubble. During a
  // deletion the press, the quote, the media and the reactions are all disabled.
  return (
    <Animated.View
      {...responder.panHandlers}
      style={[
        styles.row,
        own ? styles.rowOwn : styles.rowOther,
        item.compactTop ? styles.rowInRun : styles.rowFirstInRun,
        motion?.style ?? styles.rowAtRest,
      ]}
    >
      <Pressable
        onLongPress={() => props.onLongPressMessage(message)}
        delayLongPress={BUBBLE_LONG_PRESS_MS}
        disabled={isDeleting}
        style={[
          styles.bubble,
          own ? styles.bubbleOwn : styles.bubbleOther,
          (own ? SHAPES.own : SHAPES.other)[item.position],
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
          <BubbleReplyQuote
            reply={reply}
            author={replyAuthor}
            own={own}
            disabled={isDeleting}
            onPress={() => props.onJumpToReply(message)}
            testID={`${testID}-reply`}
          />
        ) : null}
        <BubbleMedia
          message={message}
          picture={picture}
          video={video}
          document={document}
          videoPaused={isDeleting || isFullscreenVideoActive}
          disabled={isDeleting}
          onOpenMedia={props.onOpenMedia}
          onOpenAttachment={props.onOpenAttachment}
          testID={testID}
        />
        <BubbleText forwarded={forwarded} body={body} own={own} afterMedia={hasMedia} />
        <BubbleMeta
          message={message}
          status={status}
          isReactionPending={isReactionPending}
          disabled={isDeleting}
          onReactionPress={props.onReactionPress}
          testID={testID}
        />
      </Pressable>
    </Animated.View>
  );
}

export const ChatMessageBubble = React.memo(ChatMessageBubbleView, areChatMessageBubblePropsEqual);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: SPACING[3] },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  rowFirstInRun: { marginTop: SPACING[3] },
  rowInRun: { marginTop: SPACING[1] },
  // Where the moving row stands when still: the browser draws its edges as it does when moving.
  rowAtRest: { transform: [{ translateY: 0 }, { translateX: 0 }, { scale: 1 }] },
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
    fontSize: FONT_SIZE.captionSmall,
    color: BUBBLE_COLORS.accent,
    marginBottom: SPACING[1],
  },
});
