// The media of a bubble: its picture, its inline video and its document card.
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { InlineVideoView } from '../../../platform/inlineVideo';
import type { Attachment, ChatMessage } from '../../../services/communications/types';
import { BUBBLE_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import { useAppIsActive } from '../../../ui/useAppActivity';
import { AttachmentIcon, PlayIcon } from '../items/ChatIcons';
import { formatAttachmentMeta } from '../items/messageContent';
import type { ChatMediaItem } from '../items/types';

/**
 * Plays the video inside a pressable square. The player fills the square, a veil with a spinner
 * lies over it until loading finishes, and the play badge comes last so that it stays on top. The
 * veil and the badge take no touches, so a tap on them still reaches the `Pressable`.
 */
function BubbleVideo({
  attachment,
  paused,
  onPress,
  disabled,
  testID,
}: {
  attachment: Attachment;
  /**
   * One of two reasons to stand still: the player runs only when this is false and the app is
   * active. With `paused` false and the app in the background, `false || !false` gives true and
   * playback stops.
   */
  paused: boolean;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}): React.JSX.Element {
  // Starts false so that the veil is there from the first frame. A new load start or an error puts
  // it back to false, and only a completed load lifts the veil.
  const [ready, setReady] = useState(false);
  // Only a bubble with a video follows the app's activity: it pauses in the background.
  const appActive = useAppIsActive();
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
        paused={paused || !appActive}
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

/** What the bubble found in its message (`messageMedia`), drawn in that order. */
export function BubbleMedia({
  message,
  picture,
  video,
  document,
  videoPaused,
  disabled,
  onOpenMedia,
  onOpenAttachment,
  testID,
}: {
  /**
   * Needed here for its id, which goes out with an opened picture or video, and for the attachment
   * name that accompanies the picture. What gets drawn is decided by the three fields below.
   */
  message: ChatMessage;
  picture: string | null;
  video: Attachment | null;
  document: Attachment | null;
  videoPaused: boolean;
  /**
   * Reaches the picture, the video and the document alike, so one flag makes all the media inert.
   */
  disabled: boolean;
  /**
   * Pictures and videos are both handed over as a `ChatMediaItem` told apart by `type`, while a
   * document goes through `onOpenAttachment` as the attachment itself.
   */
  onOpenMedia: (media: ChatMediaItem) => void;
  onOpenAttachment: (attachment: Attachment) => void;
  testID: string;
}): React.JSX.Element {
  // The three checks are independent, not alternatives, so a message with a picture and a document
  // draws both, and the document then gets a gap above it. Each part extends the bubble's
  // `testID`: `message-bubble-5` gives `message-bubble-5-picture`, and the video's spinner becomes
  // `message-bubble-5-video-loading`. The document title uses `||` after `trim()`, so a name of
  // blanks falls back to "Файл" just as a missing one does; `??` would let the empty string
  // through.
  return (
    <>
      {picture !== null ? (
        <Pressable
          onPress={() =>
            onOpenMedia({
              type: 'image',
              uri: picture,
              fileName: message.attachment?.name ?? undefined,
              messageId: message.id,
            })
          }
          disabled={disabled}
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
          paused={videoPaused}
          disabled={disabled}
          onPress={() =>
            onOpenMedia({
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
          onPress={() => onOpenAttachment(document)}
          disabled={disabled}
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
    </>
  );
}

/**
 * Side of the square shared by pictures and videos. It has to stand above `styles`, because
 * `StyleSheet.create` reads it while the module loads, whereas the components read `styles` only
 * when they render.
 */
const MEDIA_SIZE = 220;

/**
 * `media` needs its fixed size because the player and the veil are absolutely positioned and give
 * the card no size of their own; its `overflow` clips them to the rounded corners. The badge's
 * radius is half its 36-point side, which makes it a circle. The document's `minWidth` is written
 * out separately, so changing `MEDIA_SIZE` does not move it. Past `maxWidth` the title is cut off,
 * since `documentTexts` may shrink.
 */
const styles = StyleSheet.create({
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
  documentTitle: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.label,
    color: BUBBLE_COLORS.text,
  },
  documentMeta: { fontSize: FONT_SIZE.captionSmall, color: BUBBLE_COLORS.time },
  afterMedia: { marginTop: SPACING[2.5] },
});
