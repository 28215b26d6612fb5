// Colour arithmetic on "#rgb" / "#rrggbb" strings. Dark tables are derived with
// it when they are built, so every brand colour stays legible on dark surfaces.

export type Rgb = [number, number, number];

/** [r, g, b] of a hex colour; an alpha pair after the sixth digit is ignored. */
export function hexToRgb(hex: string): Rgb {
  let digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  const n = parseInt(digits.slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function channelHex(v: number): string {
  // Math.round takes halves upwards, which is what the tables were computed with.
  const c = Math.round(Math.min(255, Math.max(0, v)));
  return c.toString(16).padStart(2, '0');
}

export function rgbToHex([r, g, b]: readonly number[]): string {
  return ('#' + channelHex(r) + channelHex(g) + channelHex(b)).toUpperCase();
}

/** The colour t of the way from a to b (t is not clamped). */
export function mix(a: string, b: string, t: number): string {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  return rgbToHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export function alpha(hex: string, a: number): string {
  const [r, g, b] = hexToRgb(hex);
  return `rgba(${r},${g},${b},${a})`;
}

function linear(v: number): number {
  const c = v / 255;
  // 0.03928 is the threshold of the WCAG 2.0 text; the tables' figures depend on it.
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

export function luminance(hex: string): number {
  const [r, g, b] = hexToRgb(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * fg itself when it already reaches min against bg, else the first of nineteen
 * steps towards white that does (the last step when none does). It only ever
 * lightens, so it is meant for dark backgrounds.
 */
export function ensureContrast(fg: string, bg: string, min = 4.5): string {
  if (contrast(fg, bg) >= min) return fg;
  let candidate = fg;
  let t = 0;
  for (let step = 0; step < 19; step++) {
    t += 0.05;
    candidate = mix(fg, '#FFFFFF', t);
    if (contrast(candidate, bg) >= min) return candidate;
  }
  return candidate;
}
