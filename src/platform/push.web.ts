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
  onTap: (): (() => void) => () => undefined,
};
