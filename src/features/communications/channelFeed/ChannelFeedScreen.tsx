// One channel: its posts, newest first, and the post composer when the user may publish.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { FlashListRef } from '@shopify/flash-list';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { LIST_CELL, LIST_KEEPS_VISIBLE_POSITION } from '../../../platform/listPosition';
import type { RootStackParamList } from '../../../navigation/types';
import {
  deleteChannelPost,
  removeChannelPostReaction,
  setChannelPostReaction,
} from '../../../services/communications/channelApi';
import {
  communicationsStore,
  useCommunicationsSelector,
} from '../../../services/communications/communicationsStore';
import { buildForwardedChannelPostMessage } from '../../../services/communications/forwarding';
import type { Attachment, ChannelPost } from '../../../services/communications/types';
import type { RealtimeEvent } from '../../../services/realtime/realtime';
import { useAuth } from '../../../services/session/useAuth';
import { ScreenErrorState, StaleDataBanner } from '../../../ui/ErrorDisplays';
import { RecycledList } from '../../../ui/RecycledList';
import { FEED_COLORS, FONT_FAMILY, FONT_SIZE, SPACING } from '../../../ui/theme';
import { ChannelAvatar } from '../items/Avatars';
import { usePostComposer } from './channelFeedComposer';
import {
  feedHeaderTitle,
  postMenuPreview,
  postMenuTitle,
  showsFeedErrorState,
  showsPostComposer,
} from './channelFeedModel';
import { FEED_TOP_THRESHOLD, useKeptFeedPosition } from './channelFeedPosition';
import { ForwardToChatModal } from '../items/ForwardToChatModal';
import { ItemMenuLayer } from '../items/ItemMenuLayer';
import type { ItemMenuAction } from '../items/ItemMenuSheet';
import { MessageMenuActionButton } from '../items/MessageMenuActionButton';
import { openAttachmentUrl } from '../items/openAttachment';
import { AnimatedPostCard } from './PostCard';
import { PostComposer } from './PostComposer';
import { getOwnReactionEmoji } from '../items/reactionToggle';
import { RoundBackHeader } from '../items/RoundBackHeader';
import { useShownOnce } from '../items/shownOnce';
import { useChannelItemActions } from '../items/useChannelItemActions';

export type ChannelFeedRouteParams = RootStackParamList['ChannelFeed'];

/** One action row of the post menu: the chat menu's row. */
export const FeedMenuActionButton = MessageMenuActionButton;

const TEXTS = Object.freeze({
  reactionFailed: 'Реакция не изменена.',
  forwardFailed: 'Пост не переслан. Попробуйте ещё раз.',
  deleteTitle: 'Удалить пост?',
  deleteMessage: 'Пост и его комментарии будут удалены без возможности восстановления.',
  deleteFailed: 'Пост не удалён. Попробуйте ещё раз.',
});

/**
 * The post's id, not its index, is the key, so a row keeps its identity when newer posts push it
 * down.
 */
const keyOf = (post: ChannelPost) => String(post.id);
/**
 * Gives the menu layer what it shows about a post. It lives outside the component, so the layer
 * receives the same function on every render.
 */
const describePost = (post: ChannelPost) => ({
  title: postMenuTitle(post),
  preview: postMenuPreview(post),
  ownEmoji: getOwnReactionEmoji(post),
});
// Posts that arrive at the top are shown when the view is there, else kept out of view; where
// the list cannot keep its place itself, the feed does (useKeptFeedPosition).
const VISIBLE_POSITION = {
  autoscrollToTopThreshold: FEED_TOP_THRESHOLD,
  disabled: !LIST_KEEPS_VISIBLE_POSITION,
} as const;

/**
 * Only the channel id is the key: a route that changes nothing but its title keeps the mounted
 * feed, its draft and its scroll position.
 */
export function ChannelFeedScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'ChannelFeed'>>();
  // Another channel starts afresh: everything held for the last one goes.
  return <ChannelFeed key={route.params.channelId} params={route.params} />;
}

/**
 * The spinner takes the title's place just for the first load. A failed first load is no longer
 * loading, so the title is shown above the error. A long title shrinks to three quarters of its
 * size before it is cut to one line.
 */
function HeaderTitle({ loading, title }: { loading: boolean; title: string }): React.JSX.Element {
  if (loading) {
    return (
      <View style={styles.titleLoading} testID="channel-feed-title-loading">
        <ActivityIndicator size="small" color={FEED_COLORS.send} />
        <Text style={styles.titleLoadingText}>Загрузка</Text>
      </View>
    );
  }
  return (
    <Text
      style={styles.title}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.75}
      accessibilityRole="header"
      testID="channel-feed-title"
    >
      {title}
    </Text>
  );
}

/**
 * Joins three sources: the store's entry for the channel, the composer's state and the item
 * actions shared with other lists. Posts are never copied into local state; reactions and
 * deletions go to the store, and the feed redraws from the entry that comes back through the
 * selector.
 */
export function ChannelFeed({ params }: { params: ChannelFeedRouteParams }): React.JSX.Element {
  const { channelId, title: routeTitle } = params;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const userId = user?.id ?? null;

  // The map may have no entry for this channel yet. The snapshot fills in, so that entry can be
  // taken apart right below without a null check.
  const entry = useCommunicationsSelector(
    (state) =>
      state.channelFeeds.get(channelId) ?? communicationsStore.getChannelFeedSnapshot(channelId),
  );
  const { channel, posts, hasLoaded, error } = entry;
  // An error ends the loading state even though nothing has loaded. Without that test a failed
  // first load would keep the spinner in the header and hold back the list.
  const loading = !hasLoaded && error === null;
  const fullScreenError = showsFeedErrorState(error, posts.length);
  // The || also skips an empty title, which ?? would let through: '' from the channel falls back
  // to the route's title, and then to null. Forwarded messages and the comments screen use this
  // value.
  const channelTitle = channel?.title || routeTitle || null;
  // Marks a refresh the user asked for. The pull-to-refresh spinner, the stale-data banner and the
  // error screen all show this one flag.
  const [retrying, setRetrying] = useState(false);

  // Has to come before the item actions, which take the composer's setBusy and look at the post it
  // is editing.
  const composer = usePostComposer(channelId, posts);
  const { clearError, startEditing } = composer;

  // Holds the state of the menu, the forward sheet, the pending reaction and the running removal.
  // The feed supplies the channel's own requests, store updates and texts. isRemoval compares the
  // channel id as well, because a removal event can concern another channel than the open one.
  const wiring = useChannelItemActions<ChannelPost>({
    items: posts,
    order: 'newestFirst',
    userId,
    title: channel?.title,
    isRemoval: useCallback(
      (event: RealtimeEvent) =>
        event.event === 'channel.removed' && event.payload.channel_id === channelId,
      [channelId],
    ),
    forwardMessage: (post) => buildForwardedChannelPostMessage(post, channelTitle),
    forwardFailed: TEXTS.forwardFailed,
    reactions: {
      set: (post, emoji) => setChannelPostReaction(channelId, post.id, emoji),
      remove: (post) => removeChannelPostReaction(channelId, post.id),
      // The updated post goes into the store entry, which is where the list gets its data from;
      // changing it here alone would be lost at the next render.
      apply: (post) => communicationsStore.applyChannelPostUpdate(channelId, post),
      failureFallback: TEXTS.reactionFailed,
    },
    applyRemoved: (postId) => communicationsStore.applyChannelPostRemoved(channelId, postId),
    deletion: {
      title: TEXTS.deleteTitle,
      message: TEXTS.deleteMessage,
      failed: TEXTS.deleteFailed,
      request: (post) => deleteChannelPost(channelId, post.id),
      setBusy: composer.setBusy,
      // The edit may have changed while the deletion ran.
      onDeleted: (post) => {
        // The ids are compared so that a draft of another post survives: when post 12 is deleted
        // while 15 is being edited, the composer stays as it is.
        if (composer.editedPostId === post.id) composer.leaveEditing();
      },
    },
  });
  // The list draws shownPosts, while the banner, the error screen and the empty text go by posts,
  // the store's own array. The two can differ in length, so they are not interchangeable.
  const { shownItems: shownPosts, menuItem: menuPost, closeMenu, confirmDelete } = wiring;
  const { toggleReaction, settleRemoval: onDeleteAnimationEnd } = wiring;
  const openForward = wiring.forward.open;

  // Runs on every focus, not just on mounting, so coming back from the comments asks the store
  // again.
  useFocusEffect(
    useCallback(() => {
      // The call sits in braces so that its promise is not returned: useFocusEffect takes a
      // returned value for a cleanup function. The rejection is swallowed here because the failure
      // reaches the screen through entry.error.
      communicationsStore.ensureChannelFeedLoaded(channelId).catch(() => undefined);
    }, [channelId]),
  );

  // Serves the pull gesture and both retry buttons. The composer's error is cleared at the start,
  // so an old message does not stay beside fresh posts. The flag is dropped in finally, since a
  // failed refresh would otherwise leave the spinner turning.
  const refresh = useCallback(async () => {
    setRetrying(true);
    clearError();
    try {
      await communicationsStore.refreshChannelFeed(channelId, { silent: false });
    } catch {
      // The store keeps the outcome in the entry.
    } finally {
      setRetrying(false);
    }
  }, [channelId, clearError]);

  // The route's title is optional and does not take null, hence the change from null to undefined.
  const openComments = useCallback(
    (post: ChannelPost) =>
      navigation.navigate('ChannelComments', {
        channelId,
        postId: post.id,
        title: channelTitle ?? undefined,
      }),
    [navigation, channelId, channelTitle],
  );
  // Called when a finger goes down on the comments row, before the press completes, so loading
  // gets a head start on the navigation. A failure is dropped, as the feed has no place to show
  // it.
  const prefetchComments = useCallback(
    (postId: number) => {
      communicationsStore.ensureChannelCommentsLoaded(channelId, postId).catch(() => undefined);
    },
    [channelId],
  );
  // Depends on nothing, so it stays the same function for the feed's whole life and never makes a
  // memoized card redraw.
  const openAttachment = useCallback((attachment: Attachment) => {
    void openAttachmentUrl(attachment.url);
  }, []);

  // Builds the rows for the post whose menu is open; without one there are none. Each handler
  // closes over this post, so closing the menu first does not take away the post the next call
  // needs. Someone else's post gets two rows, the user's own gets four.
  const menuActions = useMemo((): ItemMenuAction[] => {
    if (menuPost === null) return [];
    const post = menuPost;
    const rows: ItemMenuAction[] = [
      {
        key: 'comments',
        label: 'Открыть комментарии',
        // The menu closes before the navigation, so it is not still open over the feed when the
        // user returns.
        onPress: () => {
          closeMenu();
          openComments(post);
        },
      },
      {
        key: 'forward',
        label: 'Переслать в чат',
        onPress: () => {
          closeMenu();
          openForward(post);
        },
      },
    ];
    // Editing and deletion are offered by authorship, not by can_post: a user who may no longer
    // publish still gets them for their own posts.
    if (post.is_mine) {
      rows.push(
        {
          key: 'edit',
          label: 'Редактировать',
          onPress: () => {
            closeMenu();
            startEditing(post);
          },
        },
        {
          key: 'delete',
          label: 'Удалить',
          destructive: true,
          onPress: () => {
            closeMenu();
            confirmDelete(post);
          },
        },
      );
    }
    return rows;
  }, [menuPost, closeMenu, openComments, openForward, startEditing, confirmDelete]);

  const menuMounted = useShownOnce(menuPost !== null);
  // Decides whether the modal is mounted at all. Whether it is open is a separate matter, carried
  // by the visible flag inside the forwardSheet props.
  const forwardMounted = useShownOnce(wiring.forwardSheet.visible);

  // Stays null while the first page loads, because the list is not mounted until then. Anything
  // that uses it has to allow for that.
  const list = useRef<FlashListRef<ChannelPost>>(null);
  // Takes the same posts the list draws, so its view of the rows agrees with what is on screen.
  // The returned function is called when a drag begins: from then on the user's finger decides the
  // position.
  const stopKeeping = useKeptFeedPosition(list, shownPosts);

  // The pending and deleting ids become a boolean for each card. When reactionPendingId goes from
  // null to 12, this function is made anew, but only card 12 gets a different pendingReaction, so
  // memo can spare the others. Passing the ids themselves down would redraw every visible card.
  const renderItem = useCallback(
    ({ item }: { item: ChannelPost }) => (
      <AnimatedPostCard
        post={item}
        pendingReaction={wiring.reactionPendingId === item.id}
        isDeleting={wiring.deletingId === item.id}
        onDeleteAnimationEnd={onDeleteAnimationEnd}
        onPostLongPress={wiring.openMenu}
        onOpenAttachment={openAttachment}
        onReactionPress={toggleReaction}
        onOpenComments={openComments}
        onPrefetchComments={prefetchComments}
      />
    ),
    [
      wiring.reactionPendingId,
      wiring.deletingId,
      wiring.openMenu,
      onDeleteAnimationEnd,
      openAttachment,
      toggleReaction,
      openComments,
      prefetchComments,
    ],
  );

  // Kept between renders so the list gets the same element until the flag or the callback changes.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={retrying} onRefresh={refresh} />,
    [retrying, refresh],
  );

  // The list shows this when shownPosts is empty. If the store still holds posts at that moment, a
  // bare view is drawn instead of the text, which would wrongly say that the channel has none.
  const empty =
    posts.length > 0 ? (
      <View />
    ) : (
      <View style={styles.empty} testID="channel-feed-empty">
        <Text style={styles.emptyTitle}>Пока нет постов</Text>
        <Text style={styles.emptyHint}>
          {channel?.can_post
            ? 'Опубликуйте первый пост в этом канале.'
            : 'Когда авторы канала опубликуют пост, он появится здесь.'}
        </Text>
      </View>
    );

  // An error without posts may replace both list and composer; an error with posts leaves them in
  // place under a banner. The top inset is padded here. The bottom one belongs to the composer, or
  // to a plain spacer for those who may not publish, so it is applied once either way.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="channel-feed-screen">
      <RoundBackHeader
        size={HEADER_SIZE}
        arrowSize={20}
        onBack={() => {
          // The feed can be the first screen of the stack, and then there is nothing to go back
          // to.
          if (navigation.canGoBack()) navigation.goBack();
        }}
        backTestID="channel-feed-back"
        avatar={
          channel !== null ? (
            <ChannelAvatar
              title={channel.title}
              avatarUrl={channel.avatar_url}
              size={HEADER_SIZE}
            />
          ) : null
        }
      >
        <View style={styles.titleSlot}>
          <HeaderTitle loading={loading} title={feedHeaderTitle(channel?.title, routeTitle)} />
        </View>
      </RoundBackHeader>
      {/* The window itself shrinks above the keyboard (adjustResize), the composer with it. */}
      <View style={styles.panel}>
        {error !== null && posts.length > 0 ? (
          <StaleDataBanner error={error} onRetry={refresh} retrying={retrying} />
        ) : null}
        {fullScreenError ? (
          <ScreenErrorState error={error ?? ''} onRetry={refresh} retrying={retrying} />
        ) : (
          <>
            <View style={styles.listFrame}>
              {/* Drawn once the first page is in: an empty list's mount and measuring would
                  only hold up the opening. */}
              {loading ? null : (
                <RecycledList
                  ref={list}
                  data={shownPosts}
                  renderItem={renderItem}
                  keyExtractor={keyOf}
                  CellRendererComponent={LIST_CELL}
                  maintainVisibleContentPosition={VISIBLE_POSITION}
                  refreshControl={refreshControl}
                  onScrollBeginDrag={stopKeeping}
                  keyboardShouldPersistTaps="handled"
                  contentContainerStyle={styles.listContent}
                  ListEmptyComponent={empty}
                  testID="channel-feed-list"
                />
              )}
            </View>
            {showsPostComposer(channel?.can_post, composer.editedPost, fullScreenError) ? (
              <PostComposer composer={composer} />
            ) : (
              <View style={{ height: insets.bottom }} />
            )}
          </>
        )}
      </View>
      {menuMounted ? (
        <ItemMenuLayer
          {...wiring.menuLayer}
          describe={describePost}
          actions={menuActions}
          testID="post-menu"
        />
      ) : null}
      {forwardMounted ? (
        <ForwardToChatModal {...wiring.forwardSheet} title="Куда переслать пост" />
      ) : null}
    </View>
  );
}

/**
 * Shared by the back button and the avatar. It may stand below the components because they read it
 * while rendering, after the module has run; module-level code above this line could not use it.
 */
const HEADER_SIZE = 40;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: FEED_COLORS.ground },
  titleSlot: { flex: 1, marginHorizontal: SPACING[3], alignItems: 'center' },
  title: { fontFamily: FONT_FAMILY.bold, fontSize: FONT_SIZE.headerTitle, color: FEED_COLORS.text },
  titleLoading: { flexDirection: 'row', alignItems: 'center' },
  titleLoadingText: {
    marginLeft: SPACING[2],
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.body,
    color: FEED_COLORS.muted,
  },
  panel: { flex: 1 },
  listFrame: { flex: 1 },
  listContent: { paddingBottom: SPACING[3] },
  empty: { alignItems: 'center', paddingHorizontal: SPACING[6], paddingTop: SPACING[8] },
  emptyTitle: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.headerTitle,
    color: FEED_COLORS.text,
  },
  emptyHint: {
    marginTop: SPACING[2],
    textAlign: 'center',
    fontFamily: FONT_FAMILY.regular,
    fontSize: FONT_SIZE.label,
    color: FEED_COLORS.muted,
  },
});
