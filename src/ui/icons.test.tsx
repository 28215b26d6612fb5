import { processColor } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { Icon, ICON_NAMES, ICONS, iconPrimitives, parseIcon } from './icons';
import './iconsLater';
import type { IconName } from './icons';
import { colors } from './theme';
import { renderThemed } from './test-utils';

const SHAPES = ['RNSVGCircle', 'RNSVGRect', 'RNSVGPath'];

async function drawn(ui: React.ReactElement, options?: Parameters<typeof renderThemed>[1]) {
  const view = await renderThemed(ui, options);
  const svg = view.container.queryAll((n) => n.type === 'RNSVGSvgView')[0];
  const shapes = view.container.queryAll((n) => SHAPES.includes(n.type));
  return { svg, shapes };
}

const ink = (value: string) => processColor(value);

describe('icon table', () => {
  test.each([
    ['home', 'M3 11 12 4l9 7|M5 10v10h5v-6h4v6h5V10'],
    ['dashboard', 'r3.5 3.5 7 8.5 1.5|r13.5 3.5 7 5 1.5|r13.5 11.5 7 9 1.5|r3.5 15 7 5.5 1.5'],
    ['circle', 'c12 12 8.5'],
    ['circle-half', 'c12 12 9|pM12 3a9 9 0 0 1 0 18Z'],
    ['more', 'f6 12 1.4|f12 12 1.4|f18 12 1.4'],
    ['lock', 'r5 10.5 14 10 2|M8 10.5V7a4 4 0 0 1 8 0v3.5'],
    ['play', 'pM8 5.5v13l10.5-6.5L8 5.5Z'],
    ['check', 'M4.5 12.5l5 5L20 7'],
    ['chevron-right', 'M9 5l7 7-7 7'],
    ['alert-circle', 'c12 12 9|M12 7.5V13|M12 16.4v.1'],
  ])('%s keeps its fixed drawing', (name, text) => {
    expect(ICONS[name as IconName]).toBe(text);
  });

  test('holds 95 distinct icons, listed by ICON_NAMES in table order', () => {
    expect(ICON_NAMES).toEqual(Object.keys(ICONS));
    expect(ICON_NAMES).toHaveLength(95);
    expect(new Set(Object.values(ICONS)).size).toBe(95);
  });

  test('the pictograms built from filled parts are the ones meant to be', () => {
    const withDots = ICON_NAMES.filter((n) => iconPrimitives(n).some((p) => p.kind === 'circle' && p.filled));
    const filledPaths = ICON_NAMES.filter((n) => iconPrimitives(n).some((p) => p.kind === 'path' && p.filled));
    expect(withDots.sort()).toEqual(['grip', 'list', 'more', 'more-vertical', 'palette', 'target', 'wifi-off'].sort());
    expect(filledPaths.sort()).toEqual(['circle-half', 'play', 'stop']);
  });
});

describe('iconPrimitives', () => {
  test.each(['no-such-icon', '', 'constructor', '__proto__'])('%p draws the circle icon', (name) => {
    expect(iconPrimitives(name)).toEqual([{ kind: 'circle', cx: 12, cy: 12, r: 8.5, filled: false }]);
  });

  test('circle-half is an outlined circle and a filled half, in item order', () => {
    expect(iconPrimitives('circle-half')).toEqual([
      { kind: 'circle', cx: 12, cy: 12, r: 9, filled: false },
      { kind: 'path', d: 'M12 3a9 9 0 0 1 0 18Z', filled: true },
    ]);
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
      const box =
        p.kind === 'circle' ? [p.cx - p.r, p.cy - p.r, p.cx + p.r, p.cy + p.r] : [p.x, p.y, p.x + p.w, p.y + p.h];
      expect(box.every((v) => v >= 1 && v <= 23)).toBe(true);
    }
  });

  test('defaults: 20 points, the 24 grid, text-secondary, 1.75 wide, round caps and joins', async () => {
    const { svg, shapes } = await drawn(<Icon name="lock" />);
    expect(svg.props).toMatchObject({ width: 20, height: 20, vbWidth: 24, vbHeight: 24 });
    const [rect, path] = shapes;
    for (const s of shapes) {
      expect(s.props).toMatchObject({ strokeWidth: 1.75, strokeLinecap: 1, strokeLinejoin: 1 });
      expect(s.props.stroke.payload).toBe(ink(colors('brand', 'light')['text-secondary']));
    }
    expect(rect.props).toMatchObject({ x: 5, y: 10.5, width: 14, height: 10, rx: 2, fill: null });
    expect(path.props.fill).toBeNull();
  });

  test('filled circles are filled and not stroked; filled paths are filled and stroked', async () => {
    const dots = await drawn(<Icon name="more" color="record" />);
    for (const dot of dots.shapes) {
      expect(dot.props.fill.payload).toBe(ink('#7a5b00'));
      expect(dot.props.stroke).toBeNull();
    }
    const half = await drawn(<Icon name="circle-half" />);
    const [ring, fill] = half.shapes as TestInstance[];
    expect(ring.props.fill).toBeNull();
    expect(fill.props.fill.payload).toBe(fill.props.stroke.payload);
  });

  test('an unknown name draws the 8.5 circle in the middle', async () => {
    const { shapes } = await drawn(<Icon name={'gone' as IconName} />);
    expect(shapes).toHaveLength(1);
    expect(shapes[0].props).toMatchObject({ cx: 12, cy: 12, r: 8.5 });
  });

  test.each([
    ['record', 'dark', '#FACC15'],
    ['brand-primary-text', 'light', '#9a5600'],
    ['#FFFFFF', 'light', '#FFFFFF'],
    ['#FFFFFF', 'dark', '#FFFFFF'],
  ] as const)('colour %s in %s mode draws %s', async (color, mode, value) => {
    const { shapes } = await drawn(<Icon name="check" color={color} size={32} stroke={2} />, { mode });
    expect(shapes[0].props.stroke.payload).toBe(ink(value));
    expect(shapes[0].props.strokeWidth).toBe(2);
  });
});
