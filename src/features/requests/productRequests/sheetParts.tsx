// The small pieces the detail's sheets share: a labelled field, a text input, a choice chip, the
// sheet's head with the screen's error card, and the reason chips.
import React from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { InlineErrorCard } from '../../../ui/ErrorDisplays';
import { Text } from '../../../ui/Text';
import { PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { DECLINE_REASON_LABELS, type DeclineReason } from './types';
import { formFieldStyles } from './formStyles';

/**
 * Draws the sheets' building blocks from props alone and holds no state, so input and selection
 * belong to the caller. ReasonChips renders one Chip per decline reason and passes the tapped key
 * up through onChoose. The components read sheetStyles, which is declared at the end; that works
 * because they touch it only while rendering, after the module has finished loading. An error or
 * hint that is absent takes no space.
 */
export function SheetError({ text }: { text: string | null }): React.JSX.Element | null {
  return text !== null ? <InlineErrorCard error={text} style={sheetStyles.error} /> : null;
}

export function SheetTitle({ title, hint }: { title: string; hint?: string }): React.JSX.Element {
  return (
    <View style={sheetStyles.head}>
      <Text variant="heading" accessibilityRole="header">
        {title}
      </Text>
      {hint !== undefined ? (
        <Text variant="caption" tone="mutedText">
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

export function Field({
  label,
  children,
}: {
  label: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={sheetStyles.field}>
      <Text variant="caption" tone="mutedText">
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * The order of props matters. Those spread after the defaults can replace the placeholder colour
 * or vertical alignment, while style is taken out first and put last in the array, so a caller's
 * style adds to the shared look instead of replacing it.
 */
export function Input({ style, multiline, ...props }: TextInputProps): React.JSX.Element {
  return (
    <TextInput
      placeholderTextColor={PALETTE.placeholderText}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : undefined}
      {...props}
      style={[sheetStyles.input, multiline ? sheetStyles.multiline : null, style]}
    />
  );
}

/**
 * The selected state is also given to screen readers through accessibilityState, since colour and
 * weight alone would not reach them.
 */
export function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[sheetStyles.chip, selected ? sheetStyles.chipSelected : null]}
      testID={testID}
    >
      <Text variant={selected ? 'bodyStrong' : 'label'} tone={selected ? 'accentText' : 'text'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Object.keys is typed as plain strings, hence the cast. It keeps the table's order, so reordering
 * DECLINE_REASON_LABELS reorders the chips.
 */
const REASONS = Object.keys(DECLINE_REASON_LABELS) as DeclineReason[];

export function ReasonChips({
  chosen,
  onChoose,
  testPrefix,
}: {
  chosen: DeclineReason | null;
  /**
   * Also called when the chosen chip is tapped again; whether that clears the choice is up to the
   * caller.
   */
  onChoose: (reason: DeclineReason) => void;
  /**
   * Joined with the reason key: a prefix "close" gives "close-slow".
   */
  testPrefix: string;
}): React.JSX.Element {
  return (
    <View style={sheetStyles.chips}>
      {REASONS.map((reason) => (
        <Chip
          key={reason}
          label={DECLINE_REASON_LABELS[reason]}
          selected={chosen === reason}
          onPress={() => onChoose(reason)}
          testID={`${testPrefix}-${reason}`}
        />
      ))}
    </View>
  );
}

/**
 * The shared field styles are spread last, so a key added to both places takes its value from
 * formFieldStyles.
 */
export const sheetStyles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: RADIUS.xl,
    borderTopRightRadius: RADIUS.xl,
    padding: SPACING[4],
  },
  body: { gap: SPACING[3] },
  error: { marginBottom: SPACING[3] },
  head: { gap: SPACING[1] },
  ...formFieldStyles,
});
