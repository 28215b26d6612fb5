import type { kv as native } from './kv';

// The browser's localStorage under the same keys the storage library would use on
// the web, read and written directly: the library adds nothing here but start-up
// code. Failures (storage refused, full) come back as rejections, as on native.
const storage = (): Storage => window.localStorage;

export const kv = {
  get: async (key: string): Promise<string | null> => storage().getItem(key),
  set: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  remove: async (key: string): Promise<void> => storage().removeItem(key),
} satisfies typeof native;

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./kv') = typeof import('./kv.web')> = Web;
