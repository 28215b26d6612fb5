import { session } from '../session/session';

/**
 * Whether a signed-out start shows the sign-in screen before the navigator has
 * loaded. The address is known at once: every path of the signed-out set but an
 * invitation's leads to the sign-in screen (a path of the signed-in set opens
 * nothing there).
 */
export function startsAtLogin(): boolean {
  // No address: the export's server render of the page's first screen (scripts/web/first-screen.js).
  if (typeof location === 'undefined') return true;
  const first = location.pathname.split('/').find((part) => part !== '') ?? '';
  return first.toLowerCase() !== 'invite';
}

/**
 * The app starts on the sign-in screen the page already shows (its root holds the
 * markup rendered at export, which the app hydrates). The page draws it only where no
 * session is kept on the device, so the first render does not wait on the restore of
 * one: it is that same screen. A session found all the same (storage that refused the
 * kept mark) replaces it as any sign-in would.
 */
export function startOnPageScreen(): void {
  session.set({ restoring: false });
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./launch') = typeof import('./launch.web')> = Web;
