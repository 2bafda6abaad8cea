import { communicationsStore } from '../services/communications/communicationsStore';
import type { CommunicationsStore } from '../services/communications/store';
import type {
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ChannelSummary,
  ChatConversationDetail,
  ChatMessage,
} from '../services/communications/types';

/** The store operations that live events of the user's room feed. */
export type RealtimeDispatchTarget = Pick<
  CommunicationsStore,
  | 'applyConversationRemoved'
  | 'applyConversationUpdate'
  | 'applyChannelRemoved'
  | 'applyChannelUpdate'
  | 'applyChannelPostUpdate'
  | 'applyChannelPostRemoved'
  | 'applyChannelCommentUpdate'
  | 'applyChannelCommentRemoved'
  | 'applyMessageUpdate'
  | 'applyMessageRemoved'
  | 'applyReadState'
>;

/** The part of a room event that the dispatch reads. */
export type RoomEvent = { event: string; payload: unknown };

type Payload = Record<string, unknown>;
type Handler = (payload: Payload, userId: number, target: RealtimeDispatchTarget) => boolean;

// Identifiers travel as JSON numbers; a text identifier is a malformed event, not a coercion case.
function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function isRecord(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null;
}

function applyPostUpdate(p: Payload, _userId: number, target: RealtimeDispatchTarget): boolean {
  if (!isId(p.channel_id) || !isPresent(p.post)) {
    return false;
  }
  target.applyChannelPostUpdate(p.channel_id, p.post as ChannelPost);
  return true;
}

function applyMessageUpdate(p: Payload, userId: number, target: RealtimeDispatchTarget): boolean {
  const message = p.message;
  if (!isRecord(message) || !isId(message.conversation_id)) {
    return false;
  }
  // The server's own flag is not trusted: the same event reaches every device of every member.
  // A message without a sender throws here, and the realtime service drops the event.
  const sender = message.sender as { id: unknown };
  const own = { ...(message as ChatMessage), is_mine: sender.id === userId };
  target.applyMessageUpdate(message.conversation_id, own);
  return true;
}

const HANDLERS: Record<string, Handler> = {
  'chat.conversation.removed': (p, _u, target) => {
    if (!isId(p.conversation_id)) {
      return false;
    }
    target.applyConversationRemoved(p.conversation_id);
    return true;
  },
  'chat.conversation.updated': (p, _u, target) => {
    if (!isPresent(p.conversation)) {
      return false;
    }
    target.applyConversationUpdate(p.conversation as ChatConversationDetail);
    return true;
  },
  'channel.removed': (p, _u, target) => {
    if (!isId(p.channel_id)) {
      return false;
    }
    target.applyChannelRemoved(p.channel_id);
    return true;
  },
  'channel.updated': (p, _u, target) => {
    if (!isPresent(p.channel)) {
      return false;
    }
    target.applyChannelUpdate(p.channel as ChannelSummary | ChannelDetail);
    return true;
  },
  'channel.post.created': applyPostUpdate,
  'channel.post.updated': applyPostUpdate,
  'channel.post.deleted': (p, _u, target) => {
    if (!isId(p.channel_id) || !isId(p.post_id)) {
      return false;
    }
    target.applyChannelPostRemoved(p.channel_id, p.post_id);
    return true;
  },
  'channel.comment.created': (p, _u, target) => {
    if (!isId(p.channel_id) || !isId(p.post_id) || !isPresent(p.comment)) {
      return false;
    }
    const comment = p.comment as ChannelComment;
    target.applyChannelCommentUpdate(p.channel_id, p.post_id, comment, {
      incrementPostCommentCount: true,
      lastCommentAt: comment.created_at,
    });
    return true;
  },
  'channel.comment.updated': (p, _u, target) => {
    if (!isId(p.channel_id) || !isId(p.post_id) || !isPresent(p.comment)) {
      return false;
    }
    target.applyChannelCommentUpdate(p.channel_id, p.post_id, p.comment as ChannelComment);
    return true;
  },
  'channel.comment.deleted': (p, _u, target) => {
    if (!isId(p.channel_id) || !isId(p.post_id) || !isId(p.comment_id)) {
      return false;
    }
    target.applyChannelCommentRemoved(p.channel_id, p.post_id, p.comment_id);
    return true;
  },
  'chat.message.created': applyMessageUpdate,
  'chat.message.updated': applyMessageUpdate,
  'chat.message.deleted': (p, _u, target) => {
    if (!isId(p.conversation_id) || !isId(p.message_id)) {
      return false;
    }
    target.applyMessageRemoved(p.conversation_id, p.message_id);
    return true;
  },
  'chat.messages.read': (p, _u, target) => {
    if (!isId(p.conversation_id)) {
      return false;
    }
    // Never an unread count: another member's read mark says nothing about the user's own.
    // The reader, when named, lets the store count a repeated read once.
    target.applyReadState(p.conversation_id, {
      message_ids: p.message_ids as number[] | null | undefined,
      read_at: p.read_at as string | null | undefined,
      ...(isId(p.reader_id) ? { reader_id: p.reader_id } : {}),
    });
    return true;
  },
};

/** Event names the dispatch hands to the store. */
export const DISPATCHED_REALTIME_EVENTS: readonly string[] = Object.keys(HANDLERS);

/**
 * Hands one event of the signed-in user's room to the matching store operation. Returns whether
 * it was applied; unknown names and payloads that fail their check are ignored.
 */
export function dispatchRealtimeEvent(
  event: RoomEvent,
  userId: number,
  target: RealtimeDispatchTarget = communicationsStore,
): boolean {
  const handler = Object.prototype.hasOwnProperty.call(HANDLERS, event.event)
    ? HANDLERS[event.event]
    : undefined;
  if (!handler || !isRecord(event.payload)) {
    return false;
  }
  return handler(event.payload, userId, target);
}
