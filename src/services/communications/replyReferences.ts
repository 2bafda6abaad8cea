// Reply references: what a reply shows of its original, kept fresh as the original changes.
import { indexOfId, isAscendingById, upsertById, type Identified } from './orderedLists';
import { hasImage } from './records';
import type { ChannelComment, ChatMessage, ReplyReference } from './types';

export const UNAVAILABLE_REPLY_PREVIEW = 'Исходное сообщение недоступно';

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function messageReplyPreview(message: ChatMessage): string {
  const body = trimmed(message.body);
  if (body !== '') {
    return body;
  }
  if (hasImage(message)) {
    return 'Фото';
  }
  return message.attachment ? 'Файл' : 'Сообщение';
}

export function commentReplyPreview(comment: ChannelComment): string {
  const body = trimmed(comment.body);
  if (body !== '') {
    return body;
  }
  const preview = trimmed(comment.preview_text);
  return preview !== '' ? preview : 'Комментарий';
}

export function refreshedReference(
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

const sequenceInfos = new WeakMap<readonly Replying[], SequenceInfo>();

function availableTarget(item: Replying | undefined): number | null {
  const reference = item?.reply_to;
  return reference && reference.is_available !== false ? reference.id : null;
}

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

export function sequenceHasId(items: readonly Replying[], id: number): boolean {
  if (sequenceInfoOf(items).ascending) {
    const position = lowerBoundById(items, id);
    return position < items.length && items[position].id === id;
  }
  return indexOfId(items, id) >= 0;
}

// The item put in place of its namesake (or added), the references of the items that answer it
// refreshed, in ascending id.
export function upsertIntoSequence<T extends Replying>(
  items: readonly T[],
  record: T,
  makeReference: (reference: ReplyReference) => ReplyReference,
): T[] {
  const info = sequenceInfoOf(items);
  let out: T[];
  let replaced: T | undefined;
  if (info.ascending) {
    const position = lowerBoundById(items, record.id);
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
    out = upsertById(items, record).sort((a, b) => a.id - b.id);
  }
  const replyTargets = new Map(info.replyTargets);
  countTarget(replyTargets, availableTarget(replaced), -1);
  countTarget(replyTargets, availableTarget(record), 1);
  if (replyTargets.has(record.id)) {
    for (let i = 0; i < out.length; i += 1) {
      const reference = out[i].reply_to;
      if (reference && reference.id === record.id && reference.is_available !== false) {
        out[i] = { ...out[i], reply_to: makeReference(reference) };
      }
    }
  }
  sequenceInfos.set(out, { ascending: true, replyTargets });
  return out;
}

export function isInvalidatedReference(reference: ReplyReference): boolean {
  return (
    reference.is_available === false &&
    reference.preview_text === UNAVAILABLE_REPLY_PREVIEW &&
    reference.body === null &&
    reference.image_url === null &&
    reference.attachment === null
  );
}

export function invalidatedReference(reference: ReplyReference): ReplyReference {
  return {
    ...reference,
    body: null,
    image_url: null,
    attachment: null,
    preview_text: UNAVAILABLE_REPLY_PREVIEW,
    is_available: false,
  };
}
