/**
 * Whether a signed-out start shows the sign-in screen before the navigator has
 * loaded. The address is known at once: every path of the signed-out set but an
 * invitation's leads to the sign-in screen (a path of the signed-in set opens
 * nothing there).
 */
export function startsAtLogin(): boolean {
  if (typeof location === 'undefined') return false;
  const first = location.pathname.split('/').find((part) => part !== '') ?? '';
  return first.toLowerCase() !== 'invite';
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./launch') = typeof import('./launch.web')> = Web;
