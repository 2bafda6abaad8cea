// The sheets over the conversation: message menu, emoji picker, delivery status, forward target.
import React from 'react';

import { EmojiPickerSheet, type EmojiPickerSheetProps } from './EmojiPickerSheet';
import { useOpenedOnce } from './FadeInSheetModal';
import { ForwardToChatModal, type ForwardToChatModalProps } from './ForwardToChatModal';
import { ItemMenuSheet, type ItemMenuSheetProps } from './ItemMenuSheet';
import { MessageStatusSheet, type MessageStatusSheetProps } from './MessageStatusSheet';

/**
 * Puts the four sheets side by side in a fragment and hands each its own group of props unchanged.
 * The layer decides just whether a sheet is in the tree yet; what is open, the data and the
 * callbacks stay with the caller.
 */
export type MessageActionsLayerProps = {
  menu: ItemMenuSheetProps;
  emoji: EmojiPickerSheetProps;
  status: MessageStatusSheetProps;
  forward: ForwardToChatModalProps;
};

export function MessageActionsLayer({
  menu,
  emoji,
  status,
  forward,
}: MessageActionsLayerProps): React.JSX.Element {
  // Each sheet is mounted at its first opening and stays.
  const menuOpened = useOpenedOnce(menu.visible);
  const emojiOpened = useOpenedOnce(emoji.visible);
  // This sheet has no visible flag: a message being present is what opens it. Once mounted it also
  // gets the null message, so it has to draw without one.
  const statusOpened = useOpenedOnce(status.message !== null);
  const forwardOpened = useOpenedOnce(forward.visible);
  return (
    <>
      {menuOpened ? <ItemMenuSheet {...menu} /> : null}
      {emojiOpened ? <EmojiPickerSheet {...emoji} /> : null}
      {statusOpened ? <MessageStatusSheet {...status} /> : null}
      {forwardOpened ? <ForwardToChatModal {...forward} /> : null}
    </>
  );
}
