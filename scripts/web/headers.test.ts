/**
 * @jest-environment node
 */
import { API_URL, CONFIG_ERROR, LIVE, originOf, setApiUrlForTests, wsUrl } from '../../src/core/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { inlineScriptHashes, securityHeaders } = require('./headers') as {
  inlineScriptHashes: (html: string) => string[];
  securityHeaders: (html: string, apiUrl?: string) => Record<string, string>;
};

// The headers the export writes for a build: its policy lets the page talk to the
// API and the channel the app itself derives from its API URL, and to nothing else.

const directives = (policy: string) => new Map(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

afterEach(() => setApiUrlForTests(''));

describe('the policy for a build made for an API URL', () => {
  test.each([
    ['', null],
    ['http://127.0.0.1:8793/api', ['http://127.0.0.1:8793', 'ws://127.0.0.1:8793']],
    ['https://coach.example/api/', ['https://coach.example', 'wss://coach.example']],
    ['https://coach.example:8443/api', ['https://coach.example:8443', 'wss://coach.example:8443']],
    ['https://coach.example:443/api', ['https://coach.example', 'wss://coach.example']],
    ['HTTPS://Coach.Example/api', ['https://coach.example', 'wss://coach.example']],
    // The app stops at start with a message instead; the page talks to nobody.
    ['coach.example/api', null],
  ])('%p allows the API at %p', (apiUrl, api) => {
    const policy = directives(securityHeaders('', apiUrl)['Content-Security-Policy']);
    setApiUrlForTests(apiUrl);
    // Where the app itself sends its requests and opens its channel.
    const used = LIVE && !CONFIG_ERROR ? [originOf(API_URL), originOf(wsUrl())] : null;
    expect(used).toEqual(api);
    expect(policy.get('connect-src')).toEqual(["'self'", ...(api ?? []), 'blob:', 'data:']);
    for (const media of ['img-src', 'media-src']) expect(policy.get(media)).toEqual(["'self'", ...(api ? [api[0]] : []), 'blob:', 'data:']);
    expect(policy.get('font-src')).toEqual(["'self'", 'data:']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });
});

describe("the page's inline scripts", () => {
  // Sources as `printf %s TEXT | openssl dgst -sha256 -binary | base64` gives them for the texts.
  test.each([
    ['one script', '<script>window.a = 1;</script>', ["'sha256-ShPZs6SyOIfeOg7tsGkUC0BIIQiM/4HlSLumBwNEK6k='"]],
    ['attributes, and a script loaded from a file left out', '<script data-first-screen>window.a = 1;</script><script src="/x.js" defer></script>', ["'sha256-ShPZs6SyOIfeOg7tsGkUC0BIIQiM/4HlSLumBwNEK6k='"]],
    ['text beyond ASCII, hashed as UTF-8', '<SCRIPT>draw("سلام")</SCRIPT>', ["'sha256-XiL930i61/uK8/brQB502T2eOXWSK/OZNJt+GuWNIZo='"]],
    ['line breaks as the browser reads them (LF)', '<script>a()\r\nb()</script>', ["'sha256-ibDq25dfxIOXFsZCi7JYnQkIbM0rgaCZ1K4jOsB5hdI='"]],
    ['the same script twice, named once', '<script>window.a = 1;</script><script>window.a = 1;</script>', ["'sha256-ShPZs6SyOIfeOg7tsGkUC0BIIQiM/4HlSLumBwNEK6k='"]],
    ['none', '<div id="root"></div>', []],
  ])('%s', (_, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
    expect(directives(securityHeaders(html)['Content-Security-Policy']).get('script-src')).toEqual(["'self'", ...hashes]);
  });
});
