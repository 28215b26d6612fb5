/*
 * Runs the training write queue against a fake server that can be switched off, with fake timers,
 * so that the order, number and timing of requests can be checked exactly. Each test boots a
 * signed-in athlete with today's workout loaded, makes changes through the public training calls,
 * then looks at the requests sent, the writes still waiting and the toasts shown. The server
 * switch, the request log, the toast list and the app-state listener are shared by the tests and
 * set up afresh by boot, which must finish before a test acts. Later groups cover separate lanes,
 * the message that follows a finish, and records kept in an older shape.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { http, setTransportForTests } from '../../core/api';
import { networkBackForTests, reach, serverReached } from '../../core/reach';
import { restartStoresForTests } from '../../core/store';
import { saveTokens } from '../../core/tokens';
import { fakeApi, held } from '../../testing/fakeApi';
import type { FakeApi, FakeResult } from '../../testing/fakeApi';
import { identity } from '../../core/identity';
import { defineWrite, enqueue as enqueueWrite, outbox } from '../../core/outbox';
import { tokenFor } from '../../testing/fixtures';
import { setMode } from '../../testing/mode';
import { resetToastsForTests, subscribeToasts } from '../../ui/toast';
import * as t from './index';
import { retryDelay } from './queue';
import { resetTodayForTests } from './today';

const API = 'https://coach.example/api';
let api: FakeApi;
/**
 * The listener the app registered, held here so that a test can play a move to the background and
 * back.
 */
let appState: ((s: string) => void) | null;

/**
 * Ten microtask turns let chained promises settle without moving the fake clock, so no retry pause
 * can run out meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Sign-in traffic is left out, so a token refresh does not disturb the expected order of training
 * requests.
 */
const sent = () => api.log().filter((s) => !s.startsWith('POST /auth/'));
// Every toast shown, also those whose time on screen has run out.
let shown: string[] = [];
/**
 * The subscriber gets a whole list each time, so a toast still on screen would be counted again
 * without its id remembered here.
 */
let ids = new Set<number>();
const toasts = () => shown;
const waiting = () => t.pendingWrites().map((q) => q.write);

const planned = (value: number, reps: string) => ({ reps, value, restSec: 90, unit: 'kg' });
/**
 * Programme 7 and part A give the workout key '7|A' used below. Three sets are planned in slot 1
 * and two in slot 2, none logged yet.
 */
const day = () => ({
  focus: 'پا',
  program: { id: 7, name: 'قدرت', durationWeeks: 10 },
  part: 'A',
  exercises: [
    { slot: 1, exercise: { id: 31, name: 'اسکوات' }, sets: [planned(90, '5'), planned(90, '5'), planned(95, '3')] },
    { slot: 2, exercise: { id: 32, name: 'زیربغل' }, sets: [planned(50, '10'), planned(50, '10')] },
  ],
});
/**
 * What starting the workout answers: log 900 and an id for each planned set. The tests read
 * requests through this table: the second set of the first exercise, slot 1 index 1, is saved at
 * /sets/12/.
 */
const started = {
  id: 900,
  sets: [
    { slot: 1, index: 0, id: 11 },
    { slot: 1, index: 1, id: 12 },
    { slot: 1, index: 2, id: 13 },
    { slot: 2, index: 0, id: 21 },
    { slot: 2, index: 1, id: 22 },
  ],
};

/** The server as a switch: up answers every training route; down finds no network. */
let up = true;
/**
 * Each route reads the switch when it is called, so flipping it acts on the next request. A test
 * that puts its own route in place of one of these takes that route off the switch.
 */
function server() {
  const answer = (r: FakeResult) => () => (up ? r : 'offline');
  api.routes['GET /me/today/'] = answer({ body: day() });
  api.routes['POST /workouts/start/'] = answer({ body: started });
  for (const id of [11, 12, 13, 21, 22]) api.routes[`PATCH /sets/${id}/`] = answer({ body: { isPr: false } });
  api.routes['POST /workouts/900/finish/'] = answer({ body: { prs: [] } });
}

/**
 * Identity, transport and tokens must stand before the load, which is made as this athlete.
 * Clearing the requests comes last, so that a test sees only what it caused.
 */
async function boot(sub = '7') {
  jest.useFakeTimers();
  appState = null;
  // Keeps the latest listener instead of registering it with the platform; removing it clears the
  // variable, which is why the tests call it with an optional call.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
    appState = l as (s: string) => void;
    return { remove: () => (appState = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  setMode('live', API);
  identity.set({ who: `id:${sub}` });
  shown = [];
  ids = new Set();
  subscribeToasts((list) => {
    for (const x of list) {
      if (ids.has(x.id)) continue;
      ids.add(x.id);
      shown.push(x.title);
    }
  });
  api = fakeApi(API);
  setTransportForTests(api.fetch);
  up = true;
  server();
  await saveTokens({ access: tokenFor(sub), refresh: 'R' });
  await t.loadToday();
  api.requests.length = 0;
}

afterEach(() => {
  resetToastsForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the write queue', () => {
  beforeEach(() => boot());

  // Only the first change reaches for the network: it needs the start, the start fails, and the
  // two later sets wait behind it. Hence two starts in the list but one save per set.
  test('changes made offline go out in order once the server answers, each once, the start first and once', async () => {
    up = false;
    await t.logSet(0, [90, 5]);
    await t.logSet(0, [92.5, 5]);
    await t.logSet(1, [50, 10]);
    expect(t.writesWaiting()).toBe(3);
    up = true;
    serverReached();
    await flush();
    await t.kept.ready;
    await jest.runOnlyPendingTimersAsync();
    // The offline attempt of the start is the only request before the server came back.
    expect(sent()).toEqual(['POST /workouts/start/', 'POST /workouts/start/', 'PATCH /sets/11/', 'PATCH /sets/12/', 'PATCH /sets/21/']);
    expect(t.writesWaiting()).toBe(0);
    api.requests.length = 0;
    serverReached();
    // Two minutes is twice the longest retry pause, so a write left behind would have shown
    // itself.
    await jest.advanceTimersByTimeAsync(120000);
    expect(sent()).toEqual([]);
  });

  // Waiting changes to one set collapse into one entry with its final state, so the 90 × 5 and its
  // undo are never sent. The reps go out as text, '4'.
  test("a set's latest state wins: done, undone and done again is one save of the last values", async () => {
    up = false;
    await t.logSet(0, [90, 5]);
    await t.undoLastSet(0);
    await t.logSet(0, [95, 4]);
    expect(waiting()).toEqual([expect.objectContaining({ kind: 'set', n: 0, done: true, w: 95, r: 4 })]);
    up = true;
    await t.replayWrites();
    expect(api.requests.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ done: true, actualValue: 95, actualReps: '4' }]);
  });

  test('an undo made offline sends the final state after the save it takes back was sent', async () => {
    await t.logSet(0, [90, 5]);
    up = false;
    await t.undoLastSet(0);
    up = true;
    await t.replayWrites();
    // The undo appears twice because the fake records failed attempts too: once when tried
    // offline, once when replayed. It cannot cancel the earlier save, which the server already
    // has, so it must be sent itself.
    expect(api.requests.map((r) => [r.method + ' ' + r.path, r.body])).toEqual([
      ['POST /workouts/start/', { program: 7, part: 'A' }],
      ['PATCH /sets/11/', { done: true, actualValue: 90, actualReps: '5' }],
      ['PATCH /sets/11/', { done: false }],
      ['PATCH /sets/11/', { done: false }],
    ]);
  });

  test('a waiting finish gives way to a later finish of the same workout, which goes after the sets', async () => {
    up = false;
    await t.finishWorkout();
    await t.logSet(0, [90, 5]);
    await t.sendFinish(8, 'خوب بود');
    // The later finish does not take the old one's place in the line but goes to the end;
    // otherwise it would close the workout before the set logged in between was saved.
    expect(waiting().map((w) => w.kind)).toEqual(['set', 'finish']);
    up = true;
    await t.replayWrites();
    const finishes = api.requests.filter((r) => r.path.endsWith('/finish/'));
    expect(finishes.map((r) => r.body)).toEqual([{ rpe: 8, note: 'خوب بود' }]);
    expect(sent().slice(-2)).toEqual(['PATCH /sets/11/', 'POST /workouts/900/finish/']);
  });

  // The flag says whether the failure may pass: timeouts, rate limits, server errors and no
  // network keep the write, while the other refusals here would only be repeated, so the write is
  // dropped.
  test.each<[string, FakeResult, boolean]>([
    ['408', { status: 408 }, true],
    ['429', { status: 429 }, true],
    ['500', { status: 500 }, true],
    ['503', { status: 503 }, true],
    ['no network', 'offline', true],
    ['400', { status: 400, body: { detail: 'bad' } }, false],
    ['404', { status: 404 }, false],
    ['409', { status: 409 }, false],
  ])('a save answered %s is kept for a retry: %p', async (_, reply, kept) => {
    // A first save that succeeds gets the start out of the way, so the reply under test meets only
    // the save of set 12.
    await t.logSet(0, [90, 5]);
    api.requests.length = 0;
    api.routes['PATCH /sets/12/'] = () => reply;
    await t.logSet(0, [90, 5]);
    await t.logSet(0, [90, 5]);
    // One toast in either case: the kept write blocks the third set from being tried, and the
    // refused one lets it succeed.
    expect(toasts()).toEqual(['ست ذخیره نشد']);
    if (kept) {
      // The rest waits behind it, in order.
      expect(sent()).toEqual(['PATCH /sets/12/']);
      expect(t.writesWaiting()).toBe(2);
    } else {
      // Refused for good: it leaves the queue and lets the next through.
      expect(sent()).toEqual(['PATCH /sets/12/', 'PATCH /sets/13/']);
      expect(t.writesWaiting()).toBe(0);
    }
  });

  test('retries wait 2, 4, 8 … 60 s; a save answered 500 three times goes once it succeeds, and never again', async () => {
    // The pause doubles from 2 s; the sixth would be 64 s and is held at 60.
    expect([1, 2, 3, 4, 5, 6, 7, 10].map(retryDelay)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    let failures = 3;
    // The count is compared before it drops, so 3, 2 and 1 fail and the fourth attempt succeeds.
    // With pauses of 2, 4 and 8 s the attempts fall at 0, 2, 6 and 14 s.
    api.routes['PATCH /sets/11/'] = () => (failures-- > 0 ? { status: 500 } : { body: { isPr: true } });
    await t.logSet(0, [90, 5]);
    const times = () => api.requests.filter((r) => r.path === '/sets/11/').length;
    expect(times()).toBe(1);
    // Stopping one millisecond short and then adding it pins the pause from both sides.
    await jest.advanceTimersByTimeAsync(1999);
    expect(times()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(times()).toBe(2);
    await jest.advanceTimersByTimeAsync(4000);
    expect(times()).toBe(3);
    await jest.advanceTimersByTimeAsync(8000);
    expect(times()).toBe(4);
    // The record flag comes from the reply to the save that got through at last, so a late success
    // still marks the set.
    expect(t.workout.get().prFlags[0]).toEqual([true]);
    await jest.advanceTimersByTimeAsync(300000);
    expect(times()).toBe(4);
    // One toast for the whole outage, none when it ends.
    expect(toasts()).toEqual(['ست ذخیره نشد']);
  });

  test('one toast per outage, not per set; a new outage after a success shows it again', async () => {
    up = false;
    for (let i = 0; i < 3; i++) await t.logSet(0, [90, 5]);
    // Long enough for the first two pauses, 2 s and 4 s, to run out: retries that fail again must
    // stay silent.
    await jest.advanceTimersByTimeAsync(10000);
    expect(toasts()).toEqual(['ست ذخیره نشد']);
    expect(reach.get().reachable).toBe(false);
    up = true;
    await t.replayWrites();
    expect(reach.get().reachable).toBe(true);
    expect(toasts()).toEqual(['ست ذخیره نشد']);
    // The successful replay ended the outage, so this failure starts another and may speak again.
    up = false;
    await t.logSet(1, [50, 10]);
    expect(toasts()).toEqual(['ست ذخیره نشد', 'ست ذخیره نشد']);
  });

  test.each<[string, () => void]>([
    ['the channel is ready', () => serverReached()],
    ['the app returns to the foreground', () => {
      appState?.('background');
      appState?.('active');
    }],
    ['the browser is online again', () => networkBackForTests()],
  ])('waiting writes go at once when %s, without sitting out the pause', async (_, trigger) => {
    up = false;
    await t.logSet(0, [90, 5]);
    // Lets the first pause run out while still offline, so a longer one is under way when the
    // trigger comes.
    await jest.advanceTimersByTimeAsync(2000);
    up = true;
    api.requests.length = 0;
    trigger();
    // Moves no time at all: whatever goes out now was set off by the trigger, not by a pause
    // ending.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['POST /workouts/start/', 'PATCH /sets/11/']);
    expect(t.writesWaiting()).toBe(0);
  });

  test('the workout and what waits survive a restart offline, and go out after it', async () => {
    // Saved online, so the start is answered and log 900 with its set ids is known before the
    // network goes.
    await t.logSet(0, [90, 5]);
    up = false;
    await t.logSet(0, [92.5, 5]);
    await t.logSet(1, [50, 10]);
    // The changes need a moment to reach the device before the stores are read back from it.
    await flush();
    // A restart: every store back to what the device keeps, module state from scratch.
    resetTodayForTests();
    t.workout.reset();
    await restartStoresForTests();
    // Emptied so that the exercises found below can only have come back from the kept answer.
    t.todayPlan.set({ exercises: [] });
    // The load still rejects, yet by then the kept workout is on screen: failing and showing the
    // day are not exclusive.
    await expect(t.loadToday()).rejects.toMatchObject({ code: 'network' });
    expect(t.workout.get()).toMatchObject({ loaded: true, logs: [[[90, 5], [92.5, 5]], [[50, 10]]], logId: 900 });
    expect(t.todayPlan.get().exercises.map((e) => e.name)).toEqual(['اسکوات', 'زیربغل']);
    expect(t.writesWaiting()).toBe(2);
    up = true;
    api.requests.length = 0;
    // This answer lists no logged sets. Taken alone it would empty the screen, so the changes
    // still waiting must be laid over it.
    await t.loadToday();
    await t.replayWrites();
    // The log is known from before: no second start.
    expect(sent().filter((s) => !s.startsWith('GET'))).toEqual(['PATCH /sets/12/', 'PATCH /sets/21/']);
    // The load answered while they waited did not take the sets off the screen.
    expect(t.workout.get().logs).toEqual([[[90, 5], [92.5, 5]], [[50, 10]]]);
  });

  test("another day's or another log's workout is dropped when today's answer says so", async () => {
    await t.logSet(0, [90, 5]);
    up = false;
    await t.logSet(0, [92.5, 5]);
    up = true;
    // Names log 950 and marks every set as not done. The waiting write belongs to log 900, so
    // sending it would put a set into a workout it was not made in.
    api.routes['GET /me/today/'] = () => ({
      body: { ...day(), log: { id: 950 }, exercises: day().exercises.map((e) => ({ ...e, sets: e.sets.map((s) => ({ ...s, logged: { id: 5, done: false } })) })) },
    });
    await t.loadToday();
    expect(t.writesWaiting()).toBe(0);
    expect(t.workout.get()).toMatchObject({ logId: 950, logs: [[], []] });
  });

  test('nothing kept for one athlete is shown to or sent for another, whatever their tokens claim', async () => {
    // This set is made as athlete 7 and never sent, so it is on the device when the next athlete
    // arrives.
    up = false;
    await t.logSet(0, [90, 5]);
    await flush();
    resetTodayForTests();
    t.workout.reset();
    await restartStoresForTests();
    t.todayPlan.set({ exercises: [] });
    // The next account's token carries the same subject claim: only the account's own record tells them apart.
    identity.set({ who: 'id:8' });
    await saveTokens({ access: tokenFor('7'), refresh: 'R2' });
    up = true;
    api.requests.length = 0;
    await t.loadToday();
    await t.replayWrites();
    // No save and no start: the load is the only request made for the new athlete.
    expect(sent()).toEqual(['GET /me/today/']);
    expect(t.workout.get().logs).toEqual([[], []]);
    // Both records change hands empty, the log references as well as the writes, since an old log
    // id could otherwise be used for the new owner.
    expect(t.kept.get()).toMatchObject({ owner: 'id:8', logs: {} });
    expect(outbox.get()).toMatchObject({ owner: 'id:8', items: [] });
  });

  test('a 401 that no refresh cures ends the session; the write waits for the same athlete, and goes when they are back', async () => {
    await t.logSet(0, [90, 5]);
    api.requests.length = 0;
    api.routes['PATCH /sets/12/'] = () => ({ status: 401 });
    // Set index 1, saved at /sets/12/, is refused for the session and not for its content, so it
    // stays in the outbox.
    await t.logSet(0, [90, 5]);
    expect(sent()).toEqual(['PATCH /sets/12/']);
    // The session is gone with the account's identity; the outbox keeps the write, owned.
    expect(identity.get().who).toBeNull();
    expect(outbox.get()).toMatchObject({ owner: 'id:7', items: [{ kind: 'training.set', body: { n: 1, done: true } }] });
    // With nobody signed in the owned write has no one to go for, so the replay sends nothing.
    await t.replayWrites();
    expect(sent()).toEqual(['PATCH /sets/12/']);
    // The owner is matched by this identity, so the write is free to go again under a new token.
    identity.set({ who: 'id:7' });
    await saveTokens({ access: tokenFor('7'), refresh: 'R3' });
    api.routes['PATCH /sets/12/'] = { body: { isPr: false } };
    await t.replayWrites();
    expect(sent()).toEqual(['PATCH /sets/12/', 'PATCH /sets/12/']);
    expect(t.writesWaiting()).toBe(0);
  });

  test('before a sign-out the queue tries once more for a few seconds and says what is left', async () => {
    up = false;
    await t.logSet(0, [90, 5]);
    // Kept as a promise and awaited only after the clock has moved, because a wait on a fake timer
    // cannot end by itself.
    const left = t.sendBeforeSignOut();
    await jest.advanceTimersByTimeAsync(3000);
    expect(await left).toBe(1);
    up = true;
    await expect(t.sendBeforeSignOut()).resolves.toBe(0);
    // Clears the log references together with the outbox, so nothing of this athlete stays for the
    // next one.
    t.discardKept();
    expect(t.kept.get()).toEqual({ owner: null, logs: {}, shown: null });
    expect(outbox.get().items).toEqual([]);
  });
});

describe('the lanes of the writes', () => {
  beforeEach(() => boot());

  test("a workout's writes wait out its own pause, in order; another workout's go meanwhile", async () => {
    // Gives the second workout a known log and set id, so its write can go without a start. The
    // write below carries no id of its own and finds 55 by slot 1, set 0.
    t.knowLog('7|B', { programId: 7, part: 'B', logId: 950, ids: { '1': [55] } });
    api.routes['PATCH /sets/55/'] = { body: { isPr: false } };
    await t.logSet(0, [90, 5]);
    api.requests.length = 0;
    api.routes['PATCH /sets/12/'] = { status: 503 };
    await t.logSet(0, [90, 5]);
    await t.logSet(0, [92.5, 5]);
    await t.enqueue({ kind: 'set', workout: '7|B', slot: 1, i: 0, n: 0, done: true, w: 60, r: 8, sid: null }).sent;
    // The first workout's third set is missing: it waits behind the 503, while the other workout's
    // save passes.
    expect(sent()).toEqual(['PATCH /sets/12/', 'PATCH /sets/55/']);
    expect(t.pendingWrites().map((q) => [q.write.workout, q.write.kind === 'set' && q.write.n])).toEqual([
      ['7|A', 1],
      ['7|A', 2],
    ]);
    api.routes['PATCH /sets/12/'] = { body: { isPr: false } };
    // The first pause is over: set 12 is tried again and takes set 13 with it, still in order.
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual(['PATCH /sets/12/', 'PATCH /sets/55/', 'PATCH /sets/12/', 'PATCH /sets/13/']);
    expect(t.writesWaiting()).toBe(0);
  });

  test("a session change waits for the shown workout's writes on their way, not for another resource's", async () => {
    // Held replies keep both requests on their way until opened, so the test decides which one the
    // session change could be waiting for.
    const message = held({ status: 201, body: { id: 1 } });
    api.routes['POST /messages/'] = message.route;
    const save = held({ body: { isPr: false } });
    api.routes['PATCH /sets/11/'] = save.route;
    enqueueWrite('chat.test-message', { text: 'سلام', ref: '' }, { lane: 'chat' });
    void t.logSet(0, [90, 5]);
    let switched = false;
    const switching = t.selectSession(7, 'B').then(() => (switched = true));
    await jest.advanceTimersByTimeAsync(0);
    // Still waiting: loading another session now could bring an answer older than the save under
    // way.
    expect(switched).toBe(false);
    save.open();
    await switching;
    // The new session is loaded while the message is still unanswered, which shows that the chat's
    // lane does not hold it up.
    expect(sent()).toEqual(['POST /messages/', 'POST /workouts/start/', 'PATCH /sets/11/', 'GET /me/today/?program=7&part=B']);
    message.open();
  });
});

// The chat's message as its own module writes it: a creation, sent once.
defineWrite<{ text: string; ref: string }>('chat.test-message', {
  mode: 'create',
  // A kept body that is not of this shape reads as null. The kind is defined while the module
  // loads, so it is known to tests written above it as well.
  read: (b) => (typeof b.text === 'string' && typeof b.ref === 'string' ? { text: b.text, ref: b.ref } : null),
  // The reference is stored bare and gets its prefix only here; an empty one stays empty instead
  // of becoming a bare 'session:'.
  send: (b) => http.post('/messages/', { text: b.text, ref: b.ref ? 'session:' + b.ref : '' }),
  failure: () => ({ title: 'پیام ارسال نشد' }),
  keepRefused: true,
});

describe('the message to the coach', () => {
  let told: [string, string, string[]][];

  beforeEach(async () => {
    await boot();
    told = [];
    // Set after the boot of each test. The hook notes what had been sent at the moment of the
    // call, which is how the tests see whether the finish was tried first.
    t.setQueueHooks({
      messageToCoach: (text, ref, after) => {
        told.push([text, ref, sent()]);
        // The entry to wait behind is passed on only when there is one; it ties the message to the
        // finish across two lanes.
        enqueueWrite('chat.test-message', { text, ref }, after === undefined ? { lane: 'chat' } : { lane: 'chat', after });
        return Promise.resolve(true);
      },
    });
  });

  const finish = () => t.sendFinish(8, '', {}, { text: 'سلام', reference: 'پا' });

  test.each<[string, FakeResult, boolean, string[]]>([
    ['taken', { status: 201, body: { id: 1 } }, true, []],
    ['refused for good', { status: 400, body: { detail: 'too long' } }, false, ['پیام ارسال نشد']],
  ])('goes to the chat once the finish has been tried, about the session by its title; %s', async (_, reply, ok, toasted) => {
    api.routes['POST /messages/'] = () => (up ? reply : 'offline');
    // The result follows the message too: the finish is accepted in both rows, yet a refused
    // message makes it false.
    await expect(finish()).resolves.toBe(ok);
    expect(told).toEqual([['سلام', 'پا', ['POST /workouts/start/', 'POST /workouts/900/finish/']]]);
    expect(api.requests.filter((r) => r.path === '/messages/').map((r) => r.body)).toEqual([{ text: 'سلام', ref: 'session:پا' }]);
    expect(toasts()).toEqual(toasted);
  });

  test('offline it waits behind the unreachable finish, not failed; back online each goes once, the finish first', async () => {
    api.routes['POST /messages/'] = () => (up ? { status: 201, body: { id: 1 } } : 'offline');
    up = false;
    // True although nothing has arrived: waiting for the network does not count as failing.
    await expect(finish()).resolves.toBe(true);
    expect(sent()).toEqual(['POST /workouts/start/']);
    expect(outbox.get().items.map((e) => [e.kind, e.failed])).toEqual([
      ['training.finish', false],
      ['chat.test-message', false],
    ]);
    up = true;
    await t.replayWrites();
    // The first start is the failed attempt. The message comes last because it waits for the
    // finish, not merely because it was queued later.
    expect(sent()).toEqual(['POST /workouts/start/', 'POST /workouts/start/', 'POST /workouts/900/finish/', 'POST /messages/']);
    expect(outbox.get().items).toEqual([]);
  });

  test('an empty message asks the chat for nothing', async () => {
    await expect(t.sendFinish(8, '', {}, { text: '', reference: 'پا' })).resolves.toBe(true);
    expect(told).toEqual([]);
  });
});

describe('a queue kept on the device before the outbox', () => {
  // The older shape holds the writes inside the training record itself. Its message already has
  // the 'session:' prefix, which the move has to take off, since the chat adds its own.
  const record = (owner: string) => ({
    version: 1,
    record: {
      owner,
      seq: 3,
      shown: null,
      logs: { '7|A': { programId: 7, part: 'A', logId: 900, ids: { '1': [11, 12, 13], '2': [21, 22] } } },
      items: [
        { seq: 1, write: { kind: 'set', workout: '7|A', slot: 1, i: 0, n: 0, done: true, w: 90, r: 5, sid: 11 } },
        { seq: 2, write: { kind: 'finish', workout: '7|A', body: { rpe: 8, note: '' } } },
        { seq: 3, write: { kind: 'message', text: 'سلام', ref: 'session:پا' } },
      ],
    },
  });

  async function restart(): Promise<void> {
    resetTodayForTests();
    t.workout.reset();
    await restartStoresForTests();
    t.todayPlan.set({ exercises: [] });
    // Offline the load rejects after putting back what was kept, and only that part matters here.
    await t.loadToday().catch(() => undefined);
  }

  test.each([
    ["the account's own: its writes move into the outbox once and go", 'id:7', true],
    ["another account's: dropped with its log references", 'id:9', false],
  ])('%s', async (_, owner, moved) => {
    await boot();
    const told: [string, string][] = [];
    // This hook only notes the message and queues nothing, so the pending list holds just the set
    // and the finish.
    t.setQueueHooks({ messageToCoach: (text, ref) => void told.push([text, ref]) });
    await AsyncStorage.setItem('qn:training-queue', JSON.stringify(record(owner)));
    // Offline, so that the moved writes stay in the outbox long enough to be looked at.
    up = false;
    await restart();
    expect(t.pendingWrites().map((q) => q.write.kind)).toEqual(moved ? ['set', 'finish'] : []);
    expect(told).toEqual(moved ? [['سلام', 'پا']] : []);
    expect(t.kept.get()).toMatchObject({ owner: 'id:7', logs: moved ? { '7|A': { logId: 900 } } : {} });
    // Written again in its new shape at once: a second start, offline again, moves nothing twice.
    await restart();
    expect(told).toHaveLength(moved ? 1 : 0);
    up = true;
    api.requests.length = 0;
    await t.replayWrites();
    // No start is sent: log 900 and set id 11 came over with the old record.
    expect(sent()).toEqual(moved ? ['PATCH /sets/11/', 'POST /workouts/900/finish/'] : []);
  });
});
