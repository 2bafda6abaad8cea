// Builders of seeded chats and messages, shared by the demo seeds.
import { contentItem, type MessageRecord, type Store } from '../core/store';

type MessageExtra = { replyToId?: number | null; fileId?: string | null };

/** `ago` turns minutes before now into a time text; chats are created `createdMinutesAgo` before now. */
export function chatSeeder(
  store: Store,
  ago: (minutes: number) => string,
  createdMinutesAgo: number,
) {
  const conversation = (
    type: 'direct' | 'group',
    participantIds: number[],
    title: string | null = null,
  ) => {
    const id = store.nextId.conversation++;
    store.conversations.set(id, {
      id,
      type,
      title,
      participantIds,
      favorites: new Set(),
      reads: new Map(),
      createdAt: ago(createdMinutesAgo),
    });
    return store.conversations.get(id)!;
  };

  const message = (
    conversationId: number,
    senderId: number,
    body: string | null,
    minutesAgo: number,
    extra: MessageExtra = {},
  ) => {
    const id = store.nextId.message++;
    store.messages.set(id, {
      ...contentItem(
        id,
        senderId,
        { body, attachmentFileId: extra.fileId ?? null },
        ago(minutesAgo),
      ),
      conversationId,
      replyToId: extra.replyToId ?? null,
    });
    // A sender has read everything up to their own message.
    store.conversations
      .get(conversationId)!
      .reads.set(senderId, { messageId: id, at: ago(minutesAgo) });
    return store.messages.get(id)!;
  };

  return { conversation, message };
}

/** A file under an address that names its picture type (the seeded picture with a query part). */
export const NAMED_PICTURE_PATH = 'picture.png';

// Seeded pictures a message names by address alone (its image_url): no file record, no name.
const imageAddresses = new WeakMap<MessageRecord, (origin: string) => string>();

export function setMessageImageAddress(
  message: MessageRecord,
  address: (origin: string) => string,
): void {
  imageAddresses.set(message, address);
}

export function messageImageAddress(message: MessageRecord) {
  return imageAddresses.get(message);
}
