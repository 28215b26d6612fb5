import { createElement } from 'react';
import type { ReactNode } from 'react';

// The browser's own SVG elements, as ../svg.web.ts draws the kit's other shapes.
type Props = Record<string, unknown> & { children?: ReactNode };

export function Line(props: Props) {
  return createElement('line', props);
}

export function SvgText(props: Props) {
  return createElement('text', props);
}
