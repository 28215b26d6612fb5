import type {
  PageFirstScreen,
  handOverFirstScreen as nativeHandOver,
  hideLaunchMark as native,
  holdFirstScreen as nativeHold,
  pageFirstScreen as nativeFirst,
} from './launchMark';

/** The app's root once the page has put the pre-rendered sign-in screen into it (scripts/web/first-screen.page.js). */
interface DrawnRoot extends HTMLElement {
  /** Carries what was typed into the app's state; yields the noted press to make again, if any. */
  handOver?: () => (() => void) | null;
}

function drawnRoot(): DrawnRoot | null {
  if (typeof document === 'undefined') return null;
  const root = document.getElementById('root');
  return root && root.hasAttribute('data-first-screen') && root.firstElementChild ? root : null;
}

function readFirstScreen(): PageFirstScreen | null {
  const root = drawnRoot();
  if (!root) return null;
  const theme = root.getAttribute('data-theme-choice');
  return { theme: theme === 'light' || theme === 'dark' ? theme : 'system' };
}

/**
 * The page drew the sign-in screen into the app's root from the markup the export
 * rendered (scripts/web/first-screen.js) when this bundle started. The app then
 * hydrates that markup instead of drawing it again: its first render is that same
 * signed-out sign-in screen, in the display mode the page chose, without waiting for
 * the faces (the page shows them in the state they are in).
 */
export const pageFirstScreen: typeof nativeFirst = readFirstScreen();

/**
 * Takes down the loading mark the page draws from its own HTML (public/index.html)
 * until the app draws. Called as the app's first frame is laid out, so the two are
 * never seen together.
 */
export const hideLaunchMark: typeof native = () => {
  if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
};

let held: Promise<unknown> = Promise.resolve();

/**
 * Keeps the hand-over below back until `until` settles: a press made on the page's
 * screen before the app ran is made again only once the start-up it would race
 * (the restore of a kept session) is through.
 */
export const holdFirstScreen: typeof nativeHold = (until) => {
  held = until.then(
    () => undefined,
    () => undefined,
  );
};

/**
 * Once the app has taken over the page's sign-in screen, which has just been laid
 * out, the page hands over what it noted while the bundle was loading: what was
 * typed reaches the app's state, and the last press is made again (holdFirstScreen).
 * Runs once.
 */
export const handOverFirstScreen: typeof nativeHandOver = () => {
  const root = drawnRoot();
  if (!root) return;
  queueMicrotask(() => {
    if (!root.hasAttribute('data-first-screen')) return;
    root.removeAttribute('data-first-screen');
    const handOver = root.handOver;
    delete root.handOver;
    // The text at once, before anything of the app draws the fields again; the press
    // once it no longer races the start-up, and after React has taken the text in.
    const press = handOver?.();
    if (press) void held.then(() => setTimeout(press, 0));
  });
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./launchMark') = typeof import('./launchMark.web')> = Web;
