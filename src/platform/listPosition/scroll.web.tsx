// The list's scroll view for the browser. The list redraws its cells from its scroll handler;
// run as a transition, that redraw is rendered in slices the page can interleave with input and
// frames, rather than as one task per wheel step.
import React, { forwardRef, startTransition, useCallback } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

export const ListScrollView = forwardRef<ScrollView, ScrollViewProps>(
  function ListScrollView(props, ref) {
    const { onScroll } = props;
    const handle = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        startTransition(() => onScroll?.(event));
      },
      [onScroll],
    );
    return <ScrollView {...props} ref={ref} onScroll={onScroll ? handle : undefined} />;
  },
);
