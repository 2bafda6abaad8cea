// Small parts of the review form: a labelled field, the masked date field, a chip and its row,
// the tinted boxes, and the strip of the uploaded photos.
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING, TYPE } from '../../../ui/theme';
import { maskRuDate } from './reviewForm';

/**
 * With grow the field takes an equal share of its row, and minWidth 0 lets it shrink below the
 * width of its content instead of pushing its neighbours out.
 */
export function Field({
  label,
  children,
  grow = false,
}: {
  label: string;
  children: React.ReactNode;
  /** Shares a row with its neighbours. */
  grow?: boolean;
}): React.JSX.Element {
  return (
    <View style={[styles.field, grow ? styles.grow : null]}>
      <Text variant="label" tone="mutedText">
        {label}
      </Text>
      {children}
    </View>
  );
}

export type InputProps = TextInputProps & { invalid?: boolean };

/** A text field of the form; read-only while a save runs, red where the check points at it. */
export function Input({
  invalid = false,
  editable,
  style,
  ...rest
}: InputProps): React.JSX.Element {
  // Order matters here. The placeholder colour stands before the spread, so a caller may replace
  // it; editable, aria-invalid and style stand after it and win. An undefined editable counts as
  // editable, which is the platform's default, so only an explicit false gives the read-only look.
  // The caller's style comes last and can override the look.
  return (
    <TextInput
      placeholderTextColor={PALETTE.placeholderText}
      {...rest}
      editable={editable}
      aria-invalid={invalid}
      style={[inputLook(invalid, editable !== false), style]}
    />
  );
}

/** The look of a form field, for fields drawn by other parts (the phone field). */
export function inputLook(invalid: boolean, editable: boolean) {
  // Later entries win, so a field that is both invalid and read-only keeps the red border but
  // takes the muted ground.
  return [styles.input, invalid ? styles.invalid : null, editable ? null : styles.readOnly];
}

/**
 * DD.MM.YYYY on a number pad: the points come by themselves. A controlled field on the plain
 * text input, so it behaves the same on the device and in the browser.
 */
export function DateInput({
  value,
  onChangeText,
  ...rest
}: Omit<InputProps, 'onChangeText' | 'keyboardType' | 'placeholder' | 'maxLength'> & {
  /**
   * Required here, though optional on a plain text input: the mask works only if the owner stores
   * the text it gets back and passes it in again.
   */
  value: string;
  onChangeText: (text: string) => void;
}): React.JSX.Element {
  // Each edit passes through maskRuDate before the owner sees it, so the owner holds masked text
  // only. The limit of 10 is eight digits and two points. The fixed props follow the spread, so
  // they also hold against a caller that gets past the type.
  return (
    <Input
      {...rest}
      value={value}
      onChangeText={(text) => onChangeText(maskRuDate(text))}
      keyboardType="number-pad"
      placeholder="ДД.ММ.ГГГГ"
      maxLength={10}
    />
  );
}

/**
 * Holds no state of its own: the parent owns the selection and changes it in onPress, so the same
 * chip serves single and multiple choice.
 */
export function Chip({
  label,
  selected,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}): React.JSX.Element {
  // The pressed and dimmed styles both set opacity; dimmed comes last, so a disabled chip stays at
  // 0.5.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.chipSelected : null,
        pressed ? styles.pressed : null,
        disabled ? styles.dimmed : null,
      ]}
    >
      <Text variant="label" tone={selected ? 'onAccentText' : 'text'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Chips that do not fit wrap onto the next line, with the same gap between lines as between chips.
 */
export function ChipRow({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.chipRow}>{children}</View>;
}

/**
 * Also the key into BOX_STYLES, so a new tone needs colours there and a case in Box's choice of
 * ink, which otherwise falls back to the muted text.
 */
export type BoxTone = 'danger' | 'warning' | 'neutral';

/**
 * The tone colours the ground, the border and the title; children keep whatever colours they
 * bring.
 */
export function Box({
  tone,
  title,
  children,
  testID,
}: {
  tone: BoxTone;
  title: string;
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const ink = tone === 'danger' ? 'dangerText' : tone === 'warning' ? 'warningText' : 'mutedText';
  return (
    <View style={[styles.box, BOX_STYLES[tone]]} testID={testID}>
      <Text variant="bodyStrong" tone={ink}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * onOpen gets a zero-based index while the texts count from one: of three photos, the second reads
 * "Фото 2 из 3" and calls onOpen(1).
 */
export function PhotoStrip({
  uris,
  onOpen,
}: {
  uris: readonly string[];
  onOpen: (index: number) => void;
}): React.JSX.Element {
  // The key joins index and uri because the same uri may stand in the list twice, and uri alone
  // would then give duplicate keys.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="review-photos"
    >
      {uris.map((uri, index) => (
        <Pressable
          key={`${index}-${uri}`}
          accessibilityRole="imagebutton"
          accessibilityLabel={`Открыть фото накладной ${index + 1}`}
          onPress={() => onOpen(index)}
          style={styles.photo}
        >
          <Image source={{ uri }} style={styles.photoImage} resizeMode="cover" />
          <Text variant="captionSmall" tone="mutedText">
            {`Фото ${index + 1} из ${uris.length}`}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * An image loaded from a uri has no size of its own in the layout, so both dimensions must be
 * given. The photo is cropped to fill this frame, not squeezed into it.
 */
const PHOTO_WIDTH = 200;
const PHOTO_HEIGHT = 260;
const MULTILINE_MIN_HEIGHT = 72;

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  field: { gap: SPACING[1] },
  grow: { flex: 1, minWidth: 0 },
  input: {
    ...TYPE.body,
    color: PALETTE.text,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[2.5],
    minWidth: 0,
  },
  invalid: { borderColor: PALETTE.dangerText, backgroundColor: PALETTE.dangerSurface },
  readOnly: { backgroundColor: PALETTE.surfaceMuted },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING[2] },
  chip: {
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: PALETTE.border,
    backgroundColor: PALETTE.surface,
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[1.5],
  },
  chipSelected: { backgroundColor: PALETTE.accent, borderColor: PALETTE.accent },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.5 },
  box: { borderRadius: RADIUS.md, borderWidth: 1, padding: SPACING[3], gap: SPACING[1] },
  strip: { gap: SPACING[3], paddingBottom: SPACING[1] },
  photo: { gap: SPACING[1] },
  photoImage: {
    width: PHOTO_WIDTH,
    height: PHOTO_HEIGHT,
    borderRadius: RADIUS.md,
    backgroundColor: PALETTE.surfaceMuted,
  },
});

/**
 * A single style taken out of its sheet, to be passed as the style of a multiline Input. Android
 * centres the text vertically unless told otherwise, hence textAlignVertical.
 */
export const multilineStyle = StyleSheet.create({
  input: { minHeight: MULTILINE_MIN_HEIGHT, textAlignVertical: 'top' },
}).input;

/**
 * Colours only; the border width, radius and padding come from styles.box, which is applied first.
 */
const BOX_STYLES = StyleSheet.create({
  danger: { backgroundColor: PALETTE.dangerSurface, borderColor: PALETTE.dangerTagSurface },
  warning: { backgroundColor: PALETTE.warningSurface, borderColor: PALETTE.warningTagSurface },
  neutral: { backgroundColor: PALETTE.surfaceMuted, borderColor: PALETTE.border },
});
