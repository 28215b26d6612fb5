import type { loadSharedChunks as native } from './sharedChunks';

// The export names the chunk of modules the client's later pieces share in the page
// (scripts/export-web.js), instead of loading it at start: a page that opens on the
// sign-in screen has no use for it before the sign-in. It must have run before any
// of those pieces does, so each piece's load waits for it.
const SELECTOR = 'link[data-shared-chunk]';

let loading: Promise<void> | null = null;

function run(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`${src} did not load`));
    };
    document.head.appendChild(script);
  });
}

export const loadSharedChunks: typeof native = () => {
  if (typeof document === 'undefined') return Promise.resolve();
  if (!loading) {
    const chunks = Array.from(document.querySelectorAll<HTMLLinkElement>(SELECTOR), (link) => link.href);
    loading = Promise.all(chunks.map(run)).then(
      () => undefined,
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  }
  return loading;
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./sharedChunks') = typeof import('./sharedChunks.web')> = Web;
