// A post's or comment's long-press menu with its full emoji picker: one of the two shows at a time.
import React from 'react';

import { EmojiPickerSheet } from './EmojiPickerSheet';
import { ItemMenuSheet, type ItemMenuAction } from './ItemMenuSheet';

export type ItemMenuLayerProps<T extends { id: number }> = {
  /** The item the menu is open for. */
  item: T | null;
  /** The picker stands in for the menu; closing it returns to the menu. */
  emojiShown: boolean;
  onShowEmoji: () => void;
  onHideEmoji: () => void;
  describe: (item: T) => { title: string; preview: string; ownEmoji: string | null };
  /** The item whose reaction change is in flight. */
  reactionPendingId: number | null;
  /** A reaction chosen in the menu or the picker, once both have closed. */
  onReaction: (item: T, emoji: string) => void;
  actions: readonly ItemMenuAction[];
  /** Closes the menu and the picker. */
  onClose: () => void;
  testID: string;
};

export function ItemMenuLayer<T extends { id: number }>({
  item,
  emojiShown,
  onShowEmoji,
  onHideEmoji,
  describe,
  reactionPendingId,
  onReaction,
  actions,
  onClose,
  testID,
}: ItemMenuLayerProps<T>): React.JSX.Element {
  const shown = item !== null ? describe(item) : null;
  const react = (emoji: string) => {
    onClose();
    if (item !== null) onReaction(item, emoji);
  };
  return (
    <>
      <ItemMenuSheet
        visible={item !== null && !emojiShown}
        title={shown?.title ?? ''}
        preview={shown?.preview ?? ''}
        ownEmoji={shown?.ownEmoji ?? null}
        reactionPending={item !== null && reactionPendingId === item.id}
        onReaction={react}
        onAllEmoji={onShowEmoji}
        actions={actions}
        onClose={onClose}
        testID={testID}
      />
      <EmojiPickerSheet
        visible={item !== null && emojiShown}
        onClose={onHideEmoji}
        onSelect={react}
      />
    </>
  );
}
