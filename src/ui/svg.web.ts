import { createElement } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { CircleProps, EllipseProps, LinearGradientProps, PathProps, PatternProps, RectProps, StopProps, SvgProps } from 'react-native-svg';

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

export const Svg = shape<SvgProps>('svg');
export const Circle = shape<CircleProps>('circle');
export const Defs = shape<{ children?: ReactNode }>('defs');
export const Ellipse = shape<EllipseProps>('ellipse');
export const LinearGradient = shape<LinearGradientProps>('linearGradient');
export const Path = shape<PathProps>('path');
export const Pattern = shape<PatternProps>('pattern');
export const Rect = shape<RectProps>('rect');
export const Stop = shape<StopProps>('stop');

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./svg') = typeof import('./svg.web')> = Web;
