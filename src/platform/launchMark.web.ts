import type { hideLaunchMark as native } from './launchMark';
import { firstScreenCopy, handOver } from './firstScreen.web';

/**
 * The page drew the sign-in screen from its own HTML when this bundle started
 * (scripts/web/first-screen.js): the app's first frame replaces it whatever the state
 * of the faces, since the copy shows them in that same state.
 */
export const pageDrewFirstScreen = firstScreenCopy() !== null;

/**
 * Takes down what the page draws from its own HTML (public/index.html) until the app
 * draws: its loading mark, or its copy of the sign-in screen, which hands over what
 * was typed into it. Called as the app's first frame is laid out; the hand-over runs
 * as soon as that commit is through, before the frame is painted, so the two are
 * never seen together.
 */
export const hideLaunchMark: typeof native = () => {
  if (typeof document === 'undefined') return;
  document.getElementById('boot')?.remove();
  const copy = firstScreenCopy();
  if (!copy) return;
  queueMicrotask(() => handOver(copy, document.getElementById('root') ?? document));
};
