// The jump from a reply to the comment it answers: the row at 0.45 of the list, highlighted 1600 ms.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { showAlert } from '../../../platform/alert';
import type { ChannelComment, ReplyReference } from '../../../services/communications/types';
import { COMMENTS_TEXTS } from './channelComments';

export const JUMP_VIEW_POSITION = 0.45;
export const COMMENT_HIGHLIGHT_MS = 1600;
// An unmeasured row is retried each frame while the estimated scroll renders it; not forever.
export const JUMP_MAX_ATTEMPTS = 60;

/** The two scrolls of a virtualised list that the jump uses. */
export type JumpList = {
  scrollToIndex: (params: { index: number; animated: boolean; viewPosition: number }) => void;
  scrollToOffset: (params: { offset: number; animated: boolean }) => void;
};

/** What the list reports when it cannot scroll to a row it has not measured yet. */
export type RowNotMeasured = { index: number; averageItemLength: number };

export type RowJump = {
  /** Scrolls the row to 0.45 of the visible height on the next frame. */
  toRow: (index: number) => void;
  /** The list could not: scroll to the estimate (average row × index), try the row next frame. */
  onRowNotMeasured: (info: RowNotMeasured) => void;
  cancel: () => void;
};

export function createRowJump(
  getList: () => JumpList | null,
  nextFrame: (run: () => void) => number,
  cancelFrame: (frame: number) => void,
): RowJump {
  let frame: number | null = null;
  let attempts = 0;
  let target: number | null = null;

  const schedule = (run: () => void) => {
    if (frame !== null) cancelFrame(frame);
    frame = nextFrame(() => {
      frame = null;
      run();
    });
  };
  const scrollToTarget = () => {
    if (target === null) return;
    attempts += 1;
    getList()?.scrollToIndex({ index: target, animated: true, viewPosition: JUMP_VIEW_POSITION });
  };

  return {
    toRow: (index) => {
      target = index;
      attempts = 0;
      schedule(scrollToTarget);
    },
    onRowNotMeasured: ({ index, averageItemLength }) => {
      if (target !== index || attempts >= JUMP_MAX_ATTEMPTS) return;
      getList()?.scrollToOffset({ offset: averageItemLength * index, animated: true });
      schedule(scrollToTarget);
    },
    cancel: () => {
      if (frame !== null) cancelFrame(frame);
      frame = null;
      target = null;
    },
  };
}

export type CommentJump = {
  highlighted: number | null;
  jumpToRepliedComment: (reference: ReplyReference) => void;
  highlightComment: (id: number) => void;
  clearHighlight: () => void;
  onScrollToIndexFailed: (info: RowNotMeasured) => void;
};

export function useCommentJump(
  comments: readonly ChannelComment[],
  list: RefObject<JumpList | null>,
): CommentJump {
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(comments);
  latest.current = comments;
  const rows = useRef<RowJump | null>(null);
  if (rows.current === null) {
    rows.current = createRowJump(
      () => list.current,
      (run) => requestAnimationFrame(run),
      (frame) => cancelAnimationFrame(frame),
    );
  }
  const jump = rows.current;

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const highlightComment = useCallback((id: number) => {
    stopTimer();
    setHighlighted(id);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHighlighted(null);
    }, COMMENT_HIGHLIGHT_MS);
  }, []);

  const clearHighlight = useCallback(() => {
    stopTimer();
    setHighlighted(null);
  }, []);

  const jumpToRepliedComment = useCallback(
    (reference: ReplyReference) => {
      const index = latest.current.findIndex((comment) => comment.id === reference.id);
      if (index < 0) {
        showAlert(COMMENTS_TEXTS.jumpTitle, COMMENTS_TEXTS.jumpMissing);
        return;
      }
      jump.toRow(index);
      highlightComment(reference.id);
    },
    [jump, highlightComment],
  );

  useEffect(
    () => () => {
      stopTimer();
      jump.cancel();
    },
    [jump],
  );

  return {
    highlighted,
    jumpToRepliedComment,
    highlightComment,
    clearHighlight,
    onScrollToIndexFailed: jump.onRowNotMeasured,
  };
}
