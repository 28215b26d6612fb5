import { createElement } from 'react';
import type { LineProps, TextProps } from 'react-native-svg';

// The browser's own SVG elements, as ../svg.web.ts draws the kit's other shapes.
export function Line(props: LineProps) {
  return createElement('line', props);
}

export function SvgText(props: TextProps) {
  return createElement('text', props);
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./shapes') = typeof import('./shapes.web')> = Web;
