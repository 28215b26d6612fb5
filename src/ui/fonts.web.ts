import { Asset } from 'expo-asset';

import { useSettled, watchSettled } from './settled';
import { FACES } from './faces';

// A face that never arrives must not keep the screen blank: after this long the
// system face draws instead.
const GIVE_UP_MS = 10_000;

let started: Promise<unknown> | null = null;

function loadFace(family: string, asset: number): Promise<unknown> {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(asset).uri)})`);
  // The set takes faces like a Set does; the DOM typings here leave out its methods.
  (document.fonts as unknown as Set<FontFace>).add(face);
  return face.load();
}

/**
 * Starts loading the faces, once, with the browser's own font loading: the files
 * load while the rest of the start-up runs. A failed face leaves the system face.
 */
export function preloadFaces(): Promise<unknown> {
  if (!started) {
    const all =
      typeof FontFace === 'function' && typeof document !== 'undefined'
        ? Promise.allSettled(Object.entries(FACES).map(([family, asset]) => loadFace(family, asset)))
        : Promise.resolve();
    const giveUp = new Promise((done) => setTimeout(done, GIVE_UP_MS));
    started = watchSettled(Promise.race([all, giveUp]));
  }
  return started;
}

/** True once the faces are loaded, or have failed to (the system face draws then). */
export function useFacesReady(): boolean {
  return useSettled(preloadFaces());
}
