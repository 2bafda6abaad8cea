// What the message menu and the status sheet show: quick reactions, title, preview, rows, receipt times.
import { parseForwardedMessageBody } from '../../../services/communications/forwarding';
import { hasImage } from '../../../services/communications/records';
import type { ChatMessage, MessageReceiptDetails } from '../../../services/communications/types';
import { formatDayAndClock } from '../../../services/lib/format';
import { parseIsoDateTime } from '../../../services/lib/time';
import { isVideoAttachment } from './messageContent';

/** The quick reactions of every item menu, in their order. */
export const QUICK_REACTIONS: readonly string[] = Object.freeze([
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F525}',
  '\u{1F602}',
  '\u{1F62E}',
  '\u{1F622}',
]);

export type MessageMenuRowKey = 'reply' | 'copy' | 'forward' | 'edit' | 'status' | 'delete';

export const MESSAGE_MENU_LABELS: Readonly<Record<MessageMenuRowKey, string>> = Object.freeze({
  reply: 'Ответить',
  copy: 'Скопировать',
  forward: 'Переслать в чат',
  edit: 'Редактировать',
  status: 'Статус сообщения',
  delete: 'Удалить',
});

type MenuMessage = Pick<ChatMessage, 'is_mine' | 'sender' | 'body' | 'image_url' | 'attachment'>;

function trimmed(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function getMessageMenuTitle(message: Pick<ChatMessage, 'is_mine' | 'sender'>): string {
  return message.is_mine ? 'Ваше сообщение' : message.sender.name;
}

/** The text that stands for a message in the menu and the status sheet. */
export function getMessagePreviewText(message: MenuMessage): string {
  const text = parseForwardedMessageBody(message.body)?.content ?? trimmed(message.body);
  if (text !== '') return text;
  if (hasImage(message)) return 'Фото';
  if (isVideoAttachment(message.attachment)) return 'Видео';
  if (message.attachment) return trimmed(message.attachment.name) || 'Файл';
  return 'Сообщение';
}

/** The trimmed body as it is copied (a forwarded message with its label lines), or null. */
export function getCopyableText(message: Pick<ChatMessage, 'body'>): string | null {
  const text = trimmed(message.body);
  return text === '' ? null : text;
}

/** The menu's rows between "Все эмодзи" and "Закрыть", in their order. */
export function getMessageMenuRows(message: MenuMessage): MessageMenuRowKey[] {
  const rows: MessageMenuRowKey[] = ['reply'];
  if (getCopyableText(message) !== null) rows.push('copy');
  rows.push('forward');
  if (message.is_mine) rows.push('edit', 'status', 'delete');
  return rows;
}

/** "dd.MM.yyyy, HH:mm" in the device's zone; "" for a time that does not parse. */
export function formatReceiptTime(value: string | null | undefined): string {
  const ms = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (ms === null) return '';
  return formatDayAndClock(new Date(ms));
}

export type ReceiptCard = { key: string; label: string; value: string };

export type ReceiptView = {
  delivered: ReceiptCard;
  /** Direct: one card. Group: the "Прочитали" card and one card per reader, in the order sent. */
  cards: ReceiptCard[];
  /** A group no one has read yet. */
  noReaders: boolean;
};

export function describeReceipts(receipts: MessageReceiptDetails, isGroup: boolean): ReceiptView {
  const delivered = {
    key: 'delivered',
    label: 'Доставлено',
    value: formatReceiptTime(receipts.delivered_at),
  };
  const readers = Array.isArray(receipts.readers) ? receipts.readers : [];
  if (!isGroup) {
    const readAt = readers[0]?.read_at ?? null;
    const read = readAt !== null && readAt !== '';
    return {
      delivered,
      cards: [
        {
          key: 'read',
          label: read ? 'Прочитано' : 'Статус',
          value: read ? formatReceiptTime(readAt) : 'Пока не прочитано',
        },
      ],
      noReaders: false,
    };
  }
  return {
    delivered,
    cards: [
      {
        key: 'readers',
        label: 'Прочитали',
        value: `${receipts.readers_count} из ${receipts.recipients_count}`,
      },
      ...readers.map((reader, index) => ({
        key: `reader-${reader.id}-${index}`,
        label: reader.name,
        value: formatReceiptTime(reader.read_at),
      })),
    ],
    noReaders: readers.length === 0,
  };
}
