/*
 * Checks the unread totals on a minimal state: the conversation sum, the channel sum and the two
 * together. The cast allows a state holding just the lists these selectors read.
 */
import {
  selectChannelUnreadCount,
  selectChatUnreadCount,
  selectConversationUnreadCount,
} from '../selectors';
import type { CommunicationsState } from '../state';
import { channel, conversation } from './communicationsFixtures';

describe('unread counts', () => {
  test('chats 2 and 3 with channels 4 give 9', () => {
    const state = {
      chats: {
        items: [conversation(1, { unread_count: 2 }), conversation(2, { unread_count: 3 })],
      },
      channels: { items: [channel(1, { unread_count: 4 })] },
    } as unknown as CommunicationsState;
    expect([
      selectConversationUnreadCount(state),
      selectChannelUnreadCount(state),
      selectChatUnreadCount(state),
    ]).toEqual([5, 4, 9]);
  });
});
