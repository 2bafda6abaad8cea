/*
 * Checks the two halves of removing an item after its deletion is confirmed. The hook marks the
 * item, waits for the end of its animation or for a fallback timer, and then applies the removal
 * once. The list helper keeps an item visible by putting it back where its id belongs if the store
 * has already dropped it. Fake timers let the tests stand on either side of the fallback moment.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatMessage } from '../../../../services/communications/types';
import {
  REMOVAL_FALLBACK_MS,
  REMOVAL_MS,
  useConfirmedRemoval,
  withItemInPlace,
} from '../confirmedRemoval';
import { post } from '../../__tests__/channelCommentsFixtures';

/**
 * The helper is exercised with bare ids, and the cast hides the missing members. Code that starts
 * reading another member would need fuller fixtures here.
 */
const message = (id: number) => ({ id }) as ChatMessage;
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const apply = jest.fn();
  const hook = renderHook(() => useConfirmedRemoval(apply));
  return { apply, hook };
}

describe('withItemInPlace', () => {
  it.each<[string, number[], number | null, number[]]>([
    ['between its neighbours', [1, 3], 2, [1, 2, 3]],
    ['at the end', [1, 2], 3, [1, 2, 3]],
    ['at the start', [2, 3], 1, [1, 2, 3]],
  ])('puts a dropped message back %s', (_where, held, leaving, shown) => {
    // The assertion on leaving is needed because the row type allows null, though these rows hold
    // numbers.
    expect(ids(withItemInPlace(held.map(message), message(leaving!), 'oldestFirst'))).toEqual(
      shown,
    );
  });

  it('returns the same list when nothing is leaving or the store still holds it', () => {
    const held = [message(1), message(2)];
    // The check is by reference: with nothing to insert, the very same array must come back and
    // not an equal copy.
    expect(withItemInPlace(held, null, 'oldestFirst')).toBe(held);
    expect(withItemInPlace(held, message(2), 'oldestFirst')).toBe(held);
  });

  it('a post the store dropped is put back in its place by id, once', () => {
    const posts = [post(9), post(7), post(3)];
    expect(withItemInPlace(posts, post(5), 'newestFirst').map((p) => p.id)).toEqual([9, 7, 5, 3]);
    expect(withItemInPlace(posts, post(1), 'newestFirst').map((p) => p.id)).toEqual([9, 7, 3, 1]);
    expect(withItemInPlace(posts, post(7), 'newestFirst')).toBe(posts);
    expect(withItemInPlace(posts, null, 'newestFirst')).toBe(posts);
  });
});

describe('useConfirmedRemoval', () => {
  it('applies at the removal’s end and not again when the fallback time passes', () => {
    const { apply, hook } = setUp();
    act(() => hook.result.current.begin(7));
    expect(hook.result.current.deletingId).toBe(7);
    act(() => jest.advanceTimersByTime(REMOVAL_MS));
    // The animation's duration passing is not enough by itself: the removal waits for settle. This
    // also requires the fallback to be longer than REMOVAL_MS.
    expect(apply).not.toHaveBeenCalled();
    act(() => hook.result.current.settle(7));
    expect(apply).toHaveBeenCalledWith(7);
    expect(hook.result.current.deletingId).toBeNull();
    // Both late routes are tried, the fallback timer and a second settle, and neither may apply
    // the removal again.
    act(() => jest.advanceTimersByTime(REMOVAL_FALLBACK_MS));
    act(() => hook.result.current.settle(7));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('applies a removal whose end never came, once, shortly after it should have', () => {
    const { apply, hook } = setUp();
    act(() => hook.result.current.begin(7));
    // Stopping one millisecond short and then adding it pins the fallback to its exact time.
    act(() => jest.advanceTimersByTime(REMOVAL_FALLBACK_MS - 1));
    expect(apply).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(apply).toHaveBeenCalledWith(7);
    expect(hook.result.current.deletingId).toBeNull();
    act(() => hook.result.current.settle(7));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('applies a removal still playing when the screen goes', () => {
    const { apply, hook } = setUp();
    act(() => hook.result.current.begin(7));
    // Unmounting applies the pending removal at once, so a confirmed deletion is not lost with the
    // screen. The timer check afterwards guards against a second call.
    hook.unmount();
    expect(apply).toHaveBeenCalledWith(7);
    act(() => jest.advanceTimersByTime(REMOVAL_FALLBACK_MS));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('still applies an earlier removal when a later one takes the mark', () => {
    const { apply, hook } = setUp();
    act(() => hook.result.current.begin(7));
    // The mark holds one id, but each begun removal stays pending separately. Settling 8 clears
    // the mark without returning it to 7, and 7 is then applied by its own fallback, hence the
    // order 8, 7.
    act(() => hook.result.current.begin(8));
    expect(hook.result.current.deletingId).toBe(8);
    act(() => hook.result.current.settle(8));
    expect(hook.result.current.deletingId).toBeNull();
    act(() => jest.advanceTimersByTime(REMOVAL_FALLBACK_MS));
    expect(apply.mock.calls).toEqual([[8], [7]]);
  });

  it('ignores an end of an item whose deletion was never confirmed', () => {
    const { apply, hook } = setUp();
    // Without a begin there is nothing pending, so neither settle nor the unmount may apply
    // anything.
    act(() => hook.result.current.settle(7));
    hook.unmount();
    expect(apply).not.toHaveBeenCalled();
  });
});
