import { createElement } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { SvgProps } from 'react-native-svg';

// The browser draws SVG itself: these render its elements directly, with the same
// props and markup as the native library's web build, without loading that library.
type ShapeProps = Record<string, unknown>;

// Native-only props that mean nothing to a DOM element.
const NATIVE_ONLY = new Set(['accessible', 'accessibilityElementsHidden', 'importantForAccessibility']);

function shape<P>(tag: string): ComponentType<P> {
  function Shape(props: P) {
    const dom: ShapeProps = {};
    for (const [k, v] of Object.entries(props as ShapeProps)) if (!NATIVE_ONLY.has(k)) dom[k === 'testID' ? 'data-testid' : k] = v;
    return createElement(tag, dom);
  }
  Shape.displayName = tag;
  return Shape;
}

type Any = ShapeProps & { children?: ReactNode };

export const Svg = shape<SvgProps>('svg');
export const Circle = shape<Any>('circle');
export const Defs = shape<Any>('defs');
export const Ellipse = shape<Any>('ellipse');
export const LinearGradient = shape<Any>('linearGradient');
export const Path = shape<Any>('path');
export const Pattern = shape<Any>('pattern');
export const Rect = shape<Any>('rect');
export const Stop = shape<Any>('stop');
