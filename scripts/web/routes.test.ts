/**
 * @jest-environment node
 */
import { getStateFromPath } from '@react-navigation/native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { routePaths } = require('./routes') as { routePaths: (config: object) => string[] };

// The paths the offline worker is given from a linking table: each route as the
// router reads it, nested ones under their parent's path.

describe('the route paths of a linking table', () => {
  test.each([
    ['plain routes and a nested set without a path of its own', { screens: { Login: 'login', Tabs: { screens: { Home: 'home' } } } }, ['/', '/login', '/home']],
    ['a nested set under a path', { screens: { Settings: { path: 'settings/', screens: { Theme: 'theme', Account: { path: '/account/:id' } } } } }, ['/', '/settings', '/settings/theme', '/settings/account/:id']],
    ['an exact path, not under its parent', { screens: { Team: { path: 'team', screens: { Member: { path: 'member/:id', exact: true } } } } }, ['/', '/team', '/member/:id']],
    ['aliases', { screens: { Team: { path: 'team', screens: { Chat: { path: 'chat', alias: ['talk', { path: 'messages', exact: true }] } } } } }, ['/', '/team', '/team/chat', '/team/talk', '/messages']],
    ['a route at the root, and a catch-all', { screens: { Start: '', Missing: '*' } }, ['/', '/*']],
  ])('%s', (_, config, paths) => {
    expect(routePaths(config)).toEqual(paths);
    // Each one, its parameters filled in, opens a screen in the router itself.
    for (const p of paths.filter((p) => p !== '/')) {
      expect([p, getStateFromPath(p.replace(/:\w+\??|\*/g, 'x'), config as never)]).toEqual([p, expect.anything()]);
    }
  });

  test.each(['group/:id(\\d+)', 'files/*.pdf'])('a path the worker cannot match, %p, stops the export', (p) => {
    expect(() => routePaths({ screens: { Route: p } })).toThrow(`The route path "${p}" has a segment the offline worker cannot match`);
  });
});
