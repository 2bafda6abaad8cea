// The cards of a post's discussion: one comment with its removal, and the post at the thread's head.
import React, { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  Attachment,
  ChannelComment,
  ChannelPost,
  ReplyReference,
} from '../../../services/communications/types';
import { formatCommunicationTime } from '../../../services/lib/format';
import { COMMENT_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { ChannelAvatar } from '../items/Avatars';
import { COMMENTS_TEXTS, commentMedia, getCommentPreviewText } from './channelComments';
import {
  FileCard,
  ReactionChips,
  type FileCardLook,
  type ReactionChipsLook,
} from '../items/ItemCardParts';
import { RemovalCollapse } from '../items/RemovalCollapse';

/**
 * Draws the cards of a discussion from plain props: a comment card that can be long-pressed,
 * highlighted and collapsed away, and a simpler card for the post. Both take their picture and
 * document from commentMedia and leave out whatever is empty. User actions go back through
 * callbacks carrying the comment, reply reference or attachment concerned, so the cards keep no
 * state of their own. Shared file and reaction parts get their appearance from the look objects at
 * the end.
 */
export type AnimatedCommentCardProps = {
  comment: ChannelComment;
  highlighted: boolean;
  /**
   * True while a reaction change on this comment is under way; it is passed to the chips only and
   * does not disable the rest of the card.
   */
  pendingReaction: boolean;
  /**
   * Starts the collapse and also switches off the long press, the reply jump, the file and the
   * reaction chips.
   */
  isDeleting: boolean;
  /**
   * Called with the id when the collapse is over, not when deletion begins.
   */
  onDeleteAnimationEnd: (commentId: number) => void;
  onCommentLongPress: (comment: ChannelComment) => void;
  /**
   * Receives the reference stored in the reply, not the comment that holds it.
   */
  onJumpToReply: (reference: ReplyReference) => void;
  onOpenAttachment: (attachment: Attachment) => void;
  onReactionPress: (comment: ChannelComment, emoji: string) => void;
};

/**
 * Has no press handler of its own, so a long press on a picture reaches the card around it and
 * opens the menu.
 */
function Picture({ uri, testID }: { uri: string; testID: string }): React.JSX.Element {
  return <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID={testID} />;
}

/**
 * The quoted comment above a reply; tapping it asks for a jump to the original. Two things block
 * the tap, a card being deleted and an unavailable original, but only the second dims the quote.
 */
function ReplyPreview({
  reference,
  disabled,
  onJump,
  testID,
}: {
  reference: ReplyReference;
  disabled: boolean;
  onJump: (reference: ReplyReference) => void;
  testID: string;
}): React.JSX.Element {
  // Only an explicit false counts as unavailable, so a reference without this field can still be
  // tapped. An unavailable one shows its stored preview_text instead of a preview built from its
  // content.
  const available = reference.is_available !== false;
  return (
    <Pressable
      onPress={() => onJump(reference)}
      disabled={disabled || !available}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || !available }}
      style={[styles.reply, available ? null : styles.replyUnavailable]}
      testID={testID}
    >
      <View style={styles.replyBar} />
      <View style={styles.replyText}>
        <Text style={styles.replyAuthor} numberOfLines={1}>
          {reference.sender?.name ?? ''}
        </Text>
        <Text style={styles.replyPreview} numberOfLines={2}>
          {available ? getCommentPreviewText(reference) : reference.preview_text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws a comment from top to bottom as sender, quoted reply, picture, file, text and reactions.
 * Each nested control gets isDeleting separately, because disabling the outer Pressable does not
 * disable those inside it.
 */
function CommentCardView({
  comment,
  highlighted,
  pendingReaction,
  isDeleting,
  onDeleteAnimationEnd,
  onCommentLongPress,
  onJumpToReply,
  onOpenAttachment,
  onReactionPress,
}: AnimatedCommentCardProps): React.JSX.Element {
  // Root of the test ids of all parts: comment 12 gives "comment-card-12", with
  // "comment-card-12-reply" and "comment-card-12-reaction-0" below it.
  const testID = `comment-card-${comment.id}`;
  const { picture, document } = commentMedia(comment);
  // Text of nothing but spaces counts as absent and leaves no blank line. Trimming is used for the
  // test only: " hi " is shown with its spaces.
  const body = typeof comment.body === 'string' && comment.body.trim() !== '' ? comment.body : null;
  const time = formatCommunicationTime(comment.created_at);
  // RemovalCollapse reports the end without saying which comment it was, so the id is bound here.
  // The callback keeps its identity when only the highlight or a pending reaction changes.
  const onRemoved = useCallback(
    () => onDeleteAnimationEnd(comment.id),
    [onDeleteAnimationEnd, comment.id],
  );

  // The collapse frame encloses the whole card, so text, media and reactions disappear together.
  return (
    <RemovalCollapse isDeleting={isDeleting} onRemoved={onRemoved} testID={`${testID}-frame`}>
      <Pressable
        onLongPress={() => onCommentLongPress(comment)}
        disabled={isDeleting}
        style={[styles.card, highlighted ? styles.highlighted : null]}
        testID={testID}
      >
        <View style={styles.header}>
          <ChannelAvatar
            title={comment.sender.name}
            avatarUrl={comment.sender.avatar_url}
            size={38}
          />
          <View style={styles.headerText}>
            <Text style={styles.author} numberOfLines={1}>
              {comment.sender.name}
            </Text>
            <Text style={styles.time} numberOfLines={1}>
              {comment.edited_at ? `${time} · изменено` : time}
            </Text>
          </View>
          {comment.is_mine ? <Text style={styles.ownFlag}>{COMMENTS_TEXTS.ownComment}</Text> : null}
        </View>
        {comment.reply_to ? (
          <ReplyPreview
            reference={comment.reply_to}
            disabled={isDeleting}
            onJump={onJumpToReply}
            testID={`${testID}-reply`}
          />
        ) : null}
        {picture !== null ? <Picture uri={picture} testID={`${testID}-picture`} /> : null}
        {document !== null ? (
          <FileCard
            attachment={document}
            onPress={onOpenAttachment}
            disabled={isDeleting}
            namedForAccessibility
            look={fileLook}
            testID={`${testID}-file`}
          />
        ) : null}
        {body !== null ? (
          <Text style={styles.body} testID={`${testID}-body`}>
            {body}
          </Text>
        ) : null}
        {comment.reactions.length > 0 ? (
          <ReactionChips
            reactions={comment.reactions}
            pending={pendingReaction}
            disabled={isDeleting}
            onPress={(emoji) => onReactionPress(comment, emoji)}
            labelled
            look={chipsLook}
            chipTestID={(_emoji, index) => `${testID}-reaction-${index}`}
          />
        ) : null}
      </Pressable>
    </RemovalCollapse>
  );
}

/** One comment of the thread; redrawn only when one of its inputs changes. */
export const AnimatedCommentCard = memo(CommentCardView);

/**
 * Needs no deletion, highlight or reaction props, as none of these is offered on the post here.
 */
export type ThreadPostCardProps = {
  post: ChannelPost;
  onOpenAttachment: (attachment: Attachment) => void;
};

/** The post at the head of its discussion: no reactions, count or menu. */
export const ThreadPostCard = memo(function ThreadPostCard({
  post,
  onOpenAttachment,
}: ThreadPostCardProps): React.JSX.Element {
  // The same media split as for comments, so a post's picture and document follow the same rules.
  const { picture, document } = commentMedia(post);
  // Blank text is dropped as in a comment card: a post with only a picture shows no empty text
  // row.
  const body = typeof post.body === 'string' && post.body.trim() !== '' ? post.body : null;
  // A plain View rather than a Pressable, so only the attached file responds to touch.
  return (
    <View style={[styles.card, styles.postCard]} testID="comments-post-card">
      <Text style={styles.postCaption}>Пост</Text>
      {picture !== null ? <Picture uri={picture} testID="comments-post-picture" /> : null}
      {document !== null ? (
        <FileCard
          attachment={document}
          onPress={onOpenAttachment}
          disabled={false}
          namedForAccessibility
          look={fileLook}
          testID="comments-post-file"
        />
      ) : null}
      {body !== null ? (
        <Text style={styles.body} testID="comments-post-body">
          {body}
        </Text>
      ) : null}
      <Text style={styles.time} numberOfLines={1}>
        {`${post.sender.name} · ${formatCommunicationTime(post.created_at)}`}
      </Text>
    </View>
  );
});

/**
 * Used for width and height alike. A remote image has no size of its own in React Native until
 * told, so a fixed square also keeps the rows from shifting as pictures load; "cover" crops what
 * does not fit.
 */
const PICTURE_SIZE = 220;

/**
 * Must stand above the look objects, which read it while the module loads; the components read it
 * only when they render. In style arrays the later entry wins, so highlighted overrides the card's
 * border colour and background. It leaves the border width and padding alone, so highlighting does
 * not move the content. The shadow properties and elevation cover iOS and Android respectively.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: SPACING[3],
    marginTop: SPACING[2.5],
    padding: SPACING[3],
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COMMENT_COLORS.cardBorder,
    backgroundColor: COMMENT_COLORS.card,
  },
  highlighted: {
    borderColor: COMMENT_COLORS.highlightBorder,
    backgroundColor: COMMENT_COLORS.highlightGround,
    shadowColor: COMMENT_COLORS.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: SPACING[2.5] },
  author: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.label, color: COMMENT_COLORS.text },
  time: { fontSize: FONT_SIZE.captionSmall, color: COMMENT_COLORS.muted, marginTop: SPACING[0.5] },
  ownFlag: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.tiny,
    color: COMMENT_COLORS.ownFlag,
    marginLeft: SPACING[2],
  },
  reply: {
    flexDirection: 'row',
    marginTop: SPACING[2.5],
    paddingVertical: SPACING[1.5],
    paddingRight: SPACING[2],
    borderRadius: RADIUS.xs,
    backgroundColor: COMMENT_COLORS.chip,
  },
  replyUnavailable: { opacity: 0.72 },
  replyBar: {
    width: 3,
    borderRadius: 2,
    marginHorizontal: SPACING[2],
    backgroundColor: COMMENT_COLORS.replyAccent,
  },
  replyText: { flex: 1 },
  replyAuthor: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.captionSmall,
    color: COMMENT_COLORS.replyAccent,
  },
  replyPreview: { fontSize: FONT_SIZE.caption, color: COMMENT_COLORS.text },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: RADIUS.md,
    marginTop: SPACING[2.5],
  },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: SPACING[2.5],
    padding: SPACING[2],
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COMMENT_COLORS.cardBorder,
  },
  fileTile: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COMMENT_COLORS.fileTile,
  },
  fileText: { flex: 1, marginLeft: SPACING[2.5] },
  fileName: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.label,
    color: COMMENT_COLORS.text,
  },
  fileMeta: { fontSize: FONT_SIZE.captionSmall, color: COMMENT_COLORS.muted },
  body: {
    marginTop: SPACING[2.5],
    fontSize: FONT_SIZE.body,
    lineHeight: 21,
    color: COMMENT_COLORS.text,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: SPACING[2] },
  chip: {
    flexDirection: 'row',
    marginRight: SPACING[1.5],
    marginTop: SPACING[1.5],
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[1],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COMMENT_COLORS.chipBorder,
    backgroundColor: COMMENT_COLORS.chip,
  },
  chipOwn: { borderColor: COMMENT_COLORS.chipOwnBorder, backgroundColor: COMMENT_COLORS.chipOwn },
  chipPending: { opacity: 0.65 },
  chipText: { fontSize: FONT_SIZE.caption, color: COMMENT_COLORS.text },
  postCard: { marginBottom: SPACING[1] },
  postCaption: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.captionSmall,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: COMMENT_COLORS.muted,
  },
});

/**
 * Appearance passed to the shared FileCard by both comment and post cards. Being built once, it is
 * the same object on every render.
 */
const fileLook: FileCardLook = {
  card: styles.file,
  tile: styles.fileTile,
  texts: styles.fileText,
  name: styles.fileName,
  meta: styles.fileMeta,
  iconColor: COMMENT_COLORS.fileIcon,
};

/**
 * Appearance for the shared reaction row: own and pending carry only colours or opacity, so they
 * work as additions to the base chip style, not as replacements for it.
 */
const chipsLook: ReactionChipsLook = {
  row: styles.chips,
  chip: styles.chip,
  own: styles.chipOwn,
  pending: styles.chipPending,
  text: styles.chipText,
};
