import type { secure as native } from './secure';
import { openDatabase, request } from './idb.web';

// Browsers have no keystore. Secrets are kept in IndexedDB encrypted with an
// AES-GCM key that WebCrypto creates as non-extractable: script can use the key but
// never read it out, and nothing readable is ever written to localStorage, cookies
// or the URL. Without IndexedDB or WebCrypto (an insecure origin) secrets live in
// memory only and the session simply does not survive a reload.

const DB_NAME = 'qn-vault';
const STORE = 'entries';
const KEY_ID = 'aes-key';

// Without the Web Locks API (older browsers, pages not served over https) pages take
// turns through a lease in localStorage. A page that vanished while holding it (a
// closed tab) frees it once the lease runs out; a live holder renews it well before.
const LEASE_MS = 10000;
const RENEW_MS = 3000;
/** Long enough for a rival page's claim, written in the same moment, to land before ours is checked. */
const SETTLE_MS = 50;
const RETRY_MS = 100;
const LEASE_PREFIX = 'qn.lock:';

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


function openDb(): Promise<IDBDatabase | null> {
  dbPromise ??= !subtle() ? Promise.resolve(null) : openDatabase(DB_NAME, STORE);
  return dbPromise;
}

async function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  if (!db) throw new Error('vault unavailable');
  return request(run(db.transaction(STORE, mode).objectStore(STORE)));
}

function cryptoKey(): Promise<CryptoKey | null> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const s = subtle();
      if (!s || !(await openDb())) return null;
      const existing = (await tx('readonly', (st) => st.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      return keepFirstKey(await s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
    })().catch(() => null);
  }
  return keyPromise;
}

/**
 * Stores `made` unless another page stored a key first, and yields the one kept. The
 * read and the write share one transaction, which the database runs alone: two tabs
 * opened at once must end up with one key, or each would seal what the other cannot open.
 */
async function keepFirstKey(made: CryptoKey): Promise<CryptoKey> {
  const db = await openDb();
  if (!db) throw new Error('vault unavailable');
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, 'readwrite');
    const st = t.objectStore(STORE);
    let kept = made;
    const first = st.get(KEY_ID);
    first.onsuccess = () => {
      if (first.result) kept = first.result as CryptoKey;
      else st.put(made, KEY_ID);
    };
    t.oncomplete = () => resolve(kept);
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Lease {
  id: string;
  until: number;
}

async function leased<T>(name: string, run: () => Promise<T>): Promise<T> {
  let store: Storage;
  try {
    store = globalThis.localStorage;
    if (!store) return run();
  } catch {
    return run();
  }
  const key = LEASE_PREFIX + name;
  const me = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  const holder = (): Lease | null => {
    try {
      const v = JSON.parse(store.getItem(key) ?? 'null') as Partial<Lease> | null;
      return v && typeof v.id === 'string' && typeof v.until === 'number' ? (v as Lease) : null;
    } catch {
      return null;
    }
  };
  const claim = () => store.setItem(key, JSON.stringify({ id: me, until: Date.now() + LEASE_MS } satisfies Lease));
  try {
    for (;;) {
      const held = holder();
      if (held === null || held.until <= Date.now()) {
        claim();
        await sleep(SETTLE_MS);
        if (holder()?.id === me) break;
      } else {
        await sleep(RETRY_MS);
      }
    }
  } catch {
    // Storage refused while claiming: unguarded is better than never.
    return run();
  }
  const renew = setInterval(() => {
    try {
      if (holder()?.id === me) claim();
    } catch {
      // the lease runs out on its own
    }
  }, RENEW_MS);
  try {
    return await run();
  } finally {
    clearInterval(renew);
    try {
      if (holder()?.id === me) store.removeItem(key);
    } catch {
      // the lease runs out on its own
    }
  }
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
  /**
   * Runs `run` while no other page of this origin holds `name`: the tabs of the app
   * share one vault, and some work on it (a token refresh) must happen in one tab at
   * a time.
   */
  async exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
    const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
    if (!locks || typeof locks.request !== 'function') return leased(name, run);
    let granted = false;
    try {
      return await locks.request(name, () => {
        granted = true;
        return run();
      });
    } catch (e) {
      // A failure of the work itself is the caller's; a lock manager that refused
      // (a sandboxed frame) leaves the lease.
      if (granted) throw e;
      return leased(name, run);
    }
  },
} satisfies typeof native;

/** Forget cached handles; tests only. */
export function resetSecureForTests(): void {
  memory.clear();
  dbPromise = null;
  keyPromise = null;
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./secure') = typeof import('./secure.web')> = Web;
