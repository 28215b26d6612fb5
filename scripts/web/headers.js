// The response headers the web build is served with: scripts/export-web.js writes
// them into the build as headers.json (beside index.html), scripts/serve.js sends
// them with every answer, and a coach's own web server is given the same (README,
// "Serving the web build").
//
// The Content-Security-Policy allows what the build itself does and no more:
// - scripts: the build's own files, and the page's inline scripts (the first font
//   faces, the pre-drawn sign-in) by the hash of their text, so an injected script
//   does not run;
// - styles: inline too. react-native-web writes the app's styles into a <style>
//   element it creates at run time and sets per-element styles, and the pre-drawn
//   sign-in carries the markup it captured with its style attributes; none of that
//   can be hashed ahead. A style can change how the page looks, but not run code;
// - connections: the page's own origin, the API's origin and its realtime channel
//   (ws:, or wss: under https), and blob:/data:, from which a picked photo or a
//   recorded voice note is read before it is sent;
// - images and media: the page, the API's origin (photos, voice notes) and blob:/data:
//   (a picked photo, a recording played back); fonts: the page and data:;
// - no plug-ins, no <base> elsewhere, forms only to the page, and never in a frame.
const crypto = require('node:crypto');

/** The sha256 source of each inline script in the page, in the order they stand. */
function inlineScriptHashes(html) {
  const out = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`)) continue;
    // The browser hashes the text as it has parsed it: line breaks are plain LF.
    const text = m[2].replace(/\r\n?/g, '\n');
    const digest = crypto.createHash('sha256').update(text, 'utf8').digest('base64');
    const source = `'sha256-${digest}'`;
    if (!out.includes(source)) out.push(source);
  }
  return out;
}

/** The API's origin and its realtime channel's, from the API URL; null for the demo or an unusable URL. */
function apiOrigins(apiUrl) {
  const raw = String(apiUrl || '').trim();
  if (!/^https?:\/\/[^/?#\s]+/i.test(raw)) return null;
  let url;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  return { http: url.origin, ws: `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}` };
}

function contentSecurityPolicy({ scriptHashes = [], apiUrl = '' } = {}) {
  const api = apiOrigins(apiUrl);
  const own = (...more) => ["'self'", ...more].join(' ');
  const directives = [
    ['default-src', "'self'"],
    ['script-src', own(...scriptHashes)],
    ['style-src', own("'unsafe-inline'")],
    ['img-src', own(...(api ? [api.http] : []), 'blob:', 'data:')],
    ['media-src', own(...(api ? [api.http] : []), 'blob:', 'data:')],
    ['font-src', own('data:')],
    ['connect-src', own(...(api ? [api.http, api.ws] : []), 'blob:', 'data:')],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Every header the build's answers carry, for the page `html` of a build made for `apiUrl`. */
function securityHeaders(html, apiUrl = '') {
  return {
    'Content-Security-Policy': contentSecurityPolicy({ scriptHashes: inlineScriptHashes(html), apiUrl }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

module.exports = { apiOrigins, contentSecurityPolicy, inlineScriptHashes, securityHeaders, HEADERS_FILE: 'headers.json' };
