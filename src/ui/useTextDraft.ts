import { useCallback, useRef, useState, type MutableRefObject } from 'react';

export type TextDraft = {
  text: string;
  /** Counts as an edit, clearing included; stable for the life of the screen. */
  changeText: (next: string) => void;
  /** Edit count, read inside a running send to tell whether the user typed meanwhile. */
  revision: MutableRefObject<number>;
};

export function useTextDraft(): TextDraft {
  const [text, setText] = useState('');
  const revision = useRef(0);
  const changeText = useCallback((next: string) => {
    revision.current += 1;
    setText(next);
  }, []);
  return { text, changeText, revision };
}
