import { fileSizeOf as inBrowser } from './fileSize.web';

// On a phone the file system says (the chat screen's tests pick files of a size the
// fake file system holds); a browser has the File or the address to read back.

afterEach(() => jest.restoreAllMocks());

describe('the size of a file picked in a browser', () => {
  test.each<[string, string, unknown, number | null, string[]]>([
    // what, the address, the File handed over, the size, what was fetched
    ['the File the picker handed over', 'blob:http://127.0.0.1/1', { size: 1234 }, 1234, []],
    ['a blob: address read back', 'blob:http://127.0.0.1/2', undefined, 5000, ['blob:http://127.0.0.1/2']],
    ['a data: address read back', 'data:image/png;base64,AAAA', null, 5000, ['data:image/png;base64,AAAA']],
    ['an address a page cannot read', 'file:///photo.jpg', undefined, null, []],
  ])('%s', async (_what, uri, file, size, fetched) => {
    const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => ({ size: 5000 }) } as unknown as Response);
    expect(await inBrowser(uri, file)).toBe(size);
    expect(fetch.mock.calls.map(([u]) => u)).toEqual(fetched);
  });

  test('an address that cannot be read back has no size', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('revoked'));
    expect(await inBrowser('blob:http://127.0.0.1/3')).toBeNull();
  });
});
