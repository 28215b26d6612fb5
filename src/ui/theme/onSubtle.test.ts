import { contrast, mix } from './color';
import { brandTextOnSubtle } from './onSubtle';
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
