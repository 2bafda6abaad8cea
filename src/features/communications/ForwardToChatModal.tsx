// The sheet in which the user picks the conversation a message, post or comment is forwarded to.
import type React from 'react';

import type { ChatConversationSummary } from '../../services/communications/types';

export type ForwardToChatModalProps = {
  visible: boolean;
  currentUserId?: number;
  excludeConversationId?: number;
  pendingConversationId: number | null;
  title?: string;
  onClose: () => void;
  onSelectConversation: (conversation: ChatConversationSummary) => void;
};

export function ForwardToChatModal(_props: ForwardToChatModalProps): React.JSX.Element | null {
  return null;
}
