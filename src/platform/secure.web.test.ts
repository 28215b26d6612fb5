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
const { resetSecureForTests, secure } = require('./secure.web') as typeof import('./secure.web');
/* eslint-enable @typescript-eslint/no-require-imports */

const SECRET = '{"access":"eyJhbGciOi.secret-access","refresh":"secret-refresh"}';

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
    resetSecureForTests(); // as after a reload: handles gone, database kept
    expect(await secure.get('qn.tokens')).toBe(SECRET);

    const entries = await rawEntries();
    const key = entries.find((e) => e instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = entries.find((e) => !(e instanceof CryptoKey)) as { data: ArrayBuffer };
    const bytes = Buffer.from(new Uint8Array(sealed.data)).toString('latin1');
    expect(bytes).not.toContain('secret');
    expect(bytes).not.toContain('access');

    await secure.remove('qn.tokens');
    expect(await secure.get('qn.tokens')).toBeNull();
  });

  test('each write uses a new IV', async () => {
    await secure.set('k', 'same');
    const a = JSON.stringify(Array.from((await rawEntries()).filter((e) => !(e instanceof CryptoKey)) as object[]));
    await secure.set('k', 'same');
    const b = JSON.stringify(Array.from((await rawEntries()).filter((e) => !(e instanceof CryptoKey)) as object[]));
    expect(a).not.toBe(b);
  });
});
