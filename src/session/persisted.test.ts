/*
 * Plants broken records in AsyncStorage and restarts the stores over them, to prove that a start
 * copes with what it finds there. The first part crosses the stores of each mode with a table of
 * corrupt texts and compares the restarted store with its first record. The second part breaks the
 * training queue one field at a time and loads today over a fake API after the restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransportForTests } from '../core/api';
import { identity } from '../core/identity';
import { restartStoresForTests, resetStoresForTests } from '../core/store';
import type { Store } from '../core/store';
import { saveTokens } from '../core/tokens';
import { athlete, health, measures, nutrition, profile, recovery, session } from '../data';
import { chat } from '../messaging/model';
import { fakeApi } from '../testing/fakeApi';
import { tokenFor } from '../testing/fixtures';
import { expectLog } from '../testing/logs';
import { setMode, TEST_API } from '../testing/mode';
import { kept, loadToday, pendingWrites, todayPlan, workout } from '../training/model';
import { restClock } from '../training/model/rest';
import { branding } from './session';

// Whatever the device holds under a store's key, a start finds a working store: a
// value of the wrong shape is dropped with one line in the log and the store starts
// from its first record, never laid over it for a screen to trip on later.

const KEPT: Record<'live' | 'demo', Store<object>[]> = {
  live: [branding, kept, identity, restClock] as Store<object>[],
  demo: [session, athlete, nutrition, recovery, measures, health, chat, profile, todayPlan, workout, restClock] as Store<object>[],
};

/** The first record with every field given a value of another kind. */
function otherKinds(first: object): Record<string, unknown> {
  // Null fields are left out, because null does not tell which other kind the field may hold. A
  // record { a: 3, b: null, c: [] } becomes { a: 'x', c: 'garbage' }.
  const other = (v: unknown): unknown =>
    typeof v === 'number' ? 'x' : typeof v === 'string' ? 7 : typeof v === 'boolean' ? 'yes' : Array.isArray(v) ? 'garbage' : v === null ? undefined : 7;
  return Object.fromEntries(Object.entries(first).flatMap(([k, v]) => (other(v) === undefined ? [] : [[k, other(v)]])));
}

/**
 * The texts are functions of the first record so that the two wrong-kind cases carry the field
 * names of the store under test.
 */
const CORRUPT: [string, (first: object) => string][] = [
  ['text that is no JSON', () => '{"items": ['],
  ['null', () => 'null'],
  ['a list', () => '[1, 2, 3]'],
  ['every field of another kind', (first) => JSON.stringify({ version: 1, record: otherKinds(first) })],
  ['the same, as an older client kept it', (first) => JSON.stringify(otherKinds(first))],
  ['a version this client does not know', () => JSON.stringify({ version: 99, record: {} })],
];

/**
 * Four live and eleven demo stores with six texts each make 90 cases; restClock is tried in both
 * modes.
 */
const cases = (['live', 'demo'] as const).flatMap((mode) => KEPT[mode].flatMap((store) => CORRUPT.map(([what, text]) => [mode, store.name, what, text, store] as const)));

test.each(cases)('%s, "%s" holding %s: the store starts from its first record, with one log line', async (mode, name, _what, text, store) => {
  // The demo's workout is dated from now: one fixed now for the first record and the start.
  jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 4, 10, 9).getTime());
  setMode(mode);
  resetStoresForTests();
  const first = store.get();
  await AsyncStorage.setItem(`qn:${name}`, text(first));
  const said = expectLog('stored state dropped');
  await restartStoresForTests();
  expect(store.get()).toEqual(first);
  // Other stores restart too, so the lines are narrowed by name; the colon keeps out a store whose
  // name merely begins alike.
  expect(said.lines.filter((l) => l.startsWith(`stored state dropped ${name}:`))).toHaveLength(1);
  await AsyncStorage.removeItem(`qn:${name}`);
  jest.restoreAllMocks();
});

describe('the kept training queue', () => {
  const api = fakeApi(TEST_API);

  test.each([
    ['items as text', { items: 'garbage' }],
    ['a missing entry', { items: [null] }],
    ['an entry of no known kind', { items: [{ seq: 1, write: { kind: 'dance' } }] }],
    ['logs as null', { logs: null }],
    ['a kept workout whose sets are text', { shown: { workout: '|', day: '2026-05-01', answer: {}, state: { logs: 'x' } } }],
  ])('%s: a live start loads today as if nothing were kept', async (_l, broken) => {
    setMode('live');
    api.clear();
    api.routes['GET /me/today/'] = { body: { sessions: [] } };
    setTransportForTests(api.fetch);
    await saveTokens({ access: tokenFor('2'), refresh: 'R' });
    // The broken part is spread last and replaces the valid field of the same name: { logs: null }
    // wins over logs: {} while the rest stays sound. The owner matches the identity set below, so
    // a foreign owner cannot be why the record is dropped.
    await AsyncStorage.setItem('qn:training-queue', JSON.stringify({ owner: 'id:2', items: [], seq: 0, logs: {}, shown: null, ...broken }));
    const said = expectLog('stored state dropped');
    resetStoresForTests();
    await restartStoresForTests();
    identity.set({ who: 'id:2' });
    await expect(loadToday()).resolves.toBeUndefined();
    expect(kept.get()).toMatchObject({ logs: {} });
    expect(pendingWrites()).toEqual([]);
    // The whole list is compared, so a second drop, of this store or another, would fail the case.
    expect(said.lines).toEqual(['stored state dropped training-queue: wrong shape']);
    await AsyncStorage.removeItem('qn:training-queue');
  });
});
