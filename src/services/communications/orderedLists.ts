// Ordered lists: the chats and channels lists with their id index and unread sum; id orders.
import {
  compareChannels,
  compareChatConversations,
  hasMember,
  isChannelDetailForList,
  isPresent,
  normalizeChatConversationSummary,
} from './records';
import type {
  ChannelDetail,
  ChannelSummary,
  ChatConversationDetail,
  ChatConversationSummary,
} from './types';
import { PersistentMap } from '../lib/persistentMap';
import { PersistentSequence } from '../lib/persistentSequence';
import { sameData } from '../lib/sameData';

export type Identified = { id: number };

export function indexOfId(items: readonly Identified[], id: number): number {
  for (let i = 0; i < items.length; i += 1) {
    if (items[i].id === id) {
      return i;
    }
  }
  return -1;
}

// A live event must not walk the whole list: each list array gets, on first use, an index of its
// items by id and the sum of their unread counts; a change derives the index of the new array from
// the old one, so finding an item, placing it and the unread badge cost the same at any length.

type ListItem = Identified & { unread_count?: number | null };

type ListIndex<T extends ListItem> = {
  byId: PersistentMap<number, T>;
  unread: number;
};

const listIndexes = new WeakMap<readonly ListItem[], ListIndex<ListItem>>();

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

function recordListChange<T extends ListItem>(
  before: readonly T[],
  after: T[],
  removed: T | undefined,
  added: T | undefined,
): T[] {
  const index = listIndexOf(before);
  let byId = index.byId;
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
export function positionInOrderedList<T extends ListItem>(
  items: readonly T[],
  id: number,
  compare: (a: T, b: T) => number,
): number {
  const item = findListItem(items, id);
  if (!item) {
    return -1;
  }
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(items[middle], item) < 0) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return items[low] === item ? low : indexOfId(items, id);
}

// Puts the record in place of the item with its id (or adds it) in a list already in the order of
// `compare`, without sorting the whole list again.
export function placeInOrderedList<T extends ListItem>(
  items: readonly T[],
  record: T,
  compare: (a: T, b: T) => number,
): T[] {
  const old = positionInOrderedList(items, record.id, compare);
  const restLength = old >= 0 ? items.length - 1 : items.length;
  let low = 0;
  let high = restLength;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const other = items[old >= 0 && middle >= old ? middle + 1 : middle];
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
    for (let i = old; i > low; i -= 1) {
      out[i] = out[i - 1];
    }
    for (let i = old; i < low; i += 1) {
      out[i] = out[i + 1];
    }
    out[low] = record;
  }
  return recordListChange(items, out, old >= 0 ? items[old] : undefined, record);
}

export function replaceInOrderedList<T extends ListItem>(
  items: readonly T[],
  position: number,
  record: T,
): T[] {
  return recordListChange(items, replaceAt(items, position, record), items[position], record);
}

export function removeFromOrderedList<T extends ListItem>(
  items: readonly T[],
  id: number,
  compare: (a: T, b: T) => number,
): T[] {
  const position = positionInOrderedList(items, id, compare);
  if (position < 0) {
    return items as T[];
  }
  const out = items.slice(0, position).concat(items.slice(position + 1));
  return recordListChange(items, out, items[position], undefined);
}

// Lists held as persistent sequences. A list state made by these functions keeps its items in a
// sequence with their id index; its `items` array is built on first read and kept. A live event
// on a long chats list then finds, moves and counts without copying the list: the array is built
// once for whoever draws it, not once per event.

type HeldList<T extends ListItem> = {
  sequence: PersistentSequence<T>;
  byId: PersistentMap<number, T>;
};

type ListState<T extends ListItem> = { items: T[] };

// Typed by each reader: an entry's item type is its list's.
const heldLists = new WeakMap<object, unknown>();
const sequences = new WeakMap<object, unknown>();

function sequenceOf<T extends ListItem>(items: readonly T[]): PersistentSequence<T> {
  let sequence = sequences.get(items) as PersistentSequence<T> | undefined;
  if (!sequence) {
    sequence = PersistentSequence.from(items, unreadOf);
    sequences.set(items, sequence);
  }
  return sequence;
}

function heldListOf<T extends ListItem>(list: ListState<T>): HeldList<T> {
  const held = heldLists.get(list) as HeldList<T> | undefined;
  if (held) return held;
  return { sequence: sequenceOf(list.items), byId: listIndexOf(list.items).byId };
}

function withHeldList<S extends ListState<T>, T extends ListItem>(list: S, held: HeldList<T>): S {
  const out = {} as S;
  // Own keys only: reading `items` of a held list would build its array.
  for (const key of Object.keys(list) as (keyof S)[]) {
    if (key !== 'items') out[key] = list[key];
  }
  let items: T[] | null = null;
  Object.defineProperty(out, 'items', {
    enumerable: true,
    configurable: true,
    get() {
      if (items === null) {
        items = PersistentSequence.toArray(held.sequence);
        listIndexes.set(items, {
          byId: held.byId,
          unread: PersistentSequence.weight(held.sequence),
        } as ListIndex<ListItem>);
        sequences.set(items, held.sequence);
      }
      return items;
    },
  });
  heldLists.set(out, held);
  return out;
}

export function findInList<T extends ListItem>(list: ListState<T>, id: number): T | undefined {
  return heldListOf(list).byId.get(id);
}

export function listSize(list: ListState<ListItem>): number {
  const held = heldLists.get(list) as HeldList<ListItem> | undefined;
  return held ? PersistentSequence.size(held.sequence) : list.items.length;
}

/** The sum of the unread counts of the list's items. */
export function listUnreadCount(list: ListState<ListItem>): number {
  const held = heldLists.get(list) as HeldList<ListItem> | undefined;
  return held ? PersistentSequence.weight(held.sequence) : sumUnreadCounts(list.items);
}

function heldPosition<T extends ListItem>(
  held: HeldList<T>,
  id: number,
  compare: (a: T, b: T) => number,
): number {
  const item = held.byId.get(id);
  if (!item) return -1;
  const low = PersistentSequence.countBefore(held.sequence, (other) => compare(other, item) < 0);
  if (PersistentSequence.at(held.sequence, low) === item) return low;
  // A list in another order: a scan.
  return indexOfId(PersistentSequence.toArray(held.sequence), id);
}

/** `placeInOrderedList` on a list state, its order held as a sequence. */
export function placeInList<S extends ListState<T>, T extends ListItem>(
  list: S,
  record: T,
  compare: (a: T, b: T) => number,
): S {
  const held = heldListOf(list);
  const old = heldPosition(held, record.id, compare);
  let sequence: PersistentSequence<T>;
  if (old >= 0 && staysInPlace(held.sequence, old, record, compare)) {
    sequence = PersistentSequence.replaceAt(held.sequence, old, record);
  } else {
    sequence = old >= 0 ? PersistentSequence.removeAt(held.sequence, old) : held.sequence;
    const place = PersistentSequence.countBefore(sequence, (other) => compare(other, record) <= 0);
    sequence = PersistentSequence.insertAt(sequence, place, record);
  }
  return withHeldList(list, { sequence, byId: held.byId.set(record.id, record) });
}

// Whether the record belongs where the item at `index` stands: in a list otherwise in order, its
// two neighbours decide it.
function staysInPlace<T>(
  sequence: PersistentSequence<T>,
  index: number,
  record: T,
  compare: (a: T, b: T) => number,
): boolean {
  const before = index > 0 ? PersistentSequence.at(sequence, index - 1) : undefined;
  const after = PersistentSequence.at(sequence, index + 1);
  return (
    (before === undefined || compare(before, record) <= 0) &&
    (after === undefined || compare(after, record) > 0)
  );
}

/** Replaces the item with the record's id where it stands; a list without it is given back. */
export function replaceInList<S extends ListState<T>, T extends ListItem>(
  list: S,
  record: T,
  compare: (a: T, b: T) => number,
): S {
  const held = heldListOf(list);
  const position = heldPosition(held, record.id, compare);
  if (position < 0) return list;
  const sequence = PersistentSequence.replaceAt(held.sequence, position, record);
  return withHeldList(list, { sequence, byId: held.byId.set(record.id, record) });
}

export function removeFromList<S extends ListState<T>, T extends ListItem>(
  list: S,
  id: number,
  compare: (a: T, b: T) => number,
): S {
  const held = heldListOf(list);
  const position = heldPosition(held, id, compare);
  if (position < 0) return list;
  return withHeldList(list, {
    sequence: PersistentSequence.removeAt(held.sequence, position),
    byId: held.byId.delete(id),
  });
}

export function replaceAt<T>(items: readonly T[], index: number, value: T): T[] {
  const out = items.slice();
  out[index] = value;
  return out;
}

export function isAscendingById(items: readonly Identified[]): boolean {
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

export function sortedAscendingById<T extends Identified>(items: T[]): T[] {
  return isAscendingById(items) ? items : items.slice().sort((a, b) => a.id - b.id);
}

export function sortedDescendingById<T extends Identified>(items: T[]): T[] {
  return isDescendingById(items) ? items : items.slice().sort((a, b) => b.id - a.id);
}

// Replaces the item with the record's id or adds the record.
export function upsertById<T extends Identified>(items: readonly T[], record: T): T[] {
  const index = indexOfId(items, record.id);
  if (index >= 0) {
    return replaceAt(items, index, record);
  }
  const out = items.slice();
  out.push(record);
  return out;
}

// The list upserts: a record replaces its namesake, or is added, in its ordered place.
export function upsertConversationSummary(
  items: readonly ChatConversationSummary[],
  record: ChatConversationDetail | ChatConversationSummary,
): ChatConversationSummary[] {
  const normalized = normalizeChatConversationSummary(record);
  const listed = findListItem(items, record.id);
  if (!hasMember(record, 'unread_count')) {
    normalized.unread_count = listed ? listed.unread_count : 0;
  }
  // A record that repeats the listed one leaves the list, and what draws it, as it was.
  return listed !== undefined && sameData(listed, normalized)
    ? (items as ChatConversationSummary[])
    : placeInOrderedList(items, normalized, compareChatConversations);
}

/** `upsertConversationSummary` on the chats list state. */
export function upsertConversationInList<S extends ListState<ChatConversationSummary>>(
  chats: S,
  record: ChatConversationDetail | ChatConversationSummary,
): S {
  const normalized = normalizeChatConversationSummary(record);
  if (!hasMember(record, 'unread_count')) {
    const listed = findInList(chats, record.id);
    normalized.unread_count = listed ? listed.unread_count : 0;
  }
  return placeInList(chats, normalized, compareChatConversations);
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

export function upsertChannelSummary(
  items: readonly ChannelSummary[],
  record: ChannelSummary | ChannelDetail,
): ChannelSummary[] {
  const listed = findListItem(items, record.id);
  let entry: ChannelSummary = record;
  if (isChannelDetailForList(record)) {
    const cut: Record<string, unknown> = {};
    for (const member of CHANNEL_SUMMARY_MEMBERS) {
      cut[member] = (record as Record<string, unknown>)[member];
    }
    if (listed && isPresent(listed.unread_count)) {
      cut.unread_count = listed.unread_count;
    }
    entry = cut as ChannelSummary;
  } else if (!hasMember(record, 'unread_count')) {
    // A live record whose count was left out as unreadable must not wipe the listed one.
    entry = { ...record, unread_count: listed ? listed.unread_count : 0 };
  }
  return listed !== undefined && sameData(listed, entry)
    ? (items as ChannelSummary[])
    : placeInOrderedList(items, entry, compareChannels);
}
