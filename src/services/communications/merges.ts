/*
 * Applies single chat and channel changes to a CommunicationsState and returns the next state,
 * copying what changes and sharing the rest. Chat and channel lists go through placeInOrderedList,
 * which moves one record by binary search; messages and comments go through upsertIntoSequence,
 * which also refreshes the replies that quote the changed item. Two WeakMaps keyed by the array
 * itself hold derived data, so an array must not be changed in place once it has been looked up. A
 * MergeLedger is changed in place, unlike the state, and recognises repeats only if the same
 * ledger is passed to successive merges. After a page load, replayLiveChanges runs recorded merges
 * again where the page would undo them.
 */
import {
  communicationTimeMs,
  compareChatConversations,
  hasImage,
  normalizeChatConversationSummary,
} from './chatApi';
import type {
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ChannelSummary,
  ChatConversationDetail,
  ChatConversationSummary,
  ChatMessage,
  ReplyReference,
} from './types';
import { PersistentMap } from '../lib/persistentMap';

export { PersistentMap };

// ---------------------------------------------------------------------------------------------
// State

export type CommunicationsListState<T> = {
  /**
   * Kept in the order of the list's comparator. The merges rely on that order for their binary
   * searches and fall back to a scan only when locating an existing item.
   */
  items: T[];
  hasLoaded: boolean;
  isRefreshing: boolean;
  lastSyncedAt: number | null;
  error: string | null;
};

export type ConversationState = {
  /**
   * Null while the entry holds messages but no conversation record yet; the merges then still
   * update the messages.
   */
  conversation: ChatConversationDetail | null;
  /**
   * Ascending id, so the last element is taken as the newest message when the current last one is
   * removed.
   */
  messages: ChatMessage[];
  hasLoaded: boolean;
  isRefreshing: boolean;
  lastSyncedAt: number | null;
  error: string | null;
};

export type ChannelFeedState = {
  channel: ChannelDetail | null;
  /**
   * Descending id, the opposite of messages and comments, so the newest post comes first.
   */
  posts: ChannelPost[];
  hasLoaded: boolean;
  isRefreshing: boolean;
  lastSyncedAt: number | null;
  error: string | null;
};

export type ChannelCommentsState = {
  channel: ChannelDetail | null;
  /**
   * Threads are matched to a post by this record and by `channel`, not by their map key, so a
   * thread with either one null is passed over by post updates and post removals.
   */
  post: ChannelPost | null;
  comments: ChannelComment[];
  hasLoaded: boolean;
  isRefreshing: boolean;
  lastSyncedAt: number | null;
  error: string | null;
};

export type CommunicationsState = {
  chats: CommunicationsListState<ChatConversationSummary>;
  channels: CommunicationsListState<ChannelSummary>;
  conversations: PersistentMap<number, ConversationState>;
  channelFeeds: PersistentMap<number, ChannelFeedState>;
  /**
   * Keyed by channelCommentsKey, because a thread needs both the channel id and the post id to be
   * identified.
   */
  channelComments: PersistentMap<string, ChannelCommentsState>;
};

export type CommunicationsListName = 'chats' | 'channels';

/**
 * Object.freeze is shallow, so freezing a state object leaves its array open to a push. Each
 * shared empty state therefore gets an array that is frozen too, and the cast lets it fit the
 * mutable array type.
 */
function frozenEmptyList<T>(): T[] {
  return Object.freeze([]) as unknown as T[];
}

/**
 * One shared object, so repeated reads of an absent conversation can return the same reference. It
 * is frozen because a write to it would show up for each of its readers.
 */
export const EMPTY_CONVERSATION_STATE: ConversationState = Object.freeze({
  conversation: null,
  messages: frozenEmptyList<ChatMessage>(),
  hasLoaded: false,
  isRefreshing: false,
  lastSyncedAt: null,
  error: null,
});

export const EMPTY_CHANNEL_FEED_STATE: ChannelFeedState = Object.freeze({
  channel: null,
  posts: frozenEmptyList<ChannelPost>(),
  hasLoaded: false,
  isRefreshing: false,
  lastSyncedAt: null,
  error: null,
});

export const EMPTY_CHANNEL_COMMENTS_STATE: ChannelCommentsState = Object.freeze({
  channel: null,
  post: null,
  comments: frozenEmptyList<ChannelComment>(),
  hasLoaded: false,
  isRefreshing: false,
  lastSyncedAt: null,
  error: null,
});

/**
 * Builds a fresh, unfrozen array and object on each call, unlike the shared EMPTY constants, so
 * two lists never start from the same array.
 */
export function createEmptyListState<T>(): CommunicationsListState<T> {
  return { items: [], hasLoaded: false, isRefreshing: false, lastSyncedAt: null, error: null };
}

export function createEmptyCommunicationsState(): CommunicationsState {
  return {
    chats: createEmptyListState(),
    channels: createEmptyListState(),
    conversations: PersistentMap.empty(),
    channelFeeds: PersistentMap.empty(),
    channelComments: PersistentMap.empty(),
  };
}

/**
 * Channel 7 and post 42 give "7:42". The separator keeps pairs such as 1 and 23 apart from 12 and
 * 3, and threadGroup builds its ledger keys on the same form.
 */
export function channelCommentsKey(channelId: number, postId: number): string {
  return `${channelId}:${postId}`;
}

// ---------------------------------------------------------------------------------------------
// Orders

export function compareChannels(a: ChannelSummary, b: ChannelSummary): number {
  // A channel without a usable date sorts last. The times are compared with `<` rather than
  // subtracted, since -Infinity minus -Infinity is NaN and would break the sort.
  const timeA = communicationTimeMs(a.last_activity_at) ?? -Infinity;
  const timeB = communicationTimeMs(b.last_activity_at) ?? -Infinity;
  if (timeA !== timeB) {
    return timeA < timeB ? 1 : -1;
  }
  return b.id - a.id;
}

export function sortChannels<T extends ChannelSummary>(channels: readonly T[]): T[] {
  // sort works in place, so the copy protects the caller's array.
  return channels.slice().sort(compareChannels);
}

type Identified = { id: number };

/**
 * A linear scan that needs no order and returns the first match, or -1. It serves the posts and
 * the lists that turn out not to be in the expected order.
 */
function indexOfId(items: readonly Identified[], id: number): number {
  for (let i = 0; i < items.length; i += 1) {
    if (items[i].id === id) {
      return i;
    }
  }
  return -1;
}

// ---------------------------------------------------------------------------------------------
// Ordered lists (the chats and channels lists)
//
// A live event must not walk the whole list: each list array gets, on first use, an index of its
// items by id and the sum of their unread counts; a change derives the index of the new array from
// the old one, so finding an item, placing it and the unread badge cost the same at any length.

type ListItem = Identified & { unread_count?: number | null };

type ListIndex<T extends ListItem> = {
  byId: PersistentMap<number, T>;
  unread: number;
};

/**
 * Keyed by array identity and held weakly, so the index of a replaced list can be collected
 * together with that list. Changing an indexed array in place would leave its index stale.
 */
const listIndexes = new WeakMap<readonly ListItem[], ListIndex<ListItem>>();

/**
 * Null, missing, NaN and infinite counts become 0. The list's sum is carried from one array to the
 * next by adding and subtracting, so a single NaN would otherwise stay in it for good.
 */
function unreadOf(item: ListItem | undefined): number {
  const count = item?.unread_count;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

function listIndexOf<T extends ListItem>(items: readonly T[]): ListIndex<T> {
  let index = listIndexes.get(items) as ListIndex<T> | undefined;
  if (!index) {
    let byId = PersistentMap.empty<number, T>();
    let unread = 0;
    for (const item of items) {
      // With duplicate ids the first item wins the lookup, as it does in indexOfId, while the sum
      // below still counts each of the duplicates.
      if (!byId.has(item.id)) {
        byId = byId.set(item.id, item);
      }
      unread += unreadOf(item);
    }
    index = { byId, unread };
    listIndexes.set(items, index as ListIndex<ListItem>);
  }
  return index;
}

/**
 * Gives `after` its index without walking it. The caller must name exactly the one item that left
 * and the one that came in: replacing an item with 3 unread by one with 5 turns a sum of 10 into
 * 12. A wrong pair would corrupt lookups and the sum in the lists derived from this one.
 */
function recordListChange<T extends ListItem>(
  before: readonly T[],
  after: T[],
  removed: T | undefined,
  added: T | undefined,
): T[] {
  const index = listIndexOf(before);
  let byId = index.byId;
  // The delete comes before the set, because a replacement usually has the same id on both sides
  // and the opposite order would drop the new record from the index.
  if (removed) {
    byId = byId.delete(removed.id);
  }
  if (added) {
    byId = byId.set(added.id, added);
  }
  listIndexes.set(after, {
    byId,
    unread: index.unread - unreadOf(removed) + unreadOf(added),
  } as ListIndex<ListItem>);
  return after;
}

// The sum of the unread counts of a list's items.
export function sumUnreadCounts(items: readonly ListItem[]): number {
  return listIndexOf(items).unread;
}

export function findListItem<T extends ListItem>(items: readonly T[], id: number): T | undefined {
  return listIndexOf(items).byId.get(id);
}

// Where the item with this id sits in a list kept in the order of `compare`: a binary search for
// the listed record, checked, with a scan as the fallback for a list in another order.
function positionInOrderedList<T extends ListItem>(
  items: readonly T[],
  id: number,
  compare: (a: T, b: T) => number,
): number {
  // The listed object itself is needed, not just its id, because the search compares by sort
  // fields and those of an incoming record may already differ.
  const item = findListItem(items, id);
  if (!item) {
    return -1;
  }
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    // Finds the first place whose item does not sort before the listed one. In a list in the right
    // order that is the item itself.
    if (compare(items[middle], item) < 0) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  // The identity check catches a list in another order or a neighbour that compares as equal.
  // `low` may also equal the length, where the element is undefined and the scan takes over.
  return items[low] === item ? low : indexOfId(items, id);
}

// Puts the record in place of the item with its id (or adds it) in a list already in the order of
// `compare`, without sorting the whole list again.
function placeInOrderedList<T extends ListItem>(
  items: readonly T[],
  record: T,
  compare: (a: T, b: T) => number,
): T[] {
  const old = positionInOrderedList(items, record.id, compare);
  // The search runs over the list as if the old item were already taken out, so the old record
  // cannot influence where the new one lands.
  const restLength = old >= 0 ? items.length - 1 : items.length;
  let low = 0;
  let high = restLength;
  while (low < high) {
    const middle = (low + high) >>> 1;
    // Maps a place in the shortened list to the real array by skipping the old item. With `old` at
    // 1, place 0 reads items[0] and place 1 reads items[2].
    const other = items[old >= 0 && middle >= old ? middle + 1 : middle];
    // `<= 0` puts the record after items that compare as equal to it.
    if (compare(other, record) <= 0) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  // The list is copied once and the items between the two places shift by one.
  let out: T[];
  if (old < 0) {
    out = items.slice();
    out.splice(low, 0, record);
  } else {
    // (A plain loop: copyWithin on arrays of objects takes a slow generic path.)
    out = items.slice();
    // The record moves towards the front: the items from `low` to `old - 1` go one place back.
    // This must run from the high end, or each write would destroy the value the next step reads.
    for (let i = old; i > low; i -= 1) {
      out[i] = out[i - 1];
    }
    // The record moves towards the end. With `old` 1 and `low` 3, items 2 and 3 move to places 1
    // and 2, and the record then takes place 3. When `old` equals `low`, neither loop runs.
    for (let i = old; i < low; i += 1) {
      out[i] = out[i + 1];
    }
    out[low] = record;
  }
  return recordListChange(items, out, old >= 0 ? items[old] : undefined, record);
}

/**
 * Swaps the record in at a known position without a new search. The record must keep its id and
 * its place in the order, so this suits changes such as an unread count and not a new last
 * message.
 */
function replaceInOrderedList<T extends ListItem>(
  items: readonly T[],
  position: number,
  record: T,
): T[] {
  return recordListChange(items, replaceAt(items, position, record), items[position], record);
}

function removeFromOrderedList<T extends ListItem>(
  items: readonly T[],
  id: number,
  compare: (a: T, b: T) => number,
): T[] {
  const position = positionInOrderedList(items, id, compare);
  if (position < 0) {
    // Returns the same array when the id is not listed. The callers compare by identity to keep
    // the surrounding list state unchanged too.
    return items as T[];
  }
  const out = items.slice(0, position).concat(items.slice(position + 1));
  return recordListChange(items, out, items[position], undefined);
}

function replaceAt<T>(items: readonly T[], index: number, value: T): T[] {
  const out = items.slice();
  out[index] = value;
  return out;
}

/**
 * Equal neighbours count as ordered, and so do empty and single-item lists.
 */
function isAscendingById(items: readonly Identified[]): boolean {
  for (let i = 1; i < items.length; i += 1) {
    if (items[i - 1].id > items[i].id) {
      return false;
    }
  }
  return true;
}

function isDescendingById(items: readonly Identified[]): boolean {
  for (let i = 1; i < items.length; i += 1) {
    if (items[i - 1].id < items[i].id) {
      return false;
    }
  }
  return true;
}

/**
 * Returns the given array untouched when it is already in order, which lets mergeMessageRemoved
 * tell by identity that nothing changed. Otherwise it sorts a copy.
 */
function sortedAscendingById<T extends Identified>(items: T[]): T[] {
  return isAscendingById(items) ? items : items.slice().sort((a, b) => a.id - b.id);
}

function sortedDescendingById<T extends Identified>(items: T[]): T[] {
  return isDescendingById(items) ? items : items.slice().sort((a, b) => b.id - a.id);
}

// Replaces the item with the record's id or adds the record.
function upsertById<T extends Identified>(items: readonly T[], record: T): T[] {
  const index = indexOfId(items, record.id);
  if (index >= 0) {
    return replaceAt(items, index, record);
  }
  const out = items.slice();
  out.push(record);
  return out;
}

/**
 * Tests that the member exists, not that it has a value: `unread_count: null` counts as present.
 * The merges use this to tell record shapes apart at run time.
 */
function hasMember(record: object, name: string): boolean {
  return name in record;
}

/**
 * Lets 0 and the empty string through, which matters for unread counts, where 0 means everything
 * was read.
 */
function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

// ---------------------------------------------------------------------------------------------
// List upserts

export function upsertConversationSummary(
  items: readonly ChatConversationSummary[],
  record: ChatConversationDetail | ChatConversationSummary,
): ChatConversationSummary[] {
  const normalized = normalizeChatConversationSummary(record);
  // A record without the member says nothing about unread messages, so the count already listed is
  // kept. A chat that is not listed yet starts at 0.
  if (!hasMember(record, 'unread_count')) {
    const listed = findListItem(items, record.id);
    normalized.unread_count = listed ? listed.unread_count : 0;
  }
  return placeInOrderedList(items, normalized, compareChatConversations);
}

const CHANNEL_SUMMARY_MEMBERS = [
  'id',
  'type',
  'title',
  'avatar_url',
  'can_post',
  'viewer_count',
  'author_count',
  'last_item',
  'last_activity_at',
  'unread_count',
] as const;

/**
 * Decides by members whether a record is a channel detail that must be cut down before it enters
 * the list. isChannelDetailForEntries asks for less, as it does not require author_count.
 */
export function isChannelDetailForList(record: object): boolean {
  return (
    hasMember(record, 'viewer_count') &&
    hasMember(record, 'author_count') &&
    hasMember(record, 'participants')
  );
}

export function isChannelDetailForEntries(record: object): boolean {
  return hasMember(record, 'participants') && hasMember(record, 'viewer_count');
}

export function upsertChannelSummary(
  items: readonly ChannelSummary[],
  record: ChannelSummary | ChannelDetail,
): ChannelSummary[] {
  let entry: ChannelSummary = record;
  if (isChannelDetailForList(record)) {
    // Only the summary members are copied, so the participants and other detail members stay out
    // of the list.
    const cut: Record<string, unknown> = {};
    for (const member of CHANNEL_SUMMARY_MEMBERS) {
      cut[member] = (record as Record<string, unknown>)[member];
    }
    const listed = findListItem(items, record.id);
    // The listed count wins over the one in the detail. The detail's own value stands only when
    // the channel is not listed or its listed count is null or missing.
    if (listed && isPresent(listed.unread_count)) {
      cut.unread_count = listed.unread_count;
    }
    entry = cut as ChannelSummary;
  }
  return placeInOrderedList(items, entry, compareChannels);
}

// ---------------------------------------------------------------------------------------------
// Reply references

export const UNAVAILABLE_REPLY_PREVIEW = 'Исходное сообщение недоступно';

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Text first, then a photo, then another attachment, and last a generic label. The body is
 * trimmed, so a message of spaces alone is described by its attachment or label.
 */
function messageReplyPreview(message: ChatMessage): string {
  const body = trimmed(message.body);
  if (body !== '') {
    return body;
  }
  if (hasImage(message)) {
    return 'Фото';
  }
  return message.attachment ? 'Файл' : 'Сообщение';
}

/**
 * A comment falls back to its own preview_text before the generic label; both are trimmed, so
 * blank text is passed over.
 */
function commentReplyPreview(comment: ChannelComment): string {
  const body = trimmed(comment.body);
  if (body !== '') {
    return body;
  }
  const preview = trimmed(comment.preview_text);
  return preview !== '' ? preview : 'Комментарий';
}

/**
 * Copies the source's present content into a reply's quote. Members of the reference that are not
 * listed here are kept, and missing content becomes null rather than undefined.
 */
function refreshedReference(
  reference: ReplyReference,
  source: ChatMessage | ChannelComment,
  previewText: string,
): ReplyReference {
  return {
    ...reference,
    id: source.id,
    sender: source.sender as ReplyReference['sender'],
    body: source.body ?? null,
    image_url: source.image_url ?? null,
    attachment: source.attachment ?? null,
    preview_text: previewText,
    is_available: true,
  };
}

// Messages and comments, kept in ascending id. Each array remembers whether it is in that order
// and which ids its available reply references point at, so that a live event finds its place by
// binary search and walks the list only when some item answers the changed one.
type Replying = Identified & { reply_to?: ReplyReference | null };

type SequenceInfo = {
  ascending: boolean;
  // target id -> number of available references to it
  replyTargets: Map<number, number>;
};

/**
 * Keyed by array identity like listIndexes, with the same rule against in-place changes. An array
 * made by a removal or a page merge has no entry and is measured on its next use.
 */
const sequenceInfos = new WeakMap<readonly Replying[], SequenceInfo>();

function availableTarget(item: Replying | undefined): number | null {
  const reference = item?.reply_to;
  // A missing `is_available` counts as available; only an explicit false takes the reference out
  // of the count.
  return reference && reference.is_available !== false ? reference.id : null;
}

/**
 * Keeps only positive counts, so `has(id)` alone answers whether some item still replies to that
 * id.
 */
function countTarget(targets: Map<number, number>, id: number | null, change: number): void {
  if (id === null) {
    return;
  }
  const count = (targets.get(id) ?? 0) + change;
  if (count > 0) {
    targets.set(id, count);
  } else {
    targets.delete(id);
  }
}

function sequenceInfoOf(items: readonly Replying[]): SequenceInfo {
  let info = sequenceInfos.get(items);
  if (!info) {
    const replyTargets = new Map<number, number>();
    for (const item of items) {
      countTarget(replyTargets, availableTarget(item), 1);
    }
    info = { ascending: isAscendingById(items), replyTargets };
    sequenceInfos.set(items, info);
  }
  return info;
}

// The position of the first item whose id is not below `id`, in an ascending list.
function lowerBoundById(items: readonly Identified[], id: number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (items[middle].id < id) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return low;
}

function sequenceHasId(items: readonly Replying[], id: number): boolean {
  if (sequenceInfoOf(items).ascending) {
    const position = lowerBoundById(items, id);
    return position < items.length && items[position].id === id;
  }
  return indexOfId(items, id) >= 0;
}

// The item put in place of its namesake (or added), the references of the items that answer it
// refreshed, in ascending id.
function upsertIntoSequence<T extends Replying>(
  items: readonly T[],
  record: T,
  makeReference: (reference: ReplyReference) => ReplyReference,
): T[] {
  // The facts are taken from the input array, before the change; the new array's facts are then
  // derived from them rather than by counting again.
  const info = sequenceInfoOf(items);
  let out: T[];
  let replaced: T | undefined;
  if (info.ascending) {
    const position = lowerBoundById(items, record.id);
    // A copy, so that the old array still matches its recorded info. In 3, 5, 9 a record with id 7
    // is spliced in at place 2.
    out = items.slice();
    if (position < items.length && items[position].id === record.id) {
      replaced = items[position];
      out[position] = record;
    } else {
      out.splice(position, 0, record);
    }
  } else {
    const position = indexOfId(items, record.id);
    replaced = position >= 0 ? items[position] : undefined;
    // upsertById returned a fresh array, so sorting it in place does not touch the state.
    out = upsertById(items, record).sort((a, b) => a.id - b.id);
  }
  // The map is copied because the old array keeps its own. The replaced item's reference is taken
  // off before the new one is added, so an edit that keeps its reply target leaves the count as it
  // was.
  const replyTargets = new Map(info.replyTargets);
  countTarget(replyTargets, availableTarget(replaced), -1);
  countTarget(replyTargets, availableTarget(record), 1);
  // Skips the walk for an item that nothing answers. Refreshed references keep their id and stay
  // available, so the counts just worked out remain right after the loop.
  if (replyTargets.has(record.id)) {
    for (let i = 0; i < out.length; i += 1) {
      const reference = out[i].reply_to;
      // Unavailable references are left alone: updating an item does not bring back a quote that
      // was marked as gone.
      if (reference && reference.id === record.id && reference.is_available !== false) {
        out[i] = { ...out[i], reply_to: makeReference(reference) };
      }
    }
  }
  sequenceInfos.set(out, { ascending: true, replyTargets });
  return out;
}

/**
 * True once a reference has the exact form that invalidatedReference produces. A repeated removal
 * then creates no new objects, and the message array can keep its identity.
 */
function isInvalidatedReference(reference: ReplyReference): boolean {
  return (
    reference.is_available === false &&
    reference.preview_text === UNAVAILABLE_REPLY_PREVIEW &&
    reference.body === null &&
    reference.image_url === null &&
    reference.attachment === null
  );
}

function invalidatedReference(reference: ReplyReference): ReplyReference {
  return {
    ...reference,
    body: null,
    image_url: null,
    attachment: null,
    preview_text: UNAVAILABLE_REPLY_PREVIEW,
    is_available: false,
  };
}

// ---------------------------------------------------------------------------------------------
// Chat merges

// Whether message M should become the last message in place of L.
export function isNewerMessage(
  message: ChatMessage,
  last: ChatMessage | null | undefined,
): boolean {
  if (!last) {
    return true;
  }
  // The same id counts as newer so that an edited message replaces the copy held as the last one,
  // whatever the dates say.
  if (last.id === message.id) {
    return true;
  }
  const timeM = communicationTimeMs(message.created_at) ?? -Infinity;
  const timeL = communicationTimeMs(last.created_at) ?? -Infinity;
  if (timeM !== timeL) {
    return timeM > timeL;
  }
  // With equal dates, or none on either side, the higher id wins.
  return message.id >= last.id;
}

/**
 * Sets the message and its date together so they cannot disagree; null clears both.
 */
function withLastMessage<
  T extends { last_message?: ChatMessage | null; last_message_at?: string | null },
>(record: T, message: ChatMessage | null): T {
  return { ...record, last_message: message, last_message_at: message ? message.created_at : null };
}

export function mergeConversationUpdate(
  state: CommunicationsState,
  record: ChatConversationDetail | ChatConversationSummary,
): CommunicationsState {
  const chats = state.chats;
  // Adding to an empty list marks it as loaded, while a list that already had items keeps its
  // flag.
  const nextChats: CommunicationsListState<ChatConversationSummary> = {
    ...chats,
    hasLoaded: chats.items.length === 0 ? true : chats.hasLoaded,
    items: upsertConversationSummary(chats.items, record),
  };
  let conversations = state.conversations;
  const entry = conversations.get(record.id);
  if (entry) {
    // A held conversation is overlaid with the record, so members the record lacks survive. An
    // entry with no conversation accepts only a record without `unread_count`, the sign used here
    // for a detail; a summary leaves it null.
    if (entry.conversation) {
      conversations = conversations.set(record.id, {
        ...entry,
        conversation: { ...entry.conversation, ...record },
      });
    } else if (!hasMember(record, 'unread_count')) {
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
  // Drops the read marks of this conversation, so the ledger does not keep them after the
  // conversation is gone.
  ledger?.forget(conversationGroup(conversationId));
  const items = removeFromOrderedList(state.chats.items, conversationId, compareChatConversations);
  const chats = items === state.chats.items ? state.chats : { ...state.chats, items };
  return { ...state, chats, conversations: state.conversations.delete(conversationId) };
}

export type MessageUpdateOptions = { updateLastMessage?: boolean };

export function mergeMessageUpdate(
  state: CommunicationsState,
  conversationId: number,
  message: ChatMessage,
  options: MessageUpdateOptions = {},
): CommunicationsState {
  // Only an explicit false turns this off. The message list is still updated then, but the last
  // message of both the chat list and the held conversation stays as it is.
  const updateLastMessage = options.updateLastMessage !== false;
  let chats = state.chats;
  const item = updateLastMessage ? findListItem(chats.items, conversationId) : undefined;
  if (item) {
    // A late edit of an older message must not become the chat's preview. When the message does,
    // the chat is placed again, as its last-message date may have changed.
    if (isNewerMessage(message, item.last_message)) {
      chats = {
        ...chats,
        items: placeInOrderedList(
          chats.items,
          withLastMessage(item, message),
          compareChatConversations,
        ),
      };
    }
  }
  let conversations = state.conversations;
  const entry = conversations.get(conversationId);
  if (entry) {
    let conversation = entry.conversation;
    // Checked separately from the chat list, because the two records can hold different last
    // messages.
    if (conversation && updateLastMessage && isNewerMessage(message, conversation.last_message)) {
      conversation = withLastMessage(conversation, message);
    }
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
  let remaining: ChatMessage[] = [];
  if (entry) {
    remaining = entry.messages;
    // filter always makes a new array, so it runs only when the message is really there; an
    // unknown id leaves the array's identity intact.
    if (indexOfId(remaining, messageId) >= 0) {
      remaining = remaining.filter((message) => message.id !== messageId);
    }
    for (let i = 0; i < remaining.length; i += 1) {
      const reference = remaining[i].reply_to;
      if (reference && reference.id === messageId && !isInvalidatedReference(reference)) {
        // Copies on the first write only. After the filter above `remaining` is already a new
        // array, and a second copy would be wasted.
        if (remaining === entry.messages) {
          remaining = remaining.slice();
        }
        remaining[i] = { ...remaining[i], reply_to: invalidatedReference(reference) };
      }
    }
    remaining = sortedAscendingById(remaining);
  }
  // Relies on the ascending order just restored. If the conversation is not held, `remaining` is
  // empty and a chat whose last message was removed gets null.
  const newLast = remaining.length > 0 ? remaining[remaining.length - 1] : null;

  let chats = state.chats;
  const item = findListItem(chats.items, conversationId);
  if (item && item.last_message?.id === messageId) {
    chats = {
      ...chats,
      items: placeInOrderedList(
        chats.items,
        withLastMessage(item, newLast),
        compareChatConversations,
      ),
    };
  }
  let conversations = state.conversations;
  if (entry) {
    let conversation = entry.conversation;
    if (conversation && conversation.last_message?.id === messageId) {
      conversation = withLastMessage(conversation, newLast);
    }
    // Both checks are by identity, so a removal that touched nothing keeps the entry object as it
    // was.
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

export function mergeReadState(
  state: CommunicationsState,
  conversationId: number,
  readState: ReadStateInput,
  ledger?: MergeLedger,
): CommunicationsState {
  const entry = state.conversations.get(conversationId);
  const unreadCount = readState.unread_count;
  // Null and undefined mean that no count was sent; 0 is a real count and clears the unread
  // number.
  const hasUnread = isPresent(unreadCount);
  if (!entry && !hasUnread) {
    return state;
  }
  let chats = state.chats;
  if (hasUnread) {
    const position = positionInOrderedList(chats.items, conversationId, compareChatConversations);
    if (position >= 0) {
      chats = {
        ...chats,
        items: replaceInOrderedList(chats.items, position, {
          ...chats.items[position],
          unread_count: unreadCount,
        }),
      };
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
        // A read receipt matters only for the user's own messages that carry one and are named in
        // the event.
        if (!message.is_mine || !receipt || !readIds.has(message.id)) {
          continue;
        }
        const readerId = readState.reader_id;
        if (isPresent(readerId) && ledger) {
          const readMark = `read:${message.id}:${readerId}`;
          // A reader already counted for this message is skipped. The mark is written when the
          // read is counted, so the same event run twice with one ledger raises `readers_count`
          // once.
          if (ledger.has(conversationGroup(conversationId), readMark)) {
            continue;
          }
          ledger.add(conversationGroup(conversationId), readMark);
        }
        // The array is copied at the first receipt that changes; an event that matches no message
        // leaves it alone. With 3 recipients and 2 readers the next read gives 3, and a further
        // one stays at 3. `read_at` is taken from the event only when there is a single recipient,
        // since one date cannot describe several readers.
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

export function mergeOlderMessages(
  state: CommunicationsState,
  conversationId: number,
  page: readonly ChatMessage[],
): CommunicationsState {
  const entry = state.conversations.get(conversationId);
  if (!entry) {
    return state;
  }
  // Messages already held win over the page's copies, which may be older. Adding each id as it is
  // taken also removes duplicates within the page.
  const held = new Set(entry.messages.map((message) => message.id));
  const merged = entry.messages.slice();
  for (const message of page) {
    if (!held.has(message.id)) {
      held.add(message.id);
      merged.push(message);
    }
  }
  // The page was appended after newer messages, so the order has to be restored before other
  // merges take the last element as the newest.
  merged.sort((a, b) => a.id - b.id);
  return {
    ...state,
    conversations: state.conversations.set(conversationId, { ...entry, messages: merged }),
  };
}

// ---------------------------------------------------------------------------------------------
// Channel merges

function mapThreads(
  threads: PersistentMap<string, ChannelCommentsState>,
  change: (thread: ChannelCommentsState) => ChannelCommentsState | null,
): PersistentMap<string, ChannelCommentsState> {
  let out = threads;
  threads.forEach((thread, key) => {
    // Walks the original map while the results collect in `out`, so the changes made here do not
    // affect the walk.
    const next = change(thread);
    if (next === null) {
      out = out.delete(key);
    } else if (next !== thread) {
      out = out.set(key, next);
    }
  });
  return out;
}

export function mergeChannelUpdate(
  state: CommunicationsState,
  record: ChannelSummary | ChannelDetail,
): CommunicationsState {
  const channels = state.channels;
  const nextChannels: CommunicationsListState<ChannelSummary> = {
    ...channels,
    hasLoaded: channels.items.length === 0 ? true : channels.hasLoaded,
    items: upsertChannelSummary(channels.items, record),
  };
  let channelFeeds = state.channelFeeds;
  let channelComments = state.channelComments;
  // A plain summary updates only the list. Feeds and threads hold a full detail, which a summary
  // would replace with fewer members.
  if (isChannelDetailForEntries(record)) {
    const detail = record as ChannelDetail;
    const feed = channelFeeds.get(record.id);
    if (feed) {
      channelFeeds = channelFeeds.set(record.id, { ...feed, channel: detail });
    }
    channelComments = mapThreads(channelComments, (thread) =>
      thread.channel?.id === record.id ? { ...thread, channel: detail } : thread,
    );
  }
  return { ...state, channels: nextChannels, channelFeeds, channelComments };
}

export function mergeChannelRemoved(
  state: CommunicationsState,
  channelId: number,
  ledger?: MergeLedger,
): CommunicationsState {
  const items = removeFromOrderedList(state.channels.items, channelId, compareChannels);
  const channels = items === state.channels.items ? state.channels : { ...state.channels, items };
  // Clears the marks of each thread in the channel at once, including threads that are counted in
  // the ledger but not held in the state.
  ledger?.forgetWithPrefix(channelGroupPrefix(channelId));
  return {
    ...state,
    channels,
    channelFeeds: state.channelFeeds.delete(channelId),
    channelComments: mapThreads(state.channelComments, (thread) =>
      thread.channel?.id === channelId ? null : thread,
    ),
  };
}

export function mergeChannelPostUpdate(
  state: CommunicationsState,
  channelId: number,
  post: ChannelPost,
): CommunicationsState {
  // Done before the feed is looked at, because an open thread has its own copy of the post and can
  // exist without a loaded feed.
  const channelComments = mapThreads(state.channelComments, (thread) =>
    thread.channel?.id === channelId && thread.post?.id === post.id ? { ...thread, post } : thread,
  );
  let channelFeeds = state.channelFeeds;
  const feed = channelFeeds.get(channelId);
  if (feed) {
    channelFeeds = channelFeeds.set(channelId, {
      ...feed,
      posts: sortedDescendingById(upsertById(feed.posts, post)),
    });
  }
  return { ...state, channelFeeds, channelComments };
}

export function mergeChannelPostRemoved(
  state: CommunicationsState,
  channelId: number,
  postId: number,
  ledger?: MergeLedger,
): CommunicationsState {
  // The counting marks go with the post, whether or not its thread or feed is held.
  ledger?.forget(threadGroup(channelId, postId));
  const channelComments = mapThreads(state.channelComments, (thread) =>
    thread.channel?.id === channelId && thread.post?.id === postId ? null : thread,
  );
  let channelFeeds = state.channelFeeds;
  const feed = channelFeeds.get(channelId);
  if (feed) {
    const index = indexOfId(feed.posts, postId);
    // Without this check a removal of an unknown post would still build a new feed object and a
    // new map.
    if (index >= 0) {
      channelFeeds = channelFeeds.set(channelId, {
        ...feed,
        posts: feed.posts.filter((item) => item.id !== postId),
      });
    }
  }
  return { ...state, channelFeeds, channelComments };
}

// A live change of one item of a conversation, feed or thread, kept while a load of that object is
// under way so that it can be applied again on top of the load's reply.
export type LiveChange = {
  id: number;
  removed: boolean;
  /**
   * Takes the state as an argument instead of closing over one, so the change can be run on top of
   * the freshly loaded page.
   */
  replay: (state: CommunicationsState) => CommunicationsState;
};

// A page fetched by a load may predate the live changes that landed while it was on its way. Those
// are applied again where the page would undo them: an item added meanwhile that is newer than the
// whole page and missing from it, and an item removed meanwhile that the page brings back. An older
// item missing from the page stays dropped: the server no longer has it.
export function replayLiveChanges(
  state: CommunicationsState,
  fetched: readonly Identified[],
  held: readonly Identified[],
  changes: readonly LiveChange[],
): CommunicationsState {
  if (changes.length === 0) {
    return state;
  }
  const fetchedIds = new Set<number>();
  // Starts at -Infinity so that with an empty page any addition still held counts as newer and is
  // replayed.
  let newest = -Infinity;
  for (const item of fetched) {
    fetchedIds.add(item.id);
    newest = Math.max(newest, item.id);
  }
  // `held` stands for the items in the state with the live changes in it. An item that was added
  // and then removed during the load is not in it, so its addition is not replayed.
  const heldIds = new Set(held.map((item) => item.id));
  let out = state;
  for (const change of changes) {
    // With a page of 10 and 12 and held ids 10, 11 and 13, the addition of 13 is replayed, as it
    // is above 12 and missing. The addition of 11 is not, as it is below 12. The removal of 12 is
    // replayed, because the page has it and the held items do not.
    const undone = change.removed
      ? fetchedIds.has(change.id) && !heldIds.has(change.id)
      : heldIds.has(change.id) && !fetchedIds.has(change.id) && change.id > newest;
    if (undone) {
      // Each replay builds on the result of the one before, so the changes must come in the order
      // in which they happened.
      out = change.replay(out);
    }
  }
  return out;
}

// Changes already counted into a counter of the state, kept per group (a comment thread, a
// conversation). The action's reply and its live event can bring the same change twice; where
// the records identify it (a comment's id, a reader's id), the repeat is recognised here and
// counted once.
export class MergeLedger {
  private readonly groups = new Map<string, Set<string>>();

  has(group: string, mark: string): boolean {
    return this.groups.get(group)?.has(mark) ?? false;
  }

  /**
   * Creates the group on first use. Adding the same mark again has no effect, so callers need not
   * check first.
   */
  add(group: string, mark: string): void {
    let marks = this.groups.get(group);
    if (!marks) {
      marks = new Set();
      this.groups.set(group, marks);
    }
    marks.add(mark);
  }

  forget(group: string): void {
    this.groups.delete(group);
  }

  forgetWithPrefix(prefix: string): void {
    for (const group of Array.from(this.groups.keys())) {
      if (group.startsWith(prefix)) {
        this.groups.delete(group);
      }
    }
  }

  clear(): void {
    this.groups.clear();
  }
}

function threadGroup(channelId: number, postId: number): string {
  return `thread:${channelCommentsKey(channelId, postId)}`;
}

/**
 * The closing colon matters: "thread:7:" matches "thread:7:42" but not "thread:71:3". The text
 * must stay in step with threadGroup, or a removed channel's marks would remain.
 */
function channelGroupPrefix(channelId: number): string {
  return `thread:${channelId}:`;
}

function conversationGroup(conversationId: number): string {
  return `conversation:${conversationId}`;
}

export type CommentUpdateOptions = {
  incrementPostCommentCount?: boolean;
  /**
   * Undefined leaves the post's date as it is, while null is written and clears it.
   */
  lastCommentAt?: string | null;
};

/**
 * Returns the same map when the feed or post is not held or when `change` hands back the post
 * itself, so callers can use it without checks.
 */
function updateFeedPost(
  channelFeeds: PersistentMap<number, ChannelFeedState>,
  channelId: number,
  postId: number,
  change: (post: ChannelPost) => ChannelPost,
): PersistentMap<number, ChannelFeedState> {
  const feed = channelFeeds.get(channelId);
  if (!feed) {
    return channelFeeds;
  }
  const index = indexOfId(feed.posts, postId);
  if (index < 0) {
    return channelFeeds;
  }
  const post = feed.posts[index];
  const next = change(post);
  if (next === post) {
    return channelFeeds;
  }
  return channelFeeds.set(channelId, { ...feed, posts: replaceAt(feed.posts, index, next) });
}

export function mergeChannelCommentUpdate(
  state: CommunicationsState,
  channelId: number,
  postId: number,
  comment: ChannelComment,
  options: CommentUpdateOptions = {},
  ledger?: MergeLedger,
): CommunicationsState {
  const key = channelCommentsKey(channelId, postId);
  const thread = state.channelComments.get(key);
  // Must be read before the comment is put into the thread, or each new comment would look like
  // one already counted.
  const inThread = thread ? sequenceHasId(thread.comments, comment.id) : false;

  let increment = false;
  if (options.incrementPostCommentCount) {
    const group = threadGroup(channelId, postId);
    const mark = `created:${comment.id}`;
    // Counts a comment only if it is neither in the held thread nor marked. If an action's reply
    // and its event both bring comment 40, the first raises a count of 5 to 6 and leaves
    // "created:40"; the second finds the mark and the count stays at 6.
    increment = !inThread && !(ledger?.has(group, mark) ?? false);
    // Written even when nothing was counted, so a comment found in the thread is still known later
    // if that thread is no longer held.
    ledger?.add(group, mark);
  }
  const lastCommentAt = options.lastCommentAt;
  const channelFeeds = updateFeedPost(state.channelFeeds, channelId, postId, (post) => {
    if (!increment && lastCommentAt === undefined) {
      return post;
    }
    const next = { ...post };
    if (increment) {
      next.comments_count = (post.comments_count ?? 0) + 1;
    }
    if (lastCommentAt !== undefined) {
      next.last_comment_at = lastCommentAt;
    }
    return next;
  });

  let channelComments = state.channelComments;
  if (thread) {
    const comments = upsertIntoSequence(thread.comments, comment, (reference) =>
      refreshedReference(reference, comment, commentReplyPreview(comment)),
    );
    channelComments = channelComments.set(key, { ...thread, comments });
  }
  return { ...state, channelFeeds, channelComments };
}

export function mergeChannelCommentRemoved(
  state: CommunicationsState,
  channelId: number,
  postId: number,
  commentId: number,
  ledger?: MergeLedger,
): CommunicationsState {
  const key = channelCommentsKey(channelId, postId);
  const thread = state.channelComments.get(key);
  const inThread = thread ? sequenceHasId(thread.comments, commentId) : false;
  const group = threadGroup(channelId, postId);
  const mark = `removed:${commentId}`;
  // A held thread decides by itself: the comment is counted off if it is there and ignored if not.
  // The ledger's mark is consulted only when there is no thread to ask, so a repeated removal
  // lowers the count once.
  const decrement = inThread || (!thread && !(ledger?.has(group, mark) ?? false));
  if (decrement) {
    ledger?.add(group, mark);
  }
  // The count stops at 0, and a missing count is treated as 0, so a removal can never make it
  // negative.
  const channelFeeds = decrement
    ? updateFeedPost(state.channelFeeds, channelId, postId, (post) => ({
        ...post,
        comments_count: Math.max(0, (post.comments_count ?? 0) - 1),
      }))
    : state.channelFeeds;
  let channelComments = state.channelComments;
  if (thread && inThread) {
    channelComments = channelComments.set(key, {
      ...thread,
      comments: thread.comments.filter((item) => item.id !== commentId),
    });
  }
  return { ...state, channelFeeds, channelComments };
}
