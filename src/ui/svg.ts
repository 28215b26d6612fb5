import type { ComponentType, ReactNode } from 'react';
import NativeSvg, { Circle as NativeCircle, Defs as NativeDefs, Ellipse as NativeEllipse, LinearGradient as NativeLinearGradient, Path as NativePath, Pattern as NativePattern, Rect as NativeRect, Stop as NativeStop } from 'react-native-svg';
import type { CircleProps, EllipseProps, LinearGradientProps, PathProps, PatternProps, RectProps, StopProps, SvgProps } from 'react-native-svg';

// The vector shapes the kit draws with. On the web they are the browser's own SVG
// elements (svg.web.ts), so the first screen does not wait for a drawing library.
// Both builds give them as plain components of the library's props.
export const Svg: ComponentType<SvgProps> = NativeSvg;
export const Circle: ComponentType<CircleProps> = NativeCircle;
export const Defs: ComponentType<{ children?: ReactNode }> = NativeDefs;
export const Ellipse: ComponentType<EllipseProps> = NativeEllipse;
export const LinearGradient: ComponentType<LinearGradientProps> = NativeLinearGradient;
export const Path: ComponentType<PathProps> = NativePath;
export const Pattern: ComponentType<PatternProps> = NativePattern;
export const Rect: ComponentType<RectProps> = NativeRect;
export const Stop: ComponentType<StopProps> = NativeStop;
