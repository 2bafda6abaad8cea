// The sheets over the conversation: message menu, emoji picker, delivery status, forward target.
import React, { useState } from 'react';

import { EmojiPickerSheet, type EmojiPickerSheetProps } from './EmojiPickerSheet';
import { ForwardToChatModal, type ForwardToChatModalProps } from './ForwardToChatModal';
import { ItemMenuSheet, type ItemMenuSheetProps } from './ItemMenuSheet';
import { MessageStatusSheet, type MessageStatusSheetProps } from './MessageStatusSheet';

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
  // The picker's modal is mounted at its first opening, as the other sheets are.
  const [emojiOpened, setEmojiOpened] = useState(emoji.visible);
  if (emoji.visible && !emojiOpened) setEmojiOpened(true);
  return (
    <>
      <ItemMenuSheet {...menu} />
      {emojiOpened || emoji.visible ? <EmojiPickerSheet {...emoji} /> : null}
      <MessageStatusSheet {...status} />
      <ForwardToChatModal {...forward} />
    </>
  );
}
