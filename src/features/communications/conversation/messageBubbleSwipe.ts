// The bubble's swipe to reply: claimed only for a clear leftward drag, firing once per swipe.
import type { PanResponderCallbacks, PanResponderGestureState } from 'react-native';

export const SWIPE_CLAIM_DISTANCE = 8;
export const SWIPE_REPLY_DISTANCE = 48;
export const SWIPE_MAX_DISTANCE = 72;

export type SwipeMotion = {
  /** Sets the offset at once (stopping a spring that is still running). */
  setOffset: (offset: number) => void;
  /** Springs the offset back to 0; `onEnd` runs when the spring ends or is cut short. */
  springBack: (onEnd: () => void) => void;
};

export function swipeOffset(dx: number): number {
  return dx >= 0 ? 0 : Math.max(dx, -SWIPE_MAX_DISTANCE);
}

export function claimsSwipe(gesture: Pick<PanResponderGestureState, 'dx' | 'dy'>): boolean {
  return gesture.dx < -SWIPE_CLAIM_DISTANCE && Math.abs(gesture.dx) > Math.abs(gesture.dy);
}

/** Responder callbacks for one bubble; `current` reads the inputs of the latest drawing. */
export function createSwipeHandlers(
  current: () => { isDeleting: boolean; onReply: () => void },
  motion: SwipeMotion,
): Pick<
  PanResponderCallbacks,
  | 'onStartShouldSetPanResponder'
  | 'onMoveShouldSetPanResponder'
  | 'onPanResponderMove'
  | 'onPanResponderRelease'
  | 'onPanResponderTerminate'
  | 'onPanResponderTerminationRequest'
> {
  let replyFired = false;
  const springBack = () =>
    motion.springBack(() => {
      replyFired = false;
    });
  return {
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: (_event, gesture) => !current().isDeleting && claimsSwipe(gesture),
    onPanResponderMove: (_event, gesture) => motion.setOffset(swipeOffset(gesture.dx)),
    onPanResponderRelease: (_event, gesture) => {
      if (gesture.dx <= -SWIPE_REPLY_DISTANCE && !replyFired) {
        replyFired = true;
        current().onReply();
      }
      springBack();
    },
    onPanResponderTerminationRequest: () => true,
    onPanResponderTerminate: () => springBack(),
  };
}
