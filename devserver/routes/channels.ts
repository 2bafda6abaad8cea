// Channels: the list, a channel's feed of posts, comments, reactions and attachments.
import type { App, Ctx, Family } from '../core/app';
import { seedChannels } from '../seeds/channels';
import { requireAuth } from '../core/auth';
import {
  discardItem,
  editHandler,
  previewText,
  queryInt,
  readNewContent,
  replyReference,
  requireOwn,
  reactionHandlers,
  senderOf,
  type ItemTarget,
} from '../core/content';
import { FEED_COLLEAGUE_ID } from '../seeds/channelFeed';
import { stripedPng } from '../seeds/files';
import { attachmentRecord, fileUrl, MEDIA_FILE, storeUpload } from '../core/files';
import {
  forbidden,
  intParam,
  notFound,
  readJsonObject,
  validationError,
  wholeNumber,
  type Router,
} from '../core/http';
import {
  contentItem,
  tallyReactions,
  type ChannelRecord,
  type CommentRecord,
  type PostRecord,
} from '../core/store';
import { personRecord } from '../core/users';

/**
 * Posts come newest first, and callers rely on it: channelRecord and listPosts both take element 0
 * as the newest post. Order is by id, not by date, which works because new ids are drawn from a
 * rising counter. Posts marked deleted drop out here, so counts, feeds and previews built on this
 * list agree.
 */
function livePosts(app: App, channelId: number): PostRecord[] {
  return [...app.store.posts.values()]
    .filter((p) => p.channelId === channelId && !p.deleted)
    .sort((a, b) => b.id - a.id);
}

/**
 * Oldest first, the reverse of livePosts, so the newest comments sit at the end of the array;
 * listComments cuts its page from that end.
 */
function liveComments(app: App, postId: number): CommentRecord[] {
  return [...app.store.comments.values()]
    .filter((c) => c.postId === postId && !c.deleted)
    .sort((a, b) => a.id - b.id);
}

/**
 * Compares parsed instants rather than the strings, but returns the original string untouched. The
 * empty check has to come first, because reduce without a start value throws on an empty array.
 */
function latest(times: string[]): string | null {
  return times.length ? times.reduce((a, b) => (Date.parse(b) > Date.parse(a) ? b : a)) : null;
}

/**
 * The result belongs to one viewer: is_mine and the reaction tally depend on viewerId, and the
 * links on origin. Don't build it once and share it between recipients.
 */
export function postRecord(app: App, post: PostRecord, viewerId: number, origin: string) {
  const comments = liveComments(app, post.id);
  // An image link is given only while its file is still in the store, so a missing file yields
  // null instead of a dead link. The comment count and last_comment_at both come from the one list
  // above and so cover the same live comments.
  return {
    id: post.id,
    channel_id: post.channelId,
    sender: senderOf(app, origin, post.senderId),
    body: post.body,
    image_url:
      post.imageFileId && app.store.files.has(post.imageFileId)
        ? fileUrl(origin, post.imageFileId)
        : null,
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

export function commentRecord(app: App, comment: CommentRecord, viewerId: number, origin: string) {
  // image_url stays null for comments; a file reaches the client through attachment. For a reply,
  // the stored id is passed along with the looked-up comment, since that lookup can come back
  // undefined.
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
 * Counts live posts above the user's seen mark, leaving out their own. With a mark of 10 and live
 * posts 9, 11 and 12, where 12 is the user's own, the count is 1. A user without a mark starts
 * from 0.
 */
function unreadCount(app: App, channel: ChannelRecord, userId: number): number {
  const seen = channel.seen.get(userId) ?? 0;
  return livePosts(app, channel.id).filter((p) => p.id > seen && p.senderId !== userId).length;
}

/**
 * Does not check that the viewer is a member; callers do that through channelOf or by walking
 * memberIds.
 */
export function channelRecord(
  app: App,
  channel: ChannelRecord,
  viewerId: number,
  origin: string,
  detail = false,
) {
  const posts = livePosts(app, channel.id);
  const last = posts[0];
  // Activity takes in comments as well as posts. A new comment under an old post therefore moves
  // last_activity_at, while last_item stays on the newest post.
  const activity = posts.flatMap((p) => [
    p.createdAt,
    ...liveComments(app, p.id).map((c) => c.createdAt),
  ]);
  // Typed loosely so that participants can be added below only when asked for.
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
  // Only getChannel asks for the participants. The channel list and the live events go without
  // them, so a client can't expect the field there.
  if (detail) {
    record.participants = channel.memberIds.map((id) => ({
      ...personRecord(origin, app.store.users.get(id), id),
      is_author: channel.authorIds.includes(id),
    }));
  }
  return record;
}

/**
 * Each recipient gets a record of their own, because can_post and unread_count differ per member.
 * Pass userIds when the change concerns only some members, as listPosts does for the reader alone.
 */
function emitChannelUpdated(app: App, channel: ChannelRecord, userIds = channel.memberIds) {
  for (const userId of userIds) {
    app.hub.emitToUser(userId, 'channel.updated', (origin) => ({
      channel: channelRecord(app, channel, userId, origin),
    }));
  }
}

/**
 * The record is built inside the callback because the hub supplies the origin there, and with each
 * member's own id so that is_mine comes out right for them.
 */
function emitPost(app: App, channel: ChannelRecord, post: PostRecord, event: string) {
  for (const userId of channel.memberIds) {
    app.hub.emitToUser(userId, event, (origin) => ({
      channel_id: channel.id,
      post: postRecord(app, post, userId, origin),
    }));
  }
}

/**
 * post_id travels beside the comment so that a client can find the parent post without opening the
 * record.
 */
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
 * For payloads that read the same for everyone, such as the bare ids of a deleted item. Anything
 * with viewer-dependent fields needs emitPost, emitComment or emitChannelUpdated instead.
 */
function emitToMembers(app: App, channel: ChannelRecord, event: string, payload: unknown) {
  for (const userId of channel.memberIds) app.hub.emitToUser(userId, event, () => payload);
}

/** Channels the caller is not a member of do not exist for them. */
function channelOf(ctx: Ctx, userId: number): ChannelRecord {
  const channel = ctx.app.store.channels.get(intParam(ctx, 'channelId'));
  // An unknown channel and one the caller doesn't belong to give the same reply, so the reply
  // doesn't reveal that the channel exists.
  if (!channel || !channel.memberIds.includes(userId)) throw notFound('Канал не найден.');
  return channel;
}

function postOf(ctx: Ctx, channel: ChannelRecord): PostRecord {
  const post = ctx.app.store.posts.get(intParam(ctx, 'postId'));
  // The post has to belong to the channel in the path. Membership was checked for that channel
  // only, so without this comparison a member of one channel could reach another channel's post by
  // its id.
  if (!post || post.channelId !== channel.id || post.deleted)
    throw notFound('Публикация не найдена.');
  return post;
}

function commentOf(ctx: Ctx, channel: ChannelRecord): CommentRecord {
  const comment = ctx.app.store.comments.get(intParam(ctx, 'commentId'));
  // Comment paths carry no post id, so the parent is found through the comment itself. A comment
  // whose post is gone or deleted counts as missing too.
  const post = comment && ctx.app.store.posts.get(comment.postId);
  if (!comment || comment.channelId !== channel.id || comment.deleted || !post || post.deleted) {
    throw notFound('Комментарий не найден.');
  }
  return comment;
}

/**
 * Create handlers pass 201; edits, reactions and plain reads keep the default of 200.
 */
function postReply(ctx: Ctx, post: PostRecord, userId: number, status = 200) {
  return { status, body: { data: postRecord(ctx.app, post, userId, ctx.origin) } };
}

function commentReply(ctx: Ctx, comment: CommentRecord, userId: number, status = 200) {
  return { status, body: { data: commentRecord(ctx.app, comment, userId, ctx.origin) } };
}

/** The caller's post that the path names, in its channel. */
function postTarget(ctx: Ctx): ItemTarget<PostRecord> & { channel: ChannelRecord } {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const post = postOf(ctx, channel);
  // The shape that editHandler and reactionHandlers work with: the item, the acting user, and
  // callbacks for announcing a change and answering. Channel is added for the handlers in this
  // module.
  return {
    userId: user.id,
    channel,
    item: post,
    changed: () => emitPost(ctx.app, channel, post, 'channel.post.updated'),
    // A post may be the channel's last_item, so a change to it can alter the channel's entry in
    // the list.
    listChanged: () => emitChannelUpdated(ctx.app, channel),
    reply: () => postReply(ctx, post, user.id),
  };
}

/** The caller's comment that the path names, in its channel. */
function commentTarget(ctx: Ctx): ItemTarget<CommentRecord> & { channel: ChannelRecord } {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  const comment = commentOf(ctx, channel);
  // No listChanged here, unlike postTarget: a channel record shows no comment's text or reactions,
  // only the time of the latest activity.
  return {
    userId: user.id,
    channel,
    item: comment,
    changed: () => emitComment(ctx.app, channel, comment, 'channel.comment.updated'),
    reply: () => commentReply(ctx, comment, user.id),
  };
}

function listChannels(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  // Channels keep the store's insertion order; nothing is sorted here.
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
  // The non-null assertion rests on the numeric fallback: an absent limit gives 20.
  const limit = queryInt(ctx.query, 'limit', { min: 1, max: 100, fallback: 20 })!;
  const posts = livePosts(ctx.app, channel.id);
  // Reading the feed counts as having seen its newest post.
  const newest = posts[0]?.id ?? 0;
  // The mark only moves forward, and the event goes out only when it moved, so reloading the feed
  // causes no further events. It jumps to the newest post whatever the limit: with 30 unread posts
  // and a limit of 5, all 30 become seen.
  if (newest > (channel.seen.get(user.id) ?? 0)) {
    channel.seen.set(user.id, newest);
    // Must follow the line that sets the mark, since the record counts unread posts from it. Only
    // the reader's own count changed, so the other members aren't told.
    emitChannelUpdated(ctx.app, channel, [user.id]);
  }
  return {
    body: {
      data: posts.slice(0, limit).map((p) => postRecord(ctx.app, p, user.id, ctx.origin)),
    },
  };
}

/**
 * Goes through postTarget for its membership and existence checks. Opening a single post leaves
 * the seen mark alone; reading the feed is what moves it.
 */
function getPost(ctx: Ctx) {
  return postTarget(ctx).reply();
}

async function createPost(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const channel = channelOf(ctx, user.id);
  // Membership alone lets a user read and comment; publishing needs a place in authorIds. The
  // check runs before the body is read, so a refused caller's upload isn't processed.
  if (!channel.authorIds.includes(user.id)) {
    throw forbidden('Публиковать в этом канале могут только авторы.');
  }
  const input = await readNewContent(ctx, {
    empty: 'Введите текст публикации или прикрепите файл.',
  });
  const store = ctx.app.store;
  // The id is taken after the body has been read, so posts are numbered in the order their bodies
  // finish arriving, not the order the requests began.
  const post: PostRecord = {
    ...contentItem(store.nextId.post++, user.id, input),
    channelId: channel.id,
  };
  store.posts.set(post.id, post);
  // Publishing also marks everything older as seen, so the author's unread count is 0 in the
  // channel event below.
  channel.seen.set(user.id, post.id);
  emitPost(ctx.app, channel, post, 'channel.post.created');
  emitChannelUpdated(ctx.app, channel);
  return postReply(ctx, post, user.id, 201);
}

/**
 * The handler is given postTarget itself, not a target, so the path and the caller's rights are
 * resolved anew for each request.
 */
const updatePost = editHandler(postTarget, {
  notOwn: 'Можно изменять только свои публикации.',
  empty: 'Публикация не может быть пустой.',
});

function deletePost(ctx: Ctx) {
  const { userId, channel, item: post } = postTarget(ctx);
  // postTarget only proves that the caller can see the post. Ownership is checked here, before
  // anything is changed.
  requireOwn(post, userId, 'Можно удалять только свои публикации.');
  discardItem(ctx.app, post);
  if (post.imageFileId) ctx.app.store.files.delete(post.imageFileId);
  // The comments go with their post, so that they and whatever discardItem clears for them don't
  // outlive it.
  for (const comment of ctx.app.store.comments.values()) {
    if (comment.postId === post.id) discardItem(ctx.app, comment);
  }
  // Told once the reply is on its way, as a server that broadcasts after committing does.
  setImmediate(() => {
    // Only ids are sent, as there is no longer a post to show.
    emitToMembers(ctx.app, channel, 'channel.post.deleted', {
      channel_id: channel.id,
      post_id: post.id,
    });
    // Built after the deletion, so last_item, the unread count and the activity time already leave
    // the post out.
    emitChannelUpdated(ctx.app, channel);
  });
  return { body: { message: 'Публикация удалена.' } };
}

const postReactions = reactionHandlers(postTarget);

function listComments(ctx: Ctx) {
  const { userId, item: post } = postTarget(ctx);
  const limit = queryInt(ctx.query, 'limit', { min: 1, max: 200, fallback: 100 })!;
  const comments = liveComments(ctx.app, post.id);
  // Keeps the newest comments, still oldest first: 130 comments with a limit of 100 start at index
  // 30. Math.max matters when there are fewer than the limit: 60 comments would give -40, and
  // slice would then return only the last 40.
  const page = comments.slice(Math.max(0, comments.length - limit));
  return { body: { data: page.map((c) => commentRecord(ctx.app, c, userId, ctx.origin)) } };
}

async function createComment(ctx: Ctx) {
  // Any member may comment; authorIds isn't consulted. postTarget has already refused deleted
  // posts and foreign channels.
  const { userId, channel, item: post } = postTarget(ctx);
  const store = ctx.app.store;
  const input = await readNewContent(ctx, {
    empty: 'Введите текст комментария или прикрепите файл.',
    reply: {
      field: 'reply_to_comment_id',
      missing: 'Комментарий для ответа не найден.',
      // A reply must point to a live comment under this same post, which keeps a thread from
      // crossing into another post.
      exists: (id) => {
        const target = store.comments.get(id);
        return !!target && target.postId === post.id && !target.deleted;
      },
    },
  });
  // channelId is stored on the comment although the post has it too, because commentOf compares it
  // with the channel in the path.
  const comment: CommentRecord = {
    ...contentItem(store.nextId.comment++, userId, input),
    channelId: channel.id,
    postId: post.id,
    replyToId: input.replyToId,
  };
  // Store first, then announce: the channel event works out last_activity_at from the store and
  // would miss the comment otherwise.
  store.comments.set(comment.id, comment);
  emitComment(ctx.app, channel, comment, 'channel.comment.created');
  emitChannelUpdated(ctx.app, channel);
  return commentReply(ctx, comment, userId, 201);
}

const updateComment = editHandler(commentTarget, {
  notOwn: 'Можно изменять только свои комментарии.',
  empty: 'Комментарий не может быть пустым.',
});

function deleteComment(ctx: Ctx) {
  const { userId, channel, item: comment } = commentTarget(ctx);
  // Being the channel's author gives no right over other people's comments; only the sender may
  // delete one.
  requireOwn(comment, userId, 'Можно удалять только свои комментарии.');
  discardItem(ctx.app, comment);
  setImmediate(() => {
    emitToMembers(ctx.app, channel, 'channel.comment.deleted', {
      channel_id: channel.id,
      post_id: comment.postId,
      comment_id: comment.id,
    });
    // The post's comment count changed, and with it perhaps the channel's latest activity.
    emitPost(ctx.app, channel, ctx.app.store.posts.get(comment.postId)!, 'channel.post.updated');
    // Sent to every member, since last_activity_at may fall back to an earlier post or comment.
    emitChannelUpdated(ctx.app, channel);
  });
  return { body: { message: 'Комментарий удалён.' } };
}

const commentReactions = reactionHandlers(commentTarget);

function registerChannelRoutes(router: Router<App>): void {
  const ch = '/channels/:channelId';
  const post = `${ch}/posts/:postId`;
  // Existing comments are addressed directly under the channel, while listing and creating them
  // goes through the post's path.
  const comment = `${ch}/comments/:commentId`;
  router
    .add('GET', '/channels', listChannels)
    .add('GET', ch, getChannel)
    .add('GET', `${ch}/posts`, listPosts)
    .add('POST', `${ch}/posts`, createPost)
    .add('GET', post, getPost)
    .add('PATCH', post, updatePost)
    .add('DELETE', post, deletePost)
    .add('PUT', `${post}/reaction`, postReactions.set)
    .add('DELETE', `${post}/reaction`, postReactions.remove)
    .add('GET', `${post}/comments`, listComments)
    .add('POST', `${post}/comments`, createComment)
    .add('PATCH', comment, updateComment)
    .add('DELETE', comment, deleteComment)
    .add('PUT', `${comment}/reaction`, commentReactions.set)
    .add('DELETE', `${comment}/reaction`, commentReactions.remove);
}

// Test-only routes: another employee's posts and comments, told to members as real ones are.

function testChannel(app: App, body: Record<string, unknown>): ChannelRecord {
  // Looks the channel up without a membership check, because a test request acts for a sender
  // named in its body rather than for a signed-in user.
  const channel = app.store.channels.get(wholeNumber(body.channel_id, 'channel_id'));
  if (!channel) throw notFound('Канал не найден.');
  return channel;
}

/** The sender named, or the feed's colleague, or the channel's first author; must be allowed. */
function testSender(
  channel: ChannelRecord,
  body: Record<string, unknown>,
  allowed: number[],
): number {
  // The colleague is preferred when allowed, otherwise the first allowed id is used. An empty list
  // leaves the fallback undefined, which the check below turns into a validation error.
  const fallback = allowed.includes(FEED_COLLEAGUE_ID) ? FEED_COLLEAGUE_ID : allowed[0];
  const senderId = wholeNumber(body.sender_id, 'sender_id', fallback);
  if (senderId === undefined || !allowed.includes(senderId)) {
    throw validationError({ sender_id: [`sender_id may not write in channel ${channel.id}.`] });
  }
  return senderId;
}

/**
 * A string is trimmed, and a blank one becomes null, meaning no text. Anything that isn't a
 * string, an absent body included, gives the fallback text.
 */
function testPostBody(body: Record<string, unknown>, fallback: string): string | null {
  return typeof body.body === 'string' ? body.body.trim() || null : fallback;
}

/**
 * Takes the same steps as createPost after its checks: store, move the sender's seen mark,
 * announce the post, then the channel. Keep the two in step, or tests will see events that real
 * publishing doesn't send.
 */
function publishTestPost(
  app: App,
  channel: ChannelRecord,
  senderId: number,
  text: string | null,
  picture: boolean,
): PostRecord {
  const store = app.store;
  // The picture is stored as an attachment, so it shows up in the record's attachment field and
  // not in image_url.
  const attachmentFileId = picture
    ? storeUpload(
        store,
        { field: 'attachment', fileName: 'фото.png', mimeType: 'image/png', data: stripedPng() },
        { kind: MEDIA_FILE },
      ).id
    : null;
  const post: PostRecord = {
    ...contentItem(store.nextId.post++, senderId, { body: text, attachmentFileId }),
    channelId: channel.id,
  };
  store.posts.set(post.id, post);
  channel.seen.set(senderId, post.id);
  emitPost(app, channel, post, 'channel.post.created');
  emitChannelUpdated(app, channel);
  return post;
}

/**
 * POST /__test/channel-posts { channel_id, count?=1, sender_id?, body?, picture?, interval_ms?=0 }:
 * an author (the feed's colleague when absent) publishes `count` posts, `interval_ms` apart.
 */
async function addTestPosts(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const channel = testChannel(ctx.app, body);
  const senderId = testSender(channel, body, channel.authorIds);
  const count = wholeNumber(body.count, 'count', 1);
  if (count < 1 || count > 1000) throw validationError({ count: ['count must be 1 to 1000.'] });
  const interval = wholeNumber(body.interval_ms, 'interval_ms', 0);
  // With picture set to true, an empty body is how a test asks for a post that has a picture and
  // no text.
  if (body.body === '' && body.picture !== true) {
    throw validationError({ body: ['A post needs a text or a picture.'] });
  }
  const ids: number[] = [];
  for (let n = 0; n < count; n++) {
    // Waits between posts but not before the first: 3 posts at 200 ms take about 400 ms. The reply
    // comes after the last one, so a long series keeps the request open.
    if (n > 0 && interval > 0) await new Promise((resolve) => setTimeout(resolve, interval));
    // The numbering lets a test tell the posts of a series apart; a single post gets a plain text
    // instead.
    const text = testPostBody(
      body,
      count === 1 ? 'Новая публикация коллеги.' : `Публикация №${n + 1}.`,
    );
    ids.push(publishTestPost(ctx.app, channel, senderId, text, body.picture === true).id);
  }
  return { status: 201, body: { data: { post_ids: ids } } };
}

/**
 * POST /__test/channel-comment { channel_id, post_id, sender_id?, body?, reply_to_comment_id? }:
 * a member (the feed's colleague when absent) comments on the post.
 */
async function addTestComment(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const store = ctx.app.store;
  const channel = testChannel(ctx.app, body);
  const post = store.posts.get(wholeNumber(body.post_id, 'post_id'));
  if (!post || post.channelId !== channel.id || post.deleted) {
    throw notFound('Публикация не найдена.');
  }
  // Checked against memberIds, while addTestPosts checks authorIds: the same division of rights as
  // on the real routes.
  const senderId = testSender(channel, body, channel.memberIds);
  const replyToId =
    body.reply_to_comment_id === undefined || body.reply_to_comment_id === null
      ? null
      : wholeNumber(body.reply_to_comment_id, 'reply_to_comment_id');
  // An unknown id fails here as well, because the lookup gives undefined, which never equals the
  // post's id.
  if (replyToId !== null && store.comments.get(replyToId)?.postId !== post.id) {
    throw validationError({ reply_to_comment_id: ['Комментарий для ответа не найден.'] });
  }
  // Built like the comment in createComment, but never with an attachment.
  const comment: CommentRecord = {
    ...contentItem(store.nextId.comment++, senderId, {
      body: testPostBody(body, 'Комментарий коллеги.'),
      attachmentFileId: null,
    }),
    channelId: channel.id,
    postId: post.id,
    replyToId,
  };
  store.comments.set(comment.id, comment);
  emitComment(ctx.app, channel, comment, 'channel.comment.created');
  emitChannelUpdated(ctx.app, channel);
  return { status: 201, body: { data: { comment_id: comment.id } } };
}

function registerChannelTestRoutes(router: Router<App>): void {
  router
    .add('POST', '/channel-posts', addTestPosts)
    .add('POST', '/channel-comment', addTestComment);
}

/**
 * Test routes are kept apart from the real ones, so the two sets can be mounted under different
 * prefixes.
 */
export const channels: Family = {
  name: 'channels',
  routes: registerChannelRoutes,
  seed: seedChannels,
  testRoutes: registerChannelTestRoutes,
};
