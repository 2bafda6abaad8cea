// The kit's text: a role from the type scale and a tone from the palette; other props pass through.
import React from 'react';
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';

import { PALETTE, TEXT_TONES, TYPE, type TextTone, type TypeVariant } from './theme';

export type TextProps = NativeTextProps & {
  variant?: TypeVariant;
  tone?: TextTone;
};

const VARIANT_STYLES = StyleSheet.create(TYPE);

const TONE_STYLES = StyleSheet.create(
  Object.fromEntries(TEXT_TONES.map((tone) => [tone, { color: PALETTE[tone] }])) as Record<
    TextTone,
    { color: string }
  >,
);

// A style given beside the variant wins, for layout such as margins or alignment.
export function Text({
  variant = 'body',
  tone = 'text',
  style,
  ...rest
}: TextProps): React.JSX.Element {
  return <NativeText {...rest} style={[VARIANT_STYLES[variant], TONE_STYLES[tone], style]} />;
}
