import { piece } from './piece';

// Jest has no dynamic import; its set-up replaces this module with a plain require.
export type LaterScreens = typeof import('./laterScreens');

const later = piece<LaterScreens>(() => import('./laterScreens'));

/** Loads the screens behind Home, once; a failed load is tried again on the next call. */
export function loadLaterScreens(): Promise<LaterScreens> {
  return later.load();
}

/** The screens behind Home, once they have arrived. */
export function laterScreensLoaded(): LaterScreens | null {
  return later.loaded();
}
