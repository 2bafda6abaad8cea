// Channels: the list, a channel's feed of posts, comments, reactions and attachments.
import type { App } from './app';
import { requireAuth, type Ctx } from './auth';
import {
  previewText,
  queryInt,
  readContentInput,
  readEmoji,
  readId,
  readText,
  replyReference,
  senderOf,
} from './content';
import { attachmentRecord } from './files';
import {
  forbidden,
  intParam,
  notFound,
  readJsonObject,
  validationError,
  type FieldErrors,
  type Router,
} from './http';
import {
  nowIso,
  tallyReactions,
  type ChannelRecord,
  type CommentRecord,
  type PostRecord,
} from './store';
import { personRecord } from './users';

/**
 * Newest first. Ids are handed out in rising order, so sorting by id gives the order of creation,
 * and callers take element 0 as the newest post. Deleted posts stay in the store and are filtered
 * out here.
 */
function livePosts(app: App, channelId: number): PostRecord[] {
  return [...app.store.posts.values()]
    .filter((p) => p.channelId === channelId && !p.deleted)
    .sort((a, b) => b.id - a.id);
}

/**
 * Oldest first, the reverse of the posts; `listComments` depends on it when it cuts its page from
 * the end.
 */
function liveComments(app: App, postId: number): CommentRecord[] {
  return [...app.store.comments.values()]
    .filter((c) => c.postId === postId && !c.deleted)
    .sort((a, b) => a.id - b.id);
}

/**
 * Compares instants, not text, and returns the winning string unchanged. The length check is
 * needed because `reduce` without a start value throws on an empty array.
 */
function latest(times: string[]): string | null {
  return times.length ? times.reduce((a, b) => (Date.parse(b) > Date.parse(a) ? b : a)) : null;
}

/**
 * The result belongs to one viewer: `is_mine` and the reaction tally depend on `viewerId`, so a
 * record built for one member must not be sent to another. The count and the last comment time
 * cover undeleted comments.
 */
export function postRecord(app: App, post: PostRecord, viewerId: number, origin: string) {
  const comments = liveComments(app, post.id);
  return {
    id: post.id,
    channel_id: post.channelId,
    sender: senderOf(app, origin, post.senderId),
    body: post.body,
    image_url: null,
    attachment: attachmentRecord(app.store, origin, post.attachmentFileId),
    reactions: tallyReactions(post.reactions, viewerId),
    comments_count: comments.length,
    last_comment_at: latest(comments.map((c) => c.createdAt)),
    created_at: post.createdAt,
    edited_at: post.editedAt,
    is_mine: post.senderId === viewerId,
    preview_text: previewText(app, post, 'Публикация'),
  };
}

/**
 * Also built for one viewer. The reply target is looked up without a check for deletion: deleting
 * here just sets a flag, so a reply can still find the comment it answered.
 */
export function commentRecord(app: App, comment: CommentRecord, viewerId: number, origin: string) {
  return {
    id: comment.id,
    channel_id: comment.channelId,
    post_id: comment.postId,
    sender: senderOf(app, origin, comment.senderId),
    body: comment.body,
    image_url: null,
    attachment: attachmentRecord(app.store, origin, comment.attachmentFileId),
    reactions: tallyReactions(comment.reactions, viewerId),
    reply_to:
      comment.replyToId === null
        ? null
        : replyReference(app, origin, app.store.comments.get(comment.replyToId), comment.replyToId),
    created_at: comment.createdAt,
    edited_at: comment.editedAt,
    is_mine: comment.senderId === viewerId,
    preview_text: previewText(app, comment, 'Комментарий'),
  };
}

/**
 * `seen` holds the highest post id the user has seen, 0 if there is none yet. With posts 5, 6 and
 * 7, a mark of 5 and post 6 written by the user, the count is 1.
 */
function unreadCount(app: App, channel: ChannelRecord, userId: number): number {
  const seen = channel.seen.get(userId) ?? 0;
  return livePosts(app, channel.id).filter((p) => p.id > seen && p.senderId !== userId).length;
}

export function channelRecord(
  app: App,
  channel: ChannelRecord,
  viewerId: number,
  origin: string,
  detail = false,
) {
  const posts = livePosts(app, channel.id);
  const last = posts[0];
  // Comment times count as activity too, so a new comment under an old post moves
  // `last_activity_at` while `last_item` stays the newest post. An empty channel gives null for
  // both.
  const activity = posts.flatMap((p) => [
    p.createdAt,
    ...liveComments(app, p.id).map((c) => c.createdAt),
  ]);
  const record: Record<string, unknown> = {
    id: channel.id,
    type: channel.type,
    title: channel.title,
    avatar_url: null,
    can_post: channel.authorIds.includes(viewerId),
    viewer_count: channel.memberIds.length,
    author_count: channel.authorIds.length,
    last_item: last
      ? {
          id: last.id,
          type: 'post',
          preview_text: previewText(app, last, 'Публикация'),
          created_at: last.createdAt,
          sender: senderOf(app, origin, last.senderId),
        }
      : null,
    last_activity_at: latest(activity),
    unread_count: unreadCount(app, channel, viewerId),
  };
  // The participant list is added for the single-channel request; the channel list and the events
  // leave it out.
  if (detail) {
    record.participants = channel.memberIds.map((id) => ({
      ...personRecord(origin, app.store.users.get(id), id),
      is_author: channel.authorIds.includes(id),
    }));
  }
  return record;
}

/**
 * Builds a record per recipient because `unread_count` and `can_post` are personal. All members
 * are told by default; a caller can pass fewer when the change concerns just them. Call it after
 * the store is changed, since the record is computed from the store.
 */
function emitChannelUpdated(app: App, channel: ChannelRecord, userIds = channel.memberIds) {
  for (const userId of userIds) {
    app.hub.emitToUser(userId, 'channel.updated', (origin) => ({
      channel: channelRecord(app, channel, userId, origin),
    }));
  }
}

/**
 * Sends the full post, built anew for each member so that `is_mine` and the reactions are right
 * for the one who receives it.
 */
function emitPost(app: App, channel: ChannelRecord, post: PostRecord, event: string) {
  for (const userId of channel.memberIds) {
    app.hub.emitToUser(userId, event, (origin) => ({
      channel_id: channel.id,
      post: postRecord(app, post, userId, origin),
    }));
  }
}

function emitComment(app: App, channel: ChannelRecord, comment: CommentRecord, event: string) {
  for (const userId of channel.memberIds) {
    app.hub.emitToUser(userId, event, (origin) => ({
      channel_id: channel.id,
      post_id: comment.postId,
      comment: commentRecord(app, comment, userId, origin),
    }));
  }
}

/**
 * For payloads that hold nothing personal, such as the ids of something deleted; one object serves
 * every member.
 */
function emitToMembers(app: App, channel: ChannelRecord, event: string, payload: unknown) {
  for (const userId of channel.memberIds) app.hub.emitToUser(userId, event, () => payload);
}

/** Channels the caller is not a member of do not exist for them. */
function channelOf(ctx: Ctx, userId: number): ChannelRecord {
  // The channel handlers that take an id pass through here first, so the code after it can rely on
  // the caller being a member.
  const channel = ctx.app.store.channels.get(intParam(ctx, 'channelId'));
  if (!channel || !channel.memberIds.includes(userId)) throw notFound('Канал не найден.');
  return channel;
}

function postOf(ctx: Ctx, channel: ChannelRecord): PostRecord {
  const post = ctx.app.store.posts.get(intParam(ctx, 'postId'));
  // The channel check keeps a member of one channel from reaching another channel's post by
  // putting its id into the URL.
  if (!post || post.channelId !== channel.id || post.deleted)
    throw notFound('Публикация не найдена.');
  return post;
}

function commentOf(ctx: Ctx, channel: ChannelRecord): CommentRecord {
  const comment = ctx.app.store.comments.get(intParam(ctx, 'commentId'));
  // The comment routes carry no post id, so the post is found through the comment. A comment whose
  // post is gone counts as missing too, and callers may therefore rely on the post being in the
  // store.
  const post = comment && ctx.app.store.posts.get(comment.postId);
  if (!comment || comment.channelId !== channel.id || comment.deleted || !post || post.deleted) {
    throw notFound('Комментарий не найден.');
  }
  return comment;
}

function listChannels(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const list = [...ctx.app.store.channels.values()]
    .filter((c) => c.memberIds.includes(user.id))
    .map((c) => channelRecord(ctx.app, c, user.id, ctx.origin));
  return { body: { data: list } };
}

function getChannel(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  return { body: { data: channelRecord(ctx.app, channel, user.id, ctx.origin, true) } };
}

function listPosts(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const limit = queryInt(ctx.query, 'limit', { min: 1, max: 100, fallback: 20 })!;
  const posts = livePosts(ctx.app, channel.id);
  // Reading the feed counts as having seen its newest post.
  const newest = posts[0]?.id ?? 0;
  // The mark only moves forward, and an event goes out just when it moves, so repeated reads of an
  // unchanged feed stay silent. If the newest post was deleted, `newest` can be below the mark and
  // nothing changes. Only the reader is told, as nobody else's unread count is affected.
  if (newest > (channel.seen.get(user.id) ?? 0)) {
    channel.seen.set(user.id, newest);
    emitChannelUpdated(ctx.app, channel, [user.id]);
  }
  return {
    body: {
      data: posts.slice(0, limit).map((p) => postRecord(ctx.app, p, user.id, ctx.origin)),
    },
  };
}

/**
 * Unlike the feed, opening a single post leaves the seen mark alone.
 */
function getPost(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  return { body: { data: postRecord(ctx.app, postOf(ctx, channel), user.id, ctx.origin) } };
}

/**
 * The upload is already in the store by the time the fields are checked, so a refused request has
 * to remove it or the file would stay behind with no owner.
 */
function discardUpload(app: App, fileId: string | null) {
  if (fileId) app.store.files.delete(fileId);
}

async function createPost(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  // Members may read, but posting needs authorship. The check comes before the body is read, so a
  // refused caller leaves no stored file.
  if (!channel.authorIds.includes(user.id)) {
    throw forbidden('Публиковать в этом канале могут только авторы.');
  }
  const input = await readContentInput(ctx);
  const errors: FieldErrors = {};
  const body = readText(input.fields.body, 'body', errors);
  // A post needs text or a file. The first condition keeps a more exact message from `readText`
  // from being overwritten.
  if (!errors.body && body === null && input.attachmentFileId === null) {
    errors.body = ['Введите текст публикации или прикрепите файл.'];
  }
  if (Object.keys(errors).length) {
    discardUpload(ctx.app, input.attachmentFileId);
    throw validationError(errors);
  }
  const store = ctx.app.store;
  const post: PostRecord = {
    id: store.nextId.post++,
    channelId: channel.id,
    senderId: user.id,
    body,
    attachmentFileId: input.attachmentFileId,
    reactions: new Map(),
    createdAt: nowIso(),
    editedAt: null,
    deleted: false,
  };
  // Store and mark first, then emit: the events compute their records from the store, and in the
  // other order they would show the old last post and counts.
  store.posts.set(post.id, post);
  // Writing also counts as reading: the author's mark jumps to the new post, so earlier posts by
  // others stop being unread for them.
  channel.seen.set(user.id, post.id);
  emitPost(ctx.app, channel, post, 'channel.post.created');
  emitChannelUpdated(ctx.app, channel);
  return { status: 201, body: { data: postRecord(ctx.app, post, user.id, ctx.origin) } };
}

async function updatePost(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const post = postOf(ctx, channel);
  if (post.senderId !== user.id) throw forbidden('Можно изменять только свои публикации.');
  const fields = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  const body = readText(fields.body, 'body', errors);
  // An edit changes the text and leaves the attachment as it is, so the text may be emptied only
  // if the post has a file.
  if (!errors.body && body === null && post.attachmentFileId === null) {
    errors.body = ['Публикация не может быть пустой.'];
  }
  if (Object.keys(errors).length) throw validationError(errors);
  post.body = body;
  post.editedAt = nowIso();
  emitPost(ctx.app, channel, post, 'channel.post.updated');
  // The edited post may be the channel's last item, whose preview would otherwise go stale in the
  // members' lists.
  emitChannelUpdated(ctx.app, channel);
  return { body: { data: postRecord(ctx.app, post, user.id, ctx.origin) } };
}

function deletePost(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const post = postOf(ctx, channel);
  if (post.senderId !== user.id) throw forbidden('Можно удалять только свои публикации.');
  // Marks the post instead of removing it, and does the same to its comments, so that they
  // disappear from lookups together with it.
  post.deleted = true;
  for (const comment of ctx.app.store.comments.values()) {
    if (comment.postId === post.id) comment.deleted = true;
  }
  emitToMembers(ctx.app, channel, 'channel.post.deleted', {
    channel_id: channel.id,
    post_id: post.id,
  });
  // Sent after the flags are set: the last item, the last activity and the unread counts may all
  // have changed with the deletion.
  emitChannelUpdated(ctx.app, channel);
  return { body: { message: 'Публикация удалена.' } };
}

async function setPostReaction(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const post = postOf(ctx, channel);
  const emoji = readEmoji(await readJsonObject(ctx.req));
  // A user has one reaction per post. `set` on an existing key would keep its old place in the
  // Map; deleting first moves the user to the end. If A and then B reacted and A picks another
  // emoji, the order becomes B, A.
  post.reactions.delete(user.id);
  post.reactions.set(user.id, emoji);
  // No channel event is needed, since the channel record shows no reactions.
  emitPost(ctx.app, channel, post, 'channel.post.updated');
  return { body: { data: postRecord(ctx.app, post, user.id, ctx.origin) } };
}

function removePostReaction(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const post = postOf(ctx, channel);
  // `delete` is false when the user had no reaction. The request then still succeeds with the
  // current post, and the members get no needless event.
  if (post.reactions.delete(user.id)) emitPost(ctx.app, channel, post, 'channel.post.updated');
  return { body: { data: postRecord(ctx.app, post, user.id, ctx.origin) } };
}

function listComments(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const post = postOf(ctx, channel);
  const limit = queryInt(ctx.query, 'limit', { min: 1, max: 200, fallback: 100 })!;
  const comments = liveComments(ctx.app, post.id);
  // Takes the newest comments but keeps them oldest first: of 250 with a limit of 100, indexes 150
  // to 249. `Math.max` matters for short lists: with 3 comments and a limit of 5, `slice(-2)`
  // would count from the end and lose the first one.
  const page = comments.slice(Math.max(0, comments.length - limit));
  return { body: { data: page.map((c) => commentRecord(ctx.app, c, user.id, ctx.origin)) } };
}

async function createComment(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const post = postOf(ctx, channel);
  const input = await readContentInput(ctx);
  const errors: FieldErrors = {};
  const body = readText(input.fields.body, 'body', errors);
  const replyToId = readId(input.fields.reply_to_comment_id, 'reply_to_comment_id', errors);
  if (replyToId !== null && !errors.reply_to_comment_id) {
    const target = ctx.app.store.comments.get(replyToId);
    // A reply must point to a live comment under the same post; one from another post is reported
    // as not found.
    if (!target || target.postId !== post.id || target.deleted) {
      errors.reply_to_comment_id = ['Комментарий для ответа не найден.'];
    }
  }
  if (!errors.body && body === null && input.attachmentFileId === null) {
    errors.body = ['Введите текст комментария или прикрепите файл.'];
  }
  // The errors of all fields are gathered before refusing, so the client sees them together, and
  // the stored upload is dropped.
  if (Object.keys(errors).length) {
    discardUpload(ctx.app, input.attachmentFileId);
    throw validationError(errors);
  }
  const store = ctx.app.store;
  const comment: CommentRecord = {
    id: store.nextId.comment++,
    channelId: channel.id,
    postId: post.id,
    senderId: user.id,
    body,
    attachmentFileId: input.attachmentFileId,
    replyToId,
    reactions: new Map(),
    createdAt: nowIso(),
    editedAt: null,
    deleted: false,
  };
  store.comments.set(comment.id, comment);
  emitComment(ctx.app, channel, comment, 'channel.comment.created');
  // A comment is channel activity, so `last_activity_at` has moved for every member. The seen
  // marks are untouched, because unread counts are about posts.
  emitChannelUpdated(ctx.app, channel);
  return { status: 201, body: { data: commentRecord(ctx.app, comment, user.id, ctx.origin) } };
}

async function updateComment(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const comment = commentOf(ctx, channel);
  if (comment.senderId !== user.id) throw forbidden('Можно изменять только свои комментарии.');
  const fields = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  const body = readText(fields.body, 'body', errors);
  // Same rule as for posts: emptying the text is allowed only while a file remains.
  if (!errors.body && body === null && comment.attachmentFileId === null) {
    errors.body = ['Комментарий не может быть пустым.'];
  }
  if (Object.keys(errors).length) throw validationError(errors);
  comment.body = body;
  comment.editedAt = nowIso();
  // The channel record holds comment times but no comment text, and an edit keeps `createdAt`, so
  // no channel event follows.
  emitComment(ctx.app, channel, comment, 'channel.comment.updated');
  return { body: { data: commentRecord(ctx.app, comment, user.id, ctx.origin) } };
}

function deleteComment(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const comment = commentOf(ctx, channel);
  if (comment.senderId !== user.id) throw forbidden('Можно удалять только свои комментарии.');
  // Replies to this comment are left alone and keep their `replyToId`. The flag must be set before
  // the post is sent out below, as the comment count is computed at that point.
  comment.deleted = true;
  emitToMembers(ctx.app, channel, 'channel.comment.deleted', {
    channel_id: channel.id,
    post_id: comment.postId,
    comment_id: comment.id,
  });
  // The post's comment count changed.
  emitPost(ctx.app, channel, ctx.app.store.posts.get(comment.postId)!, 'channel.post.updated');
  return { body: { message: 'Комментарий удалён.' } };
}

async function setCommentReaction(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const comment = commentOf(ctx, channel);
  const emoji = readEmoji(await readJsonObject(ctx.req));
  // Delete before set, as for posts, so a changed reaction moves to the end of the order.
  comment.reactions.delete(user.id);
  comment.reactions.set(user.id, emoji);
  emitComment(ctx.app, channel, comment, 'channel.comment.updated');
  return { body: { data: commentRecord(ctx.app, comment, user.id, ctx.origin) } };
}

function removeCommentReaction(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const comment = commentOf(ctx, channel);
  // Removing a reaction that is not there changes nothing and sends nothing, so a client can
  // safely repeat the request.
  if (comment.reactions.delete(user.id)) {
    emitComment(ctx.app, channel, comment, 'channel.comment.updated');
  }
  return { body: { data: commentRecord(ctx.app, comment, user.id, ctx.origin) } };
}

/**
 * The `:channelId`, `:postId` and `:commentId` segments must match the names that the lookup
 * helpers pass to `intParam`. Comments are listed and created under their post, but changed
 * directly under the channel.
 */
export function registerChannelRoutes(router: Router<App>): void {
  const ch = '/channels/:channelId';
  const post = `${ch}/posts/:postId`;
  const comment = `${ch}/comments/:commentId`;
  router
    .add('GET', '/channels', listChannels)
    .add('GET', ch, getChannel)
    .add('GET', `${ch}/posts`, listPosts)
    .add('POST', `${ch}/posts`, createPost)
    .add('GET', post, getPost)
    .add('PATCH', post, updatePost)
    .add('DELETE', post, deletePost)
    .add('PUT', `${post}/reaction`, setPostReaction)
    .add('DELETE', `${post}/reaction`, removePostReaction)
    .add('GET', `${post}/comments`, listComments)
    .add('POST', `${post}/comments`, createComment)
    .add('PATCH', comment, updateComment)
    .add('DELETE', comment, deleteComment)
    .add('PUT', `${comment}/reaction`, setCommentReaction)
    .add('DELETE', `${comment}/reaction`, removeCommentReaction);
}
