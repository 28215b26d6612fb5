/*
 * Checks the icon table and item parser as plain data, then the component through the native nodes
 * it renders. Importing ./iconsLater for its side effect has to come before the tests are
 * declared, because the per-name cases are taken from ICON_NAMES at that moment. The rendering
 * tests go through one helper that draws under a fixed theme, and they compare its nodes with the
 * parsed items or with the theme's colours.
 */
import { processColor } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { Icon, ICON_NAMES, ICONS, iconPrimitives, parseIcon } from './icons';
import './iconsLater';
import type { IconName } from './icons';
import { colors } from './theme';
import { renderThemed } from './test-utils';

/**
 * The native nodes behind the three primitive kinds; a kind drawn with another node must be added
 * here or the item counts below come out short.
 */
const SHAPES = ['RNSVGCircle', 'RNSVGRect', 'RNSVGPath'];

async function drawn(ui: React.ReactElement, options?: Parameters<typeof renderThemed>[1]) {
  const view = await renderThemed(ui, options);
  const svg = view.container.queryAll((n) => n.type === 'RNSVGSvgView')[0];
  const shapes = view.container.queryAll((n) => SHAPES.includes(n.type));
  return { svg, shapes };
}

/**
 * Native props carry a processed colour, not the string, so expected values take the same
 * conversion before they are compared with a brush's payload.
 */
const ink = (value: string) => processColor(value);

// What an icon is drawn of is the gallery's pictures' to guard; these check that
// every name draws, from well-formed items, and how size, colour and unknown names
// are handled.

describe('icon table', () => {
  test('ICON_NAMES lists the table in order, and no two names share a drawing', () => {
    // Order holds because addIcons pushes a name only when it is new, just as an object appends
    // only new keys.
    expect(ICON_NAMES).toEqual(Object.keys(ICONS));
    expect(new Set(Object.values(ICONS)).size).toBe(ICON_NAMES.length);
  });
});

describe('iconPrimitives', () => {
  // The last three names exist on Object.prototype, so a plain lookup would find an inherited
  // member; the own-property check sends them to the circle.
  test.each(['no-such-icon', '', 'constructor', '__proto__', 'toString'])('%p, a name outside the table, draws the circle icon', (name) => {
    expect(iconPrimitives(name)).toEqual(iconPrimitives('circle'));
  });

  test('the items of an icon come in the order written', () => {
    expect(iconPrimitives('circle-half')).toEqual(parseIcon(ICONS['circle-half']));
    expect(parseIcon('c1 2 3|pM1 1Z|r1 2 3 4').map((p) => p.kind)).toEqual(['circle', 'path', 'rect']);
  });

  test.each([
    ['r5 10.5 14 10 2', { kind: 'rect', x: 5, y: 10.5, w: 14, h: 10, rx: 2 }],
    ['r1 2 3 4', { kind: 'rect', x: 1, y: 2, w: 3, h: 4, rx: 0 }],
    ['r1 2 3 4 0', { kind: 'rect', x: 1, y: 2, w: 3, h: 4, rx: 0 }],
    ['c 12,12 ,  8.5 ', { kind: 'circle', cx: 12, cy: 12, r: 8.5, filled: false }],
    ['f6,12,1.4', { kind: 'circle', cx: 6, cy: 12, r: 1.4, filled: true }],
    ['pM8 5.5v13Z', { kind: 'path', d: 'M8 5.5v13Z', filled: true }],
    ['M12 17.4v.1', { kind: 'path', d: 'M12 17.4v.1', filled: false }],
  ])('item %p', (item, primitive) => {
    expect(parseIcon(item)).toEqual([primitive]);
  });
});

describe('Icon', () => {
  test.each(ICON_NAMES)('%s renders each of its items, all on the grid', async (name) => {
    const { svg, shapes } = await drawn(<Icon name={name} />);
    expect(svg).toBeDefined();
    const items = iconPrimitives(name);
    expect(shapes).toHaveLength(items.length);
    for (const p of items) {
      if (p.kind === 'path') {
        expect(p.d).toMatch(/^M[\d.\s-]/);
        continue;
      }
      // The extremes as left, top, right, bottom: "c12 12 9" gives 3, 3, 21, 21.
      const box =
        p.kind === 'circle' ? [p.cx - p.r, p.cy - p.r, p.cx + p.r, p.cy + p.r] : [p.x, p.y, p.x + p.w, p.y + p.h];
      // At the default stroke of 1.75 half the line, 0.875, falls outside the outline, so a margin
      // of 1 keeps it within the grid.
      expect(box.every((v) => v >= 1 && v <= 23)).toBe(true);
    }
  });

  test('the size sets both sides; without a colour it takes the scheme’s secondary text', async () => {
    for (const mode of ['light', 'dark'] as const) {
      const { svg, shapes } = await drawn(<Icon name="lock" size={32} />, { mode });
      expect(svg.props).toMatchObject({ width: 32, height: 32 });
      // This needs an icon without filled circles, whose null stroke has no payload to read.
      for (const s of shapes) expect(s.props.stroke.payload).toBe(ink(colors('brand', mode)['text-secondary']));
    }
  });

  test('filled circles are filled and not stroked; filled paths are filled and stroked', async () => {
    const dots = await drawn(<Icon name="more" color="record" />);
    for (const dot of dots.shapes) {
      expect(dot.props.fill.payload).toBe(ink(colors('brand', 'light').record));
      expect(dot.props.stroke).toBeNull();
    }
    const half = await drawn(<Icon name="circle-half" />);
    // Relies on the item order: the outlined ring first, the filled path second.
    const [ring, fill] = half.shapes as TestInstance[];
    expect(ring.props.fill).toBeNull();
    expect(fill.props.fill.payload).toBe(fill.props.stroke.payload);
  });

  test('an unknown name draws what the circle icon draws, without a throw', async () => {
    const unknown = await drawn(<Icon name={'gone' as IconName} />);
    const circle = await drawn(<Icon name="circle" />);
    expect(unknown.shapes.map((n) => [n.type, n.props.cx, n.props.cy, n.props.r])).toEqual(
      circle.shapes.map((n) => [n.type, n.props.cx, n.props.cy, n.props.r]),
    );
  });

  test.each([
    ['record', 'dark', colors('brand', 'dark').record],
    ['brand-primary-text', 'light', colors('brand', 'light')['brand-primary-text']],
    ['#FFFFFF', 'light', '#FFFFFF'],
    ['#FFFFFF', 'dark', '#FFFFFF'],
  ] as const)('colour %s in %s mode draws %s; the stroke asked for is the one drawn', async (color, mode, value) => {
    const { shapes } = await drawn(<Icon name="check" color={color} stroke={2} />, { mode });
    expect(shapes[0].props.stroke.payload).toBe(ink(value));
    // The width stays 2 at the default size of 20, as the viewBox does the scaling.
    expect(shapes[0].props.strokeWidth).toBe(2);
  });
});
