// Browsers get no push notifications from this client.

export type TapData = Record<string, unknown>;

export const pushAvailable = false;

const unavailable = () => Promise.reject(new Error('push is not available on the web'));

export const pushDevice = {
  isPhysicalDevice: (): boolean => false,
  ensureChannel: unavailable,
  permitted: async (): Promise<boolean> => false,
  token: unavailable as (projectId: string) => Promise<string>,
  launchData: async (): Promise<TapData | null> => null,
  // No push identity was ever made here, so there is none to drop.
  forget: async (): Promise<void> => undefined,
  onTap: (): (() => void) => () => undefined,
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./push') = typeof import('./push.web')> = Web;
