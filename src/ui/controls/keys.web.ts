import type { keyProps as Shared } from './keys';

// React Native for the web passes a view's keydown through; a key the control used
// does not also scroll the page.
export const keyProps: typeof Shared = (on) => ({
  onKeyDown: (e: { key: string; preventDefault(): void }) => {
    if (on(e.key)) e.preventDefault();
  },
});
