// Types of the communications screens: the chat centre's tabs and the shared message content.
import type { ChatMessage } from '../../../services/communications/types';

/** The two lists of the chat centre, named as the store's list operations name them. */
export type ChatCenterTab = 'chats' | 'channels';

/** A picture or video of a message, as a tap on it hands it to the media viewer. */
export type ChatMediaItem = {
  type: 'image' | 'video';
  /** A server address, a local file path or a "file://" address. */
  uri: string;
  fileName?: string | null;
  messageId: number;
};

/** What a medium is saved to the gallery as. */
export type MediaSaveKind = ChatMediaItem['type'];

/** One piece of a message text: plain text, or a link with the address it opens. */
export type TextSegment = { text: string; url?: string };

/** The ticks of an own message: one when delivered, two when read. */
export type MessageDeliveryStatus = 'delivered' | 'read';

/** What the message menu and the status sheet ask of the chat composer. */
export type ChatComposerEntryPoints = {
  /** The menu's or the status sheet's "Ответить", and the bubble's swipe. */
  chooseReplyTarget: (message: ChatMessage) => void;
  /** The menu's "Редактировать" (own messages). */
  startEditing: (message: ChatMessage) => void;
  /** Drops only the reply target, keeping text and file. */
  clearReplyTarget: () => void;
  /** Empties the whole composer (raises the revision). */
  clearComposer: () => void;
};
