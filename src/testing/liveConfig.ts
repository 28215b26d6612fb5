// The configuration of a live build, for component tests that replace the config
// module: `jest.mock('…/core/config', () => jest.requireActual('…/testing/liveConfig').liveConfig())`.
export function liveConfig() {
  return {
    ...jest.requireActual('../core/config'),
    API_URL: 'https://coach.example/api',
    LIVE: true,
    SITE_URL: 'https://coach.example',
    CONFIG_ERROR: null,
  };
}
