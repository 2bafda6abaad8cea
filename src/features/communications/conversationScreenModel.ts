// The conversation screen's list items and its newly arrived last message.
import { useEffect, useMemo, useRef, useState } from 'react';

import type { ChatMessage } from '../../services/communications/types';
import { buildChatListItems, keepUnchangedItems, type ChatListItem } from './messageListModel';

export const APPEAR_MS = 300;

/** Runs `action` after two display frames, when the list has laid out what changed. */
export function afterTwoFrames(action: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(action));
}

/** The list model, keeping the records of unchanged items so their bubbles do not redraw. */
export function useListItems(messages: readonly ChatMessage[], isGroup: boolean): ChatListItem[] {
  const previous = useRef<ChatListItem[]>([]);
  return useMemo(() => {
    const next = keepUnchangedItems(previous.current, buildChatListItems(messages, isGroup));
    previous.current = next;
    return next;
  }, [messages, isGroup]);
}

/** The identifier of a newly arrived last message, for 300 ms. */
export function useAppearingMessage(conversationId: number, messages: readonly ChatMessage[]) {
  const [appearing, setAppearing] = useState<number | null>(null);
  const memory = useRef<{ conversationId: number; lastId: number | null } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastId = messages.length > 0 ? messages[messages.length - 1].id : null;

  useEffect(() => {
    if (memory.current === null || memory.current.conversationId !== conversationId) {
      memory.current = { conversationId, lastId };
      return;
    }
    if (lastId === null || lastId === memory.current.lastId) return;
    memory.current.lastId = lastId;
    setAppearing(lastId);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setAppearing((current) => (current === lastId ? null : current));
    }, APPEAR_MS);
  }, [conversationId, lastId]);

  useEffect(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setAppearing(null);
  }, [conversationId]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return appearing;
}
