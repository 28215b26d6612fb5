import type { noteSessionKept as native } from './keptSession';

// The page draws the sign-in screen from its own HTML unless the app will open
// elsewhere (scripts/web/first-screen.page.js). A live session's tokens sit in the
// vault, which a plain script cannot read before the page is drawn, so this mark says
// that one is kept. It holds no part of the tokens.
export const KEPT_SESSION_KEY = 'qn:kept';

export const noteSessionKept: typeof native = (kept) => {
  try {
    if (kept) window.localStorage.setItem(KEPT_SESSION_KEY, '1');
    else window.localStorage.removeItem(KEPT_SESSION_KEY);
  } catch {
    // Storage refused: the page then shows its copy to a kept session too, and the
    // app replaces it with the screen it opens on.
  }
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./keptSession') = typeof import('./keptSession.web')> = Web;
