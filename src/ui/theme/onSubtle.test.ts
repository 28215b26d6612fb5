import { contrast, mix } from './color';
import { brandTextOnSubtle, inkOnBrand } from './onSubtle';
import { colors, themeNames } from './tables';

// Selected tags and badges draw the brand's text on its tint over whatever lies
// below: the screen, a card, a sunken well or a dialog's raised card.
describe('brandTextOnSubtle', () => {
  it.each(themeNames)('reads at 4.5 : 1 on the dark tint over every base (%s)', (name) => {
    const c = colors(name, 'dark');
    const text = brandTextOnSubtle(c, 'dark');
    for (const base of [c.background, c.surface, c['surface-sunken'], c['surface-elevated']]) {
      expect(contrast(text, mix(base, c['brand-primary'], 0.16))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('is the brand text itself in light mode', () => {
    const c = colors('eastmark', 'light');
    expect(brandTextOnSubtle(c, 'light')).toBe(c['brand-primary-text']);
  });
});

// The completion check, a voice message's play button, unread counts and selected
// scale cells all draw on the brand's primary colour.
describe('inkOnBrand', () => {
  const cases = themeNames.flatMap((name) => (['light', 'dark'] as const).map((mode) => [name, mode] as const));
  it.each(cases)('icons read at 3 : 1 and text at 4.5 : 1 on the primary (%s, %s)', (name, mode) => {
    const c = colors(name, mode);
    expect(contrast(inkOnBrand(c, 3), c['brand-primary'])).toBeGreaterThanOrEqual(3);
    expect(contrast(inkOnBrand(c), c['brand-primary'])).toBeGreaterThanOrEqual(4.5);
    // The brand's own on-brand colour, where it reads.
    expect(inkOnBrand(c)).toBe(c['on-brand-primary']);
  });

  it('lifts an on-brand colour that would not read', () => {
    const c = { ...colors('eastmark', 'light'), 'on-brand-primary': '#111418' };
    expect(contrast(c['on-brand-primary'], c['brand-primary'])).toBeLessThan(3);
    expect(contrast(inkOnBrand(c, 3), c['brand-primary'])).toBeGreaterThanOrEqual(3);
  });
});
