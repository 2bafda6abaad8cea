// The dark card a camera screen shows where there is no camera picture to show.
import React from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button } from './Button';
import { DARK_COLORS, FONT_FAMILY, RADIUS, SPACING } from './theme';

/**
 * The caller owns the busy and disabled state and passes it in with each render; the card keeps
 * none of its own.
 */
export type CameraFallbackAction = {
  label: string;
  onPress: () => void;
  /**
   * Leaving this or disabled out means false, since FallbackButton compares both with true before
   * handing them to Button.
   */
  busy?: boolean;
  disabled?: boolean;
};

/**
 * Only the title is required. The other parts are independent of each other, so a spinner, a
 * message, an error and both buttons can all show at once; loading hides nothing.
 */
export type CameraFallbackProps = {
  title: string;
  message?: string;
  error?: string;
  loading?: boolean;
  primaryAction?: CameraFallbackAction;
  secondaryAction?: CameraFallbackAction;
  /**
   * Applied to the scroll content after the card screen's own content style, so it can override
   * the centring and padding there, but not the look of the card itself.
   */
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * Undefined, '' and '  ' all count as no text, so a blank message or error adds no empty line and
 * no extra gap to the card. Trimming is only for the test: the text is shown as it was given.
 */
function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

// The look follows the slot: the first action is filled, the second outlined. A busy action
// stays pressable unless it is also disabled.
function FallbackButton({
  action,
  kind,
}: {
  action: CameraFallbackAction;
  kind: 'primary' | 'secondary';
}): React.JSX.Element {
  return (
    <Button
      label={action.label}
      onPress={action.onPress}
      variant={kind}
      tone="dark"
      busy={action.busy === true}
      disabled={action.disabled === true}
    />
  );
}

/** Shown where the camera picture would be while there is no picture to show. */
export function CameraFallback({
  title,
  message,
  error,
  loading = false,
  primaryAction,
  secondaryAction,
  contentStyle,
}: CameraFallbackProps): React.JSX.Element {
  // The content scrolls so that a long error or large system font can't push the buttons out of
  // reach on a short screen. While the card is shorter than the screen, flexGrow in the content
  // style stretches the content to full height, which is what lets justifyContent centre the card.
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={[styles.content, contentStyle]}
      testID="camera-fallback"
    >
      <View style={styles.card}>
        {loading ? (
          <ActivityIndicator color={DARK_COLORS.textSoft} testID="camera-fallback-spinner" />
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {hasText(message) ? <Text style={styles.message}>{message}</Text> : null}
        {hasText(error) ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" aria-live="polite">
            {error}
          </Text>
        ) : null}
        {primaryAction ? <FallbackButton action={primaryAction} kind="primary" /> : null}
        {secondaryAction ? <FallbackButton action={secondaryAction} kind="secondary" /> : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: DARK_COLORS.ground },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING[5],
    paddingVertical: SPACING[5],
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: DARK_COLORS.card,
    borderWidth: 1,
    borderColor: DARK_COLORS.cardBorder,
    borderRadius: RADIUS.xl,
    padding: SPACING[5],
    gap: SPACING[3],
  },
  title: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 19,
    lineHeight: 25,
    color: DARK_COLORS.text,
    textAlign: 'center',
  },
  message: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: 14,
    lineHeight: 20,
    color: DARK_COLORS.textSoft,
    textAlign: 'center',
  },
  error: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: 14,
    lineHeight: 20,
    color: DARK_COLORS.error,
    textAlign: 'center',
  },
});
