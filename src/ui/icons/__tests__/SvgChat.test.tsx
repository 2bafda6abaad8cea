/*
 * Checks the chat icon's default size and colour, and that a caller's tint reaches all its shapes.
 * Each test renders the icon with react-native-svg mocked, turns the JSON into a node tree and
 * lets drawnShapes resolve the inherited paint.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import type { SvgProps } from 'react-native-svg';

import { SvgChat } from '../SvgChat';
import { drawnShapes, type SvgNode } from './svgTree';

// Jest hoists this call above the imports, so the factory loads svgTree itself instead of using
// the imported names.
jest.mock('react-native-svg', () => jest.requireActual('./svgTree').svgModuleStandIn());

type Json = { type: string; props: Record<string, unknown>; children: Json[] | null };

function toNode(json: Json): SvgNode {
  return { type: json.type, props: json.props, children: (json.children ?? []).map(toNode) };
}

const draw = (props: SvgProps = {}) => toNode(render(<SvgChat {...props} />).toJSON() as Json);

describe('SvgChat', () => {
  test('is 512 square by default, drawn wholly in black', () => {
    const root = draw();
    expect(root.props).toMatchObject({ viewBox: '0 0 512 512', width: 512, height: 512 });
    const shapes = drawnShapes(root);
    expect(shapes.length).toBeGreaterThan(0);
    expect(new Set(shapes.map((shape) => shape.fill))).toEqual(new Set(['#000000']));
  });

  test('takes the tab bar’s size and tint on its root, and every shape is drawn in the tint', () => {
    const tint = '#2E7D32';
    const root = draw({ width: 24, height: 24, fill: tint, color: tint, stroke: tint });
    expect(root.props).toMatchObject({ width: 24, height: 24, fill: tint, color: tint });
    const shapes = drawnShapes(root);
    expect(shapes.every((shape) => shape.fill === tint && shape.stroke === tint)).toBe(true);
    // No shape may carry paint of its own, which proves the tint came down from the root.
    expect(shapes.some((shape) => shape.ownFill || shape.ownStroke)).toBe(false);
  });
});
