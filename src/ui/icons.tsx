/*
 * Turns short drawing strings into SVG icons in the theme's colours. An icon name is looked up in
 * the table, its string is split into items, and each item becomes a small typed record that the
 * component maps to a circle, rectangle or path element. Parsing happens on the first use of a
 * name, and the result is kept for the life of the module, so later draws only walk a ready list.
 * Colour, size and stroke width are applied at draw time and are not part of the kept list.
 */
import { memo } from 'react';
import { Circle, Path, Rect, Svg } from './svg';

import { useColor } from './useColor';
import type { ColorArg } from './useColor';

// Each icon is a list of drawing items on a 24 × 24 grid, joined by "|":
//   c cx cy r            outlined circle      f cx cy r      filled circle
//   r x y w h [rx]       outlined rectangle   p<path data>   filled (and stroked) path
//   M…                   outlined path
// Everything is drawn with round caps and joins, so short segments such as
// "M12 16.4v.1" come out as dots.
//
// Directions are drawn as named: in this right-to-left client chevron-right is
// the back and newer arrow and chevron-left the forward and older one, and the
// caller picks accordingly. Pictograms whose direction follows reading order
// (list bullets, send, undo, log-out) are drawn the right-to-left way round.
export const ICONS = {
  home: 'M3 11 12 4l9 7|M5 10v10h5v-6h4v6h5V10',
  dashboard: 'r3.5 3.5 7 8.5 1.5|r13.5 3.5 7 5 1.5|r13.5 11.5 7 9 1.5|r3.5 15 7 5.5 1.5',
  users:
    'c9 8 3.5|M2.5 20v-.5A5.5 5.5 0 0 1 8 14h2a5.5 5.5 0 0 1 5.5 5.5v.5|M16 4.3a3.7 3.7 0 0 1 0 7.4|M18 14.3a5 5 0 0 1 3.5 4.8V20',
  user: 'c12 8 4|M4 20.5V20a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v.5',
  dumbbell: 'M8 12h8|r5 6.5 3 11 1|r16 6.5 3 11 1|M2.5 9.5v5|M21.5 9.5v5',
  clipboard: 'r5 5.5 14 16 2|r9 2.5 6 3 1|M8.5 11h7|M8.5 15h4.5',
  library: 'r3.5 4 4 16 1|r7.5 4 4 16 1|M12.8 5.2l3.8-1.1 4.6 15.4-3.8 1.1Z',
  utensils: 'M5.5 3v5a3 3 0 0 0 6 0V3|M8.5 3v18|M18 21V3a4.5 4.5 0 0 0-3.5 4.5V12a1.5 1.5 0 0 0 1.5 1.5h2',
  moon: 'M20.5 13.5A8.5 8.5 0 1 1 10.5 3.5a7.5 7.5 0 0 0 10 10Z',
  sun: 'c12 12 4|M12 2.5v2|M12 19.5v2|M2.5 12h2|M19.5 12h2|M5.3 5.3l1.4 1.4|M17.3 17.3l1.4 1.4|M5.3 18.7l1.4-1.4|M17.3 6.7l1.4-1.4',
  'circle-half': 'c12 12 9|pM12 3a9 9 0 0 1 0 18Z',
  progress: 'M3.5 20.5h17|M6 17v-3|M10 17v-6|M14 17V8|M18 17V5',
  settings:
    'M10.1 5.5L10.4 2.9A9.2 9.2 0 0 1 13.6 2.9L13.9 5.5A6.8 6.8 0 0 1 15.3 6.1L17.3 4.5A9.2 9.2 0 0 1 19.5 6.7L17.9 8.7A6.8 6.8 0 0 1 18.5 10.1L21.1 10.4A9.2 9.2 0 0 1 21.1 13.6L18.5 13.9A6.8 6.8 0 0 1 17.9 15.3L19.5 17.3A9.2 9.2 0 0 1 17.3 19.5L15.3 17.9A6.8 6.8 0 0 1 13.9 18.5L13.6 21.1A9.2 9.2 0 0 1 10.4 21.1L10.1 18.5A6.8 6.8 0 0 1 8.7 17.9L6.7 19.5A9.2 9.2 0 0 1 4.5 17.3L6.1 15.3A6.8 6.8 0 0 1 5.5 13.9L2.9 13.6A9.2 9.2 0 0 1 2.9 10.4L5.5 10.1A6.8 6.8 0 0 1 6.1 8.7L4.5 6.7A9.2 9.2 0 0 1 6.7 4.5L8.7 6.1A6.8 6.8 0 0 1 10.1 5.5Z|c12 12 3',
  chat: 'M6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 3.5V17A2.5 2.5 0 0 1 4 14.5v-8A2.5 2.5 0 0 1 6.5 4Z',
  search: 'c10.5 10.5 6.5|M15.5 15.5l5 5',
  plus: 'M12 5v14|M5 12h14',
  minus: 'M5 12h14',
  check: 'M4.5 12.5l5 5L20 7',
  'chevron-right': 'M9 5l7 7-7 7',
  'chevron-left': 'M15 5l-7 7 7 7',
  'chevron-down': 'M5 9l7 7 7-7',
  'chevron-up': 'M5 15l7-7 7 7',
  x: 'M6 6l12 12|M18 6 6 18',
  'alert-circle': 'c12 12 9|M12 7.5V13|M12 16.4v.1',
  'alert-triangle': 'M10.3 4.2a2 2 0 0 1 3.4 0l7.6 13.2a2 2 0 0 1-1.7 3H4.4a2 2 0 0 1-1.7-3Z|M12 9.5V14|M12 17.2v.1',
  info: 'c12 12 9|M12 11v5.5|M12 7.6v.1',
  'check-circle': 'c12 12 9|M8 12.3l2.8 2.8 5.4-5.6',
  'x-circle': 'c12 12 9|M9 9l6 6|M15 9l-6 6',
  'minus-circle': 'c12 12 9|M8 12h8',
  trophy:
    'M7 4h10v5a5 5 0 0 1-10 0Z|M7 6.5H4.5V8a3 3 0 0 0 2.9 3|M17 6.5h2.5V8a3 3 0 0 1-2.9 3|M12 14v6.5|M8.5 20.5h7',
  calendar: 'r3.5 5 17 15.5 2|M3.5 10h17|M8 3v4|M16 3v4',
  clock: 'c12 12 9|M12 7v5l3.5 2',
  history: 'M3.5 12A8.5 8.5 0 1 0 6 6|M6 2.8V6h3.2|M12 7.5V12l3 2',
  heart: 'M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20Z',
  activity: 'M3 12h4l2.5-6.5 5 13L17 12h4',
  flame:
    'M12 21a6.5 6.5 0 0 0 6.5-6.5c0-4.5-3.5-6.5-4.5-11-2.5 2-4 4.5-4 7.5-1-.5-1.8-1.6-2-2.7C6.5 10 5.5 12.2 5.5 14.5A6.5 6.5 0 0 0 12 21Z',
  ruler: 'M3.5 16.5 16.5 3.5l4 4-13 13Z|M6.5 13.5l2 2|M9.5 10.5l1.5 1.5|M12.5 7.5l2 2',
  scale: 'r3.5 3.5 17 17 3|M7.5 10a6.5 6.5 0 0 1 9 0|M12 12.5l1.5-3',
  droplet: 'M12 3.5s6.5 6.8 6.5 11a6.5 6.5 0 0 1-13 0c0-4.2 6.5-11 6.5-11Z',
  bed: 'M3 5v15|M3 15.5h18|M21 20v-7a3 3 0 0 0-3-3h-7.5v5.5|c7 12 2',
  zap: 'M13 2.5 4.5 13.5H12l-1 8 8.5-11H12l1-8Z',
  gauge: 'M4.2 18A9 9 0 1 1 19.8 18|c12 13.5 1.5|M13 12.3l3-3.8',
  filter: 'M3.5 5h17L14 12.5v6l-4 2v-8Z',
  more: 'f6 12 1.4|f12 12 1.4|f18 12 1.4',
  'more-vertical': 'f12 6 1.4|f12 12 1.4|f12 18 1.4',
  grip: 'f9 6 1.3|f15 6 1.3|f9 12 1.3|f15 12 1.3|f9 18 1.3|f15 18 1.3',
  copy: 'r8.5 8.5 12 12 2|M15.5 8.5v-3a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3',
  trash:
    'M4 6.5h16|M9.5 6.5v-2a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2|M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4l1-13|M10 10.5V17|M14 10.5V17',
  edit: 'M4 20l1-4.5L15.8 4.7a1.8 1.8 0 0 1 2.5 0l1 1a1.8 1.8 0 0 1 0 2.5L8.5 19Z|M14 6.5l3.5 3.5',
  eye: 'M2.5 12C5 7.5 8.2 5.5 12 5.5s7 2 9.5 6.5c-2.5 4.5-5.7 6.5-9.5 6.5S5 16.5 2.5 12Z|c12 12 3',
  'eye-off': 'M2.5 12C5 7.5 8.2 5.5 12 5.5s7 2 9.5 6.5c-2.5 4.5-5.7 6.5-9.5 6.5S5 16.5 2.5 12Z|c12 12 3|M3.5 3.5l17 17',
  upload: 'M4 15v3.5a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V15|M12 15V3.5|M7.5 8 12 3.5 16.5 8',
  download: 'M4 15v3.5a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V15|M12 3.5V15|M7.5 10.5 12 15l4.5-4.5',
  image: 'r3.5 4.5 17 15 2|c16 8.5 1.5|M3.5 17 9 11.5l4 4 3-3 4.5 4.5',
  video: 'r2.5 6 13 12 2|M15.5 10.5 21 7v10l-5.5-3.5',
  play: 'pM8 5.5v13l10.5-6.5L8 5.5Z',
  pause: 'M9 5.5v13|M15 5.5v13',
  mic: 'r9 3 6 11 3|M5.5 11a6.5 6.5 0 0 0 13 0|M12 17.5V21|M9 21h6',
  stop: 'pM8 6h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2Z',
  maximize:
    'M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9|M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9|M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15|M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15',
  'trend-up': 'M3 17.5l6-6 4 4 8-8|M15 7.5h6v6',
  'trend-down': 'M3 6.5l6 6 4-4 8 8|M15 16.5h6v-6',
  'arrow-right': 'M4 12h16|M14 6l6 6-6 6',
  'arrow-left': 'M20 12H4|M10 6l-6 6 6 6',
  'arrow-up': 'M12 20V4|M6 10l6-6 6 6',
  'arrow-down': 'M12 4v16|M6 14l6 6 6-6',
  'arrow-up-right': 'M6.5 17.5l11-11|M8 6.5h9.5V16',
  'arrow-down-right': 'M6.5 6.5l11 11|M17.5 8v9.5H8',
  lock: 'r5 10.5 14 10 2|M8 10.5V7a4 4 0 0 1 8 0v3.5',
  shield: 'M12 3 4.5 6v5.5c0 4.6 3.2 8.2 7.5 9.5 4.3-1.3 7.5-4.9 7.5-9.5V6Z',
  'log-out': 'M14.5 4H18a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3.5|M15 12H4.5|M9 7.5 4.5 12 9 16.5',
  bell: 'M12 2.5V4|M6 15.5V10a6 6 0 0 1 12 0v5.5l1.5 2h-15Z|M10 19.5a2 2 0 0 0 4 0',
  external: 'M13.5 4H20v6.5|M20 4l-9 9|M17.5 13.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8.5a2 2 0 0 1 2-2h4.5',
  refresh: 'M4 12a8 8 0 0 1 14.1-5.2|M18.5 3v4h-4|M20 12a8 8 0 0 1-14.1 5.2|M5.5 21v-4h4',
  building:
    'M4 20.5h16|M6 20.5v-16a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v16|M9.5 7.5h1|M13.5 7.5h1|M9.5 11h1|M13.5 11h1|M9.5 14.5h1|M13.5 14.5h1|M10.5 20.5v-3h3v3',
  palette:
    'M12 3a9 9 0 0 0 0 18c1.4 0 2-1 2-2 0-.6-.3-1-.6-1.4-.3-.4-.5-.8-.5-1.3 0-1 .8-1.8 1.8-1.8H17a4 4 0 0 0 4-4C21 6.6 17 3 12 3Z|f7.5 12.5 1.3|f8.8 8 1.3|f13.5 6.5 1.3|f17.5 9.5 1.3',
  key: 'c7.5 15.5 4|M10.4 12.6 20 3|M17 6l2.5 2.5|M14.5 8.5l2 2',
  layers: 'M12 3l9 4.5-9 4.5-9-4.5Z|M3 12l9 4.5 9-4.5|M3 16.5 12 21l9-4.5',
  'git-branch': 'c6.5 6 2.2|c6.5 18 2.2|c17.5 6 2.2|M6.5 8.2v7.6|M17.5 8.2c0 5-11 3.6-11 7.6',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.6-5.6l-1.2 1.2|M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.6 5.6l1.2-1.2',
  stopwatch: 'c12 13.5 7.5|M12 13.5V9.5|M10 2.5h4|M12 2.5V6|M18.5 6.5 20 5',
  route: 'c6 18.5 2.2|c18 5.5 2.2|M8.2 18.5H15a3.25 3.25 0 0 0 0-6.5H9a3.25 3.25 0 0 1 0-6.5h6.8',
  'file-text': 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8Z|M14 3v5h5|M9 12.5h6|M9 16.5h6|M9 8.5h2',
  list: 'f19 6.5 1.2|f19 12 1.2|f19 17.5 1.2|M4 6.5h11.5|M4 12h11.5|M4 17.5h11.5',
  grid: 'r4 4 6.5 6.5 1.5|r13.5 4 6.5 6.5 1.5|r4 13.5 6.5 6.5 1.5|r13.5 13.5 6.5 6.5 1.5',
  sort: 'M8 4v16|M4.5 7.5 8 4l3.5 3.5|M16 20V4|M12.5 16.5 16 20l3.5-3.5',
  send: 'M3 3l6.5 18 4-7.5 7.5-4Z|M3 3l10.5 10.5',
  target: 'c12 12 9|c12 12 5|f12 12 1.5',
  mail: 'r3 5 18 14 2|M3.5 7.5 12 13l8.5-5.5',
  undo: 'M15 14l5-5-5-5|M20 9H9.5a5.5 5.5 0 0 0 0 11H13',
  'wifi-off': 'M2.5 8.8a14 14 0 0 1 19 0|M5.5 12.2a9.5 9.5 0 0 1 13 0|M8.5 15.5a5 5 0 0 1 7 0|f12 19 1.3|M3.5 3.5l17 17',
  save: 'M5 3.5h11l4.5 4.5v11a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5Z|M7.5 3.5V8h7V3.5|M7 20.5v-6h10v6',
  help: 'c12 12 9|M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6|M12 17.2v.1',
  sparkline: 'M3 16.5l4-5 3.5 3 4-6.5 3 4 3.5-3',
  circle: 'c12 12 8.5',
} as const;

/**
 * Derived from the table's keys, so adding or removing an entry changes the accepted names without
 * a second list to maintain.
 */
export type IconName = keyof typeof ICONS;

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the table, from home to
 * circle.
 */
export const ICON_NAMES = Object.keys(ICONS) as IconName[];

/**
 * What an item becomes after parsing; kind tells the drawing switch which fields exist. Rectangles
 * have no filled flag, so a solid box has to be written as a "p" path, as the stop icon is.
 */
export type IconPrimitive =
  | { kind: 'circle'; cx: number; cy: number; r: number; filled: boolean }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; rx: number }
  | { kind: 'path'; d: string; filled: boolean };

/**
 * Reads the numbers after an item's leading letter: "c12 12 9" gives [12, 12, 9]. Text that is not
 * a number becomes NaN rather than raising an error, so a typing mistake in the table shows up
 * only in the drawing.
 */
function numbers(item: string): number[] {
  // The pattern takes a run of spaces and commas as one separator. Trimming first matters because
  // a leading space would otherwise yield an empty string, which Number turns into 0 and which
  // would shift the other values along.
  return item.slice(1).trim().split(/[\s,]+/).map(Number);
}

/**
 * Chooses the record by the first character alone. The letters c, f, r and p are therefore
 * reserved: outlined path data has to begin with something else, which the capital M of a move
 * command does.
 */
function primitive(item: string): IconPrimitive {
  switch (item[0]) {
    case 'c':
    case 'f': {
      // Both circle forms share one layout and differ only in the flag: "f6 12 1.4" gives centre
      // (6, 12), radius 1.4 and filled true.
      const [cx, cy, r] = numbers(item);
      return { kind: 'circle', cx, cy, r, filled: item[0] === 'f' };
    }
    case 'r': {
      const [x, y, w, h, rx] = numbers(item);
      // The fifth number is optional. "r5 6.5 3 11 1" has corner radius 1, while an item with four
      // numbers leaves rx undefined and gets 0, meaning square corners.
      return { kind: 'rect', x, y, w, h, rx: rx || 0 };
    }
    case 'p':
      // The "p" is only a marker and has to come off, since it is not a path command; "pM8
      // 5.5v13…" becomes "M8 5.5v13…".
      return { kind: 'path', d: item.slice(1), filled: true };
    default:
      // Here the first letter belongs to the path data, so the item is passed on whole.
      return { kind: 'path', d: item, filled: false };
  }
}

/** The drawing items of an icon string, in order. */
export function parseIcon(text: string): IconPrimitive[] {
  // Order matters because later items are painted over earlier ones. A string without "|" gives a
  // list of one.
  return text.split('|').map(primitive);
}

/**
 * Shared by all icons on screen and filled on demand. Its keys come from the table, so it cannot
 * grow beyond one entry for each icon.
 */
const parsed = new Map<string, readonly IconPrimitive[]>();

/** The drawing items of an icon; a name not in the table draws the circle icon. */
export function iconPrimitives(name: string): readonly IconPrimitive[] {
  // An own-property check, because a plain lookup or the in operator would also accept inherited
  // names: "constructor" would find a function instead of a string, and splitting that would fail.
  // Unknown names are mapped to circle before the cache is consulted, so they share its entry.
  const key: IconName = Object.prototype.hasOwnProperty.call(ICONS, name) ? (name as IconName) : 'circle';
  let list = parsed.get(key);
  if (!list) {
    // The same array goes to each caller, so it is frozen against a push or sort that would alter
    // the icon everywhere. The freeze covers the array itself, not the records inside it.
    list = Object.freeze(parseIcon(ICONS[key]));
    parsed.set(key, list);
  }
  return list;
}

export interface IconProps {
  /**
   * Typed callers can pass only names from the table; the circle fallback is for strings that
   * reach here past the type check.
   */
  name: IconName;
  /** Points; the 24 × 24 grid is scaled to fit. */
  size?: number;
  /**
   * Left out, it falls back to the secondary text colour.
   */
  color?: ColorArg;
  /** In grid units, so it scales with the icon. */
  stroke?: number;
}

/**
 * memo skips a redraw while the props are unchanged, though a change in state or context read by a
 * hook inside still redraws it. With the defaults, a line is 1.75 × 20 / 24, about 1.46 points
 * wide; at size 48 it is 3.5.
 */
export const Icon = memo(function Icon({ name, size = 20, color, stroke = 1.75 }: IconProps) {
  const ink = useColor(color, 'text-secondary');
  // as const keeps 'round' a literal type, which the shapes' cap and join props expect, instead of
  // widening it to string.
  const line = { stroke: ink, strokeWidth: stroke, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {iconPrimitives(name).map((p, i) => {
        // The index serves as key because the items have no identity of their own and a given
        // icon's list never changes order.
        switch (p.kind) {
          case 'circle':
            // A filled dot drops the stroke so that its radius stays as written. With the default
            // stroke, a dot of radius 1.4 would grow by 0.875 to 2.275.
            return p.filled ? (
              <Circle key={i} cx={p.cx} cy={p.cy} r={p.r} fill={ink} stroke="none" />
            ) : (
              <Circle key={i} cx={p.cx} cy={p.cy} r={p.r} fill="none" {...line} />
            );
          case 'rect':
            // One radius is used for both axes, which keeps the corners circular.
            return <Rect key={i} x={p.x} y={p.y} width={p.w} height={p.h} rx={p.rx} ry={p.rx} fill="none" {...line} />;
          case 'path':
            // A filled path keeps its stroke, unlike a filled circle: the shape grows by half the
            // line width and its corners come out rounded.
            return <Path key={i} d={p.d} fill={p.filled ? ink : 'none'} {...line} />;
        }
        // Each of the three kinds returns above, so this is reached only if a new kind is added
        // without a case here.
        return null;
      })}
    </Svg>
  );
});
