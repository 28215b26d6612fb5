/**
 * @jest-environment node
 */
// The page the export writes runs at start only the runtime and the entry bundle:
// the chunk the later pieces share is named for idle time, and again, unchanged, on
// a page finished twice.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferSharedChunks, startupScripts } = require('./export-web') as {
  deferSharedChunks: (html: string) => { html: string; shared: string[] };
  startupScripts: (html: string) => string[];
};

const JS = '/_expo/static/js/web';
const page = `<html><head><title>x</title>
  <script src="${JS}/__expo-metro-runtime-1f8f.js" defer></script>
  <script src="${JS}/__common-c379.js" defer></script>
  <script src="${JS}/index-2110.js" defer></script>
</head><body><div id="root"></div></body></html>`;

describe('the shared chunk', () => {
  test('leaves the page\'s start for a prefetch, named for the pieces to load first', () => {
    const { html, shared } = deferSharedChunks(page);
    expect(shared).toEqual([`${JS}/__common-c379.js`]);
    expect(startupScripts(html)).toEqual([`${JS}/__expo-metro-runtime-1f8f.js`, `${JS}/index-2110.js`]);
    expect(html).toContain(`<link rel="prefetch" as="script" href="${JS}/__common-c379.js" data-shared-chunk>`);
  });

  test('a page finished again stays as it was; one without a shared chunk is left alone', () => {
    const once = deferSharedChunks(page);
    expect(deferSharedChunks(once.html)).toEqual(once);
    const single = page.replace(/\s*<script src="[^"]*__common[^"]*" defer><\/script>/, '');
    expect(deferSharedChunks(single)).toEqual({ html: single, shared: [] });
  });
});
