import type { setDocumentTitle as Shared } from './documentTitle';

export const setDocumentTitle: typeof Shared = (title) => {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./documentTitle') = typeof import('./documentTitle.web')> = Web;
