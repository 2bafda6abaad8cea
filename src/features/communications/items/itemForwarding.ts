// Forwarding a post or a comment into a chat: the held item, one send at a time, then the chat.
import { useCallback, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../../navigation/types';
import { showAlert } from '../../../platform/alert';
import { sendChatMessage } from '../../../services/communications/chatApi';
import type { ChatConversationSummary } from '../../../services/communications/types';
import { toAppError } from '../../../services/net/errors';

export type ItemForwarding<T> = {
  /** The item the forward sheet is open for. */
  item: T | null;
  /** The chat the item is being sent to. */
  pendingConversationId: number | null;
  open: (item: T) => void;
  /** The item has gone: the sheet closes, a send already made stands. */
  drop: () => void;
  select: (conversation: ChatConversationSummary) => void;
  /** The sheet's close; ignored while a send runs. */
  close: () => void;
};

/** `message` is the text sent for the item as it is when the user picks the chat. */
export function useItemForwarding<T>(
  message: (item: T) => string,
  failureFallback: string,
): ItemForwarding<T> {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [item, setItem] = useState<T | null>(null);
  const [pendingConversationId, setPendingConversationId] = useState<number | null>(null);
  const sending = useRef(false);
  const latest = useRef({ message, failureFallback });
  latest.current = { message, failureFallback };

  const select = useCallback(
    (conversation: ChatConversationSummary) => {
      if (item === null || sending.current) return;
      sending.current = true;
      setPendingConversationId(conversation.id);
      sendChatMessage(conversation.id, { body: latest.current.message(item) })
        .then(
          () => {
            setItem(null);
            navigation.navigate('ChatConversation', {
              conversationId: conversation.id,
              title: conversation.display_name,
            });
          },
          (failure: unknown) =>
            showAlert(
              'Ошибка',
              toAppError(failure, { fallbackMessage: latest.current.failureFallback }).message,
            ),
        )
        .finally(() => {
          sending.current = false;
          setPendingConversationId(null);
        });
    },
    [item, navigation],
  );
  const close = useCallback(() => {
    if (!sending.current) setItem(null);
  }, []);
  const drop = useCallback(() => setItem(null), []);

  return { item, pendingConversationId, open: setItem, drop, select, close };
}
