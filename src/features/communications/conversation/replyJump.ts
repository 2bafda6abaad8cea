// The search for a replied message: older pages fetched until it is held or the history ends.
import type { ChatMessage } from '../../../services/communications/types';
import { mergeOlderMessages } from '../items/messageContent';

export const REPLY_PAGE_LIMIT = 100;
export const REPLY_HIGHLIGHT_MS = 1600;
export const REPLY_SCROLL_RETRY_MS = 180;
export const REPLY_UNAVAILABLE = { title: 'Ответ', message: 'Исходное сообщение недоступно.' };
export const REPLY_LOOKUP_FAILED = {
  title: 'Ошибка',
  message: 'Не удалось найти исходное сообщение.',
};

export type ReplyLookupDeps = {
  fetchOlder: (beforeMessageId: number, limit: number) => Promise<ChatMessage[]>;
  mergeIntoStore: (page: readonly ChatMessage[]) => void;
};

export type ReplyLookupOutcome = 'found' | 'not-found' | 'failed';

/** Fetches pages older than the oldest held message until `targetId` turns up. */
export async function lookUpRepliedMessage(
  held: readonly ChatMessage[],
  targetId: number,
  deps: ReplyLookupDeps,
): Promise<ReplyLookupOutcome> {
  let working: readonly ChatMessage[] = held;
  // The first held message is taken as the oldest, so `held` must run from oldest to newest. An
  // empty list gives nothing to page back from and ends the search without a request.
  let before = held.length > 0 ? held[0].id : null;
  if (before === null) return 'not-found';
  try {
    for (;;) {
      const page = await deps.fetchOlder(before, REPLY_PAGE_LIMIT);
      if (page.length === 0) return 'not-found';
      working = mergeOlderMessages(working, page);
      // The page goes into the store before the check, so the target is there by the time 'found'
      // is returned.
      deps.mergeIntoStore(page);
      if (working.some((message) => message.id === targetId)) return 'found';
      const oldest: number | undefined = page[0]?.id;
      // With a limit of 100, a page of 37 ends the history, while a full page without the target
      // moves `before` to the id of its first message.
      if (page.length < REPLY_PAGE_LIMIT || typeof oldest !== 'number') return 'not-found';
      before = oldest;
    }
  } catch {
    return 'failed';
  }
}

export type ScrollTarget = { messageId: number; token: number };
