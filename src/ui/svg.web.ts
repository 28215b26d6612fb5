import { createElement } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { SvgProps } from 'react-native-svg';

// The browser draws SVG itself: these render its elements directly, with the same
// props and markup as the native library's web build, without loading that library.
type ShapeProps = Record<string, unknown>;

function shape<P>(tag: string): ComponentType<P> {
  function Shape(props: P) {
    // `accessible` is native only; it means nothing to a DOM element.
    const { accessible: _native, ...dom } = props as ShapeProps;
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
