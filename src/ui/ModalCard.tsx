// A centred card over a dimmed screen, and the text styles cards and dialogs share.
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useBackAction } from '../platform/backAction';
import { APP_COLORS, FONT_FAMILY, OVERLAY_COLORS, RADIUS, SPACING } from './theme';

export type ModalCardProps = {
  visible: boolean;
  /** The system back action; in the browser also its back and Escape. */
  onRequestClose: () => void;
  /** A tap on the dimmed area outside the card; without it such taps do nothing. */
  onBackdropPress?: () => void;
  role: 'alert' | 'dialog';
  testID?: string;
  backdropTestID?: string;
  children: React.ReactNode;
};

// A centred card over the whole screen, status bar included, fading in on a dimmed backdrop.
export function ModalCard({
  visible,
  onRequestClose,
  onBackdropPress,
  role,
  testID,
  backdropTestID,
  children,
}: ModalCardProps): React.JSX.Element {
  // The modal takes Android's back itself; this adds the browser's back and Escape.
  useBackAction(visible, onRequestClose);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.layer}>
        {onBackdropPress ? (
          // Not a stop for keyboard focus: the browser would ring the whole screen with it.
          <Pressable
            style={styles.backdrop}
            onPress={onBackdropPress}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            testID={backdropTestID}
          />
        ) : (
          <View style={styles.backdrop} testID={backdropTestID} />
        )}
        <View style={styles.card} role={role} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

// Texts of a card, shared by the dialogs and the full-screen states.
export const cardTextStyles = StyleSheet.create({
  title: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 19,
    lineHeight: 25,
    color: APP_COLORS.text,
    textAlign: 'center',
  },
  message: {
    marginTop: SPACING[2.5],
    fontFamily: FONT_FAMILY.regular,
    fontSize: 15,
    lineHeight: 21,
    color: APP_COLORS.textMuted,
    textAlign: 'center',
  },
});

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING[6],
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: OVERLAY_COLORS.dialogBackdrop,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    paddingHorizontal: SPACING[5.5],
    paddingTop: SPACING[6.5],
    paddingBottom: SPACING[5.5],
    borderRadius: RADIUS.xxl,
    backgroundColor: APP_COLORS.surface,
    shadowColor: APP_COLORS.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 26,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
});
