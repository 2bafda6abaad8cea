// The channel interface: requests for channels, their posts and the comments under a post.
import { api } from '../net/api';
import {
  buildAttachmentForm,
  MULTIPART_HEADERS,
  pathId,
  replyData,
  replyList,
} from './chatApi';
import { readLiveChannel, readLiveChannelComment, readLiveChannelPost } from './liveRecords';
import type {
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ChannelSummary,
  LocalAttachment,
} from './types';

export type {
  ChannelComment,
  ChannelDetail,
  ChannelLastItem,
  ChannelPost,
  ChannelSender,
  ChannelSummary,
} from './types';

export type ChannelListQuery = {
  limit?: number;
};

/**
 * pathId throws on an identifier that would move the path. The callers are async functions, so
 * that reaches them as a rejected promise before any request is sent.
 */
function channelPath(channelId: number): string {
  return `/channels/${pathId(channelId)}`;
}

function postPath(channelId: number, postId: number): string {
  return `${channelPath(channelId)}/posts/${pathId(postId)}`;
}

// Comments are addressed through their channel alone, without the post.
function commentPath(channelId: number, commentId: number): string {
  return `${channelPath(channelId)}/comments/${pathId(commentId)}`;
}

function limitParams(query: ChannelListQuery | undefined): { params: Record<string, number> } {
  const params: Record<string, number> = {};
  // The test is for undefined and null, not for falsiness, so a limit of 0 is still sent. Without
  // a limit the params object stays empty.
  if (query?.limit !== undefined && query.limit !== null) {
    params.limit = query.limit;
  }
  return { params };
}

/**
 * Keeps two cases apart: no text gives undefined, while blank text gives "". The create requests
 * treat them differently when there is no attachment.
 */
function trimmedOrUndefined(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

export async function getChannels(): Promise<ChannelSummary[]> {
  // replyList leaves out single records that lack a required member, so one bad channel does not
  // empty the list. A reply that is no list comes back unchanged despite the return type.
  return replyList(await api.get('/channels'), readLiveChannel, 'channel');
}

export async function getChannel(channelId: number): Promise<ChannelDetail> {
  // A single record is taken from the reply's data member without a reader, so its shape is not
  // checked. A reply body that is no object yields undefined.
  return replyData(await api.get(channelPath(channelId)));
}

export async function getChannelPosts(
  channelId: number,
  query?: ChannelListQuery,
): Promise<ChannelPost[]> {
  return replyList(
    await api.get(`${channelPath(channelId)}/posts`, limitParams(query)),
    readLiveChannelPost,
    'channel post',
  );
}

export async function getChannelPost(channelId: number, postId: number): Promise<ChannelPost> {
  return replyData(await api.get(postPath(channelId, postId)));
}

export async function createChannelPost(
  channelId: number,
  body?: string | null,
  attachment?: LocalAttachment | null,
): Promise<ChannelPost> {
  const text = trimmedOrUndefined(body);
  const path = `${channelPath(channelId)}/posts`;
  if (attachment) {
    // With a file, blank text is left out of the form: "  hi " becomes the field "hi", and "   "
    // adds no field. Without a file, the same blank text is sent below as "".
    const fields: [string, string][] = text ? [['body', text]] : [];
    // The last argument is the start of a default file name, which buildAttachmentForm completes
    // with the current time.
    const form = await buildAttachmentForm(fields, attachment, 'channel-post-attachment-');
    return replyData(await api.post(path, form, { headers: MULTIPART_HEADERS }));
  }
  return replyData(await api.post(path, text === undefined ? {} : { body: text }));
}

export async function updateChannelPost(
  channelId: number,
  postId: number,
  body?: string | null,
): Promise<ChannelPost> {
  // As with a chat message: an emptied caption is sent as "" so the server clears it.
  const payload = typeof body === 'string' ? { body: body.trim() } : {};
  return replyData(await api.patch(postPath(channelId, postId), payload));
}

export async function deleteChannelPost(channelId: number, postId: number): Promise<void> {
  await api.delete(postPath(channelId, postId));
}

export async function setChannelPostReaction(
  channelId: number,
  postId: number,
  emoji: string,
): Promise<ChannelPost> {
  return replyData(await api.put(`${postPath(channelId, postId)}/reaction`, { emoji }));
}

export async function removeChannelPostReaction(
  channelId: number,
  postId: number,
): Promise<ChannelPost> {
  // Unlike deleteChannelPost, this reads the reply of its DELETE, which is returned as the post.
  return replyData(await api.delete(`${postPath(channelId, postId)}/reaction`));
}

export async function getChannelComments(
  channelId: number,
  postId: number,
  query?: ChannelListQuery,
): Promise<ChannelComment[]> {
  return replyList(
    await api.get(`${postPath(channelId, postId)}/comments`, limitParams(query)),
    readLiveChannelComment,
    'channel comment',
  );
}

export async function createChannelComment(
  channelId: number,
  postId: number,
  body?: string | null,
  attachment?: LocalAttachment | null,
  replyToCommentId?: number | null,
): Promise<ChannelComment> {
  const text = trimmedOrUndefined(body);
  const path = `${postPath(channelId, postId)}/comments`;
  // An explicit test, so that an id of 0 would still count as a reply target.
  const hasReply = replyToCommentId !== undefined && replyToCommentId !== null;
  if (attachment) {
    // Form fields carry text, so the id is converted here, while the JSON payload further down
    // keeps it a number. The order is body, reply id, then the file.
    const fields: [string, string][] = [];
    if (text) {
      fields.push(['body', text]);
    }
    if (hasReply) {
      fields.push(['reply_to_comment_id', String(replyToCommentId)]);
    }
    const form = await buildAttachmentForm(fields, attachment, 'channel-comment-attachment-');
    return replyData(await api.post(path, form, { headers: MULTIPART_HEADERS }));
  }
  const payload: { body?: string; reply_to_comment_id?: number } = {};
  // Blank text passes this test and is sent as "", whereas the form branch drops it. Only a
  // missing body leaves the member out.
  if (text !== undefined) {
    payload.body = text;
  }
  if (hasReply) {
    payload.reply_to_comment_id = replyToCommentId;
  }
  return replyData(await api.post(path, payload));
}

export async function updateChannelComment(
  channelId: number,
  commentId: number,
  body: string,
): Promise<ChannelComment> {
  // The body is required here, unlike in updateChannelPost, so the member is sent each time, as ""
  // when the text is blank.
  return replyData(await api.patch(commentPath(channelId, commentId), { body: body.trim() }));
}

export async function deleteChannelComment(channelId: number, commentId: number): Promise<void> {
  await api.delete(commentPath(channelId, commentId));
}

export async function setChannelCommentReaction(
  channelId: number,
  commentId: number,
  emoji: string,
): Promise<ChannelComment> {
  // The path holds no post id, but mergeChannelCommentUpdate needs one to find the thread, so a
  // caller that merges the result must know the post itself.
  return replyData(await api.put(`${commentPath(channelId, commentId)}/reaction`, { emoji }));
}

export async function removeChannelCommentReaction(
  channelId: number,
  commentId: number,
): Promise<ChannelComment> {
  return replyData(await api.delete(`${commentPath(channelId, commentId)}/reaction`));
}
