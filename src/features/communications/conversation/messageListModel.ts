// The conversation list's entries: day dividers and messages placed in runs of one author.
import type { ChatMessage } from '../../../services/communications/types';
import { formatDayMonth } from '../../../services/lib/format';
import { parseIsoDateTime } from '../../../services/lib/time';

export type ChatMessagePosition = 'first' | 'middle' | 'last' | 'single';

export type ChatDateItem = { type: 'date'; key: string; label: string };

export type ChatMessageItem = {
  type: 'message';
  key: string;
  message: ChatMessage;
  position: ChatMessagePosition;
  compactTop: boolean;
  showSender: boolean;
};

export type ChatListItem = ChatDateItem | ChatMessageItem;

type Day = { key: string; date: Date | null };

function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function dayOf(createdAt: string): Day {
  const ms = parseIsoDateTime(createdAt);
  if (ms === null) return { key: createdAt, date: null };
  const date = new Date(ms);
  return { key: localDayKey(date), date };
}

/** "Сегодня", "Вчера", else the date; the year only when it is not this year. */
export function dateDividerLabel(date: Date | null, now: Date): string {
  if (date === null) return '';
  const today = localDayKey(now);
  if (localDayKey(date) === today) return 'Сегодня';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (localDayKey(date) === localDayKey(yesterday)) return 'Вчера';
  return formatDayMonth(date, date.getFullYear() !== now.getFullYear());
}

function joins(a: ChatMessage, b: ChatMessage, dayA: Day, dayB: Day): boolean {
  return dayA.key === dayB.key && a.sender.id === b.sender.id && a.is_mine === b.is_mine;
}

function positionOf(compactTop: boolean, joinsNext: boolean): ChatMessagePosition {
  if (compactTop && joinsNext) return 'middle';
  if (compactTop) return 'last';
  if (joinsNext) return 'first';
  return 'single';
}

/** The list's entries for messages in ascending id order; labels as of `now`. */
export function buildChatListItems(
  messages: readonly ChatMessage[],
  isGroup: boolean,
  now: Date = new Date(),
): ChatListItem[] {
  const days = messages.map((message) => dayOf(message.created_at));
  const items: ChatListItem[] = [];
  messages.forEach((message, index) => {
    const day = days[index];
    const previous = index > 0 ? messages[index - 1] : null;
    const next = index + 1 < messages.length ? messages[index + 1] : null;
    if (previous === null || days[index - 1].key !== day.key) {
      items.push({
        type: 'date',
        key: `date-${day.key}-${message.id}`,
        label: dateDividerLabel(day.date, now),
      });
    }
    const compactTop = previous !== null && joins(previous, message, days[index - 1], day);
    const joinsNext = next !== null && joins(message, next, day, days[index + 1]);
    items.push({
      type: 'message',
      key: `message-${message.id}`,
      message,
      position: positionOf(compactTop, joinsNext),
      compactTop,
      showSender: isGroup && !message.is_mine && !compactTop,
    });
  });
  return items;
}

/** The place of a message's entry in the list, or -1. */
export function indexOfMessageItem(items: readonly ChatListItem[], messageId: number): number {
  const key = `message-${messageId}`;
  return items.findIndex((item) => item.key === key);
}

function sameItem(a: ChatListItem, b: ChatListItem): boolean {
  if (a.type === 'date' || b.type === 'date') {
    return a.type === 'date' && b.type === 'date' && a.key === b.key && a.label === b.label;
  }
  return (
    a.message === b.message &&
    a.position === b.position &&
    a.compactTop === b.compactTop &&
    a.showSender === b.showSender
  );
}

/**
 * The new entries, each replaced by its previous record when nothing in it changed, so that a
 * live message redraws only its own bubble and its neighbour's.
 */
export function keepUnchangedItems(
  previous: readonly ChatListItem[],
  next: ChatListItem[],
): ChatListItem[] {
  if (previous.length === 0) return next;
  const byKey = new Map<string, ChatListItem>();
  for (const item of previous) byKey.set(item.key, item);
  return next.map((item) => {
    const held = byKey.get(item.key);
    return held !== undefined && sameItem(held, item) ? held : item;
  });
}

const FOLLOW_END_SHARE = 0.1;

export type ScrollMetrics = { offset: number; visible: number; content: number };

/** Within a tenth of the visible height from the end. */
export function isNearEnd({ offset, visible, content }: ScrollMetrics): boolean {
  return Math.ceil(offset + visible) >= content - FOLLOW_END_SHARE * visible;
}
