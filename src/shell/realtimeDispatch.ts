import { communicationsStore } from '../services/communications/communicationsStore';
import type { CommunicationsStore } from '../services/communications/store';
import {
  isLiveId,
  readLiveChannel,
  readLiveChannelComment,
  readLiveChannelPost,
  readLiveChatMessage,
  readLiveConversation,
  readLiveIdList,
} from '../services/communications/liveRecords';
import type { ChannelComment } from '../services/communications/types';
import { logWarning } from '../services/lib/log';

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

function isRecord(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null;
}

function applyPostUpdate(p: Payload, _userId: number, target: RealtimeDispatchTarget): boolean {
  const post = readLiveChannelPost(p.post);
  if (!isLiveId(p.channel_id) || !post) {
    return false;
  }
  target.applyChannelPostUpdate(p.channel_id, post);
  return true;
}

function applyMessageUpdate(p: Payload, userId: number, target: RealtimeDispatchTarget): boolean {
  const message = readLiveChatMessage(p.message);
  if (!message) {
    return false;
  }
  // The server's own flag is not trusted: the same event reaches every device of every member.
  const own = { ...message, is_mine: message.sender.id === userId };
  target.applyMessageUpdate(message.conversation_id, own);
  return true;
}

function readCommentPayload(p: Payload): [number, number, ChannelComment] | null {
  const comment = readLiveChannelComment(p.comment);
  if (!isLiveId(p.channel_id) || !isLiveId(p.post_id) || !comment) {
    return null;
  }
  return [p.channel_id, p.post_id, comment];
}

const HANDLERS: Record<string, Handler> = {
  'chat.conversation.removed': (p, _u, target) => {
    if (!isLiveId(p.conversation_id)) {
      return false;
    }
    target.applyConversationRemoved(p.conversation_id);
    return true;
  },
  'chat.conversation.updated': (p, _u, target) => {
    const conversation = readLiveConversation(p.conversation);
    if (!conversation) {
      return false;
    }
    target.applyConversationUpdate(conversation);
    return true;
  },
  'channel.removed': (p, _u, target) => {
    if (!isLiveId(p.channel_id)) {
      return false;
    }
    target.applyChannelRemoved(p.channel_id);
    return true;
  },
  'channel.updated': (p, _u, target) => {
    const channel = readLiveChannel(p.channel);
    if (!channel) {
      return false;
    }
    target.applyChannelUpdate(channel);
    return true;
  },
  'channel.post.created': applyPostUpdate,
  'channel.post.updated': applyPostUpdate,
  'channel.post.deleted': (p, _u, target) => {
    if (!isLiveId(p.channel_id) || !isLiveId(p.post_id)) {
      return false;
    }
    target.applyChannelPostRemoved(p.channel_id, p.post_id);
    return true;
  },
  'channel.comment.created': (p, _u, target) => {
    const read = readCommentPayload(p);
    if (!read) {
      return false;
    }
    const [channelId, postId, comment] = read;
    target.applyChannelCommentUpdate(channelId, postId, comment, {
      incrementPostCommentCount: true,
      lastCommentAt: comment.created_at,
    });
    return true;
  },
  'channel.comment.updated': (p, _u, target) => {
    const read = readCommentPayload(p);
    if (!read) {
      return false;
    }
    target.applyChannelCommentUpdate(...read);
    return true;
  },
  'channel.comment.deleted': (p, _u, target) => {
    if (!isLiveId(p.channel_id) || !isLiveId(p.post_id) || !isLiveId(p.comment_id)) {
      return false;
    }
    target.applyChannelCommentRemoved(p.channel_id, p.post_id, p.comment_id);
    return true;
  },
  'chat.message.created': applyMessageUpdate,
  'chat.message.updated': applyMessageUpdate,
  'chat.message.deleted': (p, _u, target) => {
    if (!isLiveId(p.conversation_id) || !isLiveId(p.message_id)) {
      return false;
    }
    target.applyMessageRemoved(p.conversation_id, p.message_id);
    return true;
  },
  'chat.messages.read': (p, _u, target) => {
    if (!isLiveId(p.conversation_id)) {
      return false;
    }
    // Never an unread count: another member's read mark says nothing about the user's own.
    // The reader, when named, lets the store count a repeated read once. Members of the wrong
    // type count as not sent.
    target.applyReadState(p.conversation_id, {
      message_ids: readLiveIdList(p.message_ids) ?? undefined,
      read_at: typeof p.read_at === 'string' || p.read_at === null ? p.read_at : undefined,
      ...(isLiveId(p.reader_id) ? { reader_id: p.reader_id } : {}),
    });
    return true;
  },
};

/**
 * Hands one event of the signed-in user's room to the matching store operation. Returns whether
 * it was applied; unknown names are ignored, payloads that fail their check dropped with a log
 * line, so no screen and no cache ever holds a record of the wrong shape.
 */
export function dispatchRealtimeEvent(
  event: RoomEvent,
  userId: number,
  target: RealtimeDispatchTarget = communicationsStore,
): boolean {
  const handler = Object.prototype.hasOwnProperty.call(HANDLERS, event.event)
    ? HANDLERS[event.event]
    : undefined;
  if (!handler) {
    return false;
  }
  const applied = isRecord(event.payload) && handler(event.payload, userId, target);
  if (!applied) {
    logWarning('[Realtime] dropped malformed event', { event: event.event });
  }
  return applied;
}
