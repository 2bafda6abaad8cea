// The conversation screen's actions on one message: menu, reactions, status, forwarding, deleting.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { showAlert } from '../../../platform/alert';
import { afterBackHistorySettles } from '../../../platform/backAction';
import { copyText } from '../../../platform/clipboard';
import type { RootStackParamList } from '../../../navigation/types';
import {
  deleteChatMessage,
  getChatMessageReceipts,
  removeChatMessageReaction,
  sendChatMessage,
  setChatMessageReaction,
} from '../../../services/communications/chatApi';
import { communicationsStore } from '../../../services/communications/communicationsStore';
import { buildForwardedChatMessage } from '../../../services/communications/forwarding';
import { getChatConversationKind } from '../../../services/communications/records';
import type {
  ChatConversationDetail,
  ChatConversationSummary,
  ChatMessage,
} from '../../../services/communications/types';
import { createLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';
import { useConfirmedRemoval } from '../items/confirmedRemoval';
import { replaceHeldCopies, type ConversationHeldState } from './conversationHeldState';
import type { ItemMenuAction } from '../items/ItemMenuSheet';
import type { MessageActionsLayerProps } from '../items/MessageActionsLayer';
import {
  getCopyableText,
  getMessageMenuRows,
  getMessageMenuTitle,
  getMessagePreviewText,
  MESSAGE_MENU_LABELS,
  type MessageMenuRowKey,
} from '../items/messageMenu';
import { getOwnReactionEmoji, useReactionToggle } from '../items/reactionToggle';
import type { ChatComposerEntryPoints } from '../items/types';

export const REACTION_FAILURE = 'Реакция не изменена.';
export const RECEIPTS_FAILURE = 'Не удалось загрузить статусы сообщения.';
export const FORWARD_FAILURE = 'Сообщение не переслано. Попробуйте ещё раз.';
export const MESSAGE_DELETE_FAILURE = 'Сообщение не удалено. Попробуйте ещё раз.';
export const COPY_FAILURE = 'Не удалось скопировать текст.';
export const FORWARD_SHEET_TITLE = 'Куда переслать сообщение';

export type MessageActionsNavigation = {
  navigate(route: 'ChatConversation', params: RootStackParamList['ChatConversation']): void;
};

export type MessageActionsOptions = {
  conversationId: number;
  conversation: ChatConversationDetail | null;
  /** The display name the route was opened with. */
  routeTitle?: string;
  currentUserId: number | null;
  held: ConversationHeldState;
  setHeld: Dispatch<SetStateAction<ConversationHeldState>>;
  composer: ChatComposerEntryPoints;
  navigation: MessageActionsNavigation;
  /** A message was deleted: the screen drops its highlight and a scroll target aimed at it. */
  onMessageDeleted?: (messageId: number) => void;
};

export type MessageActions = {
  /** The bubble's long press: opens the menu with the message as it is now. */
  onLongPressMessage: (message: ChatMessage) => void;
  /** A reaction chip of a bubble. */
  onReactionPress: (message: ChatMessage, emoji: string) => void;
  /** The bubble's removal ended (or was cut short): the deletion reaches the store. */
  onDeleteAnimationEnd: (messageId: number) => void;
  pendingReactionId: number | null;
  deletingId: number | null;
  layer: MessageActionsLayerProps;
};

function failureText(error: unknown, fallbackMessage: string): string {
  return toAppError(error, { fallbackMessage }).message;
}

/**
 * The emoji sheet belongs to the menu's message, so both go together. A sheet flag left on would
 * make the next long press open the emoji sheet in place of the menu.
 */
const closedMenu = { menuMessage: null, emojiSheetOpen: false } as const;

/** A reply that comes after the screen was given another conversation touches nothing it holds. */
function stillOn(latest: { current: { conversationId: number } }, startedFor: number): boolean {
  return latest.current.conversationId === startedFor;
}

export function useMessageActions(options: MessageActionsOptions): MessageActions {
  const { conversationId, conversation, held, setHeld, currentUserId } = options;
  // Handlers read the newest values: a reply may come after many redraws.
  const latest = useRef(options);
  latest.current = options;

  const reactions = useReactionToggle<ChatMessage>({
    set: (message, emoji) => setChatMessageReaction(conversationId, message.id, emoji),
    remove: (message) => removeChatMessageReaction(conversationId, message.id),
    // The store is updated under the message's own conversation id, wherever the screen is by now.
    // The copies in the held record are replaced while that conversation is still the one shown.
    apply: (updated) => {
      communicationsStore.applyMessageUpdate(updated.conversation_id, updated);
      if (stillOn(latest, updated.conversation_id)) {
        latest.current.setHeld((current) => replaceHeldCopies(current, updated));
      }
    },
    failureFallback: REACTION_FAILURE,
  });
  const { toggle } = reactions;

  // Each removal is applied to the conversation it was confirmed in.
  const removedFrom = useRef(new Map<number, number>());
  const removal = useConfirmedRemoval((messageId) => {
    // `remove` notes the conversation before it starts the removal. With no note for the id, the
    // current conversation stands in. The note is deleted on use, so the map does not keep
    // growing.
    const from = removedFrom.current.get(messageId) ?? latest.current.conversationId;
    removedFrom.current.delete(messageId);
    communicationsStore.applyMessageRemoved(from, messageId);
  });

  const onLongPressMessage = useCallback(
    (message: ChatMessage) => setHeld((current) => ({ ...current, menuMessage: message })),
    [setHeld],
  );
  const closeMenu = useCallback(
    () => setHeld((current) => ({ ...current, ...closedMenu })),
    [setHeld],
  );

  // Status sheet: only the newest request may fill or close it. The gate outlives the screen on
  // purpose: a failure that arrives after leaving still says so.
  const [statusRequests] = useState(createLatestGate);
  const openStatus = useCallback(
    (message: ChatMessage) => {
      const startedFor = latest.current.conversationId;
      // Beginning a request makes the earlier ones stale: if message 5 is opened and then message
      // 8, the receipts of 5 are ignored when they arrive.
      const request = statusRequests.begin();
      // The sheet opens at once in its loading state, without receipts left over from another
      // message.
      setHeld((current) => ({
        ...current,
        statusMessage: message,
        statusReceipts: null,
        statusLoading: true,
      }));
      getChatMessageReceipts(startedFor, message.id).then(
        (receipts) => {
          // The gate catches a newer request or a closed sheet; the second check catches a change
          // of conversation, which does not touch the gate.
          if (!statusRequests.isCurrent(request) || !stillOn(latest, startedFor)) return;
          latest.current.setHeld((current) =>
            current.statusMessage?.id === message.id
              ? { ...current, statusReceipts: receipts, statusLoading: false }
              : current,
          );
        },
        (error: unknown) => {
          if (!statusRequests.isCurrent(request) || !stillOn(latest, startedFor)) return;
          // On failure the sheet closes before the alert, since it has no receipts to show.
          latest.current.setHeld((current) => ({
            ...current,
            statusMessage: null,
            statusReceipts: null,
            statusLoading: false,
          }));
          showAlert('Ошибка', failureText(error, RECEIPTS_FAILURE));
        },
      );
    },
    [setHeld, statusRequests],
  );
  const closeStatus = useCallback(() => {
    // A reply still on its way is made stale, so it cannot raise an alert about a sheet the user
    // has closed.
    statusRequests.invalidate();
    setHeld((current) => ({
      ...current,
      statusMessage: null,
      statusReceipts: null,
      statusLoading: false,
    }));
  }, [setHeld, statusRequests]);
  const replyFromStatus = useCallback(
    (message: ChatMessage) => {
      // The sheet closes even if the reply is then refused, as the composer refuses one during an
      // edit.
      closeStatus();
      latest.current.composer.chooseReplyTarget(message);
    },
    [closeStatus],
  );

  // Forwarding: one request at a time; the sheet cannot be closed meanwhile.
  const forwarding = useRef(false);
  // Navigation is handed over through state: `forwardTo` sets it right after closing the sheet,
  // and the effect below acts once that has been rendered.
  const [opened, setOpened] = useState<RootStackParamList['ChatConversation'] | null>(null);
  const closeForward = useCallback(() => {
    if (forwarding.current) return;
    setHeld((current) => ({ ...current, forwardingMessage: null, forwardTarget: null }));
  }, [setHeld]);
  const forwardTo = useCallback(
    async (target: ChatConversationSummary) => {
      const message = latest.current.held.forwardingMessage;
      // The ref changes at once, unlike state, so a second tap before the next render is stopped
      // here too.
      if (message === null || forwarding.current) return;
      const startedFor = latest.current.conversationId;
      const { conversation: source, routeTitle } = latest.current;
      forwarding.current = true;
      // The target reaches the sheet as `pendingConversationId`, which tells it where the message
      // is being sent.
      setHeld((current) => ({ ...current, forwardTarget: target }));
      try {
        // An empty display name falls through to the route title as well, because `||` skips empty
        // strings; with neither, the source name is passed as null.
        const body = buildForwardedChatMessage(message, source?.display_name || routeTitle || null);
        await sendChatMessage(target.id, { body });
        // The message is sent by now, but a screen showing another conversation must neither close
        // a sheet nor navigate because of it.
        if (!stillOn(latest, startedFor)) return;
        latest.current.setHeld((current) => ({ ...current, forwardingMessage: null }));
        setOpened({ conversationId: target.id, title: target.display_name });
      } catch (error) {
        // After a change of conversation a failed forward stays silent.
        if (stillOn(latest, startedFor)) showAlert('Ошибка', failureText(error, FORWARD_FAILURE));
      } finally {
        // This runs after success, failure and the early return alike, so forwarding cannot stay
        // locked once the request has ended. The pending mark is cleared through the newest
        // `setHeld`.
        forwarding.current = false;
        latest.current.setHeld((current) =>
          current.forwardTarget === null ? current : { ...current, forwardTarget: null },
        );
      }
    },
    [setHeld],
  );
  // The target chat opens once the closed sheet has let go of the back action, so on the web
  // its history entry is gone before the new page's lands.
  useEffect(() => {
    if (opened === null) return;
    // Reset first, so the rerun finds null and navigation is requested once per forward. `opened`
    // still holds the target here, as the state change shows in the next render.
    setOpened(null);
    afterBackHistorySettles(() => latest.current.navigation.navigate('ChatConversation', opened));
  }, [opened]);

  const { begin } = removal;
  const remove = useCallback(
    async (message: ChatMessage) => {
      const startedFor = latest.current.conversationId;
      try {
        // The server goes first: until it confirms, the message, composer and sheets stay as they
        // are, so a failure needs nothing put back.
        await deleteChatMessage(startedFor, message.id);
      } catch (error) {
        if (stillOn(latest, startedFor))
          showAlert('Ошибка', failureText(error, MESSAGE_DELETE_FAILURE));
        return;
      }
      // The screen has no bubble of this conversation to remove, so the store is updated directly
      // instead of waiting for the end of an animation.
      if (!stillOn(latest, startedFor)) {
        communicationsStore.applyMessageRemoved(startedFor, message.id);
        return;
      }
      // Read after the request, because the user may have started an edit or a reply while it ran.
      const { held: now, composer, onMessageDeleted } = latest.current;
      // Answering a message that goes away keeps what was typed; editing one does not.
      if (now.editingMessage?.id === message.id) {
        composer.clearComposer();
      } else if (now.replyTarget?.id === message.id) {
        composer.clearReplyTarget();
      }
      // Receipts still loading are dropped, whichever message they were for, as the next step
      // closes the status sheet.
      statusRequests.invalidate();
      latest.current.setHeld((current) => ({
        ...current,
        ...closedMenu,
        statusMessage: null,
        statusReceipts: null,
        statusLoading: false,
      }));
      // The highlight and scroll target go before the bubble starts to leave, so no jump is aimed
      // at a message on its way out.
      onMessageDeleted?.(message.id);
      // The note must be in place before `begin`, as the removal callback reads it. The store
      // drops the message when the removal is settled through `onDeleteAnimationEnd`, not here.
      removedFrom.current.set(message.id, startedFor);
      begin(message.id);
    },
    [begin, statusRequests],
  );
  const confirmDelete = useCallback(
    (message: ChatMessage) => {
      showAlert('Удалить сообщение?', 'Сообщение будет удалено без возможности восстановления.', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: () => void remove(message) },
      ]);
    },
    [remove],
  );

  const copy = useCallback(async (message: ChatMessage) => {
    // A message without copyable text ends here silently, without the success alert, which would
    // claim a copy that did not take place.
    const text = getCopyableText(message);
    if (text === null) return;
    try {
      await copyText(text);
    } catch {
      showAlert('Ошибка', COPY_FAILURE);
      return;
    }
    showAlert('Скопировано', 'Текст сообщения скопирован.');
  }, []);

  // The menu.
  const menuMessage = held.menuMessage;
  // A reaction request for another message does not lock this menu: the pending id has to match
  // the message shown.
  const menuPending = menuMessage !== null && reactions.pendingId === menuMessage.id;
  // Typed by `MessageMenuRowKey`, so a row key added there without an effect here fails to
  // compile.
  const rowEffects: Record<MessageMenuRowKey, (message: ChatMessage) => void> = {
    reply: (message) => latest.current.composer.chooseReplyTarget(message),
    copy: (message) => void copy(message),
    forward: (message) =>
      setHeld((current) => ({ ...current, forwardingMessage: message, forwardTarget: null })),
    edit: (message) => latest.current.composer.startEditing(message),
    status: openStatus,
    delete: confirmDelete,
  };
  const actions: ItemMenuAction[] =
    menuMessage === null
      ? []
      : getMessageMenuRows(menuMessage).map((key) => ({
          key,
          label: MESSAGE_MENU_LABELS[key],
          destructive: key === 'delete',
          onPress: () => {
            // The menu is closed before the row acts, so a sheet or alert the row opens follows
            // the closing. `menuMessage` is this render's constant and still holds the message
            // afterwards.
            closeMenu();
            rowEffects[key](menuMessage);
          },
        }));

  const chooseEmoji = (emoji: string) => {
    // Shared by the menu's reactions and the emoji sheet. `closeMenu` ends both, and `toggle`
    // still gets the message this render captured.
    if (menuMessage === null) return;
    closeMenu();
    toggle(menuMessage, emoji);
  };

  // Menu and emoji sheet share `menuMessage` and are told apart by `emojiSheetOpen`, so one at
  // most is visible. With a message set, false shows the menu and true the sheet; with null,
  // neither shows.
  const layer: MessageActionsLayerProps = {
    menu: {
      visible: menuMessage !== null && !held.emojiSheetOpen,
      title: menuMessage !== null ? getMessageMenuTitle(menuMessage) : '',
      preview: menuMessage !== null ? getMessagePreviewText(menuMessage) : '',
      ownEmoji: menuMessage !== null ? getOwnReactionEmoji(menuMessage) : null,
      reactionPending: menuPending,
      onReaction: chooseEmoji,
      onAllEmoji: () => {
        // While a reaction to this message is under way the emoji sheet stays shut and the menu
        // remains open.
        if (menuPending) return;
        setHeld((current) =>
          current.menuMessage === null ? current : { ...current, emojiSheetOpen: true },
        );
      },
      actions,
      onClose: closeMenu,
    },
    emoji: {
      visible: menuMessage !== null && held.emojiSheetOpen,
      // Closing the sheet keeps `menuMessage`, so the menu comes back; `closeMenu` would end both.
      onClose: () => setHeld((current) => ({ ...current, emojiSheetOpen: false })),
      onSelect: chooseEmoji,
    },
    status: {
      message: held.statusMessage,
      receipts: held.statusReceipts,
      loading: held.statusLoading,
      isGroup: conversation !== null && getChatConversationKind(conversation) === 'group',
      onReply: replyFromStatus,
      onClose: closeStatus,
    },
    forward: {
      visible: held.forwardingMessage !== null,
      title: FORWARD_SHEET_TITLE,
      currentUserId: currentUserId ?? undefined,
      excludeConversationId: conversationId,
      pendingConversationId: held.forwardTarget?.id ?? null,
      onClose: closeForward,
      // `forwardTo` reports a failed send itself, so its promise can be dropped here.
      onSelectConversation: (target) => void forwardTo(target),
    },
  };

  return {
    onLongPressMessage,
    onReactionPress: toggle,
    onDeleteAnimationEnd: removal.settle,
    pendingReactionId: reactions.pendingId,
    deletingId: removal.deletingId,
    layer,
  };
}
