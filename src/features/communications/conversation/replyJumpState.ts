// The conversation screen's jump to a replied message: target, lookup, centred scroll, highlight.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { showAlert } from '../../../platform/alert';
import { getChatMessages } from '../../../services/communications/chatApi';
import { communicationsStore } from '../../../services/communications/communicationsStore';
import type { ChatMessage } from '../../../services/communications/types';
import type { ConversationMessageListHandle } from './ConversationMessageList';
import { indexOfMessageItem, type ChatListItem } from './messageListModel';
import {
  lookUpRepliedMessage,
  REPLY_HIGHLIGHT_MS,
  REPLY_LOOKUP_FAILED,
  REPLY_SCROLL_RETRY_MS,
  REPLY_UNAVAILABLE,
  type ScrollTarget,
} from './replyJump';

export type ReplyJump = {
  onJumpToReply: (message: ChatMessage) => void;
  highlighted: number | null;
  lookupId: number | null;
  scrollTarget: ScrollTarget | null;
  /** A deleted message: the highlight goes, and the scroll target too when it aims at it. */
  forgetMessage: (messageId: number) => void;
};

function alertUnavailable(): void {
  showAlert(REPLY_UNAVAILABLE.title, REPLY_UNAVAILABLE.message);
}

export function useReplyJump({
  conversationId,
  messages,
  items,
  list,
}: {
  conversationId: number;
  messages: readonly ChatMessage[];
  items: readonly ChatListItem[];
  list: RefObject<ConversationMessageListHandle | null>;
}): ReplyJump {
  const [scrollTarget, setScrollTarget] = useState<ScrollTarget | null>(null);
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const [lookupId, setLookupId] = useState<number | null>(null);
  const latest = useRef({ conversationId, messages, items });
  // Refreshed on each render, so a lookup that resolves or a timer that fires much later reads the
  // present conversation and items, not those it closed over.
  latest.current = { conversationId, messages, items };
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Token of the jump whose scroll has begun. The effect below runs again whenever `items`
  // changes, and this stops it from starting the same jump twice.
  const startedToken = useRef<number | null>(null);

  const cancelRetry = () => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  };

  const highlight = useCallback((messageId: number) => {
    // Without this, the timer of an earlier highlight would cut the new one short: a jump 1000 ms
    // after another would stay lit for 600 ms.
    if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    setHighlighted(messageId);
    highlightTimer.current = setTimeout(() => {
      highlightTimer.current = null;
      setHighlighted(null);
    }, REPLY_HIGHLIGHT_MS);
  }, []);

  const aim = useCallback((messageId: number) => {
    // A fresh token lets a second jump to the same message count as a new one, though its id
    // equals the last target's.
    setScrollTarget({ messageId, token: Date.now() + Math.random() });
  }, []);

  const onJumpToReply = useCallback(
    (message: ChatMessage) => {
      const reply = message.reply_to;
      if (!reply) return;
      if (reply.is_available === false) {
        alertUnavailable();
        return;
      }
      // The id and list are captured at the press: the lookup pages through this conversation even
      // if the screen shows another by then.
      const { conversationId: startedFor, messages: held } = latest.current;
      if (held.some((candidate) => candidate.id === reply.id)) {
        aim(reply.id);
        return;
      }
      if (held.length === 0) {
        alertUnavailable();
        return;
      }
      setLookupId(reply.id);
      // A failed fetch needs no rejection handler here, as the lookup turns a thrown error into
      // 'failed'.
      void lookUpRepliedMessage(held, reply.id, {
        fetchOlder: (before, limit) =>
          getChatMessages(startedFor, { before_message_id: before, limit }),
        mergeIntoStore: (page) =>
          communicationsStore.mergeOlderConversationMessages(startedFor, page),
      }).then((outcome) => {
        setLookupId(null);
        // Pages of a conversation the screen has left stay in the store only.
        if (latest.current.conversationId !== startedFor) return;
        // This sets the target and does not scroll: the pages merged into the store may not have
        // reached `items` yet, and the effect waits for them.
        if (outcome === 'found') aim(reply.id);
        else if (outcome === 'failed')
          showAlert(REPLY_LOOKUP_FAILED.title, REPLY_LOOKUP_FAILED.message);
        else alertUnavailable();
      });
    },
    [aim],
  );

  // Waits until the list model holds the target, then scrolls on the next frame.
  useEffect(() => {
    if (scrollTarget === null || startedToken.current === scrollTarget.token) return undefined;
    if (indexOfMessageItem(items, scrollTarget.messageId) < 0) return undefined;
    const target = scrollTarget;
    const finish = (scrolled: boolean) => {
      if (scrolled) highlight(target.messageId);
      // The token check keeps a scroll that ends late from clearing a newer target.
      setScrollTarget((current) => (current?.token === target.token ? null : current));
    };
    // The index is looked up again at each attempt, since a change of items may have shifted it
    // after the first. An unmounted list counts as a failed scroll.
    const scroll = () =>
      list.current?.scrollToIndexCentred(
        indexOfMessageItem(latest.current.items, target.messageId),
      ) ?? Promise.resolve(false);
    const frame = requestAnimationFrame(() => {
      // Marked inside the frame and not before it: if a change of `items` cancels the frame, the
      // token is still unmarked and the next run of the effect can schedule it again.
      startedToken.current = target.token;
      void scroll().then((scrolled) => {
        if (scrolled) {
          finish(true);
          return;
        }
        cancelRetry();
        // One retry, 180 ms later. Its result goes straight to `finish`, so a second failure drops
        // the target without a highlight.
        retryTimer.current = setTimeout(() => {
          retryTimer.current = null;
          void scroll().then(finish);
        }, REPLY_SCROLL_RETRY_MS);
      });
    });
    // This cancels a frame still waiting; a scroll already begun carries on, and so does its
    // retry.
    return () => cancelAnimationFrame(frame);
  }, [scrollTarget, items, list, highlight]);

  useEffect(() => {
    cancelRetry();
    setScrollTarget(null);
    setLookupId(null);
    setHighlighted(null);
  }, [conversationId]);

  useEffect(
    () => () => {
      cancelRetry();
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    },
    [],
  );

  const forgetMessage = useCallback((messageId: number) => {
    if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    highlightTimer.current = null;
    setHighlighted(null);
    setScrollTarget((current) => (current?.messageId === messageId ? null : current));
  }, []);

  return { onJumpToReply, highlighted, lookupId, scrollTarget, forgetMessage };
}
