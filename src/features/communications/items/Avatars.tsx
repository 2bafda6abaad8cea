// The pictures that stand for a conversation, a channel or a post's author.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getChatConversationKind } from '../../../services/communications/records';
import { AVATAR_COLORS, FONT_FAMILY, FONT_SIZE } from '../../../ui/theme';
import {
  channelAvatarLetter,
  channelLetterSize,
  conversationAvatarContent,
  groupCornerRadius,
  type AvatarConversation,
} from './avatars';
import { GroupPlaceholderIcon, UserPlaceholderIcon } from './ChatIcons';

export type ConversationAvatarProps = {
  conversation: AvatarConversation;
  /**
   * Used only by `conversationAvatarContent` when it picks the picture or initials.
   */
  currentUserId?: number | null;
  size?: number;
  testID?: string;
};

/** A group as a softened square, a direct chat as the other person's circle. */
export function ConversationAvatar({
  conversation,
  currentUserId,
  size = 48,
  testID,
}: ConversationAvatarProps): React.JSX.Element {
  // The kind decides the corner shape, the colours and which placeholder icon is drawn, while
  // `content` decides between picture, initials and placeholder.
  const group = getChatConversationKind(conversation) === 'group';
  const content = conversationAvatarContent(conversation, currentUserId);
  // Depends on both size and kind, so it is built on each draw. A direct chat at the default size
  // of 48 gets a radius of 24, a full circle.
  const frame = {
    width: size,
    height: size,
    borderRadius: group ? groupCornerRadius(size) : size / 2,
    backgroundColor: group ? AVATAR_COLORS.groupGround : AVATAR_COLORS.directGround,
    borderColor: group ? AVATAR_COLORS.groupBorder : AVATAR_COLORS.directBorder,
  };
  // The picture fills the frame absolutely and is cut to its corners by the frame's `overflow:
  // 'hidden'`. Initials use the larger font from size 48 up, so 47 already gets the body size. Any
  // content kind other than a picture or initials falls through to the placeholder icon.
  return (
    <View style={[styles.frame, frame]} testID={testID}>
      {content.kind === 'image' ? (
        <Image
          source={{ uri: content.uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : content.kind === 'initials' ? (
        <Text
          numberOfLines={1}
          style={[
            styles.initials,
            {
              fontSize: size >= 48 ? FONT_SIZE.headerTitle : FONT_SIZE.body,
              color: group ? AVATAR_COLORS.groupInitials : AVATAR_COLORS.directInitials,
            },
          ]}
        >
          {content.text}
        </Text>
      ) : group ? (
        <GroupPlaceholderIcon testID={testID ? `${testID}-group-icon` : undefined} />
      ) : (
        <UserPlaceholderIcon testID={testID ? `${testID}-user-icon` : undefined} />
      )}
    </View>
  );
}

export type ChannelAvatarProps = {
  title: string;
  /**
   * Null, undefined and an empty string all lead to the letter drawn from `title`.
   */
  avatarUrl?: string | null;
  size?: number;
  testID?: string;
};

/** A channel, or the author of a post or comment, as a circle with a picture or one letter. */
export function ChannelAvatar({
  title,
  avatarUrl,
  size = 48,
  testID,
}: ChannelAvatarProps): React.JSX.Element {
  // The same size gives back the same style objects on later draws.
  const { circle, letter } = channelSizeStyles(size);
  // The address goes in exactly as given: channel pictures come absolute.
  if (typeof avatarUrl === 'string' && avatarUrl !== '') {
    // The choice rests on the address alone: a picture that fails to load leaves the plain ground
    // showing, not the letter.
    return (
      <View style={[styles.frame, styles.channelImage, circle]} testID={testID}>
        <Image
          source={{ uri: avatarUrl }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID={testID ? `${testID}-image` : undefined}
        />
      </View>
    );
  }
  // The frame centres the letter, whose font size follows the avatar's size through
  // `channelLetterSize`.
  return (
    <View style={[styles.frame, styles.channelLetterGround, circle]} testID={testID}>
      <Text style={[styles.channelLetter, letter]}>
        {channelAvatarLetter(title)}
      </Text>
    </View>
  );
}

// A feed draws two avatars a card: their sizes are made into styles once, not on every draw.
const channelSizes = new Map<number, ReturnType<typeof makeChannelSizeStyles>>();

/**
 * The result depends on nothing but `size`, which is what allows it to be kept and shared between
 * avatars. Anything else that varies, such as a colour, would have to become part of the map's
 * key.
 */
function makeChannelSizeStyles(size: number) {
  return StyleSheet.create({
    circle: { width: size, height: size, borderRadius: size / 2 },
    letter: { fontSize: channelLetterSize(size) },
  });
}

/**
 * Makes the styles on the first request for a size and reuses them afterwards. Avatars of 48 and
 * 32 leave two entries, however many are drawn. Entries are never removed, so sizes should come
 * from a small fixed set rather than from a continuously changing value.
 */
function channelSizeStyles(size: number): ReturnType<typeof makeChannelSizeStyles> {
  let found = channelSizes.get(size);
  if (found === undefined) {
    found = makeChannelSizeStyles(size);
    channelSizes.set(size, found);
  }
  return found;
}

/**
 * `frame` is shared by both avatar components. Its border lies inside the given width and height,
 * so it does not enlarge the avatar.
 */
const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: FONT_FAMILY.bold, letterSpacing: 0.4 },
  channelImage: {
    borderColor: AVATAR_COLORS.channelBorder,
    backgroundColor: AVATAR_COLORS.channelImageGround,
  },
  channelLetterGround: {
    borderColor: AVATAR_COLORS.channelBorder,
    backgroundColor: AVATAR_COLORS.channelGround,
  },
  channelLetter: { fontFamily: FONT_FAMILY.medium, color: AVATAR_COLORS.channelLetter },
});
