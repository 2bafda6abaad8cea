// The post composer's state: text, edited post, picked file, submit, picks and the shared busy flag.
import { useCallback, useEffect, useRef, useState } from 'react';

import { createChannelPost, updateChannelPost } from '../../../services/communications/channelApi';
import { communicationsStore } from '../../../services/communications/communicationsStore';
import type { ChannelPost, LocalAttachment } from '../../../services/communications/types';
import { useTextDraft } from '../../../ui/useTextDraft';
import type { AttachmentSource } from '../composer/attachmentPicks';
import { hasSomethingToSend } from './channelFeedModel';
import { clearingAfterSend } from '../composer/composerClearing';
import { editAfterAsking, useAttachedDraft } from '../composer/useAttachedDraft';

/**
 * The hook passes the whole set to the attached draft and to the question asked before an edit, so
 * both work from the same wording.
 */
export const POST_COMPOSER_TEXTS = Object.freeze({
  discardTitle: 'Сбросить черновик?',
  discardMessage: 'Текущий текст и выбранный файл будут сброшены.',
  submitFailed: 'Пост не сохранён. Текст и вложение остались в форме.',
  pickFailed: 'Не удалось выбрать файл.',
});

export type PostComposer = {
  text: string;
  changeText: (next: string) => void;
  picked: LocalAttachment | null;
  error: string | null;
  busy: boolean;
  /**
   * Can briefly be set while editedPost is null: that is the moment when the post has left the
   * feed and its edit has not yet been cleared.
   */
  editedPostId: number | null;
  /** The post of the feed being edited; none when it is not in the feed. */
  editedPost: ChannelPost | null;
  sheetOpen: boolean;
  canSend: boolean;
  /** The menu's "Редактировать": asks first when a new-post draft would be thrown away. */
  startEditing: (post: ChannelPost) => void;
  leaveEditing: () => void;
  submit: () => Promise<void>;
  openSheet: () => void;
  closeSheet: () => void;
  pick: (source: AttachmentSource) => Promise<void>;
  removePicked: () => void;
  clearError: () => void;
  /** A post deletion holds the composer busy while it runs. */
  setBusy: (busy: boolean) => void;
};

/**
 * Holds one draft that serves both a new post and an edit; editedPostId decides which request
 * submit makes. The file, error, sheet and busy state come from useAttachedDraft, while the text
 * and its revision come from useTextDraft.
 */
export function usePostComposer(channelId: number, posts: readonly ChannelPost[]): PostComposer {
  const { text, changeText, revision } = useTextDraft();
  const [editedPostId, setEditedPostId] = useState<number | null>(null);
  const attached = useAttachedDraft(editedPostId !== null, POST_COMPOSER_TEXTS);
  const { picked, setPicked, error, setError, busy, setSheetOpen, runSubmit } = attached;
  // Looked up in the feed on each render instead of being stored, so an update to the post shows
  // here and its removal turns this into null.
  const editedPost =
    editedPostId === null ? null : (posts.find((post) => post.id === editedPostId) ?? null);
  // Refreshed on each render so that callbacks see current values. After an await, submit would
  // otherwise still see the file that was picked when it started.
  const latest = useRef({ text, picked, editedPostId, editedPost });
  latest.current = { text, picked, editedPostId, editedPost };

  // Replaces the whole draft without asking; startEditing is the one that checks first. A post
  // without text opens with an empty field.
  const edit = useCallback(
    (post: ChannelPost) => {
      setEditedPostId(post.id);
      setPicked(null);
      changeText(post.body ?? '');
      setError(null);
    },
    [changeText, setPicked, setError],
  );

  const leaveEditing = useCallback(() => {
    changeText('');
    setPicked(null);
    setEditedPostId(null);
    setSheetOpen(false);
    setError(null);
  }, [changeText, setPicked, setSheetOpen, setError]);

  // The edited post left the feed (deleted here or elsewhere): so does its edit, with the text.
  const editedGone = editedPostId !== null && editedPost === null;
  // Clearing the id makes editedGone false again, so the effect's next run stops at the first
  // line.
  useEffect(() => {
    if (!editedGone) return;
    changeText('');
    setPicked(null);
    setEditedPostId(null);
  }, [editedGone, changeText, setPicked]);

  // Text counts as a draft to lose only when no edit is open, but a picked file counts either way.
  // With blank text, no file and no edit the condition is false.
  const startEditing = useCallback(
    (post: ChannelPost) => {
      const now = latest.current;
      editAfterAsking(
        POST_COMPOSER_TEXTS,
        now.editedPostId === post.id,
        (now.editedPostId === null && now.text.trim() !== '') || now.picked !== null,
        () => edit(post),
      );
    },
    [edit],
  );

  // Works from one snapshot taken at the press, so the text, file and edited post sent belong
  // together. Changes made during the request are noticed only afterwards, by comparing with that
  // snapshot.
  const submit = useCallback(async () => {
    const now = latest.current;
    const body = now.text.trim();
    if (!hasSomethingToSend(body, now.picked !== null, now.editedPost)) return;
    await runSubmit(async () => {
      // The revision and the file object mark what was sent; the reply clears only what still
      // matches them.
      const sent = { revision: revision.current, attachment: now.picked, replyId: null };
      const editingId = now.editedPostId;
      if (editingId !== null) {
        // An emptied caption goes as "", which clears it; the file is never touched by an edit.
        const updated = await updateChannelPost(channelId, editingId, body);
        communicationsStore.applyChannelPostUpdate(channelId, updated);
        // An equal revision means the text was not touched during the save. Otherwise the edit
        // stays open with the newer text, and the next submit updates the same post again.
        if (revision.current === sent.revision) leaveEditing();
        return;
      }
      // A post with only a file sends null as its body, unlike an edit, where the empty string is
      // kept. If the request fails, nothing below runs and the draft stays whole.
      const created = await createChannelPost(channelId, body || null, sent.attachment);
      communicationsStore.applyChannelPostUpdate(channelId, created);
      const clearing = clearingAfterSend(sent, {
        revision: revision.current,
        attachment: latest.current.picked,
        replyId: null,
      });
      if (clearing.clearText) changeText('');
      if (clearing.dropAttachment) {
        // Compares again inside the updater, against the state at that moment, so a file picked
        // since the last render is not thrown away.
        setPicked((current) => (current === sent.attachment ? null : current));
      }
    });
  }, [channelId, revision, changeText, leaveEditing, runSubmit, setPicked]);

  // canSend is worked out from the rendered state for the button, while submit checks the content
  // again on its own snapshot.
  return {
    text,
    changeText,
    picked,
    error,
    busy,
    editedPostId,
    editedPost,
    sheetOpen: attached.sheetOpen,
    canSend: !busy && hasSomethingToSend(text, picked !== null, editedPost),
    startEditing,
    leaveEditing,
    submit,
    openSheet: attached.openSheet,
    closeSheet: attached.closeSheet,
    pick: attached.pick,
    removePicked: attached.removePicked,
    clearError: attached.clearError,
    setBusy: attached.setBusy,
  };
}
