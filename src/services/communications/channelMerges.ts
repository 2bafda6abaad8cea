// Channel merges: channel records, posts and comments into the state.
import { channelGroupPrefix, threadGroup, type MergeLedger } from './liveChanges';
import {
  indexOfId,
  removeFromOrderedList,
  replaceAt,
  sortedDescendingById,
  upsertById,
  upsertChannelSummary,
} from './orderedLists';
import { compareChannels, isChannelDetailForEntries } from './records';
import {
  commentReplyPreview,
  refreshedReference,
  sequenceHasId,
  upsertIntoSequence,
} from './replyReferences';
import {
  channelCommentsKey,
  type ChannelCommentsState,
  type ChannelFeedState,
  type CommunicationsListState,
  type CommunicationsState,
} from './state';
import type { ChannelComment, ChannelDetail, ChannelPost, ChannelSummary } from './types';
import type { PersistentMap } from '../lib/persistentMap';

/**
 * The callback's result decides: null deletes the thread, the same object leaves it alone, and a
 * new object replaces it. The walk runs over the original map while changes collect in another,
 * and with no change the original map itself is returned.
 */
function mapThreads(
  threads: PersistentMap<string, ChannelCommentsState>,
  change: (thread: ChannelCommentsState) => ChannelCommentsState | null,
): PersistentMap<string, ChannelCommentsState> {
  let out = threads;
  threads.forEach((thread, key) => {
    const next = change(thread);
    if (next === null) {
      out = out.delete(key);
    } else if (next !== thread) {
      out = out.set(key, next);
    }
  });
  return out;
}

// A post's change reaches only its own thread: found by its key, not by walking every thread.
function changePostThread(
  threads: PersistentMap<string, ChannelCommentsState>,
  channelId: number,
  postId: number,
  change: (thread: ChannelCommentsState) => ChannelCommentsState | null,
): PersistentMap<string, ChannelCommentsState> {
  const key = channelCommentsKey(channelId, postId);
  const thread = threads.get(key);
  // The records inside the thread must agree with the key. A thread whose channel or post is still
  // null is left as it is, even when the key matches.
  if (!thread || thread.channel?.id !== channelId || thread.post?.id !== postId) {
    return threads;
  }
  const next = change(thread);
  // There is no identity test here as in mapThreads: a result other than null is stored each time.
  return next === null ? threads.delete(key) : threads.set(key, next);
}

export function mergeChannelUpdate(
  state: CommunicationsState,
  record: ChannelSummary | ChannelDetail,
): CommunicationsState {
  const channels = state.channels;
  // A record arriving in an empty list marks the list as loaded. A list that already has items
  // keeps its flag, whichever it is.
  const hasLoaded = channels.items.length === 0 ? true : channels.hasLoaded;
  const items = upsertChannelSummary(channels.items, record);
  // Reuses the old list object when neither items nor flag changed, so code comparing references
  // sees no change in the list. The state object around it is new in every case.
  const nextChannels: CommunicationsListState<ChannelSummary> =
    items === channels.items && hasLoaded === channels.hasLoaded
      ? channels
      : { ...channels, hasLoaded, items };
  let channelFeeds = state.channelFeeds;
  let channelComments = state.channelComments;
  // Feeds and threads hold the full channel record, so only a record that passes this test may
  // replace theirs. Any other record updates the list alone.
  if (isChannelDetailForEntries(record)) {
    const detail = record as ChannelDetail;
    const feed = channelFeeds.get(record.id);
    if (feed) {
      channelFeeds = channelFeeds.set(record.id, { ...feed, channel: detail });
    }
    // A thread's key combines channel and post, so the channel id alone cannot look one up, and
    // all threads are walked.
    channelComments = mapThreads(channelComments, (thread) =>
      thread.channel?.id === record.id ? { ...thread, channel: detail } : thread,
    );
  }
  return { ...state, channels: nextChannels, channelFeeds, channelComments };
}

export function mergeChannelRemoved(
  state: CommunicationsState,
  channelId: number,
  ledger?: MergeLedger,
): CommunicationsState {
  const items = removeFromOrderedList(state.channels.items, channelId, compareChannels);
  const channels = items === state.channels.items ? state.channels : { ...state.channels, items };
  // Drops the marks of every thread in the channel. A "created:7" left behind would stop comment 7
  // from being counted if it were reported again later.
  ledger?.forgetWithPrefix(channelGroupPrefix(channelId));
  return {
    ...state,
    channels,
    channelFeeds: state.channelFeeds.delete(channelId),
    channelComments: mapThreads(state.channelComments, (thread) =>
      thread.channel?.id === channelId ? null : thread,
    ),
  };
}

export function mergeChannelPostUpdate(
  state: CommunicationsState,
  channelId: number,
  post: ChannelPost,
): CommunicationsState {
  const channelComments = changePostThread(state.channelComments, channelId, post.id, (thread) => ({
    ...thread,
    post,
  }));
  let channelFeeds = state.channelFeeds;
  const feed = channelFeeds.get(channelId);
  if (feed) {
    // Sorting after the upsert restores descending ids, wherever the post was placed. The cache
    // relies on that order when it keeps the first posts of a feed.
    channelFeeds = channelFeeds.set(channelId, {
      ...feed,
      posts: sortedDescendingById(upsertById(feed.posts, post)),
    });
  }
  return { ...state, channelFeeds, channelComments };
}

export function mergeChannelPostRemoved(
  state: CommunicationsState,
  channelId: number,
  postId: number,
  ledger?: MergeLedger,
): CommunicationsState {
  // The marks belong to the thread that goes away with its post, so they are forgotten along with
  // it.
  ledger?.forget(threadGroup(channelId, postId));
  const channelComments = changePostThread(state.channelComments, channelId, postId, () => null);
  let channelFeeds = state.channelFeeds;
  const feed = channelFeeds.get(channelId);
  if (feed) {
    const index = indexOfId(feed.posts, postId);
    // A feed that does not hold the post keeps its object, so nothing seems to have changed there.
    if (index >= 0) {
      channelFeeds = channelFeeds.set(channelId, {
        ...feed,
        posts: feed.posts.filter((item) => item.id !== postId),
      });
    }
  }
  return { ...state, channelFeeds, channelComments };
}

/**
 * For lastCommentAt, undefined means leave the post's value alone, while null is a value and is
 * written to the post.
 */
export type CommentUpdateOptions = {
  incrementPostCommentCount?: boolean;
  lastCommentAt?: string | null;
};

/**
 * Returns the same map when the feed or post is missing, or when the callback hands back the post
 * it was given. A callback must therefore return a copy to change anything; an edit in place would
 * count as no change.
 */
function updateFeedPost(
  channelFeeds: PersistentMap<number, ChannelFeedState>,
  channelId: number,
  postId: number,
  change: (post: ChannelPost) => ChannelPost,
): PersistentMap<number, ChannelFeedState> {
  const feed = channelFeeds.get(channelId);
  if (!feed) {
    return channelFeeds;
  }
  const index = indexOfId(feed.posts, postId);
  if (index < 0) {
    return channelFeeds;
  }
  const post = feed.posts[index];
  const next = change(post);
  if (next === post) {
    return channelFeeds;
  }
  return channelFeeds.set(channelId, { ...feed, posts: replaceAt(feed.posts, index, next) });
}

export function mergeChannelCommentUpdate(
  state: CommunicationsState,
  channelId: number,
  postId: number,
  comment: ChannelComment,
  options: CommentUpdateOptions = {},
  ledger?: MergeLedger,
): CommunicationsState {
  const key = channelCommentsKey(channelId, postId);
  const thread = state.channelComments.get(key);
  // This must be read before the upsert below; afterwards the comment would be in the thread and a
  // new one could not be told from a known one.
  const inThread = thread ? sequenceHasId(thread.comments, comment.id) : false;

  let increment = false;
  if (options.incrementPostCommentCount) {
    const group = threadGroup(channelId, postId);
    const mark = `created:${comment.id}`;
    // A creation can be reported more than once, so it counts only if neither the thread nor the
    // ledger knows it. With a count of 4, the first report of comment 7 gives 5, and a second
    // finds the mark "created:7" and leaves 5. Without a ledger only the thread can tell.
    increment = !inThread && !(ledger?.has(group, mark) ?? false);
    // The mark is set even when the thread already held the comment, so a later report made
    // without that thread is not counted either.
    ledger?.add(group, mark);
  }
  const lastCommentAt = options.lastCommentAt;
  const channelFeeds = updateFeedPost(state.channelFeeds, channelId, postId, (post) => {
    // A plain edit ends here: returning the same post lets updateFeedPost keep the feed untouched.
    if (!increment && lastCommentAt === undefined) {
      return post;
    }
    const next = { ...post };
    if (increment) {
      next.comments_count = (post.comments_count ?? 0) + 1;
    }
    if (lastCommentAt !== undefined) {
      next.last_comment_at = lastCommentAt;
    }
    return next;
  });

  let channelComments = state.channelComments;
  if (thread) {
    // The callback is for reply references to this comment: it gives them a preview made from the
    // new content, so that quotes of an edited comment follow it.
    const comments = upsertIntoSequence(thread.comments, comment, (reference) =>
      refreshedReference(reference, comment, commentReplyPreview(comment)),
    );
    channelComments = channelComments.set(key, { ...thread, comments });
  }
  return { ...state, channelFeeds, channelComments };
}

export function mergeChannelCommentRemoved(
  state: CommunicationsState,
  channelId: number,
  postId: number,
  commentId: number,
  ledger?: MergeLedger,
): CommunicationsState {
  const key = channelCommentsKey(channelId, postId);
  const thread = state.channelComments.get(key);
  const inThread = thread ? sequenceHasId(thread.comments, commentId) : false;
  const group = threadGroup(channelId, postId);
  const mark = `removed:${commentId}`;
  // A loaded thread is the authority: the count drops only if the comment is in it. Without a
  // thread the ledger decides, so two reports of one removal turn a count of 3 into 2, not 1. With
  // neither thread nor ledger, each report counts.
  const decrement = inThread || (!thread && !(ledger?.has(group, mark) ?? false));
  if (decrement) {
    ledger?.add(group, mark);
  }
  // A missing count is taken as 0, and the floor keeps a removal from making it negative.
  const channelFeeds = decrement
    ? updateFeedPost(state.channelFeeds, channelId, postId, (post) => ({
        ...post,
        comments_count: Math.max(0, (post.comments_count ?? 0) - 1),
      }))
    : state.channelFeeds;
  let channelComments = state.channelComments;
  // Filtering the comment out also guards against repeats: the next report finds a loaded thread
  // without it and leaves the count alone.
  if (thread && inThread) {
    channelComments = channelComments.set(key, {
      ...thread,
      comments: thread.comments.filter((item) => item.id !== commentId),
    });
  }
  return { ...state, channelFeeds, channelComments };
}
