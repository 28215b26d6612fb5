/*
 * Pins the colour tables from two sides: exact values for the derived dark brand roles, and
 * structural rules that hold for every theme in both modes. The structural tests run over pairs
 * built from themeNames, so a theme added there is covered by them at once, while its derived
 * values need an entry in DERIVED. The last tests cover the fallback for unknown keys and the
 * independence of each returned table.
 */
import { processColor } from 'react-native';

import { brandThemes, colors, darkBrand, darkNeutrals, lightNeutrals, themeNames } from './tables';
import type { ColorRole, ThemeName } from './tables';

/**
 * Letter case tells how a value came about: lower-case hex is copied from the light table,
 * upper-case hex has been through mix. For base, the hover red is 44 + 211 × 0.12 = 69.32, so 69,
 * or 45 in hex. The subtle tints use the unlifted colour, which is why tiral keeps 28,28,30 there
 * although its secondary is lifted to #6B6B6D.
 */
const DERIVED: Record<Exclude<ThemeName, 'brand'>, Record<string, string>> = {
  base: {
    'brand-primary': '#2c4bc7',
    'brand-primary-hover': '#4561CE',
    'brand-primary-pressed': '#2844b3',
    'on-brand-primary': '#ffffff',
    'brand-primary-text': '#6178D5',
    'brand-primary-subtle': 'rgba(44,75,199,0.16)',
    'brand-secondary': '#0f7f86',
    'on-brand-secondary': '#ffffff',
    'brand-secondary-text': '#278C92',
    'brand-secondary-subtle': 'rgba(15,127,134,0.16)',
  },
  'halvex-fitness': {
    'brand-primary': '#0f6b5b',
    'brand-primary-hover': '#2C7D6F',
    'brand-primary-pressed': '#0e6052',
    'on-brand-primary': '#ffffff',
    'brand-primary-text': '#4B9084',
    'brand-primary-subtle': 'rgba(15,107,91,0.16)',
    'brand-secondary': '#c98404',
    'on-brand-secondary': '#111418',
    'brand-secondary-text': '#c98404',
    'brand-secondary-subtle': 'rgba(201,132,4,0.16)',
  },
  eastmark: {
    'brand-primary': '#8e1b3a',
    'brand-primary-hover': '#9C3652',
    'brand-primary-pressed': '#801834',
    'on-brand-primary': '#ffffff',
    'brand-primary-text': '#B66B7F',
    'brand-primary-subtle': 'rgba(142,27,58,0.16)',
    'brand-secondary': '#2f6f9f',
    'on-brand-secondary': '#ffffff',
    'brand-secondary-text': '#4E85AD',
    'brand-secondary-subtle': 'rgba(47,111,159,0.16)',
  },
  tiral: {
    'brand-primary': '#f5c400',
    'brand-primary-hover': '#F6CB1F',
    'brand-primary-pressed': '#e6b800',
    'on-brand-primary': '#111418',
    'brand-primary-text': '#f5c400',
    'brand-primary-subtle': 'rgba(245,196,0,0.16)',
    'brand-secondary': '#6B6B6D',
    'on-brand-secondary': '#ffffff',
    'brand-secondary-text': '#828283',
    'brand-secondary-subtle': 'rgba(28,28,30,0.16)',
  },
};

describe('dark brand roles', () => {
  test.each(Object.entries(DERIVED))('%s derives its dark brand roles', (name, expected) => {
    expect(darkBrand(name as ThemeName)).toEqual(expected);
    // A partial match, since the full table also carries the neutrals and the focus ring; it
    // proves that the merge lets no neutral replace a brand role.
    expect(colors(name as ThemeName, 'dark')).toMatchObject(expected);
  });

  test('the platform theme uses its fixed dark table', () => {
    expect(darkBrand('brand')).toMatchObject({
      'brand-primary': '#FF9A1F',
      'brand-primary-hover': '#FFA940',
      'brand-primary-text': '#FFB255',
      'brand-primary-subtle': 'rgba(255,154,31,0.14)',
      'brand-secondary': '#FFFFFF',
      'brand-secondary-subtle': '#1F1F1F',
    });
  });
});

describe('colors', () => {
  // Five themes in two modes give ten pairs; the inner const assertion keeps each pair a typed
  // tuple for test.each.
  const tables = themeNames.flatMap((name) => (['light', 'dark'] as const).map((mode) => [name, mode] as const));

  test.each(tables)('%s/%s has every neutral and brand role plus the focus ring, and nothing else', (name, mode) => {
    const table = colors(name, mode);
    // The brand roles are read from base because it has no surface-inverse of its own. Reading
    // them from brand would list that role twice, and the comparison would fail on length.
    const roles = [...Object.keys(lightNeutrals), ...Object.keys(brandThemes.base), 'focus-ring'];
    expect(Object.keys(table).sort()).toEqual(roles.sort());
    expect(table['focus-ring']).toBe(table['brand-primary-text']);
  });

  test.each(tables)('every colour of %s/%s is one the drawing layer accepts', (name, mode) => {
    // processColor gives null or undefined for text it can't read, and the loose comparison
    // catches both. Shadows and sidebar-bg are left out by role, since they may hold CSS text such
    // as a shadow list or a var() reference.
    const unreadable = Object.entries(colors(name, mode))
      .filter(([role]) => !/^shadow-|^sidebar-bg$/.test(role))
      .filter(([, value]) => processColor(value) == null);
    expect(unreadable).toEqual([]);
  });

  test('neutral tables share one set of 41 roles', () => {
    expect(Object.keys(lightNeutrals)).toHaveLength(41);
    // Comparing key arrays also fixes their order, so a new role must go in the same place in both
    // tables.
    expect(Object.keys(darkNeutrals)).toEqual(Object.keys(lightNeutrals));
  });

  test('dark chart series are the light ones lifted towards white', () => {
    expect(colors('base', 'dark')).toMatchObject({
      'viz-1': '#6692D9',
      'viz-2': '#D79340',
      'viz-3': '#57AD97',
      'viz-4': '#CB77AA',
      'viz-5': '#8C97A8',
      'viz-6': '#AD975F',
    });
  });

  // Only brand overrides this role, and only in light mode; the dark brand tables don't carry it,
  // so dark themes take the neutral white.
  test.each<[ThemeName, 'light' | 'dark', string]>([
    ['brand', 'light', '#0a0a0a'],
    ['brand', 'dark', '#FFFFFF'],
    ['base', 'light', '#1a2029'],
    ['halvex-fitness', 'light', '#1a2029'],
    ['eastmark', 'light', '#1a2029'],
    ['tiral', 'light', '#1a2029'],
    ['tiral', 'dark', '#FFFFFF'],
  ])('surface-inverse of %s/%s is %s', (name, mode, value) => {
    expect(colors(name, mode)['surface-inverse']).toBe(value);
  });

  test.each<[ThemeName, 'light' | 'dark', string]>([
    ['brand', 'dark', '#FFB255'],
    ['base', 'light', '#2c4bc7'],
    ['tiral', 'light', '#896e00'],
  ])('focus-ring of %s/%s is %s', (name, mode, value) => {
    expect(colors(name, mode)['focus-ring']).toBe(value);
  });

  test('defaults to the platform theme in light mode, and draws an unknown key as it', () => {
    expect(colors()).toEqual(colors('brand', 'light'));
    // The cast stands in for a key that arrives at run time from outside the type.
    expect(colors('nope' as ThemeName, 'dark')).toEqual(colors('brand', 'dark'));
  });

  test('every call gives a table of its own, leaving the source tables untouched', () => {
    // The cast drops the read-only typing so the test can write to the table; colors returns it
    // unfrozen. One brand role and one neutral are overwritten to cover both source tables.
    const a = colors('eastmark', 'light') as Record<ColorRole, string>;
    const b = colors('eastmark', 'light');
    expect(a).not.toBe(b);
    a['brand-primary'] = '#000000';
    a.background = '#000000';
    expect(colors('eastmark', 'light')['brand-primary']).toBe('#8e1b3a');
    expect(brandThemes.eastmark['brand-primary']).toBe('#8e1b3a');
    expect(lightNeutrals.background).toBe('#f5f6f8');
  });
});
