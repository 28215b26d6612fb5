import { ensureContrast, mix } from './color';
import type { ColorTable, ThemeMode } from './tables';

/**
 * The brand's text colour where it sits on the brand's subtle tint. In dark mode
 * the tint is the primary at 16 % over whatever is below, which lifts the
 * background enough that text tuned for the bare surface can drop under 4.5 : 1;
 * lighten it until it reads on the tint over every dark base it is drawn on.
 */
export function brandTextOnSubtle(c: ColorTable, mode: ThemeMode): string {
  const fg = c['brand-primary-text'];
  if (mode !== 'dark') return fg;
  return [c.surface, c.background, c['surface-sunken']].reduce((text, base) => ensureContrast(text, mix(base, c['brand-primary'], 0.16)), fg);
}
