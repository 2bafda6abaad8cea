import React, { useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  ScrollView,
  TextInput,
  type FocusEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/** Space kept between the revealed field and the view's edges. */
export const FOCUS_MARGIN = 12;
const SCROLL_EVENT_INTERVAL_MS = 16;

type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export type FocusScrollViewProps = Omit<ScrollViewProps, 'onFocus' | 'onLayout' | 'onScroll'> & {
  scrollRef?: React.RefObject<ScrollView | null>;
  onFocus?: (event: FocusEvent) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

function focusedField(): unknown {
  const state = TextInput.State as
    { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown } | undefined;
  if (!state) return null;
  if (typeof state.currentlyFocusedInput === 'function') return state.currentlyFocusedInput();
  // The browser build knows only the focused element.
  if (typeof state.currentlyFocusedField === 'function') return state.currentlyFocusedField();
  return null;
}

function isMeasurable(value: unknown): value is Measurable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Measurable>).measureInWindow === 'function'
  );
}

function keyboardVisible(): boolean {
  return typeof Keyboard.isVisible === 'function' ? Keyboard.isVisible() : false;
}

/**
 * The scroll change that shows a field (top `fieldTop`, height `fieldHeight`) inside a view
 * (top `viewTop`, height `viewHeight`), all in window coordinates, with the margin at both
 * edges. A field taller than the view is shown from its top.
 */
export function revealDelta(
  viewTop: number,
  viewHeight: number,
  fieldTop: number,
  fieldHeight: number,
): number {
  const targetBottom = fieldTop + Math.min(fieldHeight, Math.max(0, viewHeight - 2 * FOCUS_MARGIN));
  if (fieldTop < viewTop + FOCUS_MARGIN) return fieldTop - viewTop - FOCUS_MARGIN;
  return Math.max(0, targetBottom - (viewTop + viewHeight - FOCUS_MARGIN));
}

/** A vertical scroll view that keeps the focused text field inside it above the keyboard. */
export function FocusScrollView({
  scrollRef,
  onFocus,
  onLayout,
  onScroll,
  ...rest
}: FocusScrollViewProps): React.JSX.Element {
  const ownRef = useRef<ScrollView | null>(null);
  const ref = scrollRef ?? ownRef;
  const tracked = useRef<unknown>(null);
  const offset = useRef(0);

  const reveal = useCallback(() => {
    const view: unknown = ref.current;
    const field = tracked.current;
    if (!isMeasurable(view) || !isMeasurable(field)) return;
    if (!keyboardVisible() || focusedField() !== field) return;
    view.measureInWindow((_x, viewTop, _width, viewHeight) => {
      field.measureInWindow((_fx, fieldTop, _fieldWidth, fieldHeight) => {
        // Both answers come later; the field may have lost the focus meanwhile.
        if (!(viewHeight > 0) || focusedField() !== field) return;
        const delta = revealDelta(viewTop, viewHeight, fieldTop, fieldHeight);
        if (Math.abs(delta) <= 1) return;
        ref.current?.scrollTo({ y: Math.max(0, offset.current + delta), animated: true });
      });
    });
  }, [ref]);

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', reveal);
    return () => subscription.remove();
  }, [reveal]);

  const handleFocus = useCallback(
    (event: FocusEvent) => {
      tracked.current = focusedField();
      onFocus?.(event);
      reveal();
    },
    [onFocus, reveal],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      reveal();
    },
    [onLayout, reveal],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <ScrollView
      {...rest}
      ref={ref}
      onFocus={handleFocus}
      onLayout={handleLayout}
      onScroll={handleScroll}
      scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
    />
  );
}
