// In a browser the gallery's choices live in the query string, so a reviewer can
// link to one theme and mode, and a screenshot run can open each directly.

export function readQuery(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(window.location.search));
}

export function writeQuery(query: Record<string, string>): void {
  const url = `${window.location.pathname}?${new URLSearchParams(query)}`;
  window.history.replaceState(null, '', url);
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./address') = typeof import('./address.web')> = Web;
