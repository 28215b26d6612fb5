/*
 * Checks how one API URL setting decides the mode, the derived addresses and the configuration
 * error, and how absolute URLs are reduced to origins. Every case configures the same shared
 * module through `load`, and the namespace import shows the exported bindings as they are after
 * that call. Results must therefore be read before the next `load`.
 */
import * as config from './config';

type Config = typeof config;

function load(url: string | undefined): Config {
  // An unset variable becomes '', just as the module treats it at start.
  config.setApiUrlForTests(url ?? '');
  return config;
}

// Puts back the setting of the environment, since the cases leave the module on their last value.
afterAll(() => config.setApiUrlForTests(process.env.EXPO_PUBLIC_API_URL ?? ''));

describe('configuration', () => {
  test.each([
    // setting, API_URL, SITE_URL, wsUrl
    ['https://coach.example/api/', 'https://coach.example/api', 'https://coach.example', 'wss://coach.example/ws/'],
    ['https://coach.example/api', 'https://coach.example/api', 'https://coach.example', 'wss://coach.example/ws/'],
    ['http://127.0.0.1:8790/api', 'http://127.0.0.1:8790/api', 'http://127.0.0.1:8790', 'ws://127.0.0.1:8790/ws/'],
    ['https://h.example/v2', 'https://h.example/v2', 'https://h.example/v2', 'wss://h.example/ws/'],
  ])('%s', (setting, api, site, ws) => {
    const c = load(setting);
    expect([c.API_URL, c.LIVE, c.SITE_URL, c.wsUrl(), c.CONFIG_ERROR]).toEqual([api, true, site, ws, null]);
  });

  // Blanks are trimmed first, so '  ' counts as no setting and is not reported as an error.
  test.each([undefined, '', '  '])('no setting (%p) is the demo, which has no channel', (setting) => {
    const c = load(setting);
    expect(c.LIVE).toBe(false);
    expect(c.API_URL).toBe('');
    expect(c.CONFIG_ERROR).toBeNull();
    expect(() => c.wsUrl()).toThrow();
  });

  test.each(['coach.example/api', '/api', 'ftp://coach.example/api', 'https:///api'])(
    'a live setting without scheme and host (%s) is refused by name',
    (setting) => {
      expect(load(setting).CONFIG_ERROR).toMatch(/EXPO_PUBLIC_API_URL/);
    },
  );

  // Default ports, user parts and letter case vanish, but a host's trailing dot stays, so
  // "a.example." and "a.example" are different origins. A backslash ends the host like a slash
  // does, which makes what follows it path.
  test.each([
    ['https://a.example/x', 'https://a.example'],
    ['HTTPS://A.example:443/x', 'https://a.example'],
    ['http://a.example:80', 'http://a.example'],
    ['http://a.example:8080/', 'http://a.example:8080'],
    ['https://user@a.example/', 'https://a.example'],
    ['/relative', null],
    // Read as the request reads them: the host is the one connected to.
    ['https://evil.example\\@a.example/x', 'https://evil.example'],
    ['https:\\\\evil.example/x', 'https://evil.example'],
    ['https:evil.example/x', 'https://evil.example'],
    ['https://a.example@evil.example/x', 'https://evil.example'],
    ['https://a.example:pw@evil.example:8443/x', 'https://evil.example:8443'],
    ['https://a.example%2eevil.example/', 'https://a.example.evil.example'],
    ['HTTPS://A.EXAMPLE./x', 'https://a.example.'],
    ['wss://a.example:443/ws/', 'wss://a.example'],
    ['//evil.example/x', null],
    ['https://exa mple/', null],
    ['https://', null],
    ['ftp://a.example/x', null],
    ['javascript:alert(1)', null],
  ])('originOf(%s)', (url, origin) => {
    expect(load('https://x.example/api').originOf(url)).toBe(origin);
  });
});
