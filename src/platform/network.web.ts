import type { network as native } from './network';

// The browser says when its network goes and comes back ("offline", "online").

function on(event: 'online' | 'offline', listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  window.addEventListener(event, listener);
  return () => window.removeEventListener(event, listener);
}

export const network = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline: (listener: () => void) => on('online', listener),
  onOffline: (listener: () => void) => on('offline', listener),
} satisfies typeof native;

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
// (less the native build's test switch: a browser test turns the page's own network off).
export type Twin<Web extends Omit<typeof import('./network'), 'setDeviceOnlineForTests'> = typeof import('./network.web')> = Web;
