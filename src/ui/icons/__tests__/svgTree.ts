// Stands in for react-native-svg in tests: every element becomes a plain host element named
// after its SVG tag, so a test can read the drawing as written and resolve what SVG inherits.
import React from 'react';

type Props = Record<string, unknown> & { children?: React.ReactNode };

const TAGS = [
  'Path',
  'Rect',
  'Circle',
  'Ellipse',
  'Polygon',
  'Line',
  'G',
  'Defs',
  'ClipPath',
  'LinearGradient',
  'RadialGradient',
  'Stop',
  'Mask',
] as const;

function element(name: string) {
  const Component = ({ children, ...props }: Props) =>
    React.createElement(`svg:${name}`, props, children);
  Component.displayName = name;
  return Component;
}

export function svgModuleStandIn(): Record<string, unknown> {
  const Svg = element('Svg');
  const module: Record<string, unknown> = { __esModule: true, default: Svg, Svg };
  for (const tag of TAGS) module[tag] = element(tag);
  return module;
}

export type SvgNode = { type: string; props: Record<string, unknown>; children: SvgNode[] };

const SHAPES = new Set(['Path', 'Rect', 'Circle', 'Ellipse', 'Polygon', 'Line']);
const NOT_DRAWN = new Set(['Defs', 'ClipPath', 'Mask', 'LinearGradient', 'RadialGradient']);

export type DrawnShape = {
  type: string;
  fill: unknown;
  stroke: unknown;
  opacity: number;
  ownFill: boolean;
  ownStroke: boolean;
};

// Every shape that is painted, with the fill, stroke and opacity it ends up with.
export function drawnShapes(root: SvgNode): DrawnShape[] {
  const out: DrawnShape[] = [];
  const walk = (node: SvgNode, inherited: { fill: unknown; stroke: unknown; opacity: number }) => {
    const name = node.type.replace(/^svg:/, '');
    if (NOT_DRAWN.has(name)) return;
    const props = node.props;
    const here = {
      fill: props.fill !== undefined ? props.fill : inherited.fill,
      stroke: props.stroke !== undefined ? props.stroke : inherited.stroke,
      opacity: inherited.opacity * (typeof props.opacity === 'number' ? props.opacity : 1),
    };
    if (SHAPES.has(name)) {
      out.push({
        type: name,
        ...here,
        ownFill: props.fill !== undefined,
        ownStroke: props.stroke !== undefined,
      });
    }
    node.children.forEach((child) => walk(child, here));
  };
  // SVG paints black when nothing sets a fill.
  walk(root, { fill: 'black', stroke: 'none', opacity: 1 });
  return out;
}
