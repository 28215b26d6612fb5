export * from './theme';
export { ICONS, ICON_NAMES, iconPrimitives, parseIcon, Icon } from './icons';
export type { IconName, IconPrimitive, IconProps } from './icons';
export { Txt, MAX_FONT_SCALE, fontFace, lineHeightFor } from './Txt';
export type { TxtProps, TextAlign } from './Txt';
export { Surface, Row, Divider } from './layout';
export type { SurfaceProps, RowProps, DividerProps } from './layout';
export { useColor, resolveColor } from './useColor';
export type { ColorArg } from './useColor';
