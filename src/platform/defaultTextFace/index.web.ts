import React from 'react';
import { StyleSheet, Text as WebText, TextInput as WebTextInput } from 'react-native-web';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext.js';
import type { StyleProp, TextStyle } from 'react-native';

export type * from './types';

// The web build's `react-native` exports these two in place of react-native-web's own
// (web/react-native-shim.ts), so installing a default face works as on the device.
const defaults: { style: TextStyle | null } = { style: null };

type StyledProps = { style?: StyleProp<TextStyle> };

function withDefaultFace<P extends StyledProps>(
  Base: React.ComponentType<P>,
  name: string,
  skipInsideText: boolean,
) {
  function WithDefaultFace(props: P) {
    const insideText = React.useContext(TextAncestorContext as React.Context<boolean>);
    const apply = defaults.style && !(skipInsideText && insideText);
    const style = apply ? [defaults.style, props.style] : props.style;
    return React.createElement(Base, { ...props, style });
  }
  WithDefaultFace.displayName = name;
  return Object.assign(WithDefaultFace, Base);
}

// Nested text inherits its parent's face.
export const TextWithDefaultFace = withDefaultFace(
  WebText as unknown as React.ComponentType<StyledProps>,
  'Text',
  true,
);
export const TextInputWithDefaultFace = withDefaultFace(
  WebTextInput as unknown as React.ComponentType<StyledProps>,
  'TextInput',
  false,
);

// A compiled style: the face is then one class on each text, where a plain object would be
// resolved and written inline on every draw.
export function installDefaultTextFace(fontFamily: string): void {
  defaults.style = StyleSheet.create({ face: { fontFamily } }).face;
}
