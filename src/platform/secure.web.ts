// Browsers have no keystore. Secrets are kept in IndexedDB encrypted with an
// AES-GCM key that WebCrypto creates as non-extractable: script can use the key but
// never read it out, and nothing readable is ever written to localStorage, cookies
// or the URL. Without IndexedDB or WebCrypto (an insecure origin) secrets live in
// memory only and the session simply does not survive a reload.

const DB_NAME = 'qn-vault';
const STORE = 'entries';
const KEY_ID = 'aes-key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const memory = new Map<string, string>();
let dbPromise: Promise<IDBDatabase | null> | null = null;
let keyPromise: Promise<CryptoKey | null> | null = null;

function subtle(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c && c.subtle ? c.subtle : null;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase | null> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase | null>((resolve) => {
      const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
      if (!idb || !subtle()) return resolve(null);
      let open: IDBOpenDBRequest;
      try {
        open = idb.open(DB_NAME, 1);
      } catch {
        return resolve(null);
      }
      open.onupgradeneeded = () => {
        open.result.createObjectStore(STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
      open.onblocked = () => resolve(null);
    });
  }
  return dbPromise;
}

async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  if (!db) throw new Error('vault unavailable');
  return req(run(db.transaction(STORE, mode).objectStore(STORE)));
}

function cryptoKey(): Promise<CryptoKey | null> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const s = subtle();
      if (!s || !(await openDb())) return null;
      const existing = (await tx('readonly', (st) => st.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await tx('readwrite', (st) => st.put(key, KEY_ID));
      return key;
    })().catch(() => null);
  }
  return keyPromise;
}

export const secure = {
  async get(key: string): Promise<string | null> {
    const k = await cryptoKey();
    if (!k) return memory.get(key) ?? null;
    const sealed = (await tx('readonly', (st) => st.get('v:' + key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await subtle()!.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, k, sealed.data);
    return new TextDecoder().decode(plain);
  },
  async set(key: string, value: string): Promise<void> {
    const k = await cryptoKey();
    if (!k) {
      memory.set(key, value);
      return;
    }
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle()!.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, k, new TextEncoder().encode(value));
    await tx('readwrite', (st) => st.put({ iv, data } satisfies Sealed, 'v:' + key));
  },
  async remove(key: string): Promise<void> {
    memory.delete(key);
    if (!(await cryptoKey())) return;
    await tx('readwrite', (st) => st.delete('v:' + key));
  },
};

/** Forget cached handles; tests only. */
export function resetSecureForTests(): void {
  memory.clear();
  dbPromise = null;
  keyPromise = null;
}
