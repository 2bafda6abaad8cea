// Small records of the comments screen's tests.
import type {
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ReplyReference,
} from '../../../services/communications/types';

/**
 * `fields` is spread last, so it overrides any default, but only at the top level: a given
 * `sender` replaces the whole object and must carry its own avatar_url.
 */
export function comment(id: number, fields: Partial<ChannelComment> = {}): ChannelComment {
  return {
    id,
    sender: { name: 'Сергей Волков', avatar_url: null },
    body: `Комментарий ${id}`,
    image_url: null,
    attachment: null,
    reactions: [],
    reply_to: null,
    created_at: '2026-03-02T09:00:00Z',
    edited_at: null,
    is_mine: false,
    preview_text: null,
    ...fields,
  };
}

/**
 * The body and the preview text are both built from the id; overriding one leaves the other at its
 * default.
 */
export function reference(id: number, fields: Partial<ReplyReference> = {}): ReplyReference {
  return {
    id,
    sender: { id: 3, name: 'Сергей Волков' },
    body: `Комментарий ${id}`,
    image_url: null,
    attachment: null,
    preview_text: `Комментарий ${id}`,
    is_available: true,
    ...fields,
  };
}

/**
 * Created an hour before the default comment, so a post precedes its comments unless a test says
 * otherwise.
 */
export function post(id: number, fields: Partial<ChannelPost> = {}): ChannelPost {
  return {
    id,
    sender: { name: 'Мария Козлова', avatar_url: null },
    body: `Пост ${id}`,
    image_url: null,
    attachment: null,
    reactions: [],
    comments_count: 0,
    created_at: '2026-03-02T08:00:00Z',
    edited_at: null,
    is_mine: false,
    ...fields,
  };
}

/**
 * Publishing is allowed by default; a test of a read-only channel has to pass `can_post: false`.
 */
export function channelDetail(id: number, fields: Partial<ChannelDetail> = {}): ChannelDetail {
  return {
    id,
    type: 'news',
    title: `Канал ${id}`,
    avatar_url: null,
    can_post: true,
    viewer_count: 5,
    author_count: 2,
    last_item: null,
    last_activity_at: null,
    unread_count: 0,
    participants: [],
    ...fields,
  };
}
