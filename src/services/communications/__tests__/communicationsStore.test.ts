/*
 * Exercises two store hooks through real React renders: a selector hook that must redraw only when
 * its selected value changes, and a total of unread counts. Updates go straight to the shared
 * store inside act, so React has finished redrawing before the render count or result is read.
 * Both suites reset the store after a test, because the store outlives a rendered hook and its
 * records would reach the next test.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  communicationsStore,
  useChatUnreadCount,
  useCommunicationsSelector,
} from '../communicationsStore';
import { channel, conversation, message } from './communicationsFixtures';

describe('useCommunicationsSelector', () => {
  afterEach(() => {
    act(() => communicationsStore.resetCommunicationsStore());
  });

  test('redraws only when the selected value is no longer the same', () => {
    act(() => {
      communicationsStore.applyConversationUpdate(conversation(1));
    });
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useCommunicationsSelector(
        (state) => state.chats.items.find((item) => item.id === 1) ?? null,
      );
    });
    expect(result.current?.id).toBe(1);
    // Taken after mounting, so the comparisons below count only redraws caused by later store
    // updates.
    const start = renders;
    act(() => {
      communicationsStore.applyMessageUpdate(7, message(1, { conversation_id: 7 }));
    });
    expect(renders).toBe(start);
    act(() => {
      communicationsStore.applyMessageUpdate(1, message(2, { conversation_id: 1 }));
    });
    expect(renders).toBe(start + 1);
    expect(result.current?.last_message?.id).toBe(2);
    // Conversation 1 is listed but has no held messages, and 99 is unknown; both must give one
    // shared snapshot, since a new object per call would fail toBe.
    expect(communicationsStore.getConversationSnapshot(1)).toBe(
      communicationsStore.getConversationSnapshot(99),
    );
  });
});

describe('useChatUnreadCount', () => {
  afterEach(() => {
    act(() => communicationsStore.resetCommunicationsStore());
  });

  test('the chats and channels total, following the store', () => {
    const { result } = renderHook(() => useChatUnreadCount());
    expect(result.current).toBe(0);
    act(() => {
      communicationsStore.applyConversationUpdate(conversation(1, { unread_count: 2 }));
      communicationsStore.applyChannelUpdate(channel(1, { unread_count: 3 }));
    });
    expect(result.current).toBe(5);
    act(() => {
      communicationsStore.applyReadState(1, { unread_count: 0 });
    });
    expect(result.current).toBe(3);
  });
});
