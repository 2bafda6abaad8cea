import React from 'react';
import { unstable_TextAncestorContext, type StyleProp, type TextStyle } from 'react-native';

export type * from './types';

type Patchable = { default: React.ComponentType<{ style?: StyleProp<TextStyle> }> };

const PATCHED = Symbol.for('tolvemik.defaultTextFace');

// React 19 ignores defaultProps on function components, so the toolkit's Text and TextInput
// modules get a thin wrapper that puts the default face under the caller's own style.
function wrap(target: Patchable, style: TextStyle, skipInsideText: boolean) {
  const Base = target.default as React.ComponentType<{ style?: StyleProp<TextStyle> }> & {
    [PATCHED]?: true;
  };
  if (Base[PATCHED]) return;
  function WithDefaultFace(props: { style?: StyleProp<TextStyle> }) {
    const insideText = React.useContext(unstable_TextAncestorContext);
    // Nested text inherits its parent's face.
    if (skipInsideText && insideText) return React.createElement(Base, props);
    return React.createElement(Base, { ...props, style: [style, props.style] });
  }
  const wrapped = Object.assign(WithDefaultFace, Base, { [PATCHED]: true as const });
  wrapped.displayName = (Base as { displayName?: string }).displayName ?? 'Text';
  target.default = wrapped;
}

export function installDefaultTextFace(fontFamily: string): void {
  const style: TextStyle = { fontFamily };
  // The modules themselves, not the package's getters: their exports are what the getters read.
  /* eslint-disable @typescript-eslint/no-require-imports */
  wrap(require('react-native/Libraries/Text/Text') as Patchable, style, true);
  wrap(require('react-native/Libraries/Components/TextInput/TextInput') as Patchable, style, false);
  /* eslint-enable @typescript-eslint/no-require-imports */
}
