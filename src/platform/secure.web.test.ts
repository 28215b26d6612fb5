/**
 * @jest-environment ./jest.node-env.js
 */
// IndexedDB copies values with the platform's structured clone, which can store a
// CryptoKey; put the real one back before the fake database is loaded.
Object.defineProperty(globalThis, 'structuredClone', {
  value: (globalThis as unknown as { __nodeStructuredClone: typeof structuredClone }).__nodeStructuredClone,
  configurable: true,
  writable: true,
});
/* eslint-disable @typescript-eslint/no-require-imports */
require('fake-indexeddb/auto');
/**
 * Loaded with require because an import would be hoisted above the structuredClone replacement and
 * the fake database.
 */
const { resetSecureForTests, secure } = require('./secure.web') as typeof import('./secure.web');
/* eslint-enable @typescript-eslint/no-require-imports */

const SECRET = '{"access":"eyJhbGciOi.secret-access","refresh":"secret-refresh"}';

/**
 * Reads the database directly, bypassing the vault, to see what is really stored. It has no
 * upgrade handler, so the vault must have created the store first: call it only after a set. The
 * values come back without their keys, so callers tell the AES key from sealed entries by its
 * type.
 */
async function rawEntries(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const r = indexedDB.open('qn-vault', 1);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const all = await new Promise<unknown[]>((ok) => {
    const r = db.transaction('entries').objectStore('entries').getAll();
    r.onsuccess = () => ok(r.result);
  });
  db.close();
  return all;
}

describe('web vault', () => {
  test('round-trips through a fresh page load and stores only ciphertext', async () => {
    await secure.set('qn.tokens', SECRET);
    // Without the reset the read could succeed through the cached key and never prove that the key
    // was stored.
    resetSecureForTests(); // as after a reload: handles gone, database kept
    expect(await secure.get('qn.tokens')).toBe(SECRET);

    const entries = await rawEntries();
    const key = entries.find((e) => e instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = entries.find((e) => !(e instanceof CryptoKey)) as { data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so any ASCII piece of the secret left
    // unencrypted would show up as itself.
    const bytes = Buffer.from(new Uint8Array(sealed.data)).toString('latin1');
    expect(bytes).not.toContain('secret');
    expect(bytes).not.toContain('access');

    await secure.remove('qn.tokens');
    expect(await secure.get('qn.tokens')).toBeNull();
  });

  // Only 'k' is left in the vault here besides the key. JSON writes an ArrayBuffer as {}, so the
  // ciphertext drops out of both strings and any difference between them comes from the IV bytes.
  test('each write uses a new IV', async () => {
    await secure.set('k', 'same');
    const a = JSON.stringify(Array.from((await rawEntries()).filter((e) => !(e instanceof CryptoKey)) as object[]));
    await secure.set('k', 'same');
    const b = JSON.stringify(Array.from((await rawEntries()).filter((e) => !(e instanceof CryptoKey)) as object[]));
    expect(a).not.toBe(b);
  });
});

describe('pages of one origin', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { IDBFactory } = require('fake-indexeddb') as typeof import('fake-indexeddb');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const g = globalThis as { navigator?: unknown; localStorage?: unknown };

  /** A page opened now: the vault module loaded afresh, over the origin's shared storage. */
  function page(): typeof import('./secure.web') {
    // An isolated registry gives the page its own cached database handle, key promise and memory
    // map, as a real tab has. Globals such as indexedDB and localStorage stay shared between
    // pages.
    let mod!: typeof import('./secure.web');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    jest.isolateModules(() => (mod = require('./secure.web')));
    return mod;
  }

  /** localStorage as every page of the origin sees it. */
  function sharedStorage(): Storage {
    const items = new Map<string, string>();
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, String(v)),
      removeItem: (k: string) => void items.delete(k),
    } as Storage;
  }

  /** The browser's lock manager: each name held by one callback at a time, in the order asked. */
  function lockManager(): LockManager {
    const queues = new Map<string, Promise<unknown>>();
    return {
      request: (name: string, callback: () => Promise<unknown>) => {
        // Each request chains on the tail of the queue for its name. The tail kept for the next
        // one swallows a failure, so failed work still passes the lock on, while the caller gets
        // the rejection through turn.
        const turn = (queues.get(name) ?? Promise.resolve()).then(() => callback());
        queues.set(name, turn.catch(() => undefined));
        return turn;
      },
    } as unknown as LockManager;
  }

  // Rejects without ever calling the callback, which is how exclusive tells a refused lock from
  // failed work and falls back to the lease.
  const refusing = { request: () => Promise.reject(new DOMException('sandboxed', 'SecurityError')) };

  // Every test starts with an empty database and neither lock mechanism. A test that installs
  // nothing runs its exclusive work unguarded.
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    delete g.navigator;
    delete g.localStorage;
  });
  afterAll(() => {
    delete g.navigator;
    delete g.localStorage;
  });

  const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

  test.each<[string, () => void]>([
    ['the lock manager', () => (g.navigator = { locks: lockManager() })],
    ['a lease in localStorage, without a lock manager', () => (g.localStorage = sharedStorage())],
    ['a lease, when the lock manager refuses', () => ((g.navigator = { locks: refusing }), (g.localStorage = sharedStorage()))],
  ])('two pages never hold the vault at once: through %s', async (_label, install) => {
    install();
    const log: string[] = [];
    // The 30 ms inside leave room for the other page to enter, so a broken lock would show as two
    // "in" entries in a row.
    const hold = (name: string) => async () => {
      log.push(`${name} in`);
      await pause(30);
      log.push(`${name} out`);
      return name;
    };
    const [a, b] = [page(), page()];
    // Promise.all keeps argument order, whichever page went first.
    expect(await Promise.all([a.secure.exclusive('v', hold('a')), b.secure.exclusive('v', hold('b'))])).toEqual(['a', 'b']);
    // The winner isn't fixed. The lock manager serves a first, but with leases both pages see no
    // holder and claim at once: b overwrites a's claim, and after the 50 ms settle only b finds
    // its own id.
    const first = log[0].split(' ')[0];
    const second = first === 'a' ? 'b' : 'a';
    expect(log).toEqual([`${first} in`, `${first} out`, `${second} in`, `${second} out`]);
  });

  test('a lease left by a page that closed while holding it does not stop the next for long', async () => {
    const storage = sharedStorage();
    g.localStorage = storage;
    // A foreign lease with 200 ms left. The page looks again every 100 ms, claims once the lease
    // has run out and settles for 50 ms, so it gets in after roughly 250 ms. The upper bound of
    // 2000 stays well under the 10 s of a full lease.
    storage.setItem('qn.lock:v', JSON.stringify({ id: 'closed-tab', until: Date.now() + 200 }));
    const started = Date.now();
    expect(await page().secure.exclusive('v', async () => 'done')).toBe('done');
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test.each<[string, () => void]>([
    ['the lock manager', () => (g.navigator = { locks: lockManager() })],
    ['a lease', () => (g.localStorage = sharedStorage())],
  ])('work that fails under %s fails its caller once and frees the vault', async (_label, install) => {
    install();
    const p = page();
    const runs: string[] = [];
    // Once the lock was granted, exclusive must rethrow and not fall back to the lease, which
    // would run the work again and log 'failing' twice.
    await expect(
      p.secure.exclusive('v', async () => {
        runs.push('failing');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // Gets in only if the failed run released its hold; a lease left behind would block it for up
    // to 10 s.
    expect(await p.secure.exclusive('v', async () => (runs.push('next'), 'next'))).toBe('next');
    expect(runs).toEqual(['failing', 'next']);
  });

  // Both pages find no key and may each generate one, but the first stored must win for both. With
  // two keys, decrypting the other page's entry would reject. The third page has nothing cached,
  // so it proves that the kept key is the one in the database.
  test('pages opened together on a new device agree on one key, so each reads what the other wrote', async () => {
    const [a, b] = [page(), page()];
    await Promise.all([a.secure.set('k', 'from a'), b.secure.set('j', 'from b')]);
    expect(await b.secure.get('k')).toBe('from a');
    expect(await a.secure.get('j')).toBe('from b');
    const reloaded = page();
    expect([await reloaded.secure.get('k'), await reloaded.secure.get('j')]).toEqual(['from a', 'from b']);
  });
});
