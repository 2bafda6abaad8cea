// Chat merges: conversation records, messages, read states and older pages into the state.
import { conversationGroup, type MergeLedger } from './liveChanges';
import {
  findInList,
  indexOfId,
  listSize,
  placeInList,
  removeFromList,
  replaceInList,
  sortedAscendingById,
  upsertConversationInList,
} from './orderedLists';
import { communicationTimeMs, compareChatConversations, hasMember, isPresent } from './records';
import {
  invalidatedReference,
  isInvalidatedReference,
  messageReplyPreview,
  refreshedReference,
  upsertIntoSequence,
} from './replyReferences';
import type { CommunicationsListState, CommunicationsState } from './state';
import type { ChatConversationDetail, ChatConversationSummary, ChatMessage } from './types';

// Whether message M should become the last message in place of L.
export function isNewerMessage(
  message: ChatMessage,
  last: ChatMessage | null | undefined,
): boolean {
  if (!last) {
    return true;
  }
  // The same id counts as newer, so an edited copy of the last message takes its place even though
  // its time has not moved.
  if (last.id === message.id) {
    return true;
  }
  // A message without a usable time gets -Infinity and loses to one that has a time. When neither
  // has one, the two values are equal and the ids decide.
  const timeM = communicationTimeMs(message.created_at) ?? -Infinity;
  const timeL = communicationTimeMs(last.created_at) ?? -Infinity;
  if (timeM !== timeL) {
    return timeM > timeL;
  }
  // Equal times fall back to the id: with the same created_at, message 7 replaces last message 5,
  // but 5 does not replace 7.
  return message.id >= last.id;
}

/**
 * Writes last_message and last_message_at together so that they cannot drift apart; a null message
 * clears both. The record is copied, not changed.
 */
function withLastMessage<
  T extends { last_message?: ChatMessage | null; last_message_at?: string | null },
>(record: T, message: ChatMessage | null): T {
  return { ...record, last_message: message, last_message_at: message ? message.created_at : null };
}

/**
 * Puts the record into the chats list in any case, but touches the conversations map only when an
 * entry for that id is already held; a record never creates an entry.
 */
export function mergeConversationUpdate(
  state: CommunicationsState,
  record: ChatConversationDetail | ChatConversationSummary,
): CommunicationsState {
  const chats = state.chats;
  const placed = upsertConversationInList(chats, record);
  // A record into an empty list makes it loaded.
  const nextChats: CommunicationsListState<ChatConversationSummary> =
    listSize(chats) === 0 && !chats.hasLoaded ? { ...placed, hasLoaded: true } : placed;
  let conversations = state.conversations;
  const entry = conversations.get(record.id);
  if (entry) {
    // The spread lets the record overwrite the members it carries, while members it lacks keep
    // their held values.
    if (entry.conversation) {
      conversations = conversations.set(record.id, {
        ...entry,
        conversation: { ...entry.conversation, ...record },
      });
    } else if (!hasMember(record, 'unread_count')) {
      // An entry that has no conversation yet is filled only by a record without unread_count; one
      // that carries it changes the list alone and leaves the entry's conversation empty.
      conversations = conversations.set(record.id, { ...entry, conversation: record });
    }
  }
  return { ...state, chats: nextChats, conversations };
}

export function mergeConversationRemoved(
  state: CommunicationsState,
  conversationId: number,
  ledger?: MergeLedger,
): CommunicationsState {
  // Read marks live outside the state, so they are dropped here along with the entry. Otherwise a
  // conversation that came back would have its earlier reads skipped as already counted.
  ledger?.forget(conversationGroup(conversationId));
  const chats = removeFromList(state.chats, conversationId, compareChatConversations);
  return { ...state, chats, conversations: state.conversations.delete(conversationId) };
}

export type MessageUpdateOptions = { updateLastMessage?: boolean };

export function mergeMessageUpdate(
  state: CommunicationsState,
  conversationId: number,
  message: ChatMessage,
  options: MessageUpdateOptions = {},
): CommunicationsState {
  // Only an explicit false turns this off; a missing option counts as true. When off, neither the
  // list nor the entry's conversation gets a new last message, but the entry's messages are still
  // updated.
  const updateLastMessage = options.updateLastMessage !== false;
  let chats = state.chats;
  const item = updateLastMessage ? findInList(chats, conversationId) : undefined;
  if (item) {
    // An older message, such as a late edit further up the history, leaves the list item and its
    // position as they are.
    if (isNewerMessage(message, item.last_message)) {
      chats = placeInList(chats, withLastMessage(item, message), compareChatConversations);
    }
  }
  let conversations = state.conversations;
  const entry = conversations.get(conversationId);
  if (entry) {
    let conversation = entry.conversation;
    // The entry's conversation is compared with its own last_message, separately from the list
    // item, because the two copies may hold different last messages.
    if (conversation && updateLastMessage && isNewerMessage(message, conversation.last_message)) {
      conversation = withLastMessage(conversation, message);
    }
    // The callback rebuilds reply references from the message as it now stands, so that held
    // replies quoting it show its new preview.
    const messages = upsertIntoSequence(entry.messages, message, (reference) =>
      refreshedReference(reference, message, messageReplyPreview(message)),
    );
    conversations = conversations.set(conversationId, { ...entry, conversation, messages });
  }
  return { ...state, chats, conversations };
}

export function mergeMessageRemoved(
  state: CommunicationsState,
  conversationId: number,
  messageId: number,
): CommunicationsState {
  const entry = state.conversations.get(conversationId);
  // Without a held entry this stays empty, which makes newLast null further down.
  let remaining: ChatMessage[] = [];
  if (entry) {
    remaining = entry.messages;
    // Filtering only when the id is present keeps the same array otherwise, and the reference
    // comparisons below depend on that.
    if (indexOfId(remaining, messageId) >= 0) {
      remaining = remaining.filter((message) => message.id !== messageId);
    }
    for (let i = 0; i < remaining.length; i += 1) {
      const reference = remaining[i].reply_to;
      // Replies that quoted the removed message stay in the sequence with their reference marked
      // invalid; references already marked are not rebuilt.
      if (reference && reference.id === messageId && !isInvalidatedReference(reference)) {
        // Copies before the first write, because entry.messages belongs to the previous state. If
        // the filter has already produced a new array, no second copy is made.
        if (remaining === entry.messages) {
          remaining = remaining.slice();
        }
        remaining[i] = { ...remaining[i], reply_to: invalidatedReference(reference) };
      }
    }
    remaining = sortedAscendingById(remaining);
  }
  // The highest remaining id becomes the last message: removing 8 from 3, 5, 8 gives 5. With
  // nothing left it is null, and withLastMessage then clears the time too.
  const newLast = remaining.length > 0 ? remaining[remaining.length - 1] : null;

  let chats = state.chats;
  const item = findInList(chats, conversationId);
  // Removing any message other than the listed last one leaves the list item alone.
  if (item && item.last_message?.id === messageId) {
    chats = placeInList(chats, withLastMessage(item, newLast), compareChatConversations);
  }
  let conversations = state.conversations;
  if (entry) {
    let conversation = entry.conversation;
    if (conversation && conversation.last_message?.id === messageId) {
      conversation = withLastMessage(conversation, newLast);
    }
    if (conversation !== entry.conversation || remaining !== entry.messages) {
      conversations = conversations.set(conversationId, {
        ...entry,
        conversation,
        messages: remaining,
      });
    }
  }
  return { ...state, chats, conversations };
}

export type ReadStateInput = {
  unread_count?: number | null;
  message_ids?: number[] | null;
  read_at?: string | null;
  // Who read, when the event names them: a read already counted for that reader is not counted
  // again.
  reader_id?: number | null;
};

/**
 * Handles two independent parts of a read event: unread_count replaces the count in the list and
 * in the entry, while message_ids advance the receipts of held messages. Besides returning a
 * state, it writes marks into the ledger, so a second call with the same reader and ledger does
 * not raise readers_count again.
 */
export function mergeReadState(
  state: CommunicationsState,
  conversationId: number,
  readState: ReadStateInput,
  ledger?: MergeLedger,
): CommunicationsState {
  const entry = state.conversations.get(conversationId);
  const unreadCount = readState.unread_count;
  const hasUnread = isPresent(unreadCount);
  if (!entry && !hasUnread) {
    return state;
  }
  let chats = state.chats;
  if (hasUnread) {
    const listed = findInList(chats, conversationId);
    if (listed) {
      chats = replaceInList(
        chats,
        { ...listed, unread_count: unreadCount },
        compareChatConversations,
      );
    }
  }
  let conversations = state.conversations;
  if (entry) {
    const conversation =
      entry.conversation && hasUnread
        ? { ...entry.conversation, unread_count: unreadCount }
        : entry.conversation;
    const readIds = new Set(Array.isArray(readState.message_ids) ? readState.message_ids : []);
    let messages = entry.messages;
    if (readIds.size > 0) {
      for (let i = 0; i < entry.messages.length; i += 1) {
        const message = entry.messages[i];
        const receipt = message.receipt;
        // Receipts advance only on the user's own messages that carry one; ids that are not held
        // are ignored.
        if (!message.is_mine || !receipt || !readIds.has(message.id)) {
          continue;
        }
        const readerId = readState.reader_id;
        if (isPresent(readerId) && ledger) {
          // The mark pairs message and reader: reader 7 on message 42 gives "read:42:7". It is
          // stored under the conversation's group, which mergeConversationRemoved forgets.
          const readMark = `read:${message.id}:${readerId}`;
          if (ledger.has(conversationGroup(conversationId), readMark)) {
            continue;
          }
          ledger.add(conversationGroup(conversationId), readMark);
        }
        // Copies once, on the first changed receipt, so the previous state's array stays intact.
        // The event's read_at is taken only with a single recipient; with several, the receipt
        // keeps its own.
        if (messages === entry.messages) {
          messages = entry.messages.slice();
        }
        // Without a reader identity a repeated read cannot be told from a second reader, so
        // every application counts one more, up to the number of recipients.
        messages[i] = {
          ...message,
          receipt: {
            ...receipt,
            is_read: true,
            readers_count: Math.min(receipt.recipients_count, receipt.readers_count + 1),
            read_at:
              receipt.recipients_count === 1
                ? (readState.read_at ?? receipt.read_at)
                : receipt.read_at,
          },
        };
      }
    }
    if (conversation !== entry.conversation || messages !== entry.messages) {
      conversations = conversations.set(conversationId, { ...entry, conversation, messages });
    }
  }
  return { ...state, chats, conversations };
}

export function mergeOlderPageIntoConversation(
  state: CommunicationsState,
  conversationId: number,
  page: readonly ChatMessage[],
): CommunicationsState {
  const entry = state.conversations.get(conversationId);
  if (!entry) {
    return state;
  }
  // Ids already held are skipped, so the held copy wins over the page's. Adding each new id to the
  // set also drops duplicates within the page.
  const held = new Set(entry.messages.map((message) => message.id));
  const merged = entry.messages.slice();
  for (const message of page) {
    if (!held.has(message.id)) {
      held.add(message.id);
      merged.push(message);
    }
  }
  // Restores ascending id order whatever order the page came in: held 8, 9 with page 6, 5, 8 gives
  // 5, 6, 8, 9.
  merged.sort((a, b) => a.id - b.id);
  return {
    ...state,
    conversations: state.conversations.set(conversationId, { ...entry, messages: merged }),
  };
}
