// The modal the chat sheets open in: a dimmed layer that fades in, a backdrop that closes.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useBackAction } from '../../../platform/backAction';
import { USE_NATIVE_DRIVER } from '../../../platform/nativeDriver';

const FADE_IN_MS = 200;

export type FadeInSheetModalProps = {
  visible: boolean;
  /** The backdrop, the system back; the sheet never hides itself. */
  onClose: () => void;
  /** Where the card sits and the backdrop's shade. */
  layerStyle: StyleProp<ViewStyle>;
  backdropLabel: string;
  backdropTestID: string;
  children: React.ReactNode;
};

/**
 * True from the first time `shown` is: a sheet is mounted at its first opening, so that a screen's
 * first drawing does not pay for sheets that may never open.
 */
export function useOpenedOnce(shown: boolean): boolean {
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  return opened || shown;
}

/**
 * It fades in only: a modal fading out still holds the focus, so a tap in that time would be
 * lost in the browser. It is mounted at its first opening: each modal takes a portal of its own,
 * which a screen with several sheets would otherwise pay for on its first drawing.
 */
export function FadeInSheetModal({
  visible,
  onClose,
  layerStyle,
  backdropLabel,
  backdropTestID,
  children,
}: FadeInSheetModalProps): React.JSX.Element | null {
  useBackAction(visible, onClose);
  const opened = useOpenedOnce(visible);
  const opacity = useRef<Animated.Value | null>(null);
  opacity.current ??= new Animated.Value(0);
  const fade = opacity.current;
  useEffect(() => {
    if (!visible) return undefined;
    fade.setValue(0);
    const fadeIn = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [fade, visible]);
  if (!opened) return null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Animated.View style={[styles.layer, layerStyle, { opacity: fade }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel={backdropLabel}
          testID={backdropTestID}
        />
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
