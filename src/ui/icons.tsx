import { memo } from 'react';
import { Circle, Path, Rect, Svg } from './svg';

import { useColor } from './useColor';
import type { ColorArg } from './useColor';
import type { LATER_ICONS } from './iconsLater';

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
// The icons the sign-in screen and start-up can draw (its fields, banners, dialog and
// the load failure's notice) are here; the rest come with the part beyond the
// sign-in screen (./iconsLater), which adds them as it loads.
const FIRST_ICONS = {
  x: 'M6 6l12 12|M18 6 6 18',
  'alert-circle': 'c12 12 9|M12 7.5V13|M12 16.4v.1',
  'alert-triangle': 'M10.3 4.2a2 2 0 0 1 3.4 0l7.6 13.2a2 2 0 0 1-1.7 3H4.4a2 2 0 0 1-1.7-3Z|M12 9.5V14|M12 17.2v.1',
  info: 'c12 12 9|M12 11v5.5|M12 7.6v.1',
  'check-circle': 'c12 12 9|M8 12.3l2.8 2.8 5.4-5.6',
  trophy:
    'M7 4h10v5a5 5 0 0 1-10 0Z|M7 6.5H4.5V8a3 3 0 0 0 2.9 3|M17 6.5h2.5V8a3 3 0 0 1-2.9 3|M12 14v6.5|M8.5 20.5h7',
  eye: 'M2.5 12C5 7.5 8.2 5.5 12 5.5s7 2 9.5 6.5c-2.5 4.5-5.7 6.5-9.5 6.5S5 16.5 2.5 12Z|c12 12 3',
  'eye-off': 'M2.5 12C5 7.5 8.2 5.5 12 5.5s7 2 9.5 6.5c-2.5 4.5-5.7 6.5-9.5 6.5S5 16.5 2.5 12Z|c12 12 3|M3.5 3.5l17 17',
  lock: 'r5 10.5 14 10 2|M8 10.5V7a4 4 0 0 1 8 0v3.5',
  'wifi-off': 'M2.5 8.8a14 14 0 0 1 19 0|M5.5 12.2a9.5 9.5 0 0 1 13 0|M8.5 15.5a5 5 0 0 1 7 0|f12 19 1.3|M3.5 3.5l17 17',
  circle: 'c12 12 8.5',
} as const;

/** Every icon by name: the first ones at once, the rest once ./iconsLater has loaded. */
export const ICONS: Record<IconName, string> = { ...FIRST_ICONS } as Record<IconName, string>;

export type IconName = keyof typeof FIRST_ICONS | keyof typeof LATER_ICONS;

/** The names in ICONS, in table order. */
export const ICON_NAMES = Object.keys(ICONS) as IconName[];

/** Adds icons to the table; ./iconsLater does as it loads. */
export function addIcons(table: Partial<Record<IconName, string>>): void {
  for (const [name, text] of Object.entries(table) as [IconName, string][]) {
    if (!Object.prototype.hasOwnProperty.call(ICONS, name)) ICON_NAMES.push(name);
    ICONS[name] = text;
    parsed.delete(name);
  }
}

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
