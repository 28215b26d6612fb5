/*
 * Checks what the progress bar, the labelled value and the trend indicator put on screen. Rendered
 * cases use one brand in dark mode, find nodes by text or role, flatten their styles and compare
 * them with the same palette. Expected numbers are spelled with Persian digits and separators, so
 * number formatting is tested along with the layout.
 */
import { screen } from '@testing-library/react-native';

import { flat, iconsIn, ink } from '../controls/probe';
import { colors } from '../theme';
import type { ColorRole } from '../theme';
import { renderThemed } from '../test-utils';
import { ProgressBar } from './ProgressBar';
import { TrendIndicator, trendText } from './TrendIndicator';
import type { TrendIndicatorProps } from './TrendIndicator';
import { ValueDisplay } from './ValueDisplay';

/**
 * Must name the same brand and mode as themed below, or the expected colours would come from a
 * different palette than the rendered ones.
 */
const c = colors('halvex-fitness', 'dark');
const themed = (ui: React.ReactElement) => renderThemed(ui, { brand: 'halvex-fitness', mode: 'dark' });

describe('ProgressBar', () => {
  // The fill has no text or role of its own, so it is reached as the first child of the node with
  // the progressbar role. This is a function because there is nothing to find until a case has
  // rendered.
  const fillOf = () => screen.getByRole('progressbar').children[0] as Parameters<typeof flat>[0];

  // Input is clamped before it becomes a width: 150 of 100 stops at 100%, -20 gives 0%, and a max
  // of 0 or a NaN value fills nothing instead of producing an invalid width. The 2 of 3 row shows
  // that only the text is rounded: the fill keeps its 66.66…% while the label reads 67.
  test.each([
    [150, 100, '100%', '۱۰۰٪'],
    [50, 100, '50%', '۵۰٪'],
    [1, 4, '25%', '۲۵٪'],
    [2, 3, `${(2 / 3) * 100}%`, '۶۷٪'],
    [5, 0, '0%', '۰٪'],
    [-20, 100, '0%', '۰٪'],
    [Number.NaN, 100, '0%', '۰٪'],
  ])('value %p of %p fills %s and reads %s', async (value, max, width, reads) => {
    await themed(<ProgressBar label="پیشرفت" value={value} max={max} />);
    expect(flat(fillOf()).width).toBe(width);
    expect(screen.getByText(reads)).toBeTruthy();
  });

  test('announced as a progress bar from 0 to max at the current value', async () => {
    await themed(<ProgressBar label="تمرین" value={3} max={8} />);
    expect(screen.getByRole('progressbar', { name: 'تمرین' })).toHaveAccessibilityValue({ min: 0, max: 8, now: 3 });
  });

  test('a value label replaces the percentage; the fill takes the tone, else the brand text colour', async () => {
    await themed(
      <>
        <ProgressBar label="ست‌ها" value={3} max={12} valueLabel="۳ از ۱۲ ست" tone="success" />
      </>,
    );
    expect(screen.getByText('۳ از ۱۲ ست')).toBeTruthy();
    // 3 of 12 would read 25%, so the absence of that text shows the value label took its place and
    // was not added beside it.
    expect(screen.queryByText('۲۵٪')).toBeNull();
    expect(flat(fillOf()).backgroundColor).toBe(c.success);
    expect(flat(screen.getByText('ست‌ها'))).toMatchObject({ color: c['text-secondary'], fontSize: 13, lineHeight: 16 });
  });

  test.each([
    ['sm', 4],
    ['md', 6],
    ['lg', 10],
  ] as const)('size %s draws a %p-point track; without texts there is no header', async (size, height) => {
    const view = await themed(<ProgressBar value={40} size={size} />);
    const track = screen.getByRole('progressbar');
    expect(flat(track)).toMatchObject({ height, borderRadius: 999, backgroundColor: c['surface-sunken'] });
    // No tone is passed here, so this pins the fallback colour of the fill.
    expect(flat(fillOf()).backgroundColor).toBe(c['brand-primary-text']);
    expect(view.container.queryAll((n) => n.type === 'Text')).toHaveLength(0);
  });
});

describe('ValueDisplay', () => {
  // 0 is a real measurement and must not be taken for a missing one, as a plain truthiness check
  // would do. A string already in Persian digits comes out unchanged.
  test.each([
    [0, '۰'],
    [2.5, '۲٫۵'],
    ['۸', '۸'],
  ])('value %p is shown as %s with its unit', async (value, shown) => {
    await themed(<ValueDisplay label="خواب" icon="bed" value={value} unit="ساعت" />);
    expect(flat(screen.getByText(shown))).toMatchObject({
      fontSize: 16,
      lineHeight: 24,
      fontFamily: 'Vazirmatn_600SemiBold',
    });
    expect(flat(screen.getByText('ساعت'))).toMatchObject({ fontSize: 13, color: c['text-muted'] });
    expect(screen.queryByText('ثبت نشده')).toBeNull();
  });

  // These values all count as not recorded. The unit has to go as well, or it would stand there
  // with no number to belong to.
  test.each(['', null, undefined, Number.NaN])('value %p shows "ثبت نشده" in muted italics, without the unit', async (value) => {
    await themed(<ValueDisplay label="مدت" value={value} unit="دقیقه" />);
    expect(flat(screen.getByText('ثبت نشده'))).toMatchObject({
      fontStyle: 'italic',
      color: c['text-muted'],
      fontSize: 14,
      lineHeight: 24,
    });
    expect(screen.queryByText('دقیقه')).toBeNull();
  });

  test('the label line: a muted 14-point icon and the muted label', async () => {
    await themed(<ValueDisplay label="آب" icon="droplet" value="۲٫۵" />);
    const caption = screen.getByText('آب').parent!;
    expect(iconsIn(caption)).toMatchObject([{ name: 'droplet', size: 14, stroke: ink(c['text-muted']) }]);
    expect(flat(screen.getByText('آب'))).toMatchObject({ fontSize: 12, lineHeight: 16, color: c['text-muted'] });
  });
});

describe('TrendIndicator', () => {
  // The arrow follows the sign alone, while the colour also depends on goodDirection: -2.35 is
  // success when down is good and error when up is good. With no direction given, a rise counts as
  // good; 'none' or a value of 0 gives the neutral colour. Texts keep one decimal at most, so
  // -2.35 reads 2.4, and a unit left undefined means percent.
  test.each<[number, TrendIndicatorProps['goodDirection'], string | undefined, string, ColorRole, string]>([
    [-2.35, 'down', undefined, '−۲٫۴٪', 'success', 'arrow-down-right'],
    [-2.35, 'up', undefined, '−۲٫۴٪', 'error', 'arrow-down-right'],
    [3, undefined, undefined, '+۳٪', 'success', 'arrow-up-right'],
    [3, 'down', undefined, '+۳٪', 'error', 'arrow-up-right'],
    [0, 'up', undefined, '±۰٪', 'text-secondary', 'arrow-right'],
    [1.5, 'up', 'kg', '+۱٫۵ kg', 'success', 'arrow-up-right'],
    [1.5, 'none', 'kg', '+۱٫۵ kg', 'text-secondary', 'arrow-up-right'],
    [-4, 'none', '', '−۴', 'text-secondary', 'arrow-down-right'],
    [1250.5, 'up', '%', '+۱٬۲۵۰٫۵٪', 'success', 'arrow-up-right'],
  ])('%p (good %p, unit %p) reads %s in %s with %s', async (value, goodDirection, unit, text, color, icon) => {
    await themed(<TrendIndicator value={value} goodDirection={goodDirection} unit={unit} />);
    expect(flat(screen.getByText(text))).toMatchObject({
      color: c[color],
      fontFamily: 'Vazirmatn_600SemiBold',
      fontSize: 13,
    });
    expect(iconsIn(screen.getByText(text).parent!)).toMatchObject([
      { name: icon, size: 14, strokeWidth: 2.25, stroke: ink(c[color]) },
    ]);
  });

  test('small size, with a muted label set 4 points further off', async () => {
    await themed(<TrendIndicator value={-1} size="sm" label="نسبت به ماه قبل" />);
    const label = screen.getByText('نسبت به ماه قبل');
    expect(flat(label)).toMatchObject({ fontSize: 12, color: c['text-muted'], marginStart: 4 });
    // The small size brings text and icon both to 12, from 13 and 14 in the table above.
    expect(flat(screen.getByText('−۱٪')).fontSize).toBe(12);
    expect(iconsIn(label.parent!)[0].size).toBe(12);
  });

  test('a change that is not a number reads as no change', () => {
    // Called directly, without rendering: NaN yields the same text as 0 does with the default
    // percent unit.
    expect(trendText(Number.NaN)).toBe('±۰٪');
  });
});
