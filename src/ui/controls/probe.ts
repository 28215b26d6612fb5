// Helpers for the kit's component tests: what a view draws, read back from the
// rendered tree (which icons, in which colour; the flattened style of an element).
import { processColor, StyleSheet } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ICON_NAMES, iconPrimitives } from '../icons';
// Every icon, so a drawing read back is named whichever part it comes with.
import '../iconsLater';
import type { IconName, IconPrimitive } from '../icons';

const SHAPES = ['RNSVGCircle', 'RNSVGRect', 'RNSVGPath'];

function shapeKey(n: TestInstance): string {
  const p = n.props;
  if (n.type === 'RNSVGPath') return `p:${p.d}`;
  if (n.type === 'RNSVGCircle') return `c:${p.cx},${p.cy},${p.r}`;
  return `r:${p.x},${p.y},${p.width},${p.height}`;
}

function primitiveKey(s: IconPrimitive): string {
  if (s.kind === 'path') return `p:${s.d}`;
  if (s.kind === 'circle') return `c:${s.cx},${s.cy},${s.r}`;
  return `r:${s.x},${s.y},${s.w},${s.h}`;
}

const BY_DRAWING = new Map<string, IconName>(
  ICON_NAMES.map((name) => [iconPrimitives(name).map(primitiveKey).join('|'), name]),
);

export interface DrawnIcon {
  name: IconName | undefined;
  size: number;
  /** The stroke colour as the drawing layer holds it; compare with `ink(...)`. */
  stroke: unknown;
  strokeWidth: number;
}

/** The icons drawn under a node, in tree order. */
export function iconsIn(root: TestInstance): DrawnIcon[] {
  return root
    .queryAll((n) => n.type === 'RNSVGSvgView')
    .map((svg) => {
      const shapes = svg.queryAll((n) => SHAPES.includes(n.type as string));
      const first = shapes[0]?.props ?? {};
      return {
        name: BY_DRAWING.get(shapes.map(shapeKey).join('|')),
        size: svg.props.width,
        stroke: (first.stroke ?? first.fill)?.payload,
        strokeWidth: first.strokeWidth,
      };
    });
}

export const iconNames = (root: TestInstance) => iconsIn(root).map((i) => i.name);

/** A colour as the drawing layer holds it. */
export const ink = (colour: string) => processColor(colour);

export const flat = (node: TestInstance) => StyleSheet.flatten(node.props.style) as ViewStyle & TextStyle;
