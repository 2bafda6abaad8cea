import React from 'react';
import { StyleSheet } from 'react-native';
import { render } from '@testing-library/react-native';
import type { SvgProps } from 'react-native-svg';

import { DefaultAvatar, SignInIllustration, TopBackground } from '../index';

// Drawn with the real vector library: each picture must build its native tree and take the
// size its screen gives it.
describe.each<[string, (props: SvgProps) => React.JSX.Element, number, number]>([
  ['SignInIllustration', SignInIllustration, 320, 220],
  ['TopBackground', TopBackground, 390, 300],
  ['DefaultAvatar', DefaultAvatar, 112, 112],
])('%s', (_name, Picture, width, height) => {
  function rootStyle(props: SvgProps = {}) {
    const tree = render(<Picture {...props} />).toJSON();
    const root = Array.isArray(tree) ? tree[0] : tree;
    return StyleSheet.flatten(root?.props.style) as { width?: unknown; height?: unknown };
  }

  it('has its own size by default and the caller size when given', () => {
    expect(rootStyle()).toMatchObject({ width, height });
    expect(rootStyle({ width: 160, height: 90 })).toMatchObject({ width: 160, height: 90 });
  });
});
