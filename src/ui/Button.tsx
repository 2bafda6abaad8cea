// The kit's one button: four variants in block, pill or inline shape, with busy and disabled states.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { APP_COLORS, DARK_COLORS, FONT_FAMILY, PRESSED_GREEN, RADIUS, SPACING } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

/**
 * block: an action of a screen or a sheet; pill: an action of a card or a dialog (large: the one
 * action of a whole screen, such as signing in); inline: a text action inside a line or a banner.
 */
export type ButtonShape = 'block' | 'pill' | 'inline';

export type ButtonSize = 'small' | 'regular' | 'large';

/** The ground under the button: the light screens and cards, the dark camera card, an amber strip. */
export type ButtonTone = 'light' | 'dark' | 'warning';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  shape?: ButtonShape;
  size?: ButtonSize;
  tone?: ButtonTone;
  /** A spinner in place of the label; an inline action shows its busy label instead. */
  busy?: boolean;
  /** Shown beside the spinner while busy; without it the spinner stands alone. */
  busyLabel?: string;
  /** Presses are ignored. Follows `busy` unless given. */
  disabled?: boolean;
  hitSlop?: PressableProps['hitSlop'];
  testID?: string;
  spinnerTestID?: string;
  /** The label keeps to one line, shrinking down to this share of its size to fit. */
  labelMinScale?: number;
  /** The caller's margins and placement. */
  style?: StyleProp<ViewStyle>;
};

type Look = {
  box: ViewStyle;
  pressed: ViewStyle;
  /** Over the box while presses are ignored; null where a disabled button keeps its look. */
  dimmed: ViewStyle | null;
  label: TextStyle;
  /** Spinner colour; null for a busy label in place of a spinner. */
  spinner: string | null;
};

const HEIGHTS = {
  block: { small: 44, regular: 48, large: 50 },
  pill: { small: 44, regular: 48, large: 52 },
} as const;

const PRESSED_FADE = 0.85;
const DIMMED_OPACITY = 0.6;

type Ink = { fill?: string; ink: string; face: string; fontSize: number };

const LIGHT_INKS: Readonly<Record<ButtonVariant, Ink>> = {
  primary: {
    fill: APP_COLORS.green,
    ink: APP_COLORS.surface,
    face: FONT_FAMILY.bold,
    fontSize: 16,
  },
  secondary: {
    fill: APP_COLORS.surfaceMuted,
    ink: APP_COLORS.text,
    face: FONT_FAMILY.medium,
    fontSize: 16,
  },
  danger: { fill: APP_COLORS.redSoft, ink: APP_COLORS.red, face: FONT_FAMILY.bold, fontSize: 16 },
  ghost: { ink: APP_COLORS.greenDark, face: FONT_FAMILY.medium, fontSize: 15 },
};

const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };

function labelOf(ink: Ink): TextStyle {
  return { fontFamily: ink.face, fontSize: ink.fontSize, color: ink.ink };
}

// On dark ground (the camera card, the photo viewer's bars): a filled first action, outlined
// others, and text actions for the bars; white labels. Only a text action looks disabled.
function darkLook(variant: ButtonVariant, size: ButtonSize): Look {
  if (variant === 'ghost') {
    return {
      box: {
        justifyContent: 'center',
        minHeight: HEIGHTS.block.small,
        paddingHorizontal: SPACING[2],
      },
      pressed: { opacity: 0.7 },
      dimmed: { opacity: 0.4 },
      label: { fontFamily: FONT_FAMILY.medium, fontSize: 16, color: DARK_COLORS.text },
      spinner: DARK_COLORS.text,
    };
  }
  return {
    box: {
      ...centred,
      minHeight: HEIGHTS.block[size],
      borderRadius: RADIUS.md,
      paddingHorizontal: SPACING[4],
      ...(variant === 'primary'
        ? { backgroundColor: APP_COLORS.greenDark }
        : { borderWidth: 1, borderColor: DARK_COLORS.outline }),
    },
    pressed: { opacity: 0.8 },
    dimmed: null,
    label: {
      fontFamily: FONT_FAMILY.bold,
      fontSize: 15,
      color: DARK_COLORS.text,
      textAlign: 'center',
    },
    spinner: DARK_COLORS.text,
  };
}

function inlineLook(variant: ButtonVariant, tone: ButtonTone): Look {
  const ink =
    tone === 'warning'
      ? APP_COLORS.amber
      : tone === 'dark'
        ? DARK_COLORS.text
        : variant === 'danger'
          ? APP_COLORS.red
          : APP_COLORS.greenDark;
  return {
    box: { ...centred, paddingVertical: SPACING[1], paddingHorizontal: SPACING[1.5] },
    pressed: { opacity: 0.6 },
    dimmed: null,
    label: { fontFamily: FONT_FAMILY.bold, fontSize: 14, color: ink },
    spinner: null,
  };
}

// Pills darken while pressed; the dialogs' dark-green pill also shrinks a little.
function pillLook(variant: ButtonVariant, size: ButtonSize): Look {
  const base = LIGHT_INKS[variant];
  const box: ViewStyle = {
    ...centred,
    minHeight: HEIGHTS.pill[size],
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING[6.5],
  };
  if (variant === 'primary' && size !== 'large') {
    return {
      box: { ...box, backgroundColor: APP_COLORS.greenDark },
      pressed: { backgroundColor: PRESSED_GREEN, transform: [{ scale: 0.98 }] },
      dimmed: { opacity: 0.7 },
      label: labelOf(base),
      spinner: base.ink,
    };
  }
  const pressed: ViewStyle =
    variant === 'primary'
      ? { backgroundColor: APP_COLORS.greenDark }
      : variant === 'ghost'
        ? { backgroundColor: APP_COLORS.surfaceMuted }
        : { opacity: PRESSED_FADE };
  return {
    box: base.fill ? { ...box, backgroundColor: base.fill } : box,
    pressed,
    dimmed: { opacity: DIMMED_OPACITY },
    label: labelOf(base),
    spinner: base.ink,
  };
}

function blockLook(variant: ButtonVariant, size: ButtonSize): Look {
  const base = LIGHT_INKS[variant];
  const box: ViewStyle = {
    ...centred,
    minHeight: HEIGHTS.block[size],
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING[4],
  };
  return {
    box: base.fill ? { ...box, backgroundColor: base.fill } : box,
    pressed: { opacity: PRESSED_FADE },
    dimmed: { opacity: DIMMED_OPACITY },
    label: labelOf(base),
    spinner: base.ink,
  };
}

function makeLook(
  variant: ButtonVariant,
  shape: ButtonShape,
  size: ButtonSize,
  tone: ButtonTone,
): Look {
  if (shape === 'inline') return inlineLook(variant, tone);
  if (tone === 'dark') return darkLook(variant, size);
  return shape === 'pill' ? pillLook(variant, size) : blockLook(variant, size);
}

// Built once per combination, so a re-render hands the same style objects to the view.
const looks = new Map<string, Look>();

function buttonLook(
  variant: ButtonVariant,
  shape: ButtonShape,
  size: ButtonSize,
  tone: ButtonTone,
): Look {
  const key = `${variant}/${shape}/${size}/${tone}`;
  let look = looks.get(key);
  if (!look) {
    look = makeLook(variant, shape, size, tone);
    looks.set(key, look);
  }
  return look;
}

// Its accessible name stays the label while busy, so a screen reader still knows which action
// is under way.
export function Button({
  label,
  onPress,
  variant = 'primary',
  shape = 'block',
  size = 'regular',
  tone = 'light',
  busy = false,
  busyLabel,
  disabled = busy,
  hitSlop,
  testID,
  spinnerTestID,
  labelMinScale,
  style,
}: ButtonProps): React.JSX.Element {
  const look = buttonLook(variant, shape, size, tone);
  let content: React.ReactNode;
  if (!busy) {
    content =
      labelMinScale === undefined ? (
        <Text style={look.label}>{label}</Text>
      ) : (
        <Text
          style={look.label}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={labelMinScale}
        >
          {label}
        </Text>
      );
  } else if (look.spinner === null) {
    content = <Text style={look.label}>{busyLabel ?? label}</Text>;
  } else {
    content = (
      <View style={styles.busyRow}>
        <ActivityIndicator size="small" color={look.spinner} testID={spinnerTestID} />
        {busyLabel ? <Text style={[look.label, styles.busyLabel]}>{busyLabel}</Text> : null}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        look.box,
        style,
        disabled ? look.dimmed : null,
        pressed && !disabled ? look.pressed : null,
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  busyRow: { flexDirection: 'row', alignItems: 'center' },
  busyLabel: { marginLeft: SPACING[2] },
});
