/*
 * Checks how the message list widens the `drawDistance` of its `FlatList` after the first screen
 * has loaded. Each case renders the list, fires `onLoad` by hand and then runs the fake timers one
 * round at a time, reading the prop after each round. The limit comes from a mocked module value,
 * so it has to be set before the list is rendered. The cases cover steady growth up to the limit,
 * cleanup on unmount, the interruptions that end the growth, and a limit that leaves no room to
 * grow.
 */
import React from 'react';
import { FlatList, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';

import { LIST_DRAW_DISTANCE } from '../../../../platform/listPosition';
import {
  ConversationMessageList,
  type ConversationMessageListHandle,
} from '../ConversationMessageList';
import type { ChatListItem } from '../messageListModel';

// The browser draws ahead, the device does not: each case sets the limit it runs with.
let mockAheadLimit = 0;
// Jest lifts this call above the imports, and its factory may only refer to outside variables
// whose names start with `mock`. The rest of the module stays real, including the
// `LIST_DRAW_DISTANCE` that the cases compare against.
jest.mock('../../../../platform/listPosition', () => ({
  ...jest.requireActual('../../../../platform/listPosition'),
  // A getter, so the limit is looked up at each access. A plain property would keep the value from
  // the moment the factory ran, and no case could change it.
  get LIST_DRAW_AHEAD_LIMIT() {
    return mockAheadLimit;
  },
}));

/**
 * One row is enough: it gives the jump an index 0 to aim at, and `OLDER` can be put above it as
 * earlier history.
 */
const ITEMS = [{ type: 'date', key: 'date-2024-05-06', label: 'Сегодня' }] as ChatListItem[];
const OLDER = { type: 'date', key: 'date-2024-05-01', label: '1 мая' } as ChatListItem;

function renderList(onReady = jest.fn()) {
  const handle = React.createRef<ConversationMessageListHandle>();
  const listOf = (items: readonly ChatListItem[]) => (
    <ConversationMessageList
      ref={handle}
      items={items}
      renderMessage={() => <Text>сообщение</Text>}
      refreshing={false}
      onRefresh={jest.fn()}
      onReady={onReady}
      onVisibleMessages={jest.fn()}
    />
  );
  const view = render(listOf(ITEMS));
  // A function and not a stored element, so each call reads the props of the latest render.
  const list = () => view.UNSAFE_getByType(FlatList);
  const showItems = (items: readonly ChatListItem[]) => view.rerender(listOf(items));
  return { view, list, handle, showItems };
}

describe('ConversationMessageList drawing ahead', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Set before each case because the last one overwrites it.
    mockAheadLimit = 4000;
  });
  afterEach(() => jest.useRealTimers());

  test('waits for the first screen, then grows one step per idle moment up to its limit', () => {
    const onReady = jest.fn();
    const { list } = renderList(onReady);
    // Running the timers before `onLoad` shows that the time passing does not start the growth by
    // itself.
    act(() => jest.runOnlyPendingTimers());
    expect(list().props.drawDistance).toBe(LIST_DRAW_DISTANCE);

    act(() => list().props.onLoad());
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(list().props.drawDistance).toBe(LIST_DRAW_DISTANCE);

    const seen: number[] = [];
    // Thirty rounds must be enough to reach 4000. If they were not, `indexOf` would return -1 and
    // the check on `last` would fail.
    for (let step = 0; step < 30; step += 1) {
      act(() => jest.runOnlyPendingTimers());
      seen.push(list().props.drawDistance);
    }
    // Turns distances into step sizes, the first measured from the starting distance. With a start
    // of 500, values of 1000, 1500 and 1700 would give 500, 500 and 200.
    const growth = seen.map((value, i) => value - (i === 0 ? LIST_DRAW_DISTANCE : seen[i - 1]));
    const last = seen.indexOf(4000);
    expect(last).toBeGreaterThan(4);
    // The same step each time, the last one cut at the limit, and then it holds.
    expect(new Set(growth.slice(0, last)).size).toBe(1);
    expect(growth[last]).toBeLessThanOrEqual(growth[0]);
    expect(seen.slice(last).every((value) => value === 4000)).toBe(true);
    // No timer may be left once the limit is reached, so the list does not go on waking up for
    // nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaves nothing scheduled once the screen is gone', () => {
    const { view, list } = renderList();
    act(() => list().props.onLoad());
    act(() => jest.runOnlyPendingTimers());
    expect(list().props.drawDistance).toBeGreaterThan(LIST_DRAW_DISTANCE);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each row is an action that must cancel growth already under way. If the handle were not
  // attached, `?.` would skip the jump, the distance would stay grown, and the case would fail.
  test.each([
    [
      'history arriving above',
      (ui: ReturnType<typeof renderList>) => ui.showItems([OLDER, ...ITEMS]),
    ],
    [
      'a jump',
      (ui: ReturnType<typeof renderList>) => void ui.handle.current?.scrollToIndexCentred(0),
    ],
  ])("%s ends the growth, back at the list's own figure", (_, interrupt) => {
    const ui = renderList();
    act(() => ui.list().props.onLoad());
    act(() => jest.runOnlyPendingTimers());
    expect(ui.list().props.drawDistance).toBeGreaterThan(LIST_DRAW_DISTANCE);
    act(() => interrupt(ui));
    expect(ui.list().props.drawDistance).toBe(LIST_DRAW_DISTANCE);
    // Further rounds prove that the growth has ended for good and does not start over from the
    // initial distance.
    for (let step = 0; step < 5; step += 1) {
      act(() => jest.runOnlyPendingTimers());
      expect(ui.list().props.drawDistance).toBe(LIST_DRAW_DISTANCE);
    }
  });

  test('where the limit is the draw distance, it never grows', () => {
    // With the limit equal to the starting distance there is no room for even one step, so no
    // timer should be scheduled either.
    mockAheadLimit = LIST_DRAW_DISTANCE;
    const { list } = renderList();
    act(() => list().props.onLoad());
    for (let step = 0; step < 5; step += 1) {
      act(() => jest.runOnlyPendingTimers());
      expect(list().props.drawDistance).toBe(LIST_DRAW_DISTANCE);
    }
    expect(jest.getTimerCount()).toBe(0);
  });
});
