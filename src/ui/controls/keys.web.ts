import type { keyProps as Shared } from './keys';

// React Native for the web passes a view's keydown through; a key the control used
// does not also scroll the page.
export const keyProps: typeof Shared = (on) => ({
  onKeyDown: (e: { key: string; preventDefault(): void }) => {
    if (on(e.key)) e.preventDefault();
  },
});

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./keys') = typeof import('./keys.web')> = Web;
