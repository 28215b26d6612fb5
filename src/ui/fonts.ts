import { loadAsync, useFonts } from 'expo-font';

import { FACES } from './faces';

let started: Promise<void> | null = null;

/**
 * Starts loading the faces, once. Called as the bundle starts, before anything is
 * drawn, so the files load while the rest of the start-up runs; `useFacesReady`
 * then finds them loaded or joins the same loads.
 */
export function preloadFaces(): Promise<void> {
  if (!started) started = loadAsync(FACES).catch(() => undefined);
  return started;
}

/** True once the faces are loaded, or have failed to (the system face draws then). */
export function useFacesReady(): boolean {
  const [loaded, failed] = useFonts(FACES);
  return loaded || failed !== null;
}
