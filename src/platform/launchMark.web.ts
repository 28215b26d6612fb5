import type { handOverFirstScreen as nativeHandOver, hideLaunchMark as native } from './launchMark';
import { firstScreenCopy, handOver } from './firstScreen.web';

/**
 * The page drew the sign-in screen from its own HTML when this bundle started
 * (scripts/web/first-screen.js). The app then draws without waiting for the faces:
 * the copy, which shows them in the same state, stays over it until its first screen
 * is there (handOverFirstScreen).
 */
export const pageDrewFirstScreen = firstScreenCopy() !== null;

/**
 * Takes down the loading mark the page draws from its own HTML (public/index.html)
 * until the app draws. Called as the app's first frame is laid out, so the two are
 * never seen together.
 */
export const hideLaunchMark: typeof native = () => {
  if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
};

/**
 * Replaces the page's own sign-in screen, if it drew one, with the app's first screen
 * past its loading state, which has just been laid out: what was typed into the copy
 * carries over (./firstScreen.web.ts). It runs as soon as that commit is through,
 * before the frame is painted, so the two are never seen together; until then the
 * copy stays on top of whatever the app draws.
 */
export const handOverFirstScreen: typeof nativeHandOver = () => {
  const copy = firstScreenCopy();
  if (!copy) return;
  queueMicrotask(() => handOver(copy, document.getElementById('root') ?? document));
};
