// The sheets over the conversation: message menu, emoji picker, delivery status, forward target.
import React from 'react';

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
  return (
    <>
      <ItemMenuSheet {...menu} />
      <EmojiPickerSheet {...emoji} />
      <MessageStatusSheet {...status} />
      <ForwardToChatModal {...forward} />
    </>
  );
}
