// What the chat, feed and comment screens make of a message's content: previews, media, meta, ticks.
import { parseForwardedMessageBody } from '../../../services/communications/forwarding';
import { hasImage } from '../../../services/communications/records';
import type {
  Attachment,
  ChatMessage,
  LocalAttachment,
  ReplyReference,
} from '../../../services/communications/types';
import type { MessageDeliveryStatus } from './types';

export const IMAGE_FILE_ENDINGS: readonly string[] = Object.freeze([
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.gif',
  '.bmp',
  '.heic',
  '.heif',
]);

export const VIDEO_EXTENSIONS: readonly string[] = Object.freeze([
  'mp4',
  'mov',
  'm4v',
  'webm',
  'avi',
  'mkv',
  '3gp',
  'wmv',
  'mpeg',
  'mpg',
]);

const KILOBYTE = 1024;
const MEGABYTE = 1024 * 1024;
const META_SEPARATOR = ' • ';
const META_FALLBACK = 'Вложение';
export const DOCUMENT_PICKER_CANCEL_CODE = 'OPERATION_CANCELED';

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export type ReplyPreviewSource = Pick<
  ReplyReference,
  'body' | 'image_url' | 'attachment' | 'preview_text' | 'is_available'
>;

/** The one line that stands for a replied-to message. */
export function getReplyPreviewText(reference: ReplyPreviewSource): string {
  if (reference.is_available === false) return reference.preview_text;
  const body = parseForwardedMessageBody(reference.body)?.content ?? text(reference.body);
  if (body !== '') return body;
  if (hasImage(reference)) return 'Фото';
  if (isVideoAttachment(reference.attachment)) return 'Видео';
  if (reference.attachment) return text(reference.attachment.name) || 'Файл';
  return text(reference.preview_text) !== '' ? reference.preview_text : 'Сообщение';
}

export function isImageMimeType(mimeType: string | null | undefined): boolean {
  return typeof mimeType === 'string' && mimeType.toLowerCase().startsWith('image/');
}

export function isImageFileName(fileName: string | null | undefined): boolean {
  if (typeof fileName !== 'string') return false;
  const name = fileName.toLowerCase();
  return IMAGE_FILE_ENDINGS.some((ending) => name.endsWith(ending));
}

/** A video by its type, else by its extension, else by the ending of its name. */
export function isVideoAttachment(attachment: Attachment | null | undefined): boolean {
  if (!attachment) return false;
  if (typeof attachment.mime_type === 'string') {
    if (attachment.mime_type.toLowerCase().startsWith('video/')) return true;
  }
  if (typeof attachment.extension === 'string') {
    const extension = attachment.extension.replace(/^\./, '').toLowerCase();
    if (VIDEO_EXTENSIONS.includes(extension)) return true;
  }
  if (typeof attachment.name === 'string') {
    const name = attachment.name.toLowerCase();
    if (VIDEO_EXTENSIONS.some((extension) => name.endsWith(`.${extension}`))) return true;
  }
  return false;
}

/** "2 КБ" below a megabyte (at least 1, halves up), "5.5 МБ" from there on. */
export function formatAttachmentSize(bytes: number): string {
  if (bytes < MEGABYTE) return `${Math.max(1, Math.round(bytes / KILOBYTE))} КБ`;
  // Whole tenths first: a size is a whole number of bytes, so size × 10 / 2^20 is exact.
  const tenths = Math.round((bytes * 10) / MEGABYTE);
  return `${Math.floor(tenths / 10)}.${tenths % 10} МБ`;
}

type MetaSource = Partial<Pick<Attachment, 'mime_type' | 'extension' | 'size'>> &
  Partial<Pick<LocalAttachment, 'type'>>;

/**
 * The type and size of a sent or picked file, "application/pdf • 2 КБ". A server record names
 * its type `mime_type` and may have an `extension`; a picked file names it `type`. Each record
 * has only its own members, so the line reads both without asking which kind it was given.
 */
export function formatAttachmentMeta(attachment: Attachment | LocalAttachment): string {
  const record = attachment as MetaSource;
  const parts: string[] = [];
  const type = text(record.mime_type) || text(record.type);
  if (type !== '') {
    parts.push(type);
  } else if (text(record.extension) !== '') {
    parts.push((record.extension as string).toUpperCase());
  }
  if (typeof record.size === 'number' && Number.isFinite(record.size)) {
    parts.push(formatAttachmentSize(record.size));
  }
  return parts.length > 0 ? parts.join(META_SEPARATOR) : META_FALLBACK;
}

/**
 * The ticks of a message: only an own message with a receipt has them. In a group one reader is
 * enough for two ticks; in a direct chat the receipt's own flag decides.
 */
export function getMessageDeliveryStatus(
  message: Pick<ChatMessage, 'is_mine' | 'receipt'>,
  isGroup: boolean,
): MessageDeliveryStatus | null {
  if (!message.is_mine || !message.receipt) return null;
  if (isGroup) return message.receipt.readers_count > 0 ? 'read' : 'delivered';
  return message.receipt.is_read ? 'read' : 'delivered';
}

/** One message per id, the held copy winning over the older page's, in ascending id order. */
export function mergeOlderMessages(
  held: readonly ChatMessage[],
  older: readonly ChatMessage[],
): ChatMessage[] {
  const byId = new Map<number, ChatMessage>();
  for (const message of older) byId.set(message.id, message);
  for (const message of held) byId.set(message.id, message);
  return Array.from(byId.values()).sort((a, b) => a.id - b.id);
}

/** The document picker reports a cancelled pick as a failure with this code. */
export function isDocumentPickerCancelled(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { code?: unknown }).code === DOCUMENT_PICKER_CANCEL_CODE
  );
}
