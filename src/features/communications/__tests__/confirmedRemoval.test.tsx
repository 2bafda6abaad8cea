/*
 * Runs useConfirmedRemoval under fake timers and checks that a begun deletion reaches the apply
 * callback exactly once, whether settle, the fallback time or unmounting ends it. Each case takes
 * a new mock and a new hook from setUp, begins one or two removals, and moves the clock by the
 * hook's own exported constants. Calls that change the hook's state are wrapped in act, so
 * deletingId is read after the rerender.
 */
import { act, renderHook } from '@testing-library/react-native';

import { REMOVAL_FALLBACK_MS, REMOVAL_MS, useConfirmedRemoval } from '../confirmedRemoval';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const apply = jest.fn();
  const hook = renderHook(() => useConfirmedRemoval(apply));
  return { apply, hook };
}

describe('useConfirmedRemoval', () => {
  it('applies at the removal’s end and not again when the fallback time passes', () => {
    const { apply, hook } = setUp();
    act(() => hook.result.current.begin(7));
    expect(hook.result.current.deletingId).toBe(7);
    act(() => jest.advanceTimersByTime(REMOVAL_MS));
    // Reaching the nominal length applies nothing by itself, so the fallback has to be longer than
    // REMOVAL_MS.
    expect(apply).not.toHaveBeenCalled();
    act(() => hook.result.current.settle(7));
    expect(apply).toHaveBeenCalledWith(7);
    expect(hook.result.current.deletingId).toBeNull();
    act(() => jest.advanceTimersByTime(REMOVAL_FALLBACK_MS));
    act(() => hook.result.current.settle(7));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('applies a removal whose end never came, once, shortly after it should have', () => {
    const { apply, hook } = setUp();
    act(() => hook.result.current.begin(7));
    // Stopping one millisecond short pins the exact moment: nothing at REMOVAL_FALLBACK_MS - 1,
    // applied at the next tick.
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
    hook.unmount();
    expect(apply).toHaveBeenCalledWith(7);
    act(() => jest.advanceTimersByTime(REMOVAL_FALLBACK_MS));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('still applies an earlier removal when a later one takes the mark', () => {
    const { apply, hook } = setUp();
    act(() => hook.result.current.begin(7));
    act(() => hook.result.current.begin(8));
    expect(hook.result.current.deletingId).toBe(8);
    act(() => hook.result.current.settle(8));
    expect(hook.result.current.deletingId).toBeNull();
    act(() => jest.advanceTimersByTime(REMOVAL_FALLBACK_MS));
    // Item 8 comes first because it was settled; 7 had lost the mark but kept its own fallback.
    expect(apply.mock.calls).toEqual([[8], [7]]);
  });

  it('ignores an end of an item whose deletion was never confirmed', () => {
    const { apply, hook } = setUp();
    act(() => hook.result.current.settle(7));
    hook.unmount();
    expect(apply).not.toHaveBeenCalled();
  });
});
