// The conversation screen's list items and its newly arrived last message.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ChatMessage } from '../../../services/communications/types';
import { withItemInPlace } from '../items/confirmedRemoval';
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

/**
 * The identifier of a newly arrived last message, for 300 ms. The messages held when the
 * conversation is first shown loaded never count as arrived, a first page still loading when the
 * screen opened included: the memory starts at the first loaded list.
 */
export function useAppearingMessage(
  conversationId: number,
  messages: readonly ChatMessage[],
  loaded = true,
) {
  const [appearing, setAppearing] = useState<number | null>(null);
  const memory = useRef<{ conversationId: number; lastId: number | null } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastId = messages.length > 0 ? messages[messages.length - 1].id : null;

  useEffect(() => {
    if (!loaded) return;
    if (memory.current === null || memory.current.conversationId !== conversationId) {
      memory.current = { conversationId, lastId };
      return;
    }
    const remembered = memory.current.lastId;
    memory.current.lastId = lastId;
    // Only a newer message appears: a removed last one uncovers an old one, which stays still.
    if (lastId === null || (remembered !== null && lastId <= remembered)) return;
    setAppearing(lastId);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setAppearing((current) => (current === lastId ? null : current));
    }, APPEAR_MS);
  }, [conversationId, lastId, loaded]);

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

/**
 * The echo of the user's own deletion may come as soon as the reply, even before it: the message
 * being removed stays drawn until its removal ends, so the echo does not cut the removal short.
 * `note` takes the message as its deletion is asked for, `keep` as the deletion begins (from the
 * store, else the noted record); `follow` is given the removal's current message, and lets the
 * kept one go once the removal has moved on from it.
 */
export function useLeavingMessage(messages: readonly ChatMessage[]) {
  const [leaving, setLeaving] = useState<ChatMessage | null>(null);
  const latest = useRef(messages);
  latest.current = messages;
  const noted = useRef<ChatMessage | null>(null);
  const note = useCallback((message: ChatMessage | null) => {
    noted.current = message;
  }, []);
  const keep = useCallback((messageId: number) => {
    const held = latest.current.find((candidate) => candidate.id === messageId);
    const message = held ?? (noted.current?.id === messageId ? noted.current : null);
    noted.current = null;
    if (message !== null) setLeaving(message);
  }, []);
  const removing = useRef<number | null>(null);
  const follow = useCallback((deletingId: number | null) => {
    const before = removing.current;
    removing.current = deletingId;
    if (before !== null && before !== deletingId) {
      setLeaving((current) => (current?.id === before ? null : current));
    }
  }, []);
  const shown = useMemo(
    () => withItemInPlace(messages, leaving, 'oldestFirst'),
    [messages, leaving],
  );
  return { shown, note, keep, follow };
}
