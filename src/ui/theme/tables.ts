/*
 * Holds the design values of the kit and builds a complete colour table for a theme and mode. A
 * table is made by laying brand roles over the neutrals of that mode and then adding the focus
 * ring. Light brand roles are written out by hand; dark ones are computed from them against the
 * dark card surface, except for the platform theme, which has its own fixed dark table. The types
 * are taken from the constants or checked against them, so a missing role or theme fails at
 * compile time.
 */
import { alpha, ensureContrast, mix } from './color';

/**
 * The one list of themes: ThemeName comes from it and themeKey checks against it at run time. A
 * new name needs an entry in brandThemes to compile, and its dark roles are then derived without
 * further work.
 */
export const themeNames = ['brand', 'base', 'halvex-fitness', 'eastmark', 'tiral'] as const;
export type ThemeName = (typeof themeNames)[number];
export type ThemeMode = 'light' | 'dark';

/**
 * The keys of this table define NeutralRole, so adding a role here obliges darkNeutrals to have it
 * too. The shadow roles and sidebar-bg hold CSS text, not plain colours, and can't be passed where
 * a colour is parsed.
 */
export const lightNeutrals = {
  background: '#f5f6f8',
  surface: '#ffffff',
  'surface-sunken': '#eef0f3',
  'surface-elevated': '#ffffff',
  'surface-inverse': '#1a2029',
  'border-subtle': '#e6e9ee',
  border: '#d3d8df',
  'border-strong': '#7d8796',
  'text-primary': '#151a22',
  'text-secondary': '#465061',
  'text-muted': '#5c6778',
  'text-disabled': '#9aa3b0',
  'text-inverse': '#ffffff',
  overlay: 'rgba(21, 26, 34, 0.48)',
  success: '#157347',
  'success-subtle': '#e8f5ed',
  warning: '#a84b06',
  'warning-subtle': '#fdf0e4',
  error: '#c4312a',
  'error-subtle': '#fdecea',
  info: '#1d63b8',
  'info-subtle': '#e9f1fb',
  record: '#7a5b00',
  'record-subtle': '#faf3d6',
  'error-hover': '#a5271f',
  'on-error': '#ffffff',
  'record-strong': '#c99a06',
  'viz-1': '#2563c9',
  'viz-2': '#c96f00',
  'viz-3': '#0f8a6b',
  'viz-4': '#b43d86',
  'viz-5': '#5b6b82',
  'viz-6': '#8a6a1a',
  'viz-muted': '#8792a2',
  'viz-grid': '#e6e9ee',
  'viz-target': '#465061',
  'viz-area': 'rgba(37, 99, 201, 0.10)',
  'shadow-1': '0 1px 2px rgba(16, 24, 40, 0.06)',
  'shadow-2': '0 4px 12px rgba(16, 24, 40, 0.08), 0 1px 3px rgba(16, 24, 40, 0.06)',
  'shadow-3': '0 16px 40px rgba(16, 24, 40, 0.16), 0 2px 6px rgba(16, 24, 40, 0.08)',
  'sidebar-bg': 'var(--surface)',
} as const;

export type NeutralRole = keyof typeof lightNeutrals;

/**
 * The chart entries are computed once, when the module loads, so lightNeutrals has to be declared
 * above. For viz-1, mixing #2563c9 with 30 % white gives #6692D9. The 'viz-2' series is lifted by
 * 25 %, the others by 30 %.
 */
export const darkNeutrals: Readonly<Record<NeutralRole, string>> = {
  background: '#0A0A0A',
  surface: '#141414',
  'surface-sunken': '#0F0F0F',
  'surface-elevated': '#1C1C1C',
  'surface-inverse': '#FFFFFF',
  'border-subtle': '#1F1F1F',
  border: '#2A2A2A',
  'border-strong': '#4A4A4A',
  'text-primary': '#FFFFFF',
  'text-secondary': '#D4D4D4',
  'text-muted': '#A3A3A3',
  'text-disabled': '#6B6B6B',
  'text-inverse': '#111418',
  overlay: 'rgba(0,0,0,.64)',
  success: '#4ADE80',
  'success-subtle': 'rgba(74,222,128,.12)',
  warning: '#FFB255',
  'warning-subtle': 'rgba(255,154,31,.14)',
  error: '#F87171',
  'error-subtle': 'rgba(248,113,113,.14)',
  info: '#60A5FA',
  'info-subtle': 'rgba(96,165,250,.14)',
  record: '#FACC15',
  'record-subtle': 'rgba(250,204,21,.12)',
  'error-hover': '#EF4444',
  'on-error': '#111418',
  'record-strong': '#FACC15',
  // Chart series keep their light hue, lifted towards white to read on near-black.
  'viz-1': mix(lightNeutrals['viz-1'], '#FFFFFF', 0.3),
  'viz-2': mix(lightNeutrals['viz-2'], '#FFFFFF', 0.25),
  'viz-3': mix(lightNeutrals['viz-3'], '#FFFFFF', 0.3),
  'viz-4': mix(lightNeutrals['viz-4'], '#FFFFFF', 0.3),
  'viz-5': mix(lightNeutrals['viz-5'], '#FFFFFF', 0.3),
  'viz-6': mix(lightNeutrals['viz-6'], '#FFFFFF', 0.3),
  'viz-muted': '#6B6B6B',
  'viz-grid': '#262626',
  'viz-target': '#A3A3A3',
  'viz-area': 'rgba(255,154,31,.14)',
  'shadow-1': '0 0 0 1px #2A2A2A',
  'shadow-2': '0 0 0 1px #2A2A2A, 0 4px 12px rgba(0,0,0,.4)',
  'shadow-3': '0 0 0 1px #2A2A2A, 0 8px 24px rgba(0,0,0,.5)',
  'sidebar-bg': '#0A0A0A',
};

export type BrandRole =
  | 'brand-primary'
  | 'brand-primary-hover'
  | 'brand-primary-pressed'
  | 'on-brand-primary'
  | 'brand-primary-text'
  | 'brand-primary-subtle'
  | 'brand-secondary'
  | 'on-brand-secondary'
  | 'brand-secondary-text'
  | 'brand-secondary-subtle';

export type BrandTable = Readonly<Record<BrandRole, string>>;

/**
 * The focus ring belongs to neither source table; colors fills it in after merging them.
 */
export type ColorRole = NeutralRole | BrandRole | 'focus-ring';
export type ColorTable = Readonly<Record<ColorRole, string>>;

/**
 * Light-mode brand roles, and the source for the derived dark ones. The text role is separate from
 * the primary because a bright primary can be unreadable as text: tiral has #f5c400 for fills but
 * #896e00 for text. The optional surface-inverse replaces the neutral value in light mode only, as
 * darkBrand doesn't pass it on.
 */
export const brandThemes: Readonly<Record<ThemeName, BrandTable & { 'surface-inverse'?: string }>> = {
  brand: {
    'brand-primary': '#ff9a1f',
    'brand-primary-hover': '#f08a0c',
    'brand-primary-pressed': '#d97a06',
    'on-brand-primary': '#111418',
    'brand-primary-text': '#9a5600',
    'brand-primary-subtle': '#fff5e9',
    'brand-secondary': '#111418',
    'on-brand-secondary': '#ffffff',
    'brand-secondary-text': '#111418',
    'brand-secondary-subtle': '#e8e8e8',
    // The platform's own look keeps its inverse surface as black as its mark.
    'surface-inverse': '#0a0a0a',
  },
  base: {
    'brand-primary': '#2c4bc7',
    'brand-primary-hover': '#2844b3',
    'brand-primary-pressed': '#233c9f',
    'on-brand-primary': '#ffffff',
    'brand-primary-text': '#2c4bc7',
    'brand-primary-subtle': '#eaedf9',
    'brand-secondary': '#0f7f86',
    'on-brand-secondary': '#ffffff',
    'brand-secondary-text': '#0e777e',
    'brand-secondary-subtle': '#e7f2f3',
  },
  'halvex-fitness': {
    'brand-primary': '#0f6b5b',
    'brand-primary-hover': '#0e6052',
    'brand-primary-pressed': '#0c5649',
    'on-brand-primary': '#ffffff',
    'brand-primary-text': '#0f6b5b',
    'brand-primary-subtle': '#e7f0ef',
    'brand-secondary': '#c98404',
    'on-brand-secondary': '#111418',
    'brand-secondary-text': '#996403',
    'brand-secondary-subtle': '#faf3e6',
  },
  eastmark: {
    'brand-primary': '#8e1b3a',
    'brand-primary-hover': '#801834',
    'brand-primary-pressed': '#72162e',
    'on-brand-primary': '#ffffff',
    'brand-primary-text': '#8e1b3a',
    'brand-primary-subtle': '#f4e8eb',
    'brand-secondary': '#2f6f9f',
    'on-brand-secondary': '#ffffff',
    'brand-secondary-text': '#2f6f9f',
    'brand-secondary-subtle': '#eaf1f5',
  },
  tiral: {
    'brand-primary': '#f5c400',
    'brand-primary-hover': '#e6b800',
    'brand-primary-pressed': '#d3a900',
    'on-brand-primary': '#111418',
    'brand-primary-text': '#896e00',
    'brand-primary-subtle': '#fef9e6',
    'brand-secondary': '#1c1c1e',
    'on-brand-secondary': '#ffffff',
    'brand-secondary-text': '#1c1c1e',
    'brand-secondary-subtle': '#e8e8e8',
  },
};

/**
 * Written out instead of derived, so editing the light brand entry doesn't change the platform's
 * dark look; both have to be edited together. Its primary tint is 14 %, where derived themes use
 * 16 %.
 */
const darkPlatformBrand: BrandTable = {
  'brand-primary': '#FF9A1F',
  'brand-primary-hover': '#FFA940',
  'brand-primary-pressed': '#F08A0C',
  'on-brand-primary': '#111418',
  'brand-primary-text': '#FFB255',
  'brand-primary-subtle': 'rgba(255,154,31,0.14)',
  'brand-secondary': '#FFFFFF',
  'on-brand-secondary': '#111418',
  'brand-secondary-text': '#FFFFFF',
  'brand-secondary-subtle': '#1F1F1F',
};

// Every dark contrast is measured against the dark card surface, where brand
// colours are read most.
const DARK_SURFACE = darkNeutrals.surface;

/** Any key outside the five themes is drawn as the platform's own look. */
function themeKey(key: string): ThemeName {
  // The list is widened to strings because includes on the literal tuple would accept only known
  // names. Checking the list also turns away inherited object keys such as "toString", which an
  // "in" test on brandThemes would let through.
  return (themeNames as readonly string[]).includes(key) ? (key as ThemeName) : 'brand';
}

/**
 * Dark mode keeps the primary as it is and lightens only what has to stand out from the surface.
 * Hover goes 12 % towards white, and pressed reuses the light hover shade. For tiral, #f5c400
 * already passes 4.5 and stays unchanged as text, while the secondary #1c1c1e has a contrast of
 * only about 1.08 and becomes #6B6B6D for the 3 : 1 role and #828283 for text. The platform theme
 * returns a copy, so callers can't alter the fixed table.
 */
export function darkBrand(key: ThemeName): BrandTable {
  const name = themeKey(key);
  if (name === 'brand') return { ...darkPlatformBrand };
  const light = brandThemes[name];
  const primary = light['brand-primary'];
  const secondary = light['brand-secondary'];
  return {
    'brand-primary': primary,
    'brand-primary-hover': mix(primary, '#FFFFFF', 0.12),
    'brand-primary-pressed': light['brand-primary-hover'],
    'on-brand-primary': light['on-brand-primary'],
    'brand-primary-text': ensureContrast(primary, DARK_SURFACE),
    'brand-primary-subtle': alpha(primary, 0.16),
    // Three to one is enough for the stripe under the brand mark, which carries no text.
    'brand-secondary': ensureContrast(secondary, DARK_SURFACE, 3),
    'on-brand-secondary': light['on-brand-secondary'],
    'brand-secondary-text': ensureContrast(secondary, DARK_SURFACE),
    'brand-secondary-subtle': alpha(secondary, 0.16),
  };
}

/** A new colour table for the theme and mode; nothing is shared between calls. */
export function colors(brand: ThemeName = 'brand', mode: ThemeMode = 'light'): ColorTable {
  // Resolved before the light branch indexes brandThemes: spreading the undefined entry of an
  // unknown key would raise no error and just leave the brand roles out.
  const name = themeKey(brand);
  // Brand roles are spread last so that they win over neutrals of the same name; this is how brand
  // gets #0a0a0a instead of #1a2029 for surface-inverse in light mode.
  const table: Record<string, string> =
    mode === 'dark'
      ? { ...darkNeutrals, ...darkBrand(name) }
      : { ...lightNeutrals, ...brandThemes[name] };
  // Has to follow the merge, since it reads the final text role: #896e00 for tiral in light mode,
  // #FFB255 for brand in dark mode.
  table['focus-ring'] = table['brand-primary-text'];
  // makeStyles and brandTextOnSubtle cache by the identity of this object, so a caller should hold
  // on to one table per theme and mode; a call on every render would miss those caches each time.
  return table as ColorTable;
}

/**
 * Each value is its key times four, so step 6 is 24. Steps such as 7 or 9 don't exist, and
 * SpaceStep rejects them.
 */
export const space = { 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32, 10: 40, 12: 48, 16: 64 } as const;
export type SpaceStep = keyof typeof space;

/**
 * The full radius is far more than half the height of ordinary controls, which gives them
 * completely round ends.
 */
export const radius = { xs: 4, sm: 6, md: 8, lg: 12, full: 999 } as const;

export const control = { sm: 32, md: 40, lg: 48 } as const;

export type FontWeight = 400 | 500 | 600 | 700;
/**
 * The monospaced family stops at 600, so a weight of 700 has no entry in monoFamily.
 */
export type MonoWeight = 400 | 500 | 600;

/**
 * Each weight is a font family of its own, so text picks its weight through the family name. The
 * names must match those the fonts are registered under when the app loads them.
 */
export const fontFamily: Readonly<Record<FontWeight, string>> = {
  400: 'Vazirmatn_400Regular',
  500: 'Vazirmatn_500Medium',
  600: 'Vazirmatn_600SemiBold',
  700: 'Vazirmatn_700Bold',
};

export const monoFamily: Readonly<Record<MonoWeight, string>> = {
  400: 'IBMPlexMono_400Regular',
  500: 'IBMPlexMono_500Medium',
  600: 'IBMPlexMono_600SemiBold',
};
