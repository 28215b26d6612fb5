import { useSettled, watchSettled } from './settled';
import { FACES, FIRST_FACES } from './faces';

// A face that never arrives must not keep the screen blank: after this long the
// system face draws instead.
const GIVE_UP_MS = 10_000;

let started: Promise<void> | null = null;

/**
 * On the web a font file's module is its URL (an object with `uri` in some set-ups),
 * so no asset library needs to come with the first screen.
 */
function faceUri(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string') return (asset as { uri: string }).uri;
  return null;
}

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

function loadFace(family: string, asset: unknown): Promise<unknown> {
  // The page itself starts the first faces (scripts/export-web.js); those are adopted.
  for (const face of document.fonts as unknown as Iterable<FontFace>) {
    if (unquoted(face.family) === family && face.status !== 'error') return face.loaded;
  }
  const uri = faceUri(asset);
  if (!uri) return Promise.reject(new Error(`No file for the face ${family}`));
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
  // The set takes faces like a Set does; the DOM typings here leave out its methods.
  (document.fonts as unknown as Set<FontFace>).add(face);
  return face.load();
}

const loadAll = (families: string[]) => Promise.allSettled(families.map((family) => loadFace(family, FACES[family])));

/**
 * Starts loading the faces, once, with the browser's own font loading: the files
 * load while the rest of the start-up runs (the page has preloaded the first ones).
 * Only the first screen's faces are waited for; the others start once the page is
 * idle, after the first frame, and a text drawn in one before it arrives swaps to it.
 * A failed face leaves the system face.
 */
export function preloadFaces(): Promise<void> {
  if (!started) {
    if (typeof FontFace !== 'function' || typeof document === 'undefined') {
      started = watchSettled(Promise.resolve());
      return started;
    }
    const first = loadAll(Object.keys(FACES).filter((f) => FIRST_FACES.includes(f)));
    const giveUp = new Promise((done) => setTimeout(done, GIVE_UP_MS));
    started = watchSettled(Promise.race([first, giveUp]).then(() => undefined));
    const rest = () => void loadAll(Object.keys(FACES).filter((f) => !FIRST_FACES.includes(f)));
    void started.then(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(rest, { timeout: 2000 }) : setTimeout(rest, 200)));
  }
  return started;
}

/** True once the first screen's faces are loaded, or have failed to (the system face draws then). */
export function useFacesReady(): boolean {
  return useSettled(preloadFaces());
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./fonts') = typeof import('./fonts.web')> = Web;
