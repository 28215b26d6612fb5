/*
 * Pins the Persian vocabulary tables and the two functions that choose a text from them. Band
 * levels are checked through their rounding and their refusals, picture captions through the order
 * of their conditions, and the tables through their size, order and missing keys. Nothing is
 * rendered or mocked.
 */
import { BAND_LEVELS, ISSUES, MUSCLES, bandLabel, illustrationNote } from './vocab';

const ZWNJ = '\u200c';

describe('bandLabel', () => {
  test.each([
    [3, false, 'کش سبز'],
    [3, true, 'سبز (متوسط)'],
    [2.5, false, 'کش سبز'],
    [2.49, false, 'کش قرمز'],
    [1, true, 'زرد (خیلی سبک)'],
    [5, false, 'کش مشکی'],
    ['4', false, 'کش آبی'],
  ])('level %p (long %p) is %s', (level, long, text) => {
    // Levels go to the nearest whole one with halves rounded up: 2.5 becomes 3, the green band,
    // while 2.49 becomes 2, the red one.
    expect(bandLabel(level, long)).toBe(text);
  });

  test.each([0, 6, 0.4, -1, NaN, '', 'heavy', null, undefined])('level %p has no band', (level) => {
    expect(bandLabel(level)).toBe('');
    expect(bandLabel(level, true)).toBe('');
  });
});

// The badge is tested before the match, so 'band' gives its caption even with an exact picture.
test('illustration captions: the band version wins over an approximate picture', () => {
  expect(illustrationNote('approx', 'band')).toBe('تصویر نسخه کابل/دمبل است؛ اجرا با کش همین است');
  expect(illustrationNote('exact', 'band')).toBe('تصویر نسخه کابل/دمبل است؛ اجرا با کش همین است');
  expect(illustrationNote('approx', null)).toBe(`تصویر حرکت هم${ZWNJ}شکل است`);
  expect(illustrationNote('exact', undefined)).toBe('');
  expect(illustrationNote(null, null)).toBe('');
});

describe('tables', () => {
  test('33 muscles in their order, with non-joiners inside compounds', () => {
    const keys = Object.keys(MUSCLES);
    expect(keys).toHaveLength(33);
    // Positions are checked as well as the count, since screens list the muscles in key order: an
    // entry inserted in the middle shifts these indexes.
    expect([keys[0], keys[18], keys[31], keys[32]]).toEqual([
      'abductors',
      'pectoralis_major',
      'rotator_cuff',
      'foot_intrinsics',
    ]);
    expect(MUSCLES.forearm_flexors).toBe(`خم${ZWNJ}کننده${ZWNJ}های ساعد`);
    expect(MUSCLES.serratus_anterior).toBe(`دندانه${ZWNJ}ای قدامی`);
  });

  test('nine posture issues', () => {
    expect(Object.keys(ISSUES)).toHaveLength(9);
    expect(ISSUES.anterior_pelvic_tilt).toBe('کمر گود (لوردوز)');
  });

  test('a key that is not a label finds nothing, Object members included', () => {
    // On a plain object the last three would find inherited members; these tables have no
    // prototype to inherit from.
    for (const key of ['unknown', 'constructor', 'toString', '__proto__']) {
      expect(MUSCLES[key]).toBeUndefined();
      expect(ISSUES[key]).toBeUndefined();
    }
  });

  test('band levels 1–5, lightest first', () => {
    expect(BAND_LEVELS.map((b) => [b.level, b.short, b.color])).toEqual([
      [1, 'زرد', '#F2C200'],
      [2, 'قرمز', '#D93636'],
      [3, 'سبز', '#2E9E4F'],
      [4, 'آبی', '#2F6FD6'],
      [5, 'مشکی', '#222222'],
    ]);
  });
});
