import React from 'react';
import { StyleSheet } from 'react-native';
import { render } from '@testing-library/react-native';
import type { SvgProps } from 'react-native-svg';

import { DayOffIllustration } from '../DayOffIllustration';
import { ShiftDayIllustration } from '../ShiftDayIllustration';

// Drawn with the real vector library, like the other pictures: each builds its native tree and
// takes the size today's card gives it.
describe.each<[string, (props: SvgProps) => React.JSX.Element]>([
  ['ShiftDayIllustration', ShiftDayIllustration],
  ['DayOffIllustration', DayOffIllustration],
])('%s', (_name, Picture) => {
  function rootStyle(props: SvgProps = {}) {
    const tree = render(<Picture {...props} />).toJSON();
    const root = Array.isArray(tree) ? tree[0] : tree;
    return StyleSheet.flatten(root?.props.style) as { width?: unknown; height?: unknown };
  }

  it('has its own size by default and the caller size when given', () => {
    expect(rootStyle()).toMatchObject({ width: 96, height: 72 });
    expect(rootStyle({ width: 64, height: 48 })).toMatchObject({ width: 64, height: 48 });
  });
});
