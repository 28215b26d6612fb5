import { useTheme } from './theme';
import type { ColorRole, ColorTable } from './theme';

/** A colour role of the theme, or failing that a literal colour such as "#FFFFFF". */
export type ColorArg = ColorRole | (string & {});

/** The same rule as useColor, for code that resolves several colours against one table. */
export function resolveColor(c: ColorTable, color: ColorArg | undefined, fallback: ColorArg = 'text-primary'): string {
  const arg = color ?? fallback;
  // Own properties only, so a literal that happens to name an object member stays a literal.
  return Object.prototype.hasOwnProperty.call(c, arg) ? c[arg as ColorRole] : arg;
}

export function useColor(color: ColorArg | undefined, fallback: ColorArg = 'text-primary'): string {
  return resolveColor(useTheme().c, color, fallback);
}
