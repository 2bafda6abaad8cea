// The comment composer's state: text, reply target or edited comment, picked file, submit and picks.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import {
  createChannelComment,
  updateChannelComment,
} from '../../../services/communications/channelApi';
import { communicationsStore } from '../../../services/communications/communicationsStore';
import type { ChannelComment, LocalAttachment } from '../../../services/communications/types';
import { useTextDraft } from '../../../ui/useTextDraft';
import type { AttachmentSource } from '../composer/attachmentPicks';
import { hasCommentId } from './channelComments';
import { clearingAfterSend } from '../composer/composerClearing';
import { editAfterAsking, useAttachedDraft } from '../composer/useAttachedDraft';

/**
 * Keeps the draft of one comment under a channel post and sends it as a new comment or as a change
 * to an existing one. The text comes from useTextDraft, the file, busy, error and sheet state from
 * useAttachedDraft, while the edited id and reply target live here. Opening an edit drops the
 * reply and file, and a reply is refused during an edit. A submit puts the returned record into
 * communicationsStore first and clears the form afterwards, taking into account what changed
 * during the request.
 */
export const COMPOSER_TEXTS = Object.freeze({
  editingTitle: 'Редактирование',
  replyWhileEditing: 'Сначала сохраните или отмените редактирование комментария.',
  discardTitle: 'Сбросить черновик?',
  discardMessage: 'Текущий текст, ответ или выбранный файл будут сброшены.',
  submitFailed: 'Комментарий не сохранён. Текст и вложение остались в форме.',
  pickFailed: 'Не удалось выбрать файл.',
});

export type CommentComposer = {
  text: string;
  changeText: (next: string) => void;
  /**
   * Null means the draft is a new comment; an id makes submitComment update that comment instead.
   */
  editedId: number | null;
  replyTarget: ChannelComment | null;
  picked: LocalAttachment | null;
  busy: boolean;
  error: string | null;
  sheetOpen: boolean;
  canSend: boolean;
  startCommentReply: (comment: ChannelComment) => void;
  startCommentEdit: (comment: ChannelComment) => void;
  /**
   * Replaces the draft at once; startCommentEdit is the way in that may ask first.
   */
  applyEditState: (comment: ChannelComment) => void;
  resetCommentComposer: () => void;
  submitComment: () => Promise<void>;
  clearReplyTarget: () => void;
  /** A newer record of the reply target (a reaction changed it) takes its place. */
  replaceReplyTarget: (comment: ChannelComment) => void;
  clearError: () => void;
  /** A deletion of the screen holds the composer busy while it runs. */
  setBusy: (busy: boolean) => void;
  openSheet: () => void;
  closeSheet: () => void;
  pick: (source: AttachmentSource) => Promise<void>;
  removePicked: () => void;
};

export function useCommentComposer(
  channelId: number,
  postId: number,
  comments: readonly ChannelComment[],
): CommentComposer {
  const { text, changeText, revision } = useTextDraft();
  const [editedId, setEditedId] = useState<number | null>(null);
  const [replyTarget, setReplyTarget] = useState<ChannelComment | null>(null);
  const attached = useAttachedDraft(editedId !== null, COMPOSER_TEXTS);
  const { picked, setPicked, busy, error, setError, setSheetOpen, runSubmit } = attached;
  const latest = useRef({ text, editedId, replyTarget, picked });
  // Refreshed on each render, so callbacks read the current draft without being rebuilt at each
  // keystroke, and submitComment can see after its await what the form holds by then.
  latest.current = { text, editedId, replyTarget, picked };

  const applyEditState = useCallback(
    (comment: ChannelComment) => {
      setReplyTarget(null);
      setPicked(null);
      setEditedId(comment.id);
      changeText(comment.body ?? '');
      setError(null);
    },
    [changeText, setPicked, setError],
  );

  // Also closes the sheet, but leaves busy alone, since that belongs to the running submit or
  // deletion.
  const resetCommentComposer = useCallback(() => {
    changeText('');
    setEditedId(null);
    setReplyTarget(null);
    setPicked(null);
    setSheetOpen(false);
    setError(null);
  }, [changeText, setPicked, setSheetOpen, setError]);

  const startCommentReply = useCallback(
    (comment: ChannelComment) => {
      if (latest.current.editedId !== null) {
        showAlert(COMPOSER_TEXTS.editingTitle, COMPOSER_TEXTS.replyWhileEditing);
        return;
      }
      setReplyTarget(comment);
      setError(null);
    },
    [setError],
  );

  const startCommentEdit = useCallback(
    (comment: ChannelComment) => {
      // The second argument tells whether this comment is already being edited, the third whether
      // a draft would be lost. Text counts only outside an edit and after trimming: two spaces
      // with no reply and no file give false, "hi" gives true.
      const current = latest.current;
      editAfterAsking(
        COMPOSER_TEXTS,
        current.editedId === comment.id,
        (current.editedId === null && current.text.trim() !== '') ||
          current.replyTarget !== null ||
          current.picked !== null,
        () => applyEditState(comment),
      );
    },
    [applyEditState],
  );

  const submitComment = useCallback(async () => {
    // One snapshot feeds both the request and the later comparison, so typing during the request
    // can't change what is being sent.
    const current = latest.current;
    const body = current.text.trim();
    if (body === '' && current.picked === null) return;
    await runSubmit(async () => {
      // Noted before the request; a different value afterwards means the text moved on while it
      // ran.
      const noted = revision.current;
      if (current.editedId !== null) {
        const updated = await updateChannelComment(channelId, current.editedId, body);
        communicationsStore.applyChannelCommentUpdate(channelId, postId, updated);
        // When the revision has moved, the edit stays open with its newer text instead of being
        // wiped.
        if (revision.current === noted) resetCommentComposer();
        return;
      }
      const sent = {
        revision: noted,
        attachment: current.picked,
        replyId: current.replyTarget?.id ?? null,
      };
      // A file without a caption goes out with a null body, so "  " plus a picture is sent as
      // null, not as an empty string.
      const created = await createChannelComment(
        channelId,
        postId,
        body === '' ? null : body,
        sent.attachment,
        sent.replyId,
      );
      // Only a creation raises the post's comment count and last comment time; the update branch
      // above passes no such options.
      communicationsStore.applyChannelCommentUpdate(channelId, postId, created, {
        incrementPostCommentCount: true,
        lastCommentAt: created.created_at,
      });
      // Read again on purpose: current still holds the draft as it was before the await.
      const now = latest.current;
      const clearing = clearingAfterSend(sent, {
        revision: revision.current,
        attachment: now.picked,
        replyId: now.replyTarget?.id ?? null,
      });
      if (clearing.clearText) changeText('');
      if (clearing.dropAttachment) setPicked(null);
      if (clearing.dropReply) setReplyTarget(null);
    });
  }, [channelId, postId, revision, changeText, resetCommentComposer, runSubmit, setPicked]);

  // What refers to a comment that left the thread goes with it.
  useEffect(() => {
    // The text of an edit belongs to the vanished comment and goes with it, while a lost reply
    // target leaves the typed text in place. The effect also runs when either target is set, so a
    // comment must be in comments before it is edited or answered, or the target is dropped
    // straight away.
    if (editedId !== null && !hasCommentId(comments, editedId)) {
      setEditedId(null);
      changeText('');
    }
    if (replyTarget !== null && !hasCommentId(comments, replyTarget.id)) setReplyTarget(null);
  }, [comments, editedId, replyTarget, changeText]);

  // Hooks are called inside this object, so no early return may be put above it.
  // replaceReplyTarget swaps the target only when the ids match, so a late record can't bring back
  // a reply that was cleared or changed.
  return {
    text,
    changeText,
    editedId,
    replyTarget,
    picked,
    busy,
    error,
    sheetOpen: attached.sheetOpen,
    canSend: !busy && (text.trim() !== '' || picked !== null),
    startCommentReply,
    startCommentEdit,
    applyEditState,
    resetCommentComposer,
    submitComment,
    clearReplyTarget: useCallback(() => setReplyTarget(null), []),
    replaceReplyTarget: useCallback(
      (comment: ChannelComment) =>
        setReplyTarget((target) =>
          target !== null && target.id === comment.id ? comment : target,
        ),
      [],
    ),
    clearError: attached.clearError,
    setBusy: attached.setBusy,
    openSheet: attached.openSheet,
    closeSheet: attached.closeSheet,
    pick: attached.pick,
    removePicked: attached.removePicked,
  };
}
