// Direct and group chats: lists, messages, reactions, receipts, read marks, favourites, user search.
import type { App, Ctx, Family } from '../core/app';
import { messageImageAddress, NAMED_PICTURE_PATH } from '../seeds/chatSeeder';
import { seedChats } from '../seeds/chats';
import { requireAuth } from '../core/auth';
import {
  discardItem,
  editHandler,
  previewText,
  queryInt,
  readId,
  readNewContent,
  replyReference,
  requireOwn,
  reactionHandlers,
  senderOf,
  type ItemTarget,
} from '../core/content';
import { attachmentRecord, fileForCaller, sendFile } from '../core/files';
import {
  forbidden,
  intParam,
  notFound,
  readJsonObject,
  throwIfFieldErrors,
  validationError,
  wholeNumber,
  type FieldErrors,
  type Router,
} from '../core/http';
import {
  contentItem,
  nowIso,
  tallyReactions,
  type ConversationRecord,
  type MessageRecord,
  type ReadMark,
  type Store,
} from '../core/store';
import { avatarUrl, personRecord } from '../core/users';

/**
 * Oldest first, so the last element is the newest message; conversationRecord and recordRead both
 * depend on that. Messages marked deleted are left out of lists, counts and read marks alike.
 */
function liveMessages(app: App, conversationId: number): MessageRecord[] {
  return [...app.store.messages.values()]
    .filter((m) => m.conversationId === conversationId && !m.deleted)
    .sort((a, b) => a.id - b.id);
}

/**
 * No mark yet reads as 0, so every message with a positive id counts as unread.
 */
function lastRead(conv: ConversationRecord, userId: number): number {
  return conv.reads.get(userId)?.messageId ?? 0;
}

/**
 * Own messages never count. With a mark of 10 and messages 9, 11 and 12, where 12 is the user's
 * own, the result is 1.
 */
function unreadCount(app: App, conv: ConversationRecord, userId: number): number {
  const mark = lastRead(conv, userId);
  return liveMessages(app, conv.id).filter((m) => m.senderId !== userId && m.id > mark).length;
}

/** The other participants, and those of them whose read mark has reached the message. */
function readersOf(conv: ConversationRecord, message: MessageRecord) {
  const recipients = conv.participantIds.filter((id) => id !== message.senderId);
  const readers: { id: number; mark: ReadMark }[] = [];
  for (const id of recipients) {
    const mark = conv.reads.get(id);
    // One mark covers everything up to it: a participant whose mark is at 15 has read messages 10
    // and 15 but not 16. No reads are stored per message.
    if (mark && mark.messageId >= message.id) readers.push({ id, mark });
  }
  return { recipients, readers };
}

export function messageRecord(app: App, message: MessageRecord, viewerId: number, origin: string) {
  // The assertion requires the conversation to be in the store still, so this can't be called for
  // messages of a chat that has been deleted.
  const conv = app.store.conversations.get(message.conversationId)!;
  const mine = message.senderId === viewerId;
  // Only the author gets a receipt; for any other viewer it stays null. One reader is enough for
  // is_read: in a group of four with a single reader, it is true with 1 of 3 recipients.
  let receipt = null;
  if (mine) {
    const { recipients, readers } = readersOf(conv, message);
    // Sorted as text, which matches time order as long as the marks share one ISO format. The last
    // entry, the most recent read, becomes read_at.
    const readAt = readers.map(({ mark }) => mark.at).sort();
    receipt = {
      is_read: readers.length > 0,
      readers_count: readers.length,
      recipients_count: recipients.length,
      read_at: readAt.length ? readAt[readAt.length - 1] : null,
    };
  }
  // As in channels, the record belongs to one viewer: is_mine, receipt and the reaction tally all
  // depend on viewerId.
  return {
    id: message.id,
    conversation_id: message.conversationId,
    sender: senderOf(app, origin, message.senderId),
    body: message.body,
    image_url: messageImageAddress(message)?.(origin) ?? null,
    attachment: attachmentRecord(app.store, origin, message.attachmentFileId),
    reply_to:
      message.replyToId === null
        ? null
        : replyReference(app, origin, app.store.messages.get(message.replyToId), message.replyToId),
    reactions: tallyReactions(message.reactions, viewerId),
    created_at: message.createdAt,
    edited_at: message.editedAt,
    is_mine: mine,
    receipt,
    preview_text: previewText(app, message),
  };
}

export function conversationRecord(
  app: App,
  conv: ConversationRecord,
  viewerId: number,
  origin: string,
) {
  const others = conv.participantIds.filter((id) => id !== viewerId);
  // Only a direct chat has a peer, the one participant who isn't the viewer. Each side thus sees
  // the other's name and avatar for the same conversation.
  const peer = conv.type === 'direct' ? app.store.users.get(others[0]) : undefined;
  const messages = liveMessages(app, conv.id);
  // Undefined for a chat without messages; last_message and last_message_at then become null.
  const last = messages[messages.length - 1];
  return {
    id: conv.id,
    type: conv.type,
    title: conv.title,
    display_name: conv.type === 'group' ? (conv.title ?? 'Групповой чат') : (peer?.name ?? 'Чат'),
    avatar_url: peer ? avatarUrl(origin, peer) : null,
    participants: conv.participantIds.map((id) =>
      personRecord(origin, app.store.users.get(id), id),
    ),
    last_message: last ? messageRecord(app, last, viewerId, origin) : null,
    last_message_at: last ? last.createdAt : null,
    unread_count: unreadCount(app, conv, viewerId),
    is_favorite: conv.favorites.has(viewerId),
  };
}

/**
 * Favourites first, then the latest message, then the higher id, so that equal times still give a
 * fixed order.
 */
function sortForList(a: ReturnType<typeof conversationRecord>, b: typeof a): number {
  if (a.is_favorite !== b.is_favorite) return a.is_favorite ? -1 : 1;
  // Empty chats get -Infinity and sink below those with messages. The comparison at the end tests
  // for equality before subtracting, because -Infinity minus -Infinity is NaN and would spoil the
  // sort.
  const at = a.last_message_at ? Date.parse(a.last_message_at) : -Infinity;
  const bt = b.last_message_at ? Date.parse(b.last_message_at) : -Infinity;
  return at !== bt ? bt - at : b.id - a.id;
}

// Live events, built per recipient: unread counts, is_mine and receipts differ per person.

function emitConversationUpdated(
  app: App,
  conv: ConversationRecord,
  userIds = conv.participantIds,
) {
  // Pass userIds when only some participants are affected, as with a favourite or a read mark; by
  // default all of them are told.
  for (const userId of userIds) {
    app.hub.emitToUser(userId, 'chat.conversation.updated', (origin) => ({
      conversation: conversationRecord(app, conv, userId, origin),
    }));
  }
}

/**
 * Serves both new and changed messages; the event name is the only difference. The sender's copy
 * carries a receipt, the others' copies carry null.
 */
function emitMessage(app: App, conv: ConversationRecord, message: MessageRecord, event: string) {
  for (const userId of conv.participantIds) {
    app.hub.emitToUser(userId, event, (origin) => ({
      message: messageRecord(app, message, userId, origin),
    }));
  }
}

/** Conversations the caller does not belong to do not exist for them. */
function conversationOf(ctx: Ctx, userId: number): ConversationRecord {
  const conv = ctx.app.store.conversations.get(intParam(ctx, 'id'));
  // Someone else's chat gets the same reply as an unknown one, so its existence isn't given away.
  if (!conv || !conv.participantIds.includes(userId)) throw notFound('Чат не найден.');
  return conv;
}

function messageOf(ctx: Ctx, conv: ConversationRecord): MessageRecord {
  const message = ctx.app.store.messages.get(intParam(ctx, 'messageId'));
  // Membership was proved for the conversation in the path, so the message has to belong to that
  // conversation. Otherwise a participant could reach any message by its id.
  if (!message || message.conversationId !== conv.id || message.deleted) {
    throw notFound('Сообщение не найдено.');
  }
  return message;
}

function messageReply(ctx: Ctx, message: MessageRecord, userId: number, status = 200) {
  return { status, body: { data: messageRecord(ctx.app, message, userId, ctx.origin) } };
}

/** The caller's message that the path names, in its conversation. */
function messageTarget(ctx: Ctx): ItemTarget<MessageRecord> & { conv: ConversationRecord } {
  const { user } = requireAuth(ctx);
  const conv = conversationOf(ctx, user.id);
  const message = messageOf(ctx, conv);
  // Used by editing, deleting, reactions and receipts. It proves only that the caller may see the
  // message; handlers meant for the author add requireOwn.
  return {
    userId: user.id,
    conv,
    item: message,
    changed: () => emitMessage(ctx.app, conv, message, 'chat.message.updated'),
    // The message may be the chat's last_message, in which case a change to it alters the
    // conversation's entry too.
    listChanged: () => emitConversationUpdated(ctx.app, conv),
    reply: () => messageReply(ctx, message, user.id),
  };
}

function listConversations(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  // Records are built before sorting because sortForList compares their fields, such as
  // is_favorite, which depend on the viewer.
  const list = [...ctx.app.store.conversations.values()]
    .filter((c) => c.participantIds.includes(user.id))
    .map((c) => conversationRecord(ctx.app, c, user.id, ctx.origin))
    .sort(sortForList);
  return { body: { data: list } };
}

function getConversation(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const conv = conversationOf(ctx, user.id);
  return { body: { data: conversationRecord(ctx.app, conv, user.id, ctx.origin) } };
}

function listMessages(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const conv = conversationOf(ctx, user.id);
  const limit = queryInt(ctx.query, 'limit', { min: 1, max: 200, fallback: 50 })!;
  // Null means no cursor, so the page is taken from the newest end.
  const before = queryInt(ctx.query, 'before_message_id', {
    min: 1,
    max: Number.MAX_SAFE_INTEGER,
    fallback: null,
  });
  // The cursor itself is excluded, so a client passes the oldest id it holds. With messages 1 to
  // 120 and a limit of 50, the first page is 71 to 120, and before_message_id=71 then gives 21 to
  // 70.
  const older = liveMessages(ctx.app, conv.id).filter((m) => before === null || m.id < before);
  // Math.max keeps a short history whole: 30 messages with a limit of 50 would give -20, and slice
  // would drop the first 10. Reading a page doesn't move the read mark; that is left to markRead.
  const page = older.slice(Math.max(0, older.length - limit));
  return { body: { data: page.map((m) => messageRecord(ctx.app, m, user.id, ctx.origin)) } };
}

// Slow sends a test asked for, per seeded store, so a reset forgets them.
const sendDelays = new WeakMap<Store, { delayMs: number; remaining: number }>();

/** The next `count` sent messages are answered `delayMs` late, but answered as usual. */
export function delayChatSends(app: App, delayMs: number, count: number): void {
  // A new call replaces what was left of the previous one; the counts don't add up.
  sendDelays.set(app.store, { delayMs, remaining: count });
}

async function sendMessage(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const conv = conversationOf(ctx, user.id);
  const store = ctx.app.store;
  const delay = sendDelays.get(store);
  if (delay && delay.remaining > 0) {
    // Taken before the wait, so that sends arriving meanwhile see the lower count and don't use up
    // the same slot twice.
    delay.remaining -= 1;
    // The wait comes before the body is read and the id is assigned. An undelayed message sent
    // later can therefore overtake this one and get the lower id.
    await new Promise((resolve) => setTimeout(resolve, delay.delayMs));
  }
  const input = await readNewContent(ctx, {
    empty: 'Введите текст сообщения или прикрепите файл.',
    reply: {
      field: 'reply_to_message_id',
      missing: 'Сообщение для ответа не найдено.',
      // A reply may only quote a live message of the same conversation, so text from another chat
      // can't be pulled in.
      exists: (id) => {
        const target = store.messages.get(id);
        return !!target && target.conversationId === conv.id && !target.deleted;
      },
    },
  });
  // Nothing is awaited from here to the return, so the new message, the sender's read mark and the
  // events go out as one step.
  const message: MessageRecord = {
    ...contentItem(store.nextId.message++, user.id, input),
    conversationId: conv.id,
    replyToId: input.replyToId,
  };
  store.messages.set(message.id, message);
  // Sending counts as reading the chat up to one's own message. It must come before the events, so
  // that the sender's unread_count is already 0 in them.
  conv.reads.set(user.id, { messageId: message.id, at: message.createdAt });
  emitMessage(ctx.app, conv, message, 'chat.message.created');
  emitConversationUpdated(ctx.app, conv);
  return messageReply(ctx, message, user.id, 201);
}

const editMessage = editHandler(messageTarget, {
  notOwn: 'Можно изменять только свои сообщения.',
  empty: 'Сообщение не может быть пустым.',
});

function deleteMessage(ctx: Ctx) {
  const { userId, conv, item: message } = messageTarget(ctx);
  // Seeing a message is enough to react to it, but only its sender may delete it. The check stands
  // before discardItem so that a refusal changes nothing.
  requireOwn(message, userId, 'Можно удалять только свои сообщения.');
  discardItem(ctx.app, message);
  // Told once the reply is on its way, as a server that broadcasts after committing does.
  setImmediate(() => {
    // The deletion event needs only ids. The conversation event after it is built from what
    // remains, so last_message falls back to the previous live message.
    for (const participantId of conv.participantIds) {
      ctx.app.hub.emitToUser(participantId, 'chat.message.deleted', () => ({
        conversation_id: conv.id,
        message_id: message.id,
      }));
    }
    emitConversationUpdated(ctx.app, conv);
  });
  return { body: { message: 'Сообщение удалено.' } };
}

const messageReactions = reactionHandlers(messageTarget);

function getReceipts(ctx: Ctx) {
  const { userId, conv, item: message } = messageTarget(ctx);
  // Receipts are for the author alone, in line with messageRecord, which gives other viewers a
  // null receipt.
  requireOwn(message, userId, 'Статус прочтения доступен только автору.');
  const { recipients, readers } = readersOf(conv, message);
  // The creation time stands in for delivery, as no separate delivery is recorded. Participants
  // who haven't read the message appear only in recipients_count.
  return {
    body: {
      data: {
        delivered_at: message.createdAt,
        readers_count: readers.length,
        recipients_count: recipients.length,
        readers: readers.map(({ id, mark }) => ({
          id,
          name: ctx.app.store.users.get(id)?.name ?? 'Сотрудник',
          read_at: mark.at,
        })),
      },
    },
  };
}

async function markRead(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const conv = conversationOf(ctx, user.id);
  const fields = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  const upTo = readId(fields.last_read_message_id, 'last_read_message_id', errors);
  // readId returns null both for a bad value, which it reports in errors, and for an absent one,
  // which it doesn't. Only the second case gets the message below.
  if (upTo === null && !errors.last_read_message_id) {
    errors.last_read_message_id = ['Укажите последнее прочитанное сообщение.'];
  }
  throwIfFieldErrors(errors);
  // upTo can't be null here, because a null id has left an error and throwIfFieldErrors has ended
  // the request.
  return { body: { data: recordRead(ctx.app, conv, user.id, upTo!) } };
}

/** Moves a participant's read mark up to `upTo` (never past the newest message, never back). */
export function recordRead(app: App, conv: ConversationRecord, userId: number, upTo: number) {
  const messages = liveMessages(app, conv.id);
  const previous = lastRead(conv, userId);
  const newest = messages.length ? messages[messages.length - 1].id : 0;
  // With a previous mark of 5 and a newest message of 12, an upTo of 20 gives 12 and an upTo of 3
  // gives 5. If the message last read was deleted since, the mark stays above the newest one
  // instead of dropping.
  const mark = Math.max(previous, Math.min(upTo, newest));
  // What lies between the old mark and the new one, without the reader's own messages. It must use
  // the previous mark, taken before the mark is moved below.
  const newlyRead = messages.filter(
    (m) => m.id > previous && m.id <= mark && m.senderId !== userId,
  );
  const at = nowIso();
  // The time is written only when the mark advances, so a repeated request doesn't shift the read
  // time that authors see.
  if (mark > previous) conv.reads.set(userId, { messageId: mark, at });
  // Read back after the update: the new time if the mark moved, the earlier one if it didn't, or
  // null if there is still no mark.
  const readAt = conv.reads.get(userId)?.at ?? null;

  // Authors learn that their messages were read (with their own unread count, as a read mark
  // reply carries it); the reader's other devices get the new count.
  const bySender = new Map<number, number[]>();
  // Groups the ids by author. If messages 6 and 8 are from user 2 and 7 is from user 3, user 2 is
  // told of [6, 8] and user 3 of [7].
  for (const m of newlyRead) bySender.set(m.senderId, [...(bySender.get(m.senderId) ?? []), m.id]);
  for (const [senderId, ids] of bySender) {
    app.hub.emitToUser(senderId, 'chat.messages.read', () => ({
      conversation_id: conv.id,
      message_ids: ids,
      unread_count: unreadCount(app, conv, senderId),
      read_at: at,
      last_read_message_id: mark,
      reader_id: userId,
    }));
  }
  // Without newly read messages the unread count can't have changed, so nothing is sent.
  if (newlyRead.length) emitConversationUpdated(app, conv, [userId]);
  // A repeated call still succeeds, with an empty message_ids and the unchanged mark.
  return {
    conversation_id: conv.id,
    message_ids: newlyRead.map((m) => m.id),
    unread_count: unreadCount(app, conv, userId),
    read_at: readAt,
    last_read_message_id: mark,
  };
}

async function setFavorite(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const conv = conversationOf(ctx, user.id);
  const fields = await readJsonObject(ctx.req);
  // Only a real boolean passes; the string "false" is truthy and would otherwise add the
  // favourite.
  if (typeof fields.is_favorite !== 'boolean') {
    throw validationError({ is_favorite: ['Поле is_favorite должно быть true или false.'] });
  }
  // A set of user ids, so repeating the same choice has no effect, and one participant's
  // favourites don't touch another's.
  if (fields.is_favorite) conv.favorites.add(user.id);
  else conv.favorites.delete(user.id);
  // Goes to the caller alone, which keeps their other devices in step.
  emitConversationUpdated(ctx.app, conv, [user.id]);
  return { body: { data: conversationRecord(ctx.app, conv, user.id, ctx.origin) } };
}

function deleteConversation(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const conv = conversationOf(ctx, user.id);
  // Either participant of a direct chat may delete it, and it then disappears for both, along with
  // its messages.
  if (conv.type !== 'direct') throw forbidden('Групповой чат удалить нельзя.');
  const app = ctx.app;
  app.store.conversations.delete(conv.id);
  // Goes over all messages rather than liveMessages, so those already marked deleted are removed
  // as well. discardItem comes first, while the message is still in the store.
  for (const m of [...app.store.messages.values()]) {
    if (m.conversationId !== conv.id) continue;
    discardItem(app, m);
    app.store.messages.delete(m.id);
  }
  // conv is still held here although the store has dropped it, so both participants can be told.
  // The payload is a bare id, since a full record would describe a chat that no longer exists.
  for (const userId of conv.participantIds) {
    app.hub.emitToUser(userId, 'chat.conversation.removed', () => ({ conversation_id: conv.id }));
  }
  return { body: { message: 'Чат удалён.' } };
}

async function createDirect(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const fields = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  const peerId = readId(fields.user_id, 'user_id', errors);
  const peer = peerId === null ? undefined : ctx.app.store.users.get(peerId);
  // An unknown, an inactive and the caller's own id all get the same message. An error already
  // reported by readId is kept rather than overwritten.
  if (!errors.user_id && (!peer || !peer.active || peer.id === user.id)) {
    errors.user_id = ['Сотрудник не найден.'];
  }
  throwIfFieldErrors(errors);
  const store = ctx.app.store;
  // Keeps to one direct chat per pair, whoever started it. Nothing is awaited between this search
  // and the store update below, so two simultaneous requests can't both create one.
  const existing = [...store.conversations.values()].find(
    (c) =>
      c.type === 'direct' &&
      c.participantIds.includes(user.id) &&
      c.participantIds.includes(peer!.id),
  );
  // An existing chat is answered with 200 and a new one with 201, which is how a client can tell
  // them apart.
  if (existing)
    return { body: { data: conversationRecord(ctx.app, existing, user.id, ctx.origin) } };
  const conv: ConversationRecord = {
    id: store.nextId.conversation++,
    type: 'direct',
    title: null,
    participantIds: [user.id, peer!.id],
    favorites: new Set(),
    reads: new Map(),
    createdAt: nowIso(),
  };
  store.conversations.set(conv.id, conv);
  // The new chat has no creation event of its own; the peer learns of it through this update and
  // must be ready for an id it doesn't know.
  emitConversationUpdated(ctx.app, conv);
  return { status: 201, body: { data: conversationRecord(ctx.app, conv, user.id, ctx.origin) } };
}

function searchUsers(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
  if (search.length > 100) throw validationError({ search: ['Слишком длинный запрос.'] });
  // Lets a phone be typed with punctuation: "+7 (912)" becomes "7912". A search without digits
  // leaves an empty string, and the check for that below matters, because includes('') is true for
  // every phone.
  const digits = search.replace(/\D/g, '');
  // An empty search matches every active colleague, so it returns the first 20 by name. Sorting
  // comes before the cut, otherwise the 20 would depend on the store's order.
  const found = [...ctx.app.store.users.values()]
    .filter((u) => u.id !== user.id && u.active)
    .filter(
      (u) =>
        !search ||
        u.name.toLowerCase().includes(search) ||
        (digits !== '' && u.phone.includes(digits)),
    )
    .sort((a, b) => a.name.localeCompare(b.name, 'ru'))
    .slice(0, 20)
    .map((u) => ({ id: u.id, name: u.name, phone: u.phone, avatar_url: avatarUrl(ctx.origin, u) }));
  return { body: { data: found } };
}

function servePictureByName(ctx: Ctx) {
  // Authentication is handed over as a callback, which leaves it to fileForCaller whether and when
  // to ask who the caller is.
  const file = fileForCaller(ctx.app, ctx.params.fileId, () => requireAuth(ctx).user);
  // Writes to the response directly and returns no body, unlike the JSON handlers. The last
  // argument tells sendFile that the request is a HEAD.
  sendFile(ctx.res, file, ctx.method === 'HEAD');
}

function registerChatRoutes(router: Router<App>): void {
  const c = '/chat/conversations';
  const m = `${c}/:id/messages/:messageId`;
  router
    .add('GET', c, listConversations)
    .add('POST', `${c}/direct`, createDirect)
    .add('GET', `${c}/:id`, getConversation)
    .add('DELETE', `${c}/:id`, deleteConversation)
    .add('GET', `${c}/:id/messages`, listMessages)
    .add('POST', `${c}/:id/messages`, sendMessage)
    .add('PATCH', m, editMessage)
    .add('DELETE', m, deleteMessage)
    .add('PUT', `${m}/reaction`, messageReactions.set)
    .add('DELETE', `${m}/reaction`, messageReactions.remove)
    .add('GET', `${m}/receipts`, getReceipts)
    .add('POST', `${c}/:id/read`, markRead)
    .add('PATCH', `${c}/:id/favorite`, setFavorite)
    .add('GET', '/chat/users', searchUsers)
    .add('GET', `/files/*fileId/${NAMED_PICTURE_PATH}`, servePictureByName);
}

async function testSendDelay(ctx: Ctx) {
  const fields = await readJsonObject(ctx.req);
  const delayMs = wholeNumber(fields.delay_ms, 'delay_ms');
  const count = wholeNumber(fields.count, 'count', 1);
  // The delay belongs to the store, not to a user: the next sends are slowed whoever makes them.
  delayChatSends(ctx.app, delayMs, count);
  return { body: { data: { delay_ms: delayMs, count } } };
}

async function testRead(ctx: Ctx) {
  const fields = await readJsonObject(ctx.req);
  const conv = ctx.app.store.conversations.get(
    wholeNumber(fields.conversation_id, 'conversation_id'),
  );
  const userId = wholeNumber(fields.user_id, 'user_id');
  // The user comes from the request body here, so membership is checked directly instead of
  // through conversationOf, which reads the id from the path.
  if (!conv || !conv.participantIds.includes(userId)) throw notFound('Чат не найден.');
  // Left out, it means read everything: recordRead cuts the huge default down to the newest
  // message.
  const upTo = wholeNumber(
    fields.last_read_message_id,
    'last_read_message_id',
    Number.MAX_SAFE_INTEGER,
  );
  // The same function as behind markRead, so authors receive the same events as when a real
  // participant reads.
  return { body: { data: recordRead(ctx.app, conv, userId, upTo) } };
}

/** Test hooks (mounted under /__test/): slow sends, and another participant reading. */
function registerChatTestRoutes(router: Router<App>): void {
  router.add('POST', '/chat-send-delay', testSendDelay).add('POST', '/chat-read', testRead);
}

export const chats: Family = {
  name: 'chats',
  routes: registerChatRoutes,
  seed: seedChats,
  testRoutes: registerChatTestRoutes,
};
