// The full emoji picker of the message, post and comment menus.
import type React from 'react';

export type EmojiPickerSheetProps = {
  visible: boolean;
  /** The user closed the picker without a choice (its close control, the backdrop, back). */
  onClose: () => void;
  /** The user chose an emoji; the caller closes the picker. */
  onSelect: (emoji: string) => void;
};

export function EmojiPickerSheet(_props: EmojiPickerSheetProps): React.JSX.Element | null {
  return null;
}
