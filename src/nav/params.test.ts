/*
 * Checks how texts from links and notification taps become checked route parameters. A path goes
 * through the app's linking config into a navigation state whose params are still texts;
 * readParams then turns them into typed values or drops them, and routeForTap applies the same id
 * rule to tap data. The registry test writes to a table shared by the whole module, so what it
 * registers stays there for later tests in this file.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { readId, readParams, routeForTap } from './params';
import { registerScreens, screenFor } from './registry';

describe('an id', () => {
  // Numbers and texts take separate branches. 1.5 and NaN fail Number.isSafeInteger; '1e3' and '
  // 3' fail the digits-only pattern, though Number() would turn them into 1000 and 3.
  // '9007199254740993' passes the pattern but lies above MAX_SAFE_INTEGER, so the last check
  // refuses it.
  test.each<[unknown, number | undefined]>([
    [0, 0],
    [12, 12],
    ['12', 12],
    ['007', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['9007199254740993', undefined],
    [1.5, undefined],
    ['1.5', undefined],
    [-1, undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    [' 3', undefined],
    ['3 ', undefined],
    ['۳', undefined],
    ['abc', undefined],
    ['', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[3], undefined],
  ])('%p reads as %p', (value, id) => {
    expect(readId(value)).toBe(id);
  });
});

describe('route parameters', () => {
  // The schema's fields are walked, not the raw object's, so `other` is dropped from Measure, and
  // Chat and Home, which have no schema, give {}. Each field stands alone: 'Basics' is no step,
  // yet the token beside it stays.
  test.each<[Parameters<typeof readParams>[0], unknown, object]>([
    ['Group', { id: '12' }, { id: 12 }],
    ['Group', { id: '1.5' }, {}],
    ['Session', { id: 31 }, { id: 31 }],
    ['Session', { id: '-1' }, {}],
    ['Exercise', { e: '2' }, { e: 2 }],
    ['Exercise', { e: 'abc' }, {}],
    ['Log', { e: 0 }, { e: 0 }],
    ['Log', undefined, {}],
    ['Invite', { token: 'abc', step: 'basics' }, { token: 'abc', step: 'basics' }],
    ['Invite', { token: 7, step: '' }, {}],
    ['Invite', { token: 'abc', step: 'Basics' }, { token: 'abc' }],
    ['Invite', { step: 'done' }, {}],
    ['Invite', { step: ' health' }, {}],
    ['Invite', { step: ['health'] }, {}],
    ['Invite', { step: 'expired' }, { step: 'expired' }],
    ['Measure', { tab: 'hist', other: 'x' }, { tab: 'hist' }],
    ['Chat', { id: '3' }, {}],
    ['Home', { e: 1 }, {}],
  ])('%s %j gives %j', (route, raw, params) => {
    expect(readParams(route, raw)).toEqual(params);
  });

  test('an invalid id is absent, not undefined-valued, so a screen sees no id at all', () => {
    // toEqual treats a key holding undefined as missing, so the table above cannot tell the two
    // apart; `in` can.
    expect('id' in readParams('Group', { id: 'x' })).toBe(false);
  });
});

describe('links', () => {
  test.each([
    ['group/12', { name: 'Group', params: { id: '12' } }],
    ['invite/abc?step=basics', { name: 'Invite', params: { token: 'abc', step: 'basics' } }],
    ['log', { name: 'Log' }],
    ['log/2', { name: 'Log', params: { e: '2' } }],
    ['exercise/1', { name: 'Exercise', params: { e: '1' } }],
    ['measure/hist', { name: 'Measure', params: { tab: 'hist' } }],
  ])('%s', (path, route) => {
    // Ids are still texts at this stage, and toMatchObject lets the route carry keys not listed
    // here.
    expect(getStateFromPath(path, linking.config)?.routes[0]).toMatchObject(route);
  });

  test('a link id is validated like any other', () => {
    const route = getStateFromPath('group/1e3', linking.config)!.routes[0];
    expect(readParams('Group', route.params)).toEqual({});
  });

  test('the tab paths land inside Tabs', () => {
    expect(getStateFromPath('nutrition', linking.config)?.routes[0]).toMatchObject({ name: 'Tabs', state: { routes: [{ name: 'Nutrition' }] } });
  });
});

describe('notification taps', () => {
  test.each([
    [{ type: 'message' }, { name: 'Chat' }],
    [{ type: 'group', groupId: '4' }, { name: 'Group', params: { id: 4 } }],
    [{ type: 'group', groupId: 4 }, { name: 'Group', params: { id: 4 } }],
    [{ type: 'feedback', workoutId: '31' }, { name: 'Session', params: { id: 31 } }],
    [{ type: 'group' }, null],
    [{ type: 'group', groupId: '4.5' }, null],
    [{ type: 'feedback', workoutId: 'x' }, null],
    [{ type: 'feedback', workoutId: '-2' }, null],
    [{ type: 'promo' }, null],
    [{}, null],
  ])('tap %j', (data, target) => {
    expect(routeForTap(data)).toEqual(target);
  });
});

describe('the screen registry', () => {
  test('a route nobody registered stops the test rather than falling back', () => {
    // The throw has to be checked first: it depends on __DEV__ and on Records being unregistered,
    // and registerScreens has no undo.
    expect(() => screenFor('Records')).toThrow('No screen is registered for the route "Records"');
    const Records = () => null;
    registerScreens({ Records });
    expect(screenFor('Records')).toBe(Records);
  });
});
