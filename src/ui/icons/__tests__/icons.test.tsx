/*
 * Checks the navigation icons against one table of expectations, and the logo separately because
 * it must keep its own colours. Both go through draw, which renders a picture with
 * react-native-svg mocked and converts the JSON to nodes; drawnShapes then gives the paint each
 * shape ends up with. The root's props are checked for size, the resolved shapes for colour.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import type { SvgProps } from 'react-native-svg';

import {
  SvgDelivery,
  SvgLogo,
  SvgMenu,
  SvgProfile,
  SvgQr,
  SvgReorder,
  SvgSchedule,
} from '../index';
import { drawnShapes, type SvgNode } from './svgTree';

jest.mock('react-native-svg', () => jest.requireActual('./svgTree').svgModuleStandIn());

type Json = { type: string; props: Record<string, unknown>; children: Json[] | null } | string;

/**
 * Text children arrive as bare strings and become empty '#text' nodes, which drawnShapes walks
 * past because they are not shapes. Null children become an empty list.
 */
function toNode(json: Json): SvgNode {
  if (typeof json === 'string') return { type: '#text', props: {}, children: [] };
  return { type: json.type, props: json.props, children: (json.children ?? []).map(toNode) };
}

function draw(Picture: (props: SvgProps) => React.JSX.Element, props: SvgProps = {}): SvgNode {
  const json = render(<Picture {...props} />).toJSON() as Json;
  return toNode(json);
}

/**
 * Each row holds the name, component, view box and default fill. A null fill means the shapes
 * resolve to 'none' until the caller gives one.
 */
const NAVIGATION: Array<[string, (p: SvgProps) => React.JSX.Element, string, string | null]> = [
  ['SvgSchedule', SvgSchedule, '0 0 27 26', '#333333'],
  ['SvgDelivery', SvgDelivery, '0 0 33 33', '#2E7D32'],
  ['SvgQr', SvgQr, '0 0 26 26', '#333333'],
  ['SvgProfile', SvgProfile, '0 0 27 26', '#333333'],
  ['SvgReorder', SvgReorder, '0 0 512 512', null],
  ['SvgMenu', SvgMenu, '0 0 512 512', '#000000'],
];

describe.each(NAVIGATION)('%s', (_name, Picture, viewBox, ownColour) => {
  // The last two view box numbers are the expected default size: '0 0 27 26' gives width 27 and
  // height 26.
  const [, , width, height] = viewBox.split(' ').map(Number);

  it('defaults to the size of its view box', () => {
    const root = draw(Picture);
    expect(root.props).toMatchObject({ viewBox, width, height });
  });

  it('scales uniformly into a caller size, centred', () => {
    const root = draw(Picture, { width: 24, height: 24 });
    expect(root.props).toMatchObject({ viewBox, width: 24, height: 24 });
    // An unset preserveAspectRatio counts as 'xMidYMid meet', the SVG default, so only a different
    // explicit value fails.
    expect(root.props.preserveAspectRatio ?? 'xMidYMid meet').toBe('xMidYMid meet');
  });

  it('is drawn wholly in its own colour without a fill, and wholly in the caller fill with one', () => {
    const own = drawnShapes(draw(Picture));
    expect(own.length).toBeGreaterThan(0);
    expect(new Set(own.map((shape) => shape.fill))).toEqual(new Set([ownColour ?? 'none']));

    // A single shape with a fill of its own would add a second colour to this set.
    const given = drawnShapes(draw(Picture, { fill: '#2E7D32' }));
    expect(new Set(given.map((shape) => shape.fill))).toEqual(new Set(['#2E7D32']));
  });

  it('is outlined everywhere by a caller stroke, and a colour alone changes nothing', () => {
    const stroked = drawnShapes(draw(Picture, { stroke: '#333333' }));
    expect(stroked.every((shape) => shape.stroke === '#333333' && !shape.ownStroke)).toBe(true);
    expect(stroked.every((shape) => !shape.ownFill)).toBe(true);

    // The full resolved shapes are compared, so color must affect neither fill, stroke nor
    // opacity.
    expect(drawnShapes(draw(Picture, { color: '#FF0000' }))).toEqual(drawnShapes(draw(Picture)));
  });
});

describe('SvgLogo', () => {
  it('keeps its own colours whatever fill it is given, in the layer order of the brand', () => {
    const plain = drawnShapes(draw(SvgLogo));
    const filled = drawnShapes(draw(SvgLogo, { fill: '#2E7D32', width: 196, height: 74 }));
    expect(filled).toEqual(plain);

    // Only neighbouring repeats are merged, so a colour that returns later stays in the list: A,
    // A, B, A becomes A, B, A. That is how '#414141@1' can appear both first and last.
    const layers = plain
      .map((shape) => `${shape.fill}@${shape.opacity}`)
      .filter((layer, index, all) => index === 0 || all[index - 1] !== layer);
    expect(layers).toEqual([
      '#414141@1', // lettering
      '#FFFFFF@1', // the figure's body
      '#ACACAC@0.3', // shading
      '#414141@1', // outlines on top
    ]);
  });

  it('has the brand view box and takes the sign-in size without distortion', () => {
    expect(draw(SvgLogo).props).toMatchObject({ viewBox: '0 0 346 130', width: 346, height: 130 });
    // 196 by 74 is not quite the ratio of 346 by 130: the width scales by about 0.566 and the
    // height by 0.569. With 'meet' the smaller scale applies to both, leaving a sliver of spare
    // height instead of stretching the logo.
    const small = draw(SvgLogo, { width: 196, height: 74 });
    expect(small.props).toMatchObject({ width: 196, height: 74 });
    expect(small.props.preserveAspectRatio ?? 'xMidYMid meet').toBe('xMidYMid meet');
  });

  it('lets a caller stroke outline every shape', () => {
    const stroked = drawnShapes(draw(SvgLogo, { stroke: '#2E7D32' }));
    expect(stroked.every((shape) => shape.stroke === '#2E7D32')).toBe(true);
  });
});
