/**
 * @jest-environment ./jest.node-env.js
 */
// IndexedDB copies values with the platform's structured clone, which can store a
// Blob, and the page reads addresses with fetch: put the real ones back before the
// fake database is loaded.
Object.defineProperty(globalThis, 'structuredClone', {
  value: (globalThis as unknown as { __nodeStructuredClone: typeof structuredClone }).__nodeStructuredClone,
  configurable: true,
  writable: true,
});
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch,
  configurable: true,
  writable: true,
});
/* eslint-disable @typescript-eslint/no-require-imports */
// The browser's object addresses, which the preset's stand-in cannot make.
Object.defineProperty(globalThis, 'URL', { value: require('node:url').URL, configurable: true, writable: true });
require('fake-indexeddb/auto');
const kept = require('./keptFiles.web') as typeof import('./keptFiles.web');
/* eslint-enable @typescript-eslint/no-require-imports */

const MB = 1024 * 1024;
const dataUrl = (text: string, type = 'text/plain') => `data:${type};base64,${Buffer.from(text).toString('base64')}`;

/** An address the page could read a file of `size` bytes from. */
function picked(size: number, type = 'video/mp4'): string {
  return URL.createObjectURL(new Blob([new Uint8Array(size)], { type }));
}

afterEach(async () => {
  for (const name of await kept.keptNames()) await kept.dropFile(name);
  kept.resetKeptFilesForTests();
});

describe('files kept in the browser', () => {
  test('survive a reload, and an upload reads them back with their content type', async () => {
    const { name, size } = await kept.keepFile(dataUrl('صدا'), 'audio/webm');
    expect(size).toBe(Buffer.from('صدا').length);
    expect(name).toMatch(/\.webm$/);
    kept.resetKeptFilesForTests();

    expect(await kept.keptNames()).toEqual([name]);
    const url = await kept.keptUri(name);
    expect(url).toMatch(/^blob:/);
    const blob = await (await fetch(url)).blob();
    expect(blob.type).toBe('audio/webm');
    expect(await blob.text()).toBe('صدا');
    expect(await kept.keptUri(name)).toBe(url);

    await kept.dropFile(name);
    expect(await kept.keptNames()).toEqual([]);
    await expect(kept.keptUri(name)).rejects.toMatchObject({ fault: 'gone' });
  });

  test('hold to the budget: 200 MB a file, 500 MB together, keepings at the same moment counted one after another', async () => {
    await expect(kept.keepFile(picked(200 * MB + 1), 'video/mp4')).rejects.toMatchObject({ fault: 'too-big' });
    const both = await Promise.allSettled([0, 1, 2, 3, 4].map(() => kept.keepFile(picked(110 * MB), 'video/mp4')));
    expect(both.map((r) => (r.status === 'fulfilled' ? 'kept' : (r.reason as { fault: string }).fault))).toEqual(['kept', 'kept', 'kept', 'kept', 'full']);
    expect(await kept.keptBytes()).toBe(440 * MB);
    expect(await kept.keptNames()).toHaveLength(4);
  });

  test('an address that cannot be read is refused as unreadable; a name that is no keeping name is never looked up', async () => {
    await expect(kept.keepFile('blob:nodedata:gone', 'image/png')).rejects.toMatchObject({ fault: 'unreadable' });
    await expect(kept.keptUri('../secret')).rejects.toMatchObject({ fault: 'gone' });
    await expect(kept.dropFile('../secret')).resolves.toBeUndefined();
  });
});
