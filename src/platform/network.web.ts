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
