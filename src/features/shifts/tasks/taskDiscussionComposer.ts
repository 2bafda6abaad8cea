// The composer under a task's discussion: its text, the picked photos and the send.
import { useCallback, useRef, useState } from 'react';

import { useBusyAction } from '../../../ui/useBusyAction';
import { canAddPhotos, canSendMessage } from './taskDiscussion';
import { choosePhotos, type PhotoSource } from './taskDiscussionPhotos';
import { sendEmployeeTaskMessage } from './tasksApi';
import type { EmployeeTaskEntry, PickedPhoto } from './tasksTypes';

/**
 * The caller owns `submitting` and `submit`, so a send here and other actions on the task can
 * share one busy state. This hook only reads the flag and hands its work over.
 */
export type TaskComposerOptions = {
  taskId: number;
  limit: number;
  submitting: boolean;
  submit: (action: () => Promise<void>) => Promise<void>;
  mergeTaskEntries: (batch: readonly EmployeeTaskEntry[]) => void;
  clearActionError: () => void;
  /** Called at the next frame after a sent message has been merged. */
  onSent: () => void;
};

export type TaskComposer = {
  text: string;
  setText: (text: string) => void;
  photos: PickedPhoto[];
  removePhoto: (index: number) => void;
  choicesOpen: boolean;
  toggleChoices: () => void;
  picking: boolean;
  canSend: boolean;
  canAdd: boolean;
  pickPhoto: (source: PhotoSource) => Promise<void>;
  send: () => void;
};

export function useTaskComposer({
  taskId,
  limit,
  submitting,
  submit,
  mergeTaskEntries,
  clearActionError,
  onSent,
}: TaskComposerOptions): TaskComposer {
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [choicesOpen, setChoicesOpen] = useState(false);
  // A picker opens once: a second press before the redraw must not open another.
  const { busy: picking, isBusy, start, finish } = useBusyAction();
  // Holds the photos of the latest render, so `pickPhoto` can count them without listing `photos`
  // among its dependencies and being rebuilt after every change.
  const photosRef = useRef(photos);
  photosRef.current = photos;

  const flags = { submitting, picking };
  const canSend = canSendMessage(text, photos, flags);
  const canAdd = canAddPhotos(photos, limit, flags);

  const toggleChoices = useCallback(() => {
    if (canAdd) setChoicesOpen((open) => !open);
  }, [canAdd]);

  const removePhoto = useCallback((index: number) => {
    // Removal goes by position, so when the same photo was picked twice only the pressed copy
    // goes.
    setPhotos((current) => current.filter((_, at) => at !== index));
  }, []);

  const pickPhoto = useCallback(
    async (source: PhotoSource) => {
      if (!canAdd || isBusy()) return;
      setChoicesOpen(false);
      start();
      try {
        // The picker is offered just the free places: with a limit of 5 and 2 photos picked it may
        // return 3.
        const chosen = await choosePhotos(source, limit - photosRef.current.length);
        if (chosen !== null) {
          // Appends to the list as it stands when the update runs, then cuts it to the limit, so a
          // choice larger than asked for cannot exceed it.
          setPhotos((current) => [...current, ...chosen].slice(0, limit));
          // An earlier error goes only once photos were added; a cancelled or refused choice
          // leaves it shown.
          clearActionError();
        }
      } finally {
        finish();
      }
    },
    [canAdd, clearActionError, limit, isBusy, start, finish],
  );

  const send = useCallback(() => {
    if (!canSend) return;
    setChoicesOpen(false);
    const body = text.trim();
    const sent = photos;
    void submit(async () => {
      // When the request rejects, the steps below do not run, so the text and the photos stay in
      // the composer for another try.
      const entry = await sendEmployeeTaskMessage(taskId, body, sent);
      mergeTaskEntries([entry]);
      setText('');
      setPhotos([]);
      requestAnimationFrame(onSent);
    });
  }, [canSend, mergeTaskEntries, onSent, photos, submit, taskId, text]);

  return {
    text,
    setText,
    photos,
    removePhoto,
    choicesOpen,
    toggleChoices,
    picking,
    canSend,
    canAdd,
    pickPhoto,
    send,
  };
}
