import Module from 'node:module';
import path from 'node:path';

// The client's modules run here under Node, not on a phone: the native modules
// they import are replaced by stand-ins. Storage keeps its values in memory, push
// hands out a fixed device token, and everything else that only draws or talks to
// the device is an inert object. Only the platform layer imports these, and none of
// them decides what is read from or sent to the server.

const memory = () => new Map<string, string>();
const stored = memory();
const secured = memory();

export const PUSH_TOKEN = 'ExponentPushToken[contract-check]';

const STAND_INS: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      getItem: async (k: string) => stored.get(k) ?? null,
      setItem: async (k: string, v: string) => void stored.set(k, v),
      removeItem: async (k: string) => void stored.delete(k),
      multiRemove: async (keys: string[]) => keys.forEach((k) => stored.delete(k)),
      getAllKeys: async () => [...stored.keys()],
    },
  },
  'expo-secure-store': {
    getItemAsync: async (k: string) => secured.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void secured.set(k, v),
    deleteItemAsync: async (k: string) => void secured.delete(k),
  },
  'expo-constants': { __esModule: true, default: { executionEnvironment: 'bare' }, ExecutionEnvironment: { StoreClient: 'storeClient' } },
  'expo-device': { isDevice: true },
  'expo-notifications': {
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: () => undefined,
    setNotificationChannelAsync: async () => null,
    getPermissionsAsync: async () => ({ granted: true }),
    requestPermissionsAsync: async () => ({ granted: true }),
    getExpoPushTokenAsync: async () => ({ data: PUSH_TOKEN }),
    getLastNotificationResponseAsync: async () => null,
    addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  },
};

// Re-encoding a picture needs the device; the client then sends the file as picked.
const UNAVAILABLE = /^expo-image-manipulator$/;
const NATIVE = /^(react-native($|[-/])|expo($|[-/])|@expo\/|@expo-google-fonts\/|@react-native|@react-navigation\/)/;

function inert(name: string): unknown {
  const fn = function () {
    return inert(`${name}()`);
  };
  return new Proxy(fn, {
    get(_t, key) {
      if (key === 'then') return undefined; // never a promise
      if (key === '__esModule') return true;
      if (key === Symbol.toPrimitive) return () => '';
      return inert(`${name}.${String(key)}`);
    },
    apply: () => inert(`${name}()`),
    construct: () => inert(`new ${name}`) as object,
  });
}

function unavailable(name: string): unknown {
  return new Proxy(
    {},
    {
      get(_t, key) {
        if (key === 'then' || key === '__esModule') return undefined;
        return () => {
          throw new Error(`${name} is not available outside a device`);
        };
      },
    },
  );
}

// The web build's file appending reads a data: or blob: URL into a Blob, which is
// what Node's FormData takes; the native one hands React Native a { uri } object.
const WEB_VARIANTS = new Set(['upload']);

let installed = false;

/** Replaces the native modules; `extra` adds or overrides stand-ins by module name. */
export function installNativeStandIns(extra: Record<string, unknown> = {}): void {
  if (installed) return;
  installed = true;
  Object.assign(STAND_INS, extra);
  const M = Module as unknown as {
    _load: (request: string, parent: unknown, isMain: boolean) => unknown;
    _resolveFilename: (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
  };
  const cache = new Map<string, unknown>();
  const load = M._load;
  M._load = function (request, parent, isMain) {
    if (Object.prototype.hasOwnProperty.call(STAND_INS, request)) return STAND_INS[request];
    if (UNAVAILABLE.test(request) || NATIVE.test(request)) {
      if (!cache.has(request)) cache.set(request, UNAVAILABLE.test(request) ? unavailable(request) : inert(request));
      return cache.get(request);
    }
    return load.call(this, request, parent, isMain);
  };
  const resolve = M._resolveFilename;
  M._resolveFilename = function (request, parent, ...rest) {
    const from = parent?.filename ?? '';
    const base = path.basename(request);
    // Files kept for uploads live in the check's memory (./keptFiles).
    if (base === 'keptFiles' && request.startsWith('.') && from.includes(`${path.sep}src${path.sep}`)) {
      const target = path.resolve(path.dirname(from), request);
      if (target.endsWith(`${path.sep}platform${path.sep}keptFiles`)) return resolve.call(this, path.join(__dirname, 'keptFiles.ts'), parent, ...rest);
    }
    if (WEB_VARIANTS.has(base) && request.startsWith('.') && from.includes(`${path.sep}src${path.sep}`)) {
      const target = path.resolve(path.dirname(from), request);
      if (target.endsWith(`${path.sep}platform${path.sep}${base}`)) return resolve.call(this, `${target}.web.ts`, parent, ...rest);
    }
    return resolve.call(this, request, parent, ...rest);
  };
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
}
