// The long-press menu of a message, post or comment: title, preview, quick reactions, actions.
import type React from 'react';

export type ItemMenuAction = {
  key: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  destructive?: boolean;
};

export type ItemMenuSheetProps = {
  visible: boolean;
  /** One line: "Ваше сообщение", "Ваш пост", "Ваш комментарий" or the sender's name. */
  title: string;
  /** At most two lines. */
  preview: string;
  /** The user's own emoji on the item, marked in the quick row. */
  ownEmoji: string | null;
  /** A reaction change of this item is in flight: the quick row and "Все эмодзи" are disabled. */
  reactionPending: boolean;
  onReaction: (emoji: string) => void;
  /** "Все эмодзи", always the first action row. */
  onAllEmoji: () => void;
  /** The item's own rows, in their order, after "Все эмодзи"; "Закрыть" always comes last. */
  actions: readonly ItemMenuAction[];
  onClose: () => void;
  testID?: string;
};

export function ItemMenuSheet(_props: ItemMenuSheetProps): React.JSX.Element | null {
  return null;
}
