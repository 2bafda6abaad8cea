// The frame a post or comment card plays its removal in: it fades, shrinks, rises and collapses.
import React, { useCallback, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../platform/nativeDriver';

export const REMOVAL_MS = 280;
const REMOVED_SCALE = 0.84;
const REMOVED_OFFSET = -18;

export type RemovalCollapseProps = {
  /** While true the removal plays: opacity 0, scale 0.84, offset −18 and height 0 over 280 ms. */
  isDeleting: boolean;
  /** Called once when all four animations ran to their end; never when they were stopped. */
  onRemoved: () => void;
  children: React.ReactNode;
  testID?: string;
};

type RemovalValues = {
  opacity: Animated.Value;
  scale: Animated.Value;
  offset: Animated.Value;
  height: Animated.Value;
};

export function RemovalCollapse({
  isDeleting,
  onRemoved,
  children,
  testID,
}: RemovalCollapseProps): React.JSX.Element {
  // Most cards never play a removal: plain views draw them, and the animated values and views
  // come with the first removal (the card's content is drawn anew then, once).
  const values = useRef<RemovalValues | null>(null);
  const measured = useRef(0);
  if (isDeleting && values.current === null) {
    values.current = {
      opacity: new Animated.Value(1),
      scale: new Animated.Value(1),
      offset: new Animated.Value(0),
      height: new Animated.Value(measured.current),
    };
  }
  const deleting = useRef(isDeleting);
  deleting.current = isDeleting;
  const removed = useRef(onRemoved);
  removed.current = onRemoved;

  // The content is measured, not the frame: the frame shrinks while the content keeps its size.
  const onContentLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (next <= 0 || next === measured.current) return;
    measured.current = next;
    if (!deleting.current) values.current?.height.setValue(next);
  }, []);

  useEffect(() => {
    const shown = values.current;
    if (shown === null) return undefined;
    const { opacity, scale, offset, height } = shown;
    if (measured.current > 0) height.setValue(measured.current);
    if (!isDeleting) {
      opacity.setValue(1);
      scale.setValue(1);
      offset.setValue(0);
      return undefined;
    }
    const native = { duration: REMOVAL_MS, useNativeDriver: USE_NATIVE_DRIVER };
    const removal = Animated.parallel([
      Animated.timing(opacity, { ...native, toValue: 0 }),
      Animated.timing(scale, { ...native, toValue: REMOVED_SCALE }),
      Animated.timing(offset, { ...native, toValue: REMOVED_OFFSET }),
      // Height changes the layout on every frame, which only the application's driver can do.
      Animated.timing(height, { duration: REMOVAL_MS, toValue: 0, useNativeDriver: false }),
    ]);
    removal.start(({ finished }) => {
      if (finished) removed.current();
    });
    return () => removal.stop();
  }, [isDeleting]);

  const contentTestID = testID === undefined ? undefined : `${testID}-content`;
  const animated = values.current;
  if (animated === null) {
    return (
      <View style={styles.frame} testID={testID}>
        <View onLayout={onContentLayout} testID={contentTestID}>
          {children}
        </View>
      </View>
    );
  }
  const { opacity, scale, offset, height } = animated;
  return (
    <Animated.View style={[styles.frame, isDeleting ? { height } : null]} testID={testID}>
      <Animated.View
        onLayout={onContentLayout}
        testID={contentTestID}
        style={{ opacity, transform: [{ translateY: offset }, { scale }] }}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
