/*
 * Runs the swipe handlers without drawing a bubble. Each test feeds them invented gestures through
 * fakeResponder, which records the offsets, the pending spring-backs and the replies. Its swipe
 * helper keeps the order of a real touch: ask to claim, move, then release, stopping where the
 * claim is refused.
 */
import type { GestureResponderEvent, PanResponderGestureState } from 'react-native';
import { createSwipeHandlers } from '../messageBubbleSwipe';

const event = {} as GestureResponderEvent;
const gesture = (dx: number, dy = 0) => ({ dx, dy }) as PanResponderGestureState;

function fakeResponder(isDeleting = false) {
  const offsets: number[] = [];
  const springEnds: (() => void)[] = [];
  const onReply = jest.fn();
  const handlers = createSwipeHandlers(() => ({ isDeleting, onReply }), {
    setOffset: (offset) => offsets.push(offset),
    // The end callback is stored, not called, so a test decides when the spring is over and the
    // next swipe may fire.
    springBack: (onEnd) => springEnds.push(onEnd),
  });
  // Claims as the list's responder system would ask, then moves and releases.
  const swipe = (dx: number, dy = 0): boolean => {
    if (handlers.onStartShouldSetPanResponder!(event, gesture(0)))
      throw new Error('claimed at start');
    if (!handlers.onMoveShouldSetPanResponder!(event, gesture(dx, dy))) return false;
    handlers.onPanResponderMove!(event, gesture(dx, dy));
    handlers.onPanResponderRelease!(event, gesture(dx, dy));
    return true;
  };
  return { handlers, swipe, offsets, springEnds, onReply };
}

describe('swipe to reply', () => {
  it.each([
    ['47 pt springs back without a reply', -47, 0, true, 0],
    ['48 pt replies once', -48, 0, true, 1],
    ['a rightward drag is never claimed', 60, 0, false, 0],
    ['a mostly vertical drag is never claimed', -30, 40, false, 0],
    ['8 pt is not yet a swipe', -8, 0, false, 0],
  ])('%s', (_name, dx, dy, claimed, replies) => {
    const r = fakeResponder();
    expect(r.swipe(dx, dy)).toBe(claimed);
    expect(r.onReply).toHaveBeenCalledTimes(replies);
    expect(r.springEnds).toHaveLength(claimed ? 1 : 0);
  });

  it('the offset is bounded at -72 and 0, and a swipe fires once until it has sprung back', () => {
    const r = fakeResponder();
    // These moves skip the claim: -200 is held at -72, and the rightward 15 at 0.
    r.handlers.onPanResponderMove!(event, gesture(-200));
    r.handlers.onPanResponderMove!(event, gesture(15));
    expect(r.offsets).toEqual([-72, 0]);
    r.swipe(-60);
    // A second release before the spring has ended must add no reply. Once the stored callbacks
    // run, the same -60 swipe counts again.
    r.handlers.onPanResponderRelease!(event, gesture(-60));
    expect(r.onReply).toHaveBeenCalledTimes(1);
    r.springEnds.forEach((end) => end());
    r.swipe(-60);
    expect(r.onReply).toHaveBeenCalledTimes(2);
  });

  it('a deleting bubble offers no swipe', () => {
    expect(fakeResponder(true).swipe(-60)).toBe(false);
  });
});
