import { ensureContrast, mix } from './color';
import type { ColorTable, ThemeMode } from './tables';

/**
 * The brand's text colour where it sits on the brand's subtle tint. In dark mode
 * the tint is the primary at 16 % over whatever is below, which lifts the
 * background enough that text tuned for the bare surface can drop under 4.5 : 1;
 * lighten it until it reads on the tint over every dark base it is drawn on, the
 * dialog's raised card among them.
 */
const cache = new WeakMap<ColorTable, string>();

export function brandTextOnSubtle(c: ColorTable, mode: ThemeMode): string {
  const fg = c['brand-primary-text'];
  if (mode !== 'dark') return fg;
  // Worked out once per colour table: tags and badges draw in long lists.
  let text = cache.get(c);
  if (text === undefined) {
    text = [c.surface, c.background, c['surface-sunken'], c['surface-elevated']].reduce((t, base) => ensureContrast(t, mix(base, c['brand-primary'], 0.16)), fg);
    cache.set(c, text);
  }
  return text;
}

/**
 * Ink for an icon or text drawn on the brand's primary colour: the brand's own
 * on-brand colour, lifted where it would not read there. Icons need 3 : 1, text 4.5 : 1.
 */
export function inkOnBrand(c: ColorTable, min = 4.5): string {
  return ensureContrast(c['on-brand-primary'], c['brand-primary'], min);
}
