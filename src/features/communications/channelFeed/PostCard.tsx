// One post of a channel feed: author, picture or file, text, reactions, the way into its comments.
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ListPicture } from '../../../platform/listPicture';
import type { Attachment, ChannelPost } from '../../../services/communications/types';
import { formatCommunicationTime } from '../../../services/lib/format';
import { FEED_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { ChannelAvatar } from '../items/Avatars';
import {
  commentsLabel,
  moreCommentsCount,
  postBody,
  postFile,
  postPicture,
} from './channelFeedModel';
import {
  FileCard,
  ReactionChips,
  type FileCardLook,
  type ReactionChipsLook,
} from '../items/ItemCardParts';
import { RemovalCollapse } from '../items/RemovalCollapse';

/**
 * Shorter than React Native's default of 500 ms, so the menu opens sooner.
 */
export const POST_LONG_PRESS_MS = 260;
/**
 * The side of a square whose size is fixed in advance, so a card has its final height before the
 * picture loads and the rows below do not jump.
 */
const PICTURE_SIZE = 240;

export type AnimatedPostCardProps = {
  post: ChannelPost;
  /**
   * Reaches the reaction chips alone; the rest of the card looks and works the same while a
   * reaction is on its way.
   */
  pendingReaction: boolean;
  /**
   * Starts the collapse and at the same time disables every press on the card, so no menu, comment
   * or reaction can be opened on a post that is leaving.
   */
  isDeleting: boolean;
  /**
   * Reports the end of the collapse. The feed passes settleRemoval here, so the post leaves the
   * store after the animation instead of in the middle of it.
   */
  onDeleteAnimationEnd: (postId: number) => void;
  onPostLongPress: (post: ChannelPost) => void;
  onOpenAttachment: (attachment: Attachment) => void;
  onReactionPress: (post: ChannelPost, emoji: string) => void;
  onOpenComments: (post: ChannelPost) => void;
  /**
   * Called on press-in, ahead of onOpenComments, and also when the finger then slides away and no
   * press follows.
   */
  onPrefetchComments: (postId: number) => void;
};

/**
 * Works out the parts of the post first and then draws those that are there. The card holds no
 * state of its own, which suits a list that hands the same card another post. The removal frame is
 * outermost, so the whole card folds away, margins included.
 */
function PostCardView(props: AnimatedPostCardProps): React.JSX.Element {
  const { post, pendingReaction, isDeleting, onDeleteAnimationEnd } = props;
  const testID = `post-card-${post.id}`;
  // Picture, file and body are each null when the post has none, and each is tested by itself, so
  // a card can show one, several or none of them.
  const picture = postPicture(post);
  const file = postFile(post);
  const body = postBody(post);
  // Null hides the counter circle; a number is drawn with a plus, 3 as "+3". The label beside it
  // gets the full comments_count.
  const more = moreCommentsCount(post.comments_count);
  const time = formatCommunicationTime(post.created_at);
  // The frame calls back without arguments, so the id is bound here. It follows post.id: when the
  // card is given another post, the end of a removal names the post now shown.
  const onRemoved = useCallback(
    () => onDeleteAnimationEnd(post.id),
    [onDeleteAnimationEnd, post.id],
  );

  // The long press belongs to the outer Pressable. The comments row is a Pressable of its own and
  // takes the touches that start on it, so holding that row does not open the menu. The edited
  // mark is added to the time in the same text, which keeps both on one line.
  return (
    <RemovalCollapse isDeleting={isDeleting} onRemoved={onRemoved} testID={`${testID}-frame`}>
      <Pressable
        onLongPress={() => props.onPostLongPress(post)}
        delayLongPress={POST_LONG_PRESS_MS}
        disabled={isDeleting}
        style={styles.card}
        testID={testID}
      >
        <View style={styles.header}>
          <ChannelAvatar title={post.sender.name} avatarUrl={post.sender.avatar_url} size={42} />
          <View style={styles.headerTexts}>
            <Text style={styles.author} numberOfLines={1}>
              {post.sender.name}
            </Text>
            <Text style={styles.time} numberOfLines={1} testID={`${testID}-time`}>
              {post.edited_at ? `${time} · изменено` : time}
            </Text>
          </View>
          {post.is_mine ? <Text style={styles.ownLabel}>Ваш пост</Text> : null}
        </View>
        {picture !== null ? <PostPicture uri={picture} testID={`${testID}-picture`} /> : null}
        {file !== null ? (
          <FileCard
            attachment={file}
            onPress={props.onOpenAttachment}
            disabled={isDeleting}
            namedForAccessibility={false}
            look={fileLook}
            testID={`${testID}-file`}
          />
        ) : null}
        {body !== null ? (
          <Text style={styles.body} testID={`${testID}-body`}>
            {body}
          </Text>
        ) : null}
        {post.reactions.length > 0 ? (
          <ReactionChips
            reactions={post.reactions}
            pending={pendingReaction}
            disabled={isDeleting}
            onPress={(emoji) => props.onReactionPress(post, emoji)}
            labelled={false}
            look={chipsLook}
            chipTestID={(emoji) => `${testID}-reaction-${emoji}`}
          />
        ) : null}
        <Pressable
          onPressIn={() => props.onPrefetchComments(post.id)}
          onPress={() => props.onOpenComments(post)}
          disabled={isDeleting}
          accessibilityRole="button"
          style={styles.comments}
          testID={`${testID}-comments`}
        >
          <View style={styles.circles}>
            <ChannelAvatar title={post.sender.name} avatarUrl={post.sender.avatar_url} size={30} />
            {more !== null ? (
              <View style={styles.moreCircle} testID={`${testID}-comments-more`}>
                <Text style={styles.moreText}>{`+${more}`}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.commentsLabel} numberOfLines={1}>
            {commentsLabel(post.comments_count)}
          </Text>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      </Pressable>
    </RemovalCollapse>
  );
}

/**
 * The list redraws cards for other posts while it scrolls: the picture is the platform's light
 * list picture, made anew for each address, since an image element would keep showing the last
 * post's picture while the next one loads.
 */
const PostPicture = memo(function PostPicture({
  uri,
  testID,
}: {
  /**
   * Serves as both the element's key and its address: a new address mounts a new picture, while an
   * unchanged one keeps the picture already loaded.
   */
  uri: string;
  testID: string;
}): React.JSX.Element {
  // The source object is kept as long as the address is the same. A new object on each render
  // would look like a changed source to anything that compares by reference.
  const source = useMemo(() => ({ uri }), [uri]);
  return <ListPicture key={uri} source={source} style={styles.picture} testID={testID} />;
});

/** The feed passes stable callbacks, so a card redraws only when its own inputs change. */
export const AnimatedPostCard = memo(PostCardView);

/**
 * Matches the size of 30 given to the avatar beside it in the comments row; change both together,
 * or the two circles no longer line up.
 */
const CIRCLE = 30;

/**
 * The counter circle has a minimum width instead of a fixed one, so one digit gives a circle of
 * radius 15 and a longer count stretches it into a pill. The negative margin lays it over the
 * avatar, and its border in the card's colour draws the gap between them.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: SPACING[3],
    marginTop: SPACING[3],
    padding: SPACING[3],
    borderRadius: RADIUS.lg,
    backgroundColor: FEED_COLORS.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FEED_COLORS.cardBorder,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginLeft: SPACING[2.5] },
  author: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.body, color: FEED_COLORS.text },
  time: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.captionSmall,
    color: FEED_COLORS.muted,
    marginTop: 2,
  },
  ownLabel: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.captionSmall,
    color: FEED_COLORS.ownLabel,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    marginTop: SPACING[3],
    borderRadius: RADIUS.md,
    backgroundColor: FEED_COLORS.picture,
  },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: SPACING[3],
    padding: SPACING[2],
    borderRadius: RADIUS.md,
    backgroundColor: FEED_COLORS.fileCard,
  },
  fileTile: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.xs,
    backgroundColor: FEED_COLORS.fileTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileTexts: { flex: 1, marginLeft: SPACING[2.5] },
  fileName: { fontFamily: FONT_FAMILY.medium, fontSize: FONT_SIZE.label, color: FEED_COLORS.text },
  fileMeta: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.captionSmall,
    color: FEED_COLORS.muted,
  },
  body: {
    marginTop: SPACING[3],
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.body,
    lineHeight: 21,
    color: FEED_COLORS.text,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: SPACING[2] },
  chip: {
    marginRight: SPACING[1.5],
    marginTop: SPACING[1.5],
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[1],
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: FEED_COLORS.chipBorder,
    backgroundColor: FEED_COLORS.chip,
  },
  chipOwn: { backgroundColor: FEED_COLORS.chipOwn, borderColor: FEED_COLORS.chipOwnBorder },
  chipPending: { opacity: 0.65 },
  chipText: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.caption,
    color: FEED_COLORS.text,
  },
  comments: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: SPACING[3],
    paddingTop: SPACING[2.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: FEED_COLORS.cardBorder,
  },
  circles: { flexDirection: 'row', alignItems: 'center' },
  moreCircle: {
    minWidth: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    marginLeft: -SPACING[2],
    paddingHorizontal: SPACING[1],
    backgroundColor: FEED_COLORS.moreCircle,
    borderWidth: 2,
    borderColor: FEED_COLORS.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.tiny, color: FEED_COLORS.moreText },
  commentsLabel: {
    flex: 1,
    marginLeft: SPACING[2.5],
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.label,
    color: FEED_COLORS.ownLabel,
  },
  chevron: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.sheetTitle,
    color: FEED_COLORS.muted,
  },
});

/**
 * Has to stand below styles, since it reads them as the module loads; the card above reads it only
 * when rendering. As a module constant it is the same object for every card and every render.
 */
const fileLook: FileCardLook = {
  card: styles.file,
  tile: styles.fileTile,
  texts: styles.fileTexts,
  name: styles.fileName,
  meta: styles.fileMeta,
  iconColor: FEED_COLORS.fileIcon,
};

/**
 * The shared chips take all their styling from here. Own and pending are separate styles: one
 * recolours the chip, the other just fades it to 0.65, so a chip can carry both and still show
 * whose reaction it is.
 */
const chipsLook: ReactionChipsLook = {
  row: styles.chips,
  chip: styles.chip,
  own: styles.chipOwn,
  pending: styles.chipPending,
  text: styles.chipText,
};
