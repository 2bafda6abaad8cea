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

export function upsertChannelSummary(
  items: readonly ChannelSummary[],
  record: ChannelSummary | ChannelDetail,
): ChannelSummary[] {
  let entry: ChannelSummary = record;
  if (isChannelDetailForList(record)) {
    const cut: Record<string, unknown> = {};
    for (const member of CHANNEL_SUMMARY_MEMBERS) {
      cut[member] = (record as Record<string, unknown>)[member];
    }
    const listed = findListItem(items, record.id);
    if (listed && isPresent(listed.unread_count)) {
      cut.unread_count = listed.unread_count;
    }
    entry = cut as ChannelSummary;
  } else if (!hasMember(record, 'unread_count')) {
    // A live record whose count was left out as unreadable must not wipe the listed one.
    const listed = findListItem(items, record.id);
    entry = { ...record, unread_count: listed ? listed.unread_count : 0 };
  }
  return placeInOrderedList(items, entry, compareChannels);
}
