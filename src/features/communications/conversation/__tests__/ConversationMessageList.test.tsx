import React from 'react';
import { FlatList, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';

import { LIST_DRAW_DISTANCE } from '../../../../platform/listPosition';
import { ConversationMessageList } from '../ConversationMessageList';
import type { ChatListItem } from '../messageListModel';

const ITEMS = [{ type: 'date', key: 'date-2024-05-06', label: 'Сегодня' }] as ChatListItem[];

function renderList(onReady = jest.fn()) {
  const view = render(
    <ConversationMessageList
      items={ITEMS}
      renderMessage={() => <Text>сообщение</Text>}
      refreshing={false}
      onRefresh={jest.fn()}
      onReady={onReady}
      onVisibleMessages={jest.fn()}
    />,
  );
  const list = () => view.UNSAFE_getByType(FlatList);
  return { view, list };
}

describe('ConversationMessageList drawing ahead', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waits for the first screen, then grows step by step in idle time up to its limit', () => {
    const onReady = jest.fn();
    const { list } = renderList(onReady);
    act(() => jest.runOnlyPendingTimers());
    expect(list().props.drawDistance).toBe(LIST_DRAW_DISTANCE);

    act(() => list().props.onLoad());
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(list().props.drawDistance).toBe(LIST_DRAW_DISTANCE);

    const seen: number[] = [];
    for (let step = 0; step < 40; step += 1) {
      act(() => jest.runOnlyPendingTimers());
      seen.push(list().props.drawDistance);
    }
    const growth = seen.map((value, i) => value - (i === 0 ? LIST_DRAW_DISTANCE : seen[i - 1]));
    expect(growth[0]).toBeGreaterThan(0);
    // Every step grows by the same screen until the limit, and it then holds.
    const limit = seen[seen.length - 1];
    expect(limit).toBeGreaterThan(LIST_DRAW_DISTANCE * 4);
    const last = seen.indexOf(limit);
    expect(last).toBeLessThan(30);
    expect(new Set(growth.slice(0, last)).size).toBe(1);
    expect(growth.slice(last + 1).every((value) => value === 0)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaves nothing scheduled once the screen is gone', () => {
    const { view, list } = renderList();
    act(() => list().props.onLoad());
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
