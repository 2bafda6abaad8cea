// What the channel feed derives from its posts: card texts, the menu's title and preview, the composer's rules.
import type { Attachment, ChannelPost } from '../../../services/communications/types';
import { pluralize } from '../../../services/lib/format';

/** The "+N" circle counts the other comments, up to this many. */
export const MAX_MORE_COMMENTERS = 99;

const trimmed = (value: string | null | undefined): string =>
  typeof value === 'string' ? value.trim() : '';

/** "Обсудить" for none, else the count with its Russian plural. */
export function commentsLabel(count: number): string {
  if (count <= 0) return 'Обсудить';
  return pluralize(count, 'комментарий', 'комментария', 'комментариев');
}

/** The number in the "+N" circle beside the author's avatar, or null when there is no circle. */
export function moreCommentsCount(count: number): number | null {
  return count > 1 ? Math.min(count - 1, MAX_MORE_COMMENTERS) : null;
}

/** The picture address: the post's own, else its attachment's when that is a picture. */
export function postPicture(post: Pick<ChannelPost, 'image_url' | 'attachment'>): string | null {
  if (post.image_url) return post.image_url;
  return post.attachment?.is_image ? post.attachment.url : null;
}

/** The file card's attachment: any attachment that is not a picture. */
export function postFile(post: Pick<ChannelPost, 'attachment'>): Attachment | null {
  return post.attachment && !post.attachment.is_image ? post.attachment : null;
}

/** The body as written, when it has more than blanks. */
export function postBody(post: Pick<ChannelPost, 'body'>): string | null {
  return trimmed(post.body) !== '' ? (post.body as string) : null;
}

export function postMenuTitle(post: Pick<ChannelPost, 'is_mine' | 'sender'>): string {
  return post.is_mine ? 'Ваш пост' : post.sender.name;
}

export function postMenuPreview(post: ChannelPost): string {
  const body = trimmed(post.body);
  if (body !== '') return body;
  if (post.image_url || post.attachment?.is_image) return 'Фото';
  if (post.attachment) return trimmed(post.attachment.name) || 'Файл';
  return trimmed(post.preview_text) || 'Пост';
}

export function feedHeaderTitle(
  channelTitle: string | null | undefined,
  routeTitle: string | null | undefined,
): string {
  return channelTitle || routeTitle || 'Канал';
}

/**
 * The full-screen error: the last load failed and no post is held. A channel known from the chat
 * centre does not make an empty feed: the read that would tell failed.
 */
export function showsFeedErrorState(error: string | null, postCount: number): boolean {
  return error !== null && postCount === 0;
}

/** The composer shows for authors of the channel, and for anyone while their post is edited. */
export function showsPostComposer(
  canPost: boolean | null | undefined,
  editedPost: ChannelPost | null,
  fullScreenError: boolean,
): boolean {
  return !fullScreenError && (canPost === true || editedPost !== null);
}

/** Text, a picked file, or (while editing) the post's own picture or file keep a post from being empty. */
export function hasSomethingToSend(
  text: string,
  hasPickedFile: boolean,
  editedPost: Pick<ChannelPost, 'image_url' | 'attachment'> | null,
): boolean {
  return (
    text.trim() !== '' ||
    hasPickedFile ||
    (editedPost !== null && (!!editedPost.image_url || !!editedPost.attachment))
  );
}
