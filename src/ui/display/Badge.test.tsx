import { screen } from '@testing-library/react-native';

import { flat, iconNames } from '../controls/probe';
import type { IconName } from '../icons';
import { contrast, themeNames } from '../theme';
import type { ThemeMode } from '../theme';
import { renderThemed } from '../test-utils';
import { Badge } from './Badge';
import type { BadgeProps, WorkoutStatus } from './Badge';
import { Banner } from './Banner';
import type { BannerProps } from './Banner';
import type { Tone } from './tones';

/** The outermost element drawn. */
function drawnRoot() {
  const root = screen.root;
  if (!root) throw new Error('nothing was drawn');
  return root;
}

// How the badge and the banner look is the gallery's pictures' to guard; these
// check what they say: their text, their icon, who hears them, and that the text
// can be read on its own background in every brand and scheme.

/** What a badge drawn alone says: its text (null for none) and the icons it draws. */
async function badge(props: BadgeProps) {
  await renderThemed(<Badge {...props} />);
  const texts = drawnRoot().queryAll((n) => typeof n.props.children === 'string' && n.type === 'Text');
  return { text: texts.length > 0 ? (texts[0].props.children as string) : null, icons: iconNames(drawnRoot()) };
}

describe('Badge', () => {
  test.each<[string, BadgeProps, string | null, IconName[]]>([
    ['an in-progress workout', { status: 'in-progress' }, 'در حال انجام', ['circle-half']],
    ['a completed one', { status: 'completed' }, 'انجام\u200cشده', ['check-circle']],
    ['one finished with sets left', { status: 'partial' }, 'ناقص', ['circle-half']],
    ['a planned one', { status: 'planned' }, 'برنامه\u200cریزی\u200cشده', ['circle']],
    ['a missed one', { status: 'missed' }, 'ازدست\u200cرفته', ['x-circle']],
    ['a rest day', { status: 'rest' }, 'روز استراحت', ['moon']],
    ['a status with its own words', { status: 'missed', children: 'جاماند' }, 'جاماند', ['x-circle']],
    ['a status with its own icon', { status: 'planned', icon: 'calendar' }, 'برنامه\u200cریزی\u200cشده', ['calendar']],
    ['a status with its words emptied: the icon alone', { status: 'rest', children: '' }, null, ['moon']],
    ['plain words', { children: 'ساده' }, 'ساده', []],
    ['words and an icon', { children: 'هشدار', tone: 'warning', icon: 'zap' }, 'هشدار', ['zap']],
    ['an icon alone', { icon: 'link' }, null, ['link']],
    ['a status the client does not know', { status: 'constructor' as WorkoutStatus }, null, []],
  ])('%s', async (_, props, text, icons) => {
    expect(await badge(props)).toEqual({ text, icons });
  });

  const TONES: readonly Tone[] = ['brand', 'neutral', 'success', 'warning', 'error', 'info', 'record'];
  const THEMES = themeNames.flatMap((brand) => (['light', 'dark'] as ThemeMode[]).map((mode) => [brand, mode] as const));

  test.each(THEMES)('in %s %s every tone’s text reads on its own background', async (brand, mode) => {
    const faint: string[] = [];
    for (const tone of TONES) {
      const view = await renderThemed(<Badge tone={tone}>متن</Badge>, { brand, mode });
      const text = flat(screen.getByText('متن')).color as string;
      const back = flat(drawnRoot()).backgroundColor as string;
      if (!(contrast(text, back) >= 4.5)) faint.push(tone);
      await view.unmount();
    }
    expect(faint).toEqual([]);
  });
});

describe('Banner', () => {
  test.each<[BannerProps['tone'], IconName]>([
    [undefined, 'info'],
    ['brand', 'info'],
    ['neutral', 'info'],
    ['success', 'check-circle'],
    ['warning', 'alert-triangle'],
    ['error', 'alert-circle'],
    ['record', 'trophy'],
  ])('tone %p: title, description and the tone’s own icon', async (tone, icon) => {
    await renderThemed(<Banner tone={tone} title="عنوان" description="توضیح" />);
    expect(screen.getByText('عنوان')).toBeTruthy();
    expect(screen.getByText('توضیح')).toBeTruthy();
    expect(iconNames(drawnRoot())).toEqual([icon]);
  });

  test('a given icon replaces the default; without a description only the title shows', async () => {
    await renderThemed(<Banner tone="info" icon="help" title="چرا مربی می‌پرسد" />);
    expect(iconNames(drawnRoot())).toEqual(['help']);
    expect(drawnRoot().queryAll((n) => n.type === 'Text').map((n) => n.props.children)).toEqual(['چرا مربی می‌پرسد']);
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
});
