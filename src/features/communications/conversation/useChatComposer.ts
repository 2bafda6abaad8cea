// The chat composer's behaviour over the screen's held record: picks, entry points, one submission.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { TextInput } from 'react-native';

import { showAlert } from '../../../platform/alert';
import { editChatMessage, sendChatMessage } from '../../../services/communications/chatApi';
import { communicationsStore } from '../../../services/communications/communicationsStore';
import { getChatConversationKind } from '../../../services/communications/records';
import type {
  ChatConversationDetail,
  ChatMessage,
  ChatMessageInput,
} from '../../../services/communications/types';
import { toAppError } from '../../../services/net/errors';
import { pickAttachment, type AttachmentSource } from '../composer/attachmentPicks';
import type { ChatComposerProps } from '../composer/ChatComposer';
import { clearingAfterSend, type DraftMarks } from '../composer/composerClearing';
import { replaceHeldCopies, type ConversationHeldState } from './conversationHeldState';
import type { ChatComposerEntryPoints } from '../items/types';

export const SPINNER_DELAY_MS = 1000;

export const COMPOSER_TEXTS = Object.freeze({
  editingTitle: 'Редактирование',
  replyWhileEditing: 'Сначала сохраните или отмените редактирование сообщения.',
  resetTitle: 'Сбросить черновик?',
  resetMessage: 'Текущий текст, ответ или выбранный файл будут сброшены.',
  resetCancel: 'Отмена',
  resetConfirm: 'Сбросить',
  imageFailed: 'Не удалось выбрать изображение.',
  editFailed: 'Изменения не сохранены. Текст остался в форме.',
  sendFailed: 'Сообщение не отправлено. Текст и вложение остались в форме.',
});

/**
 * Takes an updater and not a value, so a late reply changes the record as it is then and keeps
 * what was typed meanwhile.
 */
type HeldUpdate = (update: (current: ConversationHeldState) => ConversationHeldState) => void;

export type ChatComposerOptions = {
  conversationId: number;
  /** The loaded conversation, or null: an unloaded one counts as direct. */
  conversation: ChatConversationDetail | null;
  currentUserId: number | null;
  held: ConversationHeldState;
  setHeld: HeldUpdate;
  /** Scrolls the message list to its end once the list has laid out the change. */
  scrollToEnd: () => void;
  /** A replied-to message is being looked up: sending waits for it. */
  replyLookupPending: boolean;
};

export type ChatComposerBinding = {
  entryPoints: ChatComposerEntryPoints;
  composer: ChatComposerProps;
};

// Tokens are unique for the process, so a reply can never be taken for a later submission's.
let lastSubmissionToken = 0;

/** Whether the draft may be sent, or the edit saved. */
export function canSubmitDraft(
  held: Pick<ConversationHeldState, 'composerText' | 'attachment' | 'editingMessage'>,
): boolean {
  // Surrounding spaces do not count: with a saved body of "Hi", the text " Hi " is no change and
  // cannot be saved, and three spaces without a file cannot be sent.
  const text = held.composerText.trim();
  const edited = held.editingMessage;
  if (edited !== null) {
    // An emptied text may stand only where a file keeps the message from being empty.
    return text !== (edited.body ?? '').trim() && (edited.attachment !== null || text !== '');
  }
  return text !== '' || held.attachment !== null;
}

/**
 * Edit mode alone counts as a draft, even with its text emptied, so moving to another message
 * while editing asks for confirmation first.
 */
function hasDraft(held: ConversationHeldState): boolean {
  return (
    held.composerText.trim() !== '' ||
    held.attachment !== null ||
    held.replyTarget !== null ||
    held.editingMessage !== null
  );
}

/**
 * The revision goes up, so the cleared text counts as a new state of the input. The submission
 * fields stay as they are: clearing does not end a running request.
 */
function clearedComposer(held: ConversationHeldState): ConversationHeldState {
  return {
    ...held,
    composerText: '',
    composerRevision: held.composerRevision + 1,
    attachment: null,
    replyTarget: null,
    editingMessage: null,
    submitError: null,
  };
}

/**
 * Spread into the record on success and on failure alike. Dropping the token also makes later
 * updates from that submission miss, as `ours` compares against it.
 */
const SUBMISSION_ENDED = {
  submitting: false,
  submissionToken: null,
  spinnerShown: false,
} as const;

function afterSend(held: ConversationHeldState, sent: DraftMarks): ConversationHeldState {
  // The marks taken at the press are weighed against the present ones, and the text, file and
  // reply are then cleared or kept by separate answers.
  const clearing = clearingAfterSend(sent, {
    revision: held.composerRevision,
    attachment: held.attachment,
    replyId: held.replyTarget?.id ?? null,
  });
  return {
    ...held,
    // The text goes without a new revision: nothing was typed.
    composerText: clearing.clearText ? '' : held.composerText,
    attachment: clearing.dropAttachment ? null : held.attachment,
    replyTarget: clearing.dropReply ? null : held.replyTarget,
    submitError: null,
    ...SUBMISSION_ENDED,
  };
}

function afterEdit(
  held: ConversationHeldState,
  saved: ChatMessage,
  revision: number,
): ConversationHeldState {
  // Text typed meanwhile stays in edit mode, now compared with the saved body.
  const replaced = replaceHeldCopies(held, saved);
  // If revision 4 was submitted and the record is still at 4, the composer is emptied, edit mode
  // ends and the revision becomes 5. If typing has already made it 5, text and edit mode stay.
  const next = replaced.composerRevision === revision ? clearedComposer(replaced) : replaced;
  return { ...next, submitError: null, ...SUBMISSION_ENDED };
}

/**
 * Binds the composer to the screen's held record. The screen keeps the record (and resets it on
 * a change of conversation, which leaves a running submission writing to the store only).
 */
export function useChatComposer(options: ChatComposerOptions): ChatComposerBinding {
  const { conversationId, conversation, currentUserId, held, setHeld, replyLookupPending } =
    options;
  // Read by callbacks that must keep their identity (bubbles take them) and by a running request.
  const latest = useRef({ held, conversationId, scrollToEnd: options.scrollToEnd });
  latest.current = { held, conversationId, scrollToEnd: options.scrollToEnd };

  const inputRef = useRef<TextInput>(null);
  // The handle is kept with its submission's token, so the end of an older request cannot cancel
  // the timer of a newer one.
  const spinnerTimer = useRef<{ token: number; handle: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const focusFrame = useRef<number | null>(null);

  const cancelSpinnerTimer = useCallback((token?: number) => {
    const timer = spinnerTimer.current;
    // Called without a token it cancels whatever timer is set; with one, a timer of another
    // submission is left running.
    if (timer === null || (token !== undefined && timer.token !== token)) return;
    clearTimeout(timer.handle);
    spinnerTimer.current = null;
  }, []);

  // A change of conversation or closing the screen leaves nothing of the old one to fire.
  useEffect(() => () => cancelSpinnerTimer(), [conversationId, cancelSpinnerTimer]);
  useEffect(
    () => () => {
      if (focusFrame.current !== null) cancelAnimationFrame(focusFrame.current);
    },
    [],
  );

  const scrollToEnd = useCallback(() => latest.current.scrollToEnd(), []);

  const focusNextFrame = useCallback(() => {
    // At most one focus request waits: a second call before the frame replaces the first.
    if (focusFrame.current !== null) cancelAnimationFrame(focusFrame.current);
    focusFrame.current = requestAnimationFrame(() => {
      focusFrame.current = null;
      inputRef.current?.focus();
    });
  }, []);

  const clearComposer = useCallback(() => setHeld(clearedComposer), [setHeld]);

  // The same record is returned when there is no reply, so the call changes nothing then.
  const clearReplyTarget = useCallback(
    () =>
      setHeld((current) =>
        current.replyTarget === null ? current : { ...current, replyTarget: null },
      ),
    [setHeld],
  );

  const chooseReplyTarget = useCallback(
    (message: ChatMessage) => {
      // A reply and an edit exclude each other, because saving an edit sends a body alone and
      // would lose the reply.
      if (latest.current.held.editingMessage !== null) {
        showAlert(COMPOSER_TEXTS.editingTitle, COMPOSER_TEXTS.replyWhileEditing);
        return;
      }
      setHeld((current) => ({ ...current, replyTarget: message }));
      scrollToEnd();
    },
    [setHeld, scrollToEnd],
  );

  const applyEditState = useCallback(
    (message: ChatMessage) => {
      // One update swaps the whole draft for the message's text, so no state in between mixes the
      // old file or reply with edit mode. The new revision marks the text as changed for a
      // submission still in flight.
      setHeld((current) => ({
        ...current,
        composerRevision: current.composerRevision + 1,
        attachment: null,
        replyTarget: null,
        editingMessage: message,
        composerText: message.body ?? '',
        submitError: null,
      }));
      scrollToEnd();
      focusNextFrame();
    },
    [setHeld, scrollToEnd, focusNextFrame],
  );

  const startEditing = useCallback(
    (message: ChatMessage) => {
      const current = latest.current.held;
      // The message already being edited keeps its unsaved text: applying the edit state again
      // would put the stored body over it.
      if (current.editingMessage?.id === message.id) {
        scrollToEnd();
        inputRef.current?.focus();
        return;
      }
      if (!hasDraft(current)) {
        applyEditState(message);
        return;
      }
      showAlert(COMPOSER_TEXTS.resetTitle, COMPOSER_TEXTS.resetMessage, [
        { text: COMPOSER_TEXTS.resetCancel, style: 'cancel' },
        {
          text: COMPOSER_TEXTS.resetConfirm,
          style: 'destructive',
          onPress: () => applyEditState(message),
        },
      ]);
    },
    [applyEditState, scrollToEnd],
  );

  // The revision counts changes and does not compare texts: typing "!" after "Hi" and deleting it
  // raises it by two, though the text is the same again.
  const onChangeText = useCallback(
    (text: string) =>
      setHeld((current) => ({
        ...current,
        composerText: text,
        composerRevision: current.composerRevision + 1,
      })),
    [setHeld],
  );

  const onSubmit = useCallback(() => {
    const current = latest.current.held;
    // The token, not the button's state, blocks a second submission, as a press may come before
    // the button is redrawn as disabled.
    if (!canSubmitDraft(current) || current.submissionToken !== null) return;
    lastSubmissionToken += 1;
    const token = lastSubmissionToken;
    const id = latest.current.conversationId;
    // Text may still be typed while the request runs. These marks, taken at the press, later tell
    // whether the draft has moved on since.
    const sent: DraftMarks = {
      revision: current.composerRevision,
      attachment: current.attachment,
      replyId: current.replyTarget?.id ?? null,
    };
    const edited = current.editingMessage;
    const text = current.composerText.trim();
    const started = { submitting: true, submissionToken: token, spinnerShown: false };
    // A second press before the next drawing already sees this submission.
    latest.current = { ...latest.current, held: { ...current, ...started } };
    setHeld((state) => ({ ...state, ...started }));
    // Still ours: the screen drops the token when it closes or changes conversation.
    const ours = (update: (state: ConversationHeldState) => ConversationHeldState) =>
      setHeld((state) => (state.submissionToken === token ? update(state) : state));

    cancelSpinnerTimer();
    // The spinner shows once a request has lasted 1000 ms; a reply after 300 ms cancels the timer
    // in `finally`, and the user sees no spinner.
    spinnerTimer.current = {
      token,
      handle: setTimeout(() => {
        spinnerTimer.current = null;
        ours((state) => ({ ...state, spinnerShown: true }));
      }, SPINNER_DELAY_MS),
    };

    const run = async () => {
      try {
        if (edited !== null) {
          // The trimmed text goes even when empty: an emptied caption is cleared on the server.
          const saved = await editChatMessage(id, edited.id, { body: text });
          // The store is updated outside `ours`, under the id captured at the press, so the saved
          // message arrives there even when the screen has moved on.
          communicationsStore.applyMessageUpdate(id, saved);
          ours((state) => afterEdit(state, saved, sent.revision));
        } else {
          // The file comes from the snapshot, not from the present record. An empty text or an
          // absent reply is left out of the input instead of being sent as an empty value.
          const input: ChatMessageInput = { attachment: sent.attachment };
          if (text !== '') input.body = text;
          if (sent.replyId !== null) input.reply_to_message_id = sent.replyId;
          const created = await sendChatMessage(id, input);
          communicationsStore.applyMessageUpdate(id, created);
          ours((state) => afterSend(state, sent));
        }
      } catch (failure) {
        const fallbackMessage =
          edited !== null ? COMPOSER_TEXTS.editFailed : COMPOSER_TEXTS.sendFailed;
        const message = toAppError(failure, { fallbackMessage }).message;
        // Text, file, reply and edit mode stay untouched, so the user can submit again with what
        // is in the form.
        ours((state) => ({ ...state, submitError: message, ...SUBMISSION_ENDED }));
      } finally {
        cancelSpinnerTimer(token);
      }
    };
    void run();
  }, [setHeld, cancelSpinnerTimer]);

  const onAttach = useCallback(() => {
    const current = latest.current.held;
    // Saving an edit sends text alone, so the sheet does not open during one.
    if (current.submitting || current.editingMessage !== null) return;
    setHeld((state) => ({ ...state, attachmentSheetShown: true }));
  }, [setHeld]);

  const onCloseAttachmentSheet = useCallback(
    () => setHeld((state) => ({ ...state, attachmentSheetShown: false })),
    [setHeld],
  );

  const pick = useCallback(
    async (source: AttachmentSource) => {
      // Conversation and state are read when the pick begins. The picker may stay open for long,
      // so the id is compared once more after it.
      const { held: current, conversationId: pickedFor } = latest.current;
      const picked = await pickAttachment(source, {
        busy: current.submitting,
        editing: current.editingMessage !== null,
        imageErrorFallback: COMPOSER_TEXTS.imageFailed,
      });
      // A file picked for another conversation is not this one's.
      if (picked === null || latest.current.conversationId !== pickedFor) return;
      // A new pick replaces an earlier file and takes away the last error.
      setHeld((state) => ({ ...state, attachment: picked, submitError: null }));
    },
    [setHeld],
  );
  const onPickMedia = useCallback(() => void pick('media'), [pick]);
  const onPickDocument = useCallback(() => void pick('document'), [pick]);

  // Ignored while a request runs: its outcome, saved or failed, still has to be applied to the
  // draft it came from.
  const onCancelEdit = useCallback(() => {
    if (!latest.current.held.submitting) clearComposer();
  }, [clearComposer]);
  const onClearReply = useCallback(() => {
    if (!latest.current.held.submitting) clearReplyTarget();
  }, [clearReplyTarget]);
  const onRemoveAttachment = useCallback(() => {
    if (latest.current.held.submitting) return;
    setHeld((state) => (state.attachment === null ? state : { ...state, attachment: null }));
  }, [setHeld]);

  // Built from callbacks with stable identities, so the object stays the same between renders as
  // long as `setHeld` does.
  const entryPoints = useMemo<ChatComposerEntryPoints>(
    () => ({ chooseReplyTarget, startEditing, clearReplyTarget, clearComposer }),
    [chooseReplyTarget, startEditing, clearReplyTarget, clearComposer],
  );

  const isGroup = conversation !== null && getChatConversationKind(conversation) === 'group';
  // The draft shown is drawn from `held` and no second copy is kept here; the handlers change it
  // through `setHeld`, and the new values come back on the next render.
  return {
    entryPoints,
    composer: {
      text: held.composerText,
      editingMessage: held.editingMessage,
      replyTarget: held.replyTarget,
      attachment: held.attachment,
      isGroup,
      currentUserId,
      submitting: held.submitting,
      spinnerShown: held.spinnerShown,
      sendEnabled: canSubmitDraft(held) && !held.submitting && !replyLookupPending,
      attachmentSheetShown: held.attachmentSheetShown,
      inputRef,
      onChangeText,
      onInputFocus: scrollToEnd,
      onSubmit,
      onAttach,
      onCloseAttachmentSheet,
      onPickMedia,
      onPickDocument,
      onCancelEdit,
      onClearReply,
      onRemoveAttachment,
    },
  };
}
