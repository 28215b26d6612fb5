import type { keepForOffline as native } from './offline';

/**
 * Registers the offline worker the export writes (sw.js), so a later visit starts
 * without a connection. Only a production build served over http(s) has one; the
 * development server does not. It waits until the page has loaded and gone idle:
 * the worker's first fill must never compete with the first screen.
 */
export const keepForOffline: typeof native = () => {
  if (__DEV__ || typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(window.location.protocol)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./offline') = typeof import('./offline.web')> = Web;
