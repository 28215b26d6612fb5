/*
 * Checks the badge and the banner against the light palette: which text, icon and colours a set of
 * props gives, and their measures. Both are reached from a text they draw, by climbing to its
 * parents, so the nesting of the two components is part of what these tests depend on. Icons and
 * flattened styles are read through the helpers in ../controls/probe.
 */
import { screen } from '@testing-library/react-native';

import { flat, iconsIn, ink } from '../controls/probe';
import { colors } from '../theme';
import type { ColorRole } from '../theme';
import { renderThemed } from '../test-utils';
import { Badge } from './Badge';
import type { BadgeProps } from './Badge';
import { Banner } from './Banner';
import type { BannerProps } from './Banner';

/**
 * The tests below give renderThemed no options, so these expected colours hold only while its
 * defaults are this brand and the light mode.
 */
const c = colors('brand', 'light');

/**
 * Finds a badge by its text, whose direct parent is the coloured box. A wrapper added around the
 * text would make this read the wrong view and miss the icon beside it.
 */
function drawn(text: string) {
  const label = screen.getByText(text);
  const badge = label.parent!;
  return { label: flat(label), badge: flat(badge), icons: iconsIn(badge) };
}

describe('Badge', () => {
  // The first five rows are the plain presets, the next three override one part each. A completed
  // badge with tone "record" changes both colours but keeps its check-circle and label. The last
  // three have no status: without a tone they fall to the neutral colours, and without an icon
  // they draw none.
  test.each<[BadgeProps, string, string | undefined, ColorRole, ColorRole]>([
    [{ status: 'missed' }, 'ازدست‌رفته', 'x-circle', 'error-subtle', 'error'],
    [{ status: 'completed' }, 'انجام‌شده', 'check-circle', 'success-subtle', 'success'],
    [{ status: 'planned' }, 'برنامه‌ریزی‌شده', 'circle', 'surface-sunken', 'text-secondary'],
    [{ status: 'in-progress' }, 'در حال انجام', 'circle-half', 'brand-primary-subtle', 'brand-primary-text'],
    [{ status: 'rest' }, 'روز استراحت', 'moon', 'surface-sunken', 'text-secondary'],
    [{ status: 'completed', tone: 'record' }, 'انجام‌شده', 'check-circle', 'record-subtle', 'record'],
    [{ status: 'missed', children: 'جاماند' }, 'جاماند', 'x-circle', 'error-subtle', 'error'],
    [{ status: 'planned', icon: 'calendar' }, 'برنامه‌ریزی‌شده', 'calendar', 'surface-sunken', 'text-secondary'],
    [{ children: 'ساده' }, 'ساده', undefined, 'surface-sunken', 'text-secondary'],
    [{ children: 'هشدار', tone: 'warning', icon: 'zap' }, 'هشدار', 'zap', 'warning-subtle', 'warning'],
    [{ children: 'اطلاع', tone: 'info' }, 'اطلاع', undefined, 'info-subtle', 'info'],
  ])('%j shows %s with icon %s on %s in %s', async (props, text, icon, bg, fg) => {
    await renderThemed(<Badge {...props} />);
    const { label, badge, icons } = drawn(text);
    expect(badge.backgroundColor).toBe(c[bg]);
    expect(label.color).toBe(c[fg]);
    // Compares the whole list, so an unexpected icon fails as well as a missing one; the loop
    // below would pass silently on an empty list.
    expect(icons.map((i) => i.name)).toEqual(icon ? [icon] : []);
    for (const i of icons) expect(i).toMatchObject({ stroke: ink(c[fg]), strokeWidth: 2 });
  });

  // "rest" is used because its preset brings both an icon and a label, so each measure has
  // something to be read from. Both sizes share a line height of 16, which leaves 2 points above
  // and below in the 20 high badge and 4 in the 24 high one.
  test.each([
    ['sm', 20, 6, 4, 12, 12],
    ['md', 24, 8, 5, 14, 13],
  ] as const)('size %s: %p high, inset %p, gap %p, icon %p, text %p', async (size, height, inset, gap, icon, text) => {
    await renderThemed(<Badge status="rest" size={size} />);
    const { label, badge, icons } = drawn('روز استراحت');
    expect(badge).toMatchObject({ height, paddingHorizontal: inset, gap, borderRadius: 4, alignSelf: 'flex-start' });
    expect(icons[0].size).toBe(icon);
    expect(label).toMatchObject({ fontSize: text, lineHeight: 16, fontFamily: 'Vazirmatn_500Medium' });
  });
});

describe('Banner', () => {
  // An undefined tone takes the banner's default, "info". Neutral is tested apart, since it alone
  // has a border.
  test.each<[BannerProps['tone'], string, string]>([
    [undefined, 'info', c['info-subtle']],
    ['brand', 'info', c['brand-primary-subtle']],
    ['success', 'check-circle', c['success-subtle']],
    ['warning', 'alert-triangle', c['warning-subtle']],
    ['error', 'alert-circle', c['error-subtle']],
    ['record', 'trophy', c['record-subtle']],
  ])('tone %p: default icon %s on %s', async (tone, icon, bg) => {
    await renderThemed(<Banner tone={tone} title="عنوان" description="توضیح" />);
    // Two steps up: from the title to the text column, then to the banner itself, which also holds
    // the icon.
    const banner = screen.getByText('عنوان').parent!.parent!;
    expect(flat(banner)).toMatchObject({
      backgroundColor: bg,
      borderRadius: 8,
      paddingVertical: 12,
      paddingHorizontal: 16,
      gap: 12,
    });
    // toMatchObject ignores extra keys, so the absence of a border needs its own check.
    expect(flat(banner).borderWidth).toBeUndefined();
    expect(iconsIn(banner)).toMatchObject([{ name: icon, size: 18, strokeWidth: 2 }]);
  });

  test('a neutral banner is a bordered surface', async () => {
    await renderThemed(<Banner tone="neutral" title="یادداشت" />);
    const banner = screen.getByText('یادداشت').parent!.parent!;
    expect(flat(banner)).toMatchObject({ backgroundColor: c.surface, borderWidth: 1, borderColor: c.border });
    expect(iconsIn(banner)[0].stroke).toBe(ink(c['text-secondary']));
  });

  test('only an error banner is announced, as an alert', async () => {
    // Both banners are on screen together, so a warning that also took the alert role would raise
    // the count to 2.
    await renderThemed(
      <>
        <Banner tone="error" title="خطا" />
        <Banner tone="warning" title="هشدار" />
      </>,
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('خطا');
  });

  test('a given icon replaces the default; title and description in their styles', async () => {
    await renderThemed(<Banner tone="info" icon="help" title="چرا مربی می‌پرسد" description="تا ایمن تنظیم کند." />);
    // Only the icon is replaced; its colour still comes from the tone.
    expect(iconsIn(screen.getByText('چرا مربی می‌پرسد').parent!.parent!)[0]).toMatchObject({
      name: 'help',
      stroke: ink(c.info),
    });
    expect(flat(screen.getByText('چرا مربی می‌پرسد'))).toMatchObject({
      fontSize: 14,
      lineHeight: 20,
      fontFamily: 'Vazirmatn_600SemiBold',
    });
    expect(flat(screen.getByText('تا ایمن تنظیم کند.'))).toMatchObject({
      fontSize: 13,
      lineHeight: 20,
      color: c['text-secondary'],
    });
  });
});
