// What the comments screen makes of a thread: its states, the comment's preview line and media.
import { hasImage } from '../../../services/communications/records';
import type { ChannelCommentsState } from '../../../services/communications/state';
import type {
  Attachment,
  ChannelComment,
  ReplyReference,
} from '../../../services/communications/types';

export const COMMENTS_TEXTS = Object.freeze({
  fallbackTitle: 'Комментарии',
  subtitle: 'Обсуждение поста',
  emptyTitle: 'Комментариев пока нет',
  emptyHint: 'Будьте первым, кто ответит на этот пост.',
  ownComment: 'Ваш комментарий',
  forwardTitle: 'Куда переслать комментарий',
  deleteTitle: 'Удалить комментарий?',
  deleteMessage: 'Комментарий будет удалён без возможности восстановления.',
  reactionFailed: 'Реакция не изменена.',
  deleteFailed: 'Комментарий не удалён. Попробуйте ещё раз.',
  forwardFailed: 'Комментарий не переслан. Попробуйте ещё раз.',
  jumpTitle: 'Ответ',
  jumpMissing: 'Исходный комментарий не найден.',
});

type PreviewSource = Pick<
  ChannelComment | ReplyReference,
  'body' | 'image_url' | 'attachment' | 'preview_text'
>;

function trimmed(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The one line that stands for a comment or a reference to one (menu, reply preview, bars). */
export function getCommentPreviewText(source: PreviewSource): string {
  const body = trimmed(source.body);
  if (body !== '') return body;
  if (hasImage(source)) return 'Фото';
  if (source.attachment) return trimmed(source.attachment.name) || 'Файл';
  return trimmed(source.preview_text) || 'Комментарий';
}

/** The picture a comment shows (its image address, else an image attachment) and its file card. */
export function commentMedia(comment: Pick<ChannelComment, 'image_url' | 'attachment'>): {
  picture: string | null;
  document: Attachment | null;
} {
  const attachment = comment.attachment ?? null;
  const picture = comment.image_url || (attachment?.is_image ? attachment.url : null) || null;
  return { picture, document: attachment && !attachment.is_image ? attachment : null };
}

export type ThreadView = {
  loading: boolean;
  /** The full-screen error state: nothing else shows. */
  errorState: boolean;
  /** The banner above the list: an error while comments are shown. */
  stale: boolean;
  /** The thread's error card under the post: its comments failed and none are held. */
  threadError: boolean;
  composerShown: boolean;
};

export function deriveThreadView(
  thread: Pick<ChannelCommentsState, 'post' | 'comments' | 'hasLoaded' | 'error'>,
): ThreadView {
  const hasError = thread.error !== null;
  const errorState = hasError && thread.post === null && thread.comments.length === 0;
  return {
    loading: !thread.hasLoaded && !hasError,
    errorState,
    stale: hasError && thread.comments.length > 0,
    // "No comments yet" would be a guess: the read that would tell failed.
    threadError: hasError && !errorState && thread.comments.length === 0,
    composerShown: thread.post !== null && !errorState,
  };
}

export function hasCommentId(comments: readonly ChannelComment[], id: number | null): boolean {
  return id !== null && comments.some((comment) => comment.id === id);
}
