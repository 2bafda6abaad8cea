// What the conversation screen holds besides the store's data, and how vanished messages leave it.
import type {
  ChatConversationSummary,
  ChatMessage,
  LocalAttachment,
  MessageReceiptDetails,
} from '../../../services/communications/types';

export type ConversationHeldState = {
  // composer
  composerText: string;
  composerRevision: number;
  attachment: LocalAttachment | null;
  replyTarget: ChatMessage | null;
  editingMessage: ChatMessage | null;
  submitting: boolean;
  submissionToken: number | null;
  spinnerShown: boolean;
  submitError: string | null;
  attachmentSheetShown: boolean;
  // menu, receipts, forwarding (the reaction in flight and the deletion are the actions' own)
  menuMessage: ChatMessage | null;
  emojiSheetOpen: boolean;
  statusMessage: ChatMessage | null;
  statusReceipts: MessageReceiptDetails | null;
  statusLoading: boolean;
  forwardingMessage: ChatMessage | null;
  forwardTarget: ChatConversationSummary | null;
};

export function initialHeldState(): ConversationHeldState {
  return {
    composerText: '',
    composerRevision: 0,
    attachment: null,
    replyTarget: null,
    editingMessage: null,
    submitting: false,
    submissionToken: null,
    spinnerShown: false,
    submitError: null,
    attachmentSheetShown: false,
    menuMessage: null,
    emojiSheetOpen: false,
    statusMessage: null,
    statusReceipts: null,
    statusLoading: false,
    forwardingMessage: null,
    forwardTarget: null,
  };
}

/**
 * The held state with every reference to a message that is no longer held dropped; the same
 * record when nothing pointed at a vanished message, so the screen does not draw again.
 */
export function dropVanishedReferences(
  held: ConversationHeldState,
  messages: readonly ChatMessage[],
): ConversationHeldState {
  const ids = new Set(messages.map((message) => message.id));
  const gone = (message: ChatMessage | null) => message !== null && !ids.has(message.id);
  let next = held;
  const change = (patch: Partial<ConversationHeldState>) => {
    next = { ...next, ...patch };
  };
  if (gone(held.editingMessage)) {
    change({
      composerText: '',
      composerRevision: next.composerRevision + 1,
      attachment: null,
      replyTarget: null,
      editingMessage: null,
      submitError: null,
    });
  } else if (gone(held.replyTarget)) {
    change({ replyTarget: null });
  }
  if (gone(held.menuMessage)) change({ menuMessage: null, emojiSheetOpen: false });
  if (gone(held.forwardingMessage)) change({ forwardingMessage: null, forwardTarget: null });
  if (gone(held.statusMessage)) {
    change({ statusMessage: null, statusReceipts: null, statusLoading: false });
  }
  return next;
}

/** The held state with every copy of this message (edit target, reply target, menu) replaced. */
export function replaceHeldCopies(
  held: ConversationHeldState,
  message: ChatMessage,
): ConversationHeldState {
  const swap = (copy: ChatMessage | null) =>
    copy !== null && copy.id === message.id ? message : copy;
  const editingMessage = swap(held.editingMessage);
  const replyTarget = swap(held.replyTarget);
  const menuMessage = swap(held.menuMessage);
  if (
    editingMessage === held.editingMessage &&
    replyTarget === held.replyTarget &&
    menuMessage === held.menuMessage
  ) {
    return held;
  }
  return { ...held, editingMessage, replyTarget, menuMessage };
}
