// Forwarded items: the line format a forwarded message, post or comment travels in, built and read.
import type {
  Attachment,
  ChannelComment,
  ChannelPost,
  ChatMessage,
  ParsedForwardedMessage,
} from './types';

export type { ParsedForwardedMessage } from './types';

// A forwarded item travels as an ordinary chat message whose body is this line format; readers
// recognise it by parsing the body, nothing else marks it.
export const FORWARDED_MESSAGE_MAX_LENGTH = 5000;

/**
 * The common start of all three labels below, "Переслано сообщение" included, so one check in the
 * parser recognises every kind.
 */
const FORWARD_PREFIX = 'Переслан';
const SOURCE_PREFIX = 'Источник:';
const AUTHOR_PREFIX = 'Автор:';
const EMPTY_CONTENT = 'Сообщение';

type ForwardKind = 'message' | 'post' | 'comment';

/**
 * Each label must begin with FORWARD_PREFIX and each source with SOURCE_PREFIX; otherwise
 * parseForwardedMessageBody returns null for the text built from it.
 */
const FORWARD_LABELS: Record<ForwardKind, { label: string; source: string }> = {
  message: { label: 'Переслано сообщение', source: 'Источник: чат' },
  post: { label: 'Переслан пост', source: 'Источник: пост из канала' },
  comment: { label: 'Переслан комментарий', source: 'Источник: комментарий из канала' },
};

type ForwardableItem = {
  sender?: { name?: string } | null;
  body?: string | null;
  image_url?: string | null;
  attachment?: Attachment | null;
};

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Picks one line of content by priority: the body, then a photo, then a file, then the general
 * word. An item with both text and an attachment is forwarded as its text alone.
 */
function forwardedContent(item: ForwardableItem): string {
  const body = trimmedText(item.body);
  if (body !== '') {
    return body;
  }
  const attachment = item.attachment;
  if (trimmedText(item.image_url) !== '' || attachment?.is_image === true) {
    return 'Фото';
  }
  if (attachment) {
    const name = trimmedText(attachment.name);
    return name !== '' ? `Файл: ${name}` : 'Файл';
  }
  return EMPTY_CONTENT;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function capForwardedText(text: string): string {
  if (text.length <= FORWARDED_MESSAGE_MAX_LENGTH) {
    return text;
  }
  // Leaves one unit for the ellipsis: 4999 units kept plus "…" make exactly 5000.
  let end = FORWARDED_MESSAGE_MAX_LENGTH - 1;
  // Never leave half of a surrogate pair at the cut.
  if (isHighSurrogate(text.charCodeAt(end - 1))) {
    // Drops the first half of a pair whose second half falls beyond the cut, leaving 4998 units.
    end -= 1;
  }
  return `${text.slice(0, end).trimEnd()}…`;
}

function buildForwardedText(
  kind: ForwardKind,
  item: ForwardableItem,
  title: string | null | undefined,
): string {
  const labels = FORWARD_LABELS[kind];
  const trimmedTitle = trimmedText(title);
  // A title is added in quotes, as in "Источник: чат «Работа»"; a blank one leaves the plain
  // source.
  const source = trimmedTitle !== '' ? `${labels.source} «${trimmedTitle}»` : labels.source;
  const name = typeof item.sender?.name === 'string' ? item.sender.name : '';
  // The parser reads these lines by position, so label, source and author must stay the first
  // three. A missing name still leaves the author prefix in place.
  const lines = [labels.label, source, `${AUTHOR_PREFIX} ${name}`, forwardedContent(item)];
  // The cap covers the whole text, so the three header lines use up part of the 5000 units.
  return capForwardedText(lines.join('\n'));
}

export function buildForwardedChatMessage(message: ChatMessage, chatTitle?: string | null): string {
  return buildForwardedText('message', message, chatTitle);
}

export function buildForwardedChannelPostMessage(
  post: ChannelPost,
  channelTitle?: string | null,
): string {
  return buildForwardedText('post', post, channelTitle);
}

export function buildForwardedChannelCommentMessage(
  comment: ChannelComment,
  channelTitle?: string | null,
): string {
  return buildForwardedText('comment', comment, channelTitle);
}

export function parseForwardedMessageBody(
  body: string | null | undefined,
): ParsedForwardedMessage | null {
  if (typeof body !== 'string') {
    return null;
  }
  // Line endings are unified first, so that a body with CRLF splits into the same lines.
  const text = body.replace(/\r\n/g, '\n').trim();
  if (text === '') {
    return null;
  }
  const lines = text.split('\n');
  const forwardLabel = (lines[0] ?? '').trim();
  const sourceLabel = (lines[1] ?? '').trim();
  const authorLabel = (lines[2] ?? '').trim();
  // All three prefixes must match in order. A shorter body yields empty strings for the missing
  // lines and so fails here, as an ordinary message does.
  if (
    !forwardLabel.startsWith(FORWARD_PREFIX) ||
    !sourceLabel.startsWith(SOURCE_PREFIX) ||
    !authorLabel.startsWith(AUTHOR_PREFIX)
  ) {
    return null;
  }
  const rest = lines.slice(3);
  let first = 0;
  // Skips blank lines between the header and the content; blank lines inside the content are kept.
  while (first < rest.length && rest[first].trim() === '') {
    first += 1;
  }
  const content = rest.slice(first).join('\n').trim();
  return {
    forwardLabel,
    sourceLabel,
    authorLabel,
    content: content === '' ? EMPTY_CONTENT : content,
  };
}
