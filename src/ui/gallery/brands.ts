import type { ThemeName } from '../theme';
import type { BrandIdentity } from '../frame';

/** A stand-in coach brand for each theme, so the brand mark shows each palette. */
export const GALLERY_BRANDS: Readonly<Record<ThemeName, BrandIdentity>> = {
  brand: { name: 'Quenta', initials: 'QN' },
  base: { name: 'Base Coaching', initials: 'BC' },
  'halvex-fitness': { name: 'Halvex Fitness', initials: 'HF' },
  eastmark: { name: 'Eastmark', initials: 'EM' },
  tiral: { name: 'Tiral', initials: 'TR' },
};
