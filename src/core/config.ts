// Build-time configuration. Metro inlines EXPO_PUBLIC_* values into the bundle, so
// the setting must be read with this exact expression. The values are computed once
// at start; they are `let` bindings only so a test can pick the mode without
// reloading every module that reads them (importers see the new values).

const ABSOLUTE = /^(https?):\/\/([^/?#\s]+)/i;

/** The API base URL, one trailing "/" removed; empty in a demo build. */
export let API_URL = '';

/** Live mode talks to the API; demo mode runs offline on sample content. */
export let LIVE = false;

/** The service's web site root, under which "/help" and "/privacy" live. */
export let SITE_URL = '';

/**
 * Why this build cannot run, or null. A live build whose API URL has no scheme or
 * host would otherwise fail later with requests to a relative path; the root view
 * shows this text instead of the app.
 */
export let CONFIG_ERROR: string | null = null;

function configure(setting: string): void {
  const raw = setting.trim();
  API_URL = raw.endsWith('/') ? raw.slice(0, -1) : raw;
  LIVE = API_URL !== '';
  SITE_URL = API_URL.endsWith('/api') ? API_URL.slice(0, -'/api'.length) : API_URL;
  CONFIG_ERROR =
    LIVE && !ABSOLUTE.test(API_URL)
      ? `EXPO_PUBLIC_API_URL must be an absolute http(s) URL with a host, got "${API_URL}".`
      : null;
}

configure(process.env.EXPO_PUBLIC_API_URL ?? '');

/** Tests only: the configuration a build with this API URL setting has ('' for the demo). */
export function setApiUrlForTests(setting: string): void {
  configure(setting);
}

/** The realtime channel: scheme and host of the API (http → ws), path "/ws/". */
export function wsUrl(): string {
  const m = ABSOLUTE.exec(API_URL);
  if (!m) throw new Error(CONFIG_ERROR ?? 'No API URL: the demo build has no realtime channel.');
  return `${m[1].toLowerCase().replace(/^http/, 'ws')}://${m[2]}/ws/`;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/**
 * Scheme, host and port of an absolute URL, normalised; null when it is not one.
 * Read with the URL parser that requests use, so the origin checked is the one a
 * request reaches: a hand-made split reads `https://a.example\@b.example/` as b's,
 * while the request goes to a.
 */
export function originOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(parsed.protocol) && parsed.host !== '' ? `${parsed.protocol}//${parsed.host}` : null;
}
