// What the channel feed and the comments screen do alike with their items: the long-press menu
// and its emoji picker, reactions, forwarding into a chat, confirmed deletion and leaving when
// the record is removed. Each screen keeps its own rows of the menu and its own composer.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import type { ChatConversationSummary } from '../../../services/communications/types';
import { toAppError } from '../../../services/net/errors';
import type { RealtimeEvent } from '../../../services/realtime/realtime';
import { useConfirmedRemoval, withItemInPlace } from './confirmedRemoval';
import { useItemForwarding, type ItemForwarding } from './itemForwarding';
import { useReactionToggle, type ReactableItem, type ReactionToggleOptions } from './reactionToggle';
import { useLeaveOnRemoval, useLeaveToChatCentre, useRouteTitleOption } from './screenLeaving';

export type ChannelItemActionsOptions<T extends ReactableItem> = {
  /** The items as the store holds them. */
  items: readonly T[];
  /** How the list runs: where an item held during its removal goes back. */
  order: 'oldestFirst' | 'newestFirst';
  userId: number | null;
  /** The record's title once loaded: the route's title. */
  title: string | null | undefined;
  /** The user's own removal event of the record; keeps its identity (a `useCallback`). */
  isRemoval: (event: RealtimeEvent) => boolean;
  /** The chat text an item is forwarded as. */
  forwardMessage: (item: T) => string;
  forwardFailed: string;
  reactions: ReactionToggleOptions<T>;
  /** Drops a removed item from the store. */
  applyRemoved: (id: number) => void;
  deletion: {
    title: string;
    message: string;
    failed: string;
    request: (item: T) => Promise<unknown>;
    /** The composer is busy while a deletion runs. */
    setBusy: (busy: boolean) => void;
    /** The server took the deletion: what the screen held about the item lets go of it. */
    onDeleted?: (item: T) => void;
  };
};

export type ChannelItemActions<T extends ReactableItem> = {
  /** The store's items with the one whose removal still plays kept in its place. */
  shownItems: readonly T[];
  menuItem: T | null;
  openMenu: (item: T) => void;
  /** Closes the menu and the picker. */
  closeMenu: () => void;
  forward: ItemForwarding<T>;
  reactionPendingId: number | null;
  toggleReaction: (item: T, emoji: string) => void;
  deletingId: number | null;
  /** The removal of a card ended, or was cut short. */
  settleRemoval: (id: number) => void;
  /** Asks first, then deletes. */
  confirmDelete: (item: T) => void;
  /** For the item menu layer; the screen adds its rows, the description and the test id. */
  menuLayer: {
    item: T | null;
    emojiShown: boolean;
    onShowEmoji: () => void;
    onHideEmoji: () => void;
    reactionPendingId: number | null;
    onReaction: (item: T, emoji: string) => void;
    onClose: () => void;
  };
  /** For the forward sheet; the screen adds its title. */
  forwardSheet: {
    visible: boolean;
    currentUserId: number | undefined;
    pendingConversationId: number | null;
    onClose: () => void;
    onSelectConversation: (conversation: ChatConversationSummary) => void;
  };
};

export function useChannelItemActions<T extends ReactableItem>(
  options: ChannelItemActionsOptions<T>,
): ChannelItemActions<T> {
  const { items, order, userId } = options;
  const latest = useRef(options);
  latest.current = options;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [menuItem, setMenuItem] = useState<T | null>(null);
  const [emojiShown, setEmojiShown] = useState(false);
  const closeMenu = useCallback(() => {
    setMenuItem(null);
    setEmojiShown(false);
  }, []);
  const showEmoji = useCallback(() => setEmojiShown(true), []);
  const hideEmoji = useCallback(() => setEmojiShown(false), []);

  const forward = useItemForwarding(options.forwardMessage, options.forwardFailed);
  const { item: forwardItem, drop: dropForward } = forward;
  const reactions = useReactionToggle<T>(options.reactions);
  const removal = useConfirmedRemoval(options.applyRemoved);
  const { begin: beginRemoval } = removal;

  // The echo of the user's own deletion may come before or just after the reply: the item is
  // held in place from the confirmation until its removal ends, so the echo cannot cut it short.
  const [leaving, setLeaving] = useState<{ item: T; removing: boolean } | null>(null);
  const leavingId = leaving?.removing ? leaving.item.id : null;
  useEffect(() => {
    if (leavingId !== null && removal.deletingId !== leavingId) setLeaving(null);
  }, [leavingId, removal.deletingId]);
  const shownItems = useMemo(
    () => withItemInPlace(items, leaving?.item ?? null, order),
    [items, leaving, order],
  );
  const latestItems = useRef(items);
  latestItems.current = items;

  // What refers to an item that left the list goes with it: the menu, the picker, the forward sheet.
  useEffect(() => {
    const gone = (item: T | null) => item !== null && !items.some((shown) => shown.id === item.id);
    if (gone(menuItem)) {
      setMenuItem(null);
      setEmojiShown(false);
    }
    if (gone(forwardItem)) dropForward();
  }, [items, menuItem, forwardItem, dropForward]);

  useLeaveOnRemoval(userId, options.isRemoval, useLeaveToChatCentre());
  useRouteTitleOption(options.title);

  const remove = useCallback(
    async (item: T) => {
      const shown = latestItems.current.find((candidate) => candidate.id === item.id);
      if (shown === undefined) return;
      const { deletion } = latest.current;
      deletion.setBusy(true);
      setLeaving({ item: shown, removing: false });
      try {
        await deletion.request(item);
        if (!mounted.current) {
          // No card is left to play the removal: the store takes it at once.
          latest.current.applyRemoved(item.id);
          return;
        }
        latest.current.deletion.onDeleted?.(item);
        closeMenu();
        setLeaving((current) =>
          current?.item.id === item.id ? { ...current, removing: true } : current,
        );
        beginRemoval(item.id);
      } catch (failure) {
        setLeaving((current) => (current?.item.id === item.id ? null : current));
        showAlert('Ошибка', toAppError(failure, { fallbackMessage: deletion.failed }).message);
      } finally {
        latest.current.deletion.setBusy(false);
      }
    },
    [closeMenu, beginRemoval],
  );

  const confirmDelete = useCallback(
    (item: T) => {
      const { title, message } = latest.current.deletion;
      showAlert(title, message, [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: () => void remove(item) },
      ]);
    },
    [remove],
  );

  return {
    shownItems,
    menuItem,
    openMenu: setMenuItem,
    closeMenu,
    forward,
    reactionPendingId: reactions.pendingId,
    toggleReaction: reactions.toggle,
    deletingId: removal.deletingId,
    settleRemoval: removal.settle,
    confirmDelete,
    menuLayer: {
      item: menuItem,
      emojiShown,
      onShowEmoji: showEmoji,
      onHideEmoji: hideEmoji,
      reactionPendingId: reactions.pendingId,
      onReaction: reactions.toggle,
      onClose: closeMenu,
    },
    forwardSheet: {
      visible: forwardItem !== null,
      currentUserId: userId ?? undefined,
      pendingConversationId: forward.pendingConversationId,
      onClose: forward.close,
      onSelectConversation: forward.select,
    },
  };
}
