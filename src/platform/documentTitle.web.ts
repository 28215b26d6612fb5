/*
 * Sets the page title, only where a document exists and the title differs.
 */
import type { setDocumentTitle as Shared } from './documentTitle';

export const setDocumentTitle: typeof Shared = (title) => {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
};
