// The frame over the camera: four corner brackets and a moving scan line, green once a code is taken.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../platform/nativeDriver';
import { SCANNER_COLORS } from '../../../ui/theme';

/**
 * Side of the square frame in layout units; LEG is the length of a bracket's arm and THICK the
 * width of both brackets and line.
 */
const FRAME = 260;
const LEG = 28;
const THICK = 4;
/**
 * FRAME less THICK, 260 - 4 = 256, so the line's lower edge ends exactly on the frame's. Change it
 * together with either of them.
 */
const TRAVEL = 256;
/**
 * Time for one direction; down and back takes 2 × 1400 = 2800 ms.
 */
const SWEEP_MS = 1400;

/**
 * Each bracket is a small square with borders on its two outer sides only. The colour is missing
 * here because it depends on accepted.
 */
const CORNERS: Array<{ key: string; style: ViewStyle }> = [
  {
    key: 'tl',
    style: {
      top: 0,
      left: 0,
      borderTopWidth: THICK,
      borderLeftWidth: THICK,
      borderTopLeftRadius: 12,
    },
  },
  {
    key: 'tr',
    style: {
      top: 0,
      right: 0,
      borderTopWidth: THICK,
      borderRightWidth: THICK,
      borderTopRightRadius: 12,
    },
  },
  {
    key: 'bl',
    style: {
      bottom: 0,
      left: 0,
      borderBottomWidth: THICK,
      borderLeftWidth: THICK,
      borderBottomLeftRadius: 12,
    },
  },
  {
    key: 'br',
    style: {
      bottom: 0,
      right: 0,
      borderBottomWidth: THICK,
      borderRightWidth: THICK,
      borderBottomRightRadius: 12,
    },
  },
];

/**
 * Takes no touches, so presses reach whatever lies beneath the layer.
 */
export function ScanFrame({ accepted }: { accepted: boolean }): React.JSX.Element {
  const offset = useRef(new Animated.Value(0)).current;

  // The sweep ends at 0, where it began, so the loop restarts without a jump. It depends only on
  // the stable offset, so a change of colour does not restart it. The loop has no end of its own
  // and is stopped on unmount.
  useEffect(() => {
    const ease = Easing.inOut(Easing.quad);
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(offset, {
          toValue: TRAVEL,
          duration: SWEEP_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(offset, {
          toValue: 0,
          duration: SWEEP_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    sweep.start();
    return () => sweep.stop();
  }, [offset]);

  // Until a code is taken, the brackets and the line have different colours; then they share one.
  const colour = accepted ? SCANNER_COLORS.accepted : SCANNER_COLORS.frame;
  return (
    <View
      style={styles.layer}
      pointerEvents="none"
      testID={accepted ? 'scan-frame-accepted' : 'scan-frame'}
    >
      <View style={styles.frame}>
        {CORNERS.map(({ key, style }) => (
          <View key={key} style={[styles.corner, style, { borderColor: colour }]} />
        ))}
        <Animated.View
          style={[
            styles.line,
            { backgroundColor: accepted ? SCANNER_COLORS.accepted : SCANNER_COLORS.line },
            { transform: [{ translateY: offset }] },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: FRAME, height: FRAME },
  corner: { position: 'absolute', width: LEG, height: LEG },
  line: { position: 'absolute', top: 0, left: 0, right: 0, height: THICK },
});
