// One post's discussion: the post at the head, its comments, and the comment composer.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../../navigation/types';
import {
  deleteChannelComment,
  removeChannelCommentReaction,
  setChannelCommentReaction,
} from '../../../services/communications/channelApi';
import {
  communicationsStore,
  useCommunicationsSelector,
} from '../../../services/communications/communicationsStore';
import { buildForwardedChannelCommentMessage } from '../../../services/communications/forwarding';
import type { Attachment, ChannelComment } from '../../../services/communications/types';
import type { RealtimeEvent } from '../../../services/realtime/realtime';
import { useAuth } from '../../../services/session/useAuth';
import { InlineErrorCard, ScreenErrorState, StaleDataBanner } from '../../../ui/ErrorDisplays';
import { COMMENT_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import { ChannelAvatar } from '../items/Avatars';
import { COMMENTS_TEXTS, deriveThreadView, getCommentPreviewText } from './channelComments';
import { useCommentComposer } from './channelCommentsComposer';
import { useCommentJump } from './channelCommentsJump';
import { AnimatedCommentCard, ThreadPostCard } from './CommentCard';
import { CommentComposer } from './CommentComposer';
import { ForwardToChatModal } from '../items/ForwardToChatModal';
import { ItemMenuLayer } from '../items/ItemMenuLayer';
import type { ItemMenuAction } from '../items/ItemMenuSheet';
import { MessageMenuActionButton } from '../items/MessageMenuActionButton';
import { openAttachmentUrl } from '../items/openAttachment';
import { getOwnReactionEmoji } from '../items/reactionToggle';
import { RoundBackHeader } from '../items/RoundBackHeader';
import { useChannelItemActions } from '../items/useChannelItemActions';

/**
 * Shows the discussion under one channel post and connects its parts. The thread comes from the
 * shared store, deriveThreadView decides which states to show, and the item-actions hook supplies
 * the rows, menu, reactions, forwarding and deletion. Composer and jump hooks work beside it, and
 * refs to their latest values let the callbacks given to the actions hook reach them after later
 * redraws. Focusing the screen makes sure the thread is loaded, while pulling down or retrying
 * refreshes it. The route component at the end keys the body by channel and post.
 */
export type ChannelCommentsRouteParams = RootStackParamList['ChannelComments'];

/** A row of the comment menu; it looks and behaves as the message menu's. */
export const CommentMenuActionButton = MessageMenuActionButton;

/**
 * Given to both the round header and the avatar inside it, so the two keep the same size.
 */
const AVATAR_SIZE = 40;
// A screenful of cards first, then a few screens either side: a long thread opens without
// mounting all of its cards at once.
const LIST_FIRST_ROWS = 5;
/**
 * FlatList counts this in visible lengths, the screen itself included: 7 means the visible part
 * plus about three screens above and three below.
 */
const LIST_WINDOW_SCREENS = 7;

/**
 * While loading, the spinner row replaces both title and subtitle, so neither is shown until
 * loading ends.
 */
export function HeaderTitle({
  title,
  subtitle,
  loading,
}: {
  title: string;
  subtitle: string;
  loading: boolean;
}): React.JSX.Element {
  if (loading) {
    return (
      <View style={styles.headerTitle} testID="comments-header-loading">
        <View style={styles.loadingRow}>
          <ActivityIndicator size="small" color={COMMENT_COLORS.spinner} />
          <Text style={styles.loadingText}>Загрузка</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.headerTitle}>
      <Text
        style={styles.title}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
        accessibilityRole="header"
        testID="comments-header-title"
      >
        {title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * Defined once at module level, so its identity stays the same between renders and does not defeat
 * the memo on the cards.
 */
const openAttachment = (attachment: Attachment) => void openAttachmentUrl(attachment.url);
/**
 * FlatList keys have to be strings, while comment ids are numbers.
 */
const keyOf = (comment: ChannelComment) => String(comment.id);
/**
 * Supplies the menu layer with a heading, a preview and the user's present reaction for a comment.
 * An own comment is headed by a fixed label instead of the sender's name.
 */
const describeComment = (comment: ChannelComment) => ({
  title: comment.is_mine ? COMMENTS_TEXTS.ownComment : comment.sender.name,
  preview: getCommentPreviewText(comment),
  ownEmoji: getOwnReactionEmoji(comment),
});

/** The body of one post's discussion; the route gives it a fresh instance per post. */
export function ChannelComments({
  channelId,
  postId,
  routeTitle,
}: {
  channelId: number;
  postId: number;
  /**
   * Title carried by the route; it stands in while the channel is not loaded or has an empty
   * title.
   */
  routeTitle: string | undefined;
}): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const insets = useSafeAreaInsets();

  const thread = useCommunicationsSelector(() =>
    communicationsStore.getChannelCommentsSnapshot(channelId, postId),
  );
  const { channel, post, comments } = thread;
  const view = deriveThreadView(thread);
  const list = useRef<FlatList<ChannelComment>>(null);

  const composer = useCommentComposer(channelId, postId, comments);
  // Refreshed on every render. Callbacks that finish after a request read the composer through
  // this ref and see its present reply target and edit, not those of the render in which they were
  // created.
  const latestComposer = useRef(composer);
  latestComposer.current = composer;

  // Drives the pull-to-refresh spinner and the retry state of the error displays alike, since all
  // of them call reloadComments.
  const [retrying, setRetrying] = useState(false);
  // The || also skips an empty title. With no title at all this ends as null, so the forwarded
  // message is not given the screen's generic fallback heading.
  const sourceTitle = channel?.title || routeTitle || null;
  // The jump follows the list the wiring shows, and a deletion clears the jump's highlight.
  const latestJump = useRef<{ clearHighlight: () => void } | null>(null);

  // The hook holds the shared item behaviour, and this object adds the comment-specific requests,
  // texts and store updates. The isRemoval test has to match the channel first: on channel 5, post
  // 12, a deletion event for post 13 is ignored, while channel.removed for channel 5 matches
  // whatever the post.
  const wiring = useChannelItemActions<ChannelComment>({
    items: comments,
    order: 'oldestFirst',
    userId,
    title: channel?.title,
    // The channel going, or the post itself.
    isRemoval: useCallback(
      ({ event, payload }: RealtimeEvent) =>
        payload.channel_id === channelId &&
        (event === 'channel.removed' ||
          (event === 'channel.post.deleted' && payload.post_id === postId)),
      [channelId, postId],
    ),
    forwardMessage: (comment) => buildForwardedChannelCommentMessage(comment, sourceTitle),
    forwardFailed: COMMENTS_TEXTS.forwardFailed,
    reactions: {
      set: (comment, emoji) => setChannelCommentReaction(channelId, comment.id, emoji),
      remove: (comment) => removeChannelCommentReaction(channelId, comment.id),
      // The store gets the changed comment so the list follows. The composer is handed it as well,
      // without a check here that it is the comment being answered.
      apply: (updated) => {
        communicationsStore.applyChannelCommentUpdate(channelId, postId, updated);
        latestComposer.current.replaceReplyTarget(updated);
      },
      failureFallback: COMMENTS_TEXTS.reactionFailed,
    },
    applyRemoved: (id) => communicationsStore.applyChannelCommentRemoved(channelId, postId, id),
    deletion: {
      title: COMMENTS_TEXTS.deleteTitle,
      message: COMMENTS_TEXTS.deleteMessage,
      failed: COMMENTS_TEXTS.deleteFailed,
      request: (comment) => deleteChannelComment(channelId, comment.id),
      // Tells the composer when a deletion starts and ends; it goes through the ref because the
      // end comes in a later render.
      setBusy: (busy) => latestComposer.current.setBusy(busy),
      onDeleted: (comment) => {
        // A reply to the deleted comment, or an edit of it, would refer to something that no
        // longer exists, so each is dropped. The ids are compared first, which leaves a draft
        // about another comment alone.
        const current = latestComposer.current;
        if (current.replyTarget?.id === comment.id) current.clearReplyTarget();
        if (current.editedId === comment.id) current.resetCommentComposer();
        latestJump.current?.clearHighlight();
      },
    },
  });
  // The list and the jump use these shown rows, while the composer works with the store's own
  // comments. Row indexes must therefore be taken from shownComments.
  const { shownItems: shownComments, menuItem: menuComment, closeMenu } = wiring;
  // settleRemoval is called by a card with its comment id once the collapse has finished, which is
  // later than the server's answer to the deletion.
  const { confirmDelete: confirmDeleteComment, settleRemoval: onDeleteAnimationEnd } = wiring;
  const { toggleReaction: onReactionPress } = wiring;
  const openForward = wiring.forward.open;
  const jump = useCommentJump(shownComments, list);
  // Assigned after the wiring because the jump needs the wiring's rows; the deletion callback
  // reads it later, when it is already set.
  latestJump.current = jump;

  // Runs each time the screen gains focus, including on return from another screen. The inner
  // useCallback is required: without it the effect would run again after every render while
  // focused.
  useFocusEffect(
    useCallback(() => {
      communicationsStore.ensureChannelCommentsLoaded(channelId, postId).catch(() => undefined);
    }, [channelId, postId]),
  );

  // Serves both pull-to-refresh and the retry buttons. The composer's old error is cleared first,
  // so it does not stay beside a fresh attempt.
  const reloadComments = useCallback(async () => {
    setRetrying(true);
    latestComposer.current.clearError();
    try {
      await communicationsStore.refreshChannelComments(channelId, postId, { silent: false });
    } catch {
      // The store keeps the outcome in the thread's error.
    } finally {
      setRetrying(false);
    }
  }, [channelId, postId]);

  // Rows for the comment whose menu is open; without one the list is empty.
  const menuActions = useMemo((): ItemMenuAction[] => {
    if (menuComment === null) return [];
    // Closes the menu before acting. The comment is the one captured by this memo, so the action
    // still receives it after closing has reset the menu's own state.
    const act = (run: (comment: ChannelComment) => void) => () => {
      closeMenu();
      run(menuComment);
    };
    const rows: ItemMenuAction[] = [
      { key: 'reply', label: 'Ответить', onPress: act(composer.startCommentReply) },
      { key: 'forward', label: 'Переслать в чат', onPress: act(openForward) },
    ];
    // Editing and deleting are offered only on the user's own comments; replying and forwarding
    // are offered on each one.
    if (menuComment.is_mine) {
      rows.push(
        { key: 'edit', label: 'Редактировать', onPress: act(composer.startCommentEdit) },
        { key: 'delete', label: 'Удалить', destructive: true, onPress: act(confirmDeleteComment) },
      );
    }
    return rows;
  }, [
    menuComment,
    closeMenu,
    openForward,
    composer.startCommentReply,
    composer.startCommentEdit,
    confirmDeleteComment,
  ]);

  // A change of highlight, pending reaction or deletion gives this function a new identity, which
  // makes the list draw its rows again. The ids become booleans here, so when the pending id goes
  // from null to 12, only card 12 receives a changed prop and the memo skips the others.
  const renderItem = useCallback(
    ({ item }: { item: ChannelComment }) => (
      <AnimatedCommentCard
        comment={item}
        highlighted={jump.highlighted === item.id}
        pendingReaction={wiring.reactionPendingId === item.id}
        isDeleting={wiring.deletingId === item.id}
        onDeleteAnimationEnd={onDeleteAnimationEnd}
        onCommentLongPress={wiring.openMenu}
        onJumpToReply={jump.jumpToRepliedComment}
        onOpenAttachment={openAttachment}
        onReactionPress={onReactionPress}
      />
    ),
    [
      jump.highlighted,
      jump.jumpToRepliedComment,
      wiring.reactionPendingId,
      wiring.deletingId,
      wiring.openMenu,
      onDeleteAnimationEnd,
      onReactionPress,
    ],
  );

  // Stays out until the post is in the store; the comments do not wait for it.
  const header =
    post !== null ? <ThreadPostCard post={post} onOpenAttachment={openAttachment} /> : null;
  // Shown in place of rows, below the post. Loading is tested first and draws an empty
  // placeholder, as the header already has the spinner; the error comes before the "no comments"
  // text so a failed load does not pass for an empty thread.
  const empty = view.loading ? (
    <View testID="comments-placeholder" />
  ) : view.threadError ? (
    <InlineErrorCard
      error={thread.error ?? ''}
      onRetry={reloadComments}
      retrying={retrying}
      style={styles.threadError}
    />
  ) : (
    <View style={styles.empty} testID="comments-empty">
      <Text style={styles.emptyTitle}>{COMMENTS_TEXTS.emptyTitle}</Text>
      <Text style={styles.emptyHint}>{COMMENTS_TEXTS.emptyHint}</Text>
    </View>
  );
  // Unlike sourceTitle, this must end in some text, so the generic title comes last.
  const title = channel?.title || routeTitle || COMMENTS_TEXTS.fallbackTitle;
  // Also decides who pays the bottom inset. With an inset of 34, a shown composer receives the 34
  // and the root pads by 0; without the composer the root pads by 34 itself.
  const showComposer = view.composerShown;

  return (
    <View
      style={[
        styles.root,
        { paddingTop: insets.top, paddingBottom: showComposer ? 0 : insets.bottom },
      ]}
      testID="comments-screen"
    >
      <RoundBackHeader
        size={AVATAR_SIZE}
        arrowSize={20}
        onBack={() => navigation.goBack()}
        backTestID="comments-back"
        avatar={
          channel !== null ? (
            <ChannelAvatar
              title={channel.title}
              avatarUrl={channel.avatar_url}
              size={AVATAR_SIZE}
            />
          ) : null
        }
      >
        <HeaderTitle title={title} subtitle={COMMENTS_TEXTS.subtitle} loading={view.loading} />
      </RoundBackHeader>
      {view.stale ? (
        <StaleDataBanner error={thread.error} onRetry={reloadComments} retrying={retrying} />
      ) : null}
      {view.errorState ? (
        <ScreenErrorState error={thread.error ?? ''} onRetry={reloadComments} retrying={retrying} />
      ) : (
        <>
          <FlatList
            ref={list}
            data={shownComments}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListEmptyComponent={empty}
            refreshControl={<RefreshControl refreshing={retrying} onRefresh={reloadComments} />}
            onScrollToIndexFailed={jump.onScrollToIndexFailed}
            initialNumToRender={LIST_FIRST_ROWS}
            maxToRenderPerBatch={LIST_FIRST_ROWS}
            windowSize={LIST_WINDOW_SCREENS}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.listContent}
            style={styles.list}
            testID="comments-list"
          />
          {showComposer ? (
            <CommentComposer composer={composer} comments={comments} bottomInset={insets.bottom} />
          ) : null}
        </>
      )}
      <ItemMenuLayer
        {...wiring.menuLayer}
        describe={describeComment}
        actions={menuActions}
        testID="comment-menu"
      />
      <ForwardToChatModal {...wiring.forwardSheet} title={COMMENTS_TEXTS.forwardTitle} />
    </View>
  );
}

/**
 * Reads the ids from the route and builds the key from both. Going from post 12 to post 13 in
 * channel 5 changes "5:12" to "5:13", so React unmounts the old body with its draft, menu and
 * refs.
 */
export function ChannelCommentsScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'ChannelComments'>>();
  const { channelId, postId, title } = route.params;
  // Another post gets a fresh body: nothing held for the previous one survives.
  return (
    <ChannelComments
      key={`${channelId}:${postId}`}
      channelId={channelId}
      postId={postId}
      routeTitle={title}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COMMENT_COLORS.ground },
  headerTitle: { flex: 1, marginHorizontal: SPACING[3] },
  loadingRow: { flexDirection: 'row', alignItems: 'center' },
  loadingText: { marginLeft: SPACING[2], color: COMMENT_COLORS.muted },
  title: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.headerTitle,
    color: COMMENT_COLORS.text,
  },
  subtitle: { fontSize: FONT_SIZE.captionSmall, color: COMMENT_COLORS.muted },
  list: { flex: 1 },
  listContent: { paddingBottom: SPACING[3] },
  empty: { alignItems: 'center', paddingTop: SPACING[8], paddingHorizontal: SPACING[6] },
  emptyTitle: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.subheading,
    color: COMMENT_COLORS.text,
  },
  threadError: { marginHorizontal: SPACING[4], marginTop: SPACING[4] },
  emptyHint: { marginTop: SPACING[1.5], textAlign: 'center', color: COMMENT_COLORS.muted },
});
