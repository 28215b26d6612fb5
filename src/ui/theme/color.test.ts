/*
 * Checks the colour arithmetic from hex parsing up to contrast lifting, each layer resting on the
 * one before. The expected strings are exact results, so a change in rounding, letter case or the
 * luminance threshold shows up here before it shifts the derived dark tables. Ratios are compared
 * with a tolerance because they are floating-point.
 */
import { alpha, contrast, ensureContrast, hexToRgb, luminance, mix, rgbToHex } from './color';

describe('hex conversion', () => {
  test.each([
    ['#abc', [170, 187, 204]],
    ['#ff9a1f', [255, 154, 31]],
    ['#FF9A1F', [255, 154, 31]],
    ['#14141480', [20, 20, 20]],
    ['#000000', [0, 0, 0]],
  ])('hexToRgb(%s)', (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb);
  });

  // In the first row 300 clamps to 255 (FF), -5 to 0, and 127.5 rounds up to 128 (80).
  test.each([
    [[300, -5, 127.5], '#FF0080'],
    [[0.49, 254.5, 10], '#00FF0A'],
    [[171, 205, 239], '#ABCDEF'],
  ])('rgbToHex(%j) clamps, rounds halves up and upper-cases', (rgb, hex) => {
    expect(rgbToHex(rgb)).toBe(hex);
  });
});

describe('mix and alpha', () => {
  // In the third row red goes from 37 to 37 + 218 × 0.3 = 102.4, rounded to 102, which is 66 in
  // hex.
  test.each([
    ['#abc', '#000', 0, '#AABBCC'],
    ['#000', '#FFFFFF', 1, '#FFFFFF'],
    ['#2563c9', '#FFFFFF', 0.3, '#6692D9'],
    ['#c96f00', '#FFFFFF', 0.25, '#D79340'],
    // t is not clamped: past the far end the channels clamp instead.
    ['#808080', '#FFFFFF', 2, '#FFFFFF'],
  ])('mix(%s, %s, %p) = %s', (a, b, t, out) => {
    expect(mix(a, b, t)).toBe(out);
  });

  test.each([
    ['#ff9a1f', 0.14, 'rgba(255,154,31,0.14)'],
    ['#2c4bc7', 0.16, 'rgba(44,75,199,0.16)'],
    ['#abc', 1, 'rgba(170,187,204,1)'],
  ])('alpha(%s, %p) = %s', (hex, a, out) => {
    expect(alpha(hex, a)).toBe(out);
  });
});

describe('luminance and contrast', () => {
  test('the extremes and identity', () => {
    expect(luminance('#000000')).toBe(0);
    expect(luminance('#FFFFFF')).toBeCloseTo(1, 12);
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 10);
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 10);
    expect(contrast('#c98404', '#c98404')).toBe(1);
  });

  test.each([
    ['#1c1c1e', '#141414', 1.08],
    ['#c98404', '#141414', 5.95],
  ])('contrast(%s, %s) is about %p', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('ensureContrast', () => {
  test('a colour that already passes comes back as the very same string', () => {
    // The lower-case spelling matters: a colour that went through mix would come back in upper
    // case.
    expect(ensureContrast('#c98404', '#141414')).toBe('#c98404');
    expect(ensureContrast('#f5c400', '#141414')).toBe('#f5c400');
  });

  test.each([
    // The seventh candidate (t = 0.35) is the first to reach three to one.
    ['#1c1c1e', 3, '#6B6B6D'],
    ['#1c1c1e', 4.5, '#828283'],
    ['#2c4bc7', 4.5, '#6178D5'],
    ['#8e1b3a', 4.5, '#B66B7F'],
    ['#0f7f86', 4.5, '#278C92'],
  ])('%s lifted to %p on the dark surface gives %s', (fg, min, out) => {
    expect(ensureContrast(fg, '#141414', min)).toBe(out);
  });

  test('gives the last candidate (t = 0.95) when no step reaches the target', () => {
    // Lightening yellow on white only loses contrast.
    expect(ensureContrast('#ffff00', '#FFFFFF', 2)).toBe(mix('#ffff00', '#FFFFFF', 0.95));
    // Contrast never exceeds 21, so 22 is out of reach; 255 × 0.95 = 242.25 rounds to 242, which
    // is F2.
    expect(ensureContrast('#000000', '#000000', 22)).toBe('#F2F2F2');
  });
});
