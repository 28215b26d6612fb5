import type { hideLaunchMark as native } from './launchMark';

/**
 * Takes down the loading mark the page draws from its own HTML (public/index.html)
 * until the app draws. Called as the app's first frame is laid out, so the two are
 * never seen together.
 */
export const hideLaunchMark: typeof native = () => {
  if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
};
