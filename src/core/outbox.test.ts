/*
 * Drives the outbox through outages, refusals, account changes and restarts, and checks which
 * writes are sent, in what order, and which stay waiting. Writes made with `state` and `create` go
 * through `enqueue` to a `send` that ends in `respond`, which records the name and plays the next
 * scripted answer. The scripts and records are shared module variables, emptied before each test,
 * so an answer must be set before the write that is to meet it. Time is faked: `flush` lets
 * promises settle, while the pauses between tries pass when a test advances the clock.
 */
import { identity } from './identity';
import { ApiError, setTransportForTests } from './api';
import { defineWrite, discard, enqueue, entries, outbox, readOutbox, replay, retry, retryDelay, sendBeforeSignOut, sent, waitingCount } from './outbox';
import type { Body, Entry } from './outbox';
import { reach, serverReached, setReachable } from './reach';
import { restartStoresForTests } from './store';
import { saveTokens } from './tokens';
import { tokenFor } from '../testing/fixtures';
import { expectLog } from '../testing/logs';
import { setMode } from '../testing/mode';
import { setDeviceOnlineForTests } from '../platform/network';
import { resetToastsForTests, subscribeToasts } from '../ui/toast';

// The server as a script: each request names its write, and the answer is taken from
// `answers` (first match by write name, else by kind), else it is delivered.
type Answer = 'ok' | 'offline' | number;
/**
 * Queues of answers still to give, by write name or kind. `respond` takes from the front, so an
 * answer serves one attempt, and a queue run dry means delivery.
 */
let answers: Record<string, Answer[]> = {};
/**
 * Names in the order they were sent, noted before the answer is chosen, so failed attempts count
 * too.
 */
let seen: string[] = [];
let refusedSeen: string[] = [];
/**
 * Titles in order of first appearance. A title shown twice is listed once, so tests that count
 * toasts need differently named writes.
 */
let toasts: string[] = [];

/**
 * Lets up to twenty rounds of promise callbacks run without moving the fake clock, so whatever
 * happens during a flush happened without waiting for a pause.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function respond(kind: string, name: string): Promise<unknown> {
  seen.push(name);
  const queue = answers[name] ?? answers[kind];
  // An emptied queue under the write's own name still hides the one for its kind, since `??`
  // passes over null and undefined but not an empty array. The write is then delivered.
  const a = queue && queue.length > 0 ? queue.shift()! : 'ok';
  if (a === 'ok') return Promise.resolve({ name });
  // Status 0 is how `judge` recognises an unanswered request: a stated value counts as
  // unreachable, a creation as lost if the device is online.
  if (a === 'offline') return Promise.reject(new ApiError('Network error', 'network', 0));
  // `judge` goes by the status, not the code: 404 is a refusal, 503 means busy, and 500 is busy
  // for a stated value but lost for a creation.
  return Promise.reject(new ApiError('refused', 'invalid', a));
}

/**
 * A body without a text name reads as null, which marks a kept write as one that cannot be sent.
 */
const named = (body: Body) => (typeof body.name === 'string' ? { name: body.name } : null);

function define(): void {
  // The kinds are named after their modes, so `answers.state` and `answers.create` script all
  // writes of a mode at once. Defining them again before each test replaces the earlier
  // definitions.
  for (const mode of ['state', 'create'] as const) {
    defineWrite<{ name: string }>(mode, {
      mode,
      read: named,
      send: (b) => respond(mode, b.name),
      refused: (b) => refusedSeen.push(b.name),
      failure: (b) => ({ title: `failed ${b.name}` }),
    });
  }
}

/**
 * Without a key, `enqueue` uses the lane as key, so two such writes in one lane state the same
 * value and the later replaces the waiting one.
 */
const state = (name: string, lane: string, key?: string) => enqueue('state', { name }, key ? { lane, key } : { lane });
const create = (name: string, lane: string) => enqueue('create', { name }, { lane });
/**
 * An exclamation mark stands for a failed entry, one that waits for the athlete. The list is also
 * empty when no account is known, even if the outbox holds entries.
 */
const waitingNames = () => entries().map((e) => `${String(e.body.name)}${e.failed ? '!' : ''}`);

beforeEach(async () => {
  jest.useFakeTimers();
  setMode('live');
  answers = {};
  seen = [];
  refusedSeen = [];
  toasts = [];
  // The listener is handed a whole list of toasts, so titles already noted are skipped.
  subscribeToasts((list) => {
    for (const t of list) if (!toasts.includes(t.title)) toasts.push(t.title);
  });
  // `ownedNow` yields false without tokens, and the outbox then counts as nobody's.
  await saveTokens({ access: tokenFor('2'), refresh: 'R' });
  // The server is there: a read asking for it is answered.
  setTransportForTests(async () => new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }));
  define();
});

afterEach(() => {
  resetToastsForTests();
  jest.useRealTimers();
});

describe('the outbox', () => {
  test.each([
    {
      rule: 'a stated value sends only the latest of those waiting',
      offline: ['water-1'],
      // `water-1` is already being sent when `water-2` is made, so it is not replaced. `water-3`
      // finds `water-2` waiting under the same key and removes it. After its failure `water-1` is
      // not repeated either, as a newer value stands in the same lane.
      make: () => {
        state('water-1', 'water:2027-01-04');
        state('water-2', 'water:2027-01-04');
        state('water-3', 'water:2027-01-04');
      },
      // The first was on its way when the network went; the second gave way to the third.
      sent: ['water-1', 'water-3'],
    },
    {
      rule: 'a creation is never replaced by the next one',
      offline: [],
      // Creations get a null key, for which `enqueue` looks for nothing to replace, so both stay
      // although they share a lane.
      make: () => {
        create('msg-1', 'chat');
        create('msg-2', 'chat');
      },
      sent: ['msg-1', 'msg-2'],
    },
    {
      rule: 'one resource keeps its order; a waiting resource does not hold back another',
      offline: [],
      busy: { 'meal-1': [500, 500] },
      // The two sets share a lane but have keys of their own, so they keep their order and neither
      // replaces the other.
      make: () => {
        state('meal-1', 'meal:1');
        state('set-a', 'workout:7', 'set:1');
        state('set-b', 'workout:7', 'set:2');
      },
      // meal:1 answered 5xx twice: the workout's sets went meanwhile, in their order.
      sent: ['meal-1', 'set-a', 'set-b', 'meal-1', 'meal-1'],
    },
  ])('$rule', async ({ offline, busy, make, sent: expected }) => {
    for (const name of offline) answers[name] = ['offline'];
    Object.assign(answers, busy ?? {});
    // The answers are in place by now because `enqueue` starts sending before it returns.
    make();
    await flush();
    // Long enough for two pauses in a row, which the lane answered 500 twice needs before its
    // third, successful try.
    await jest.advanceTimersByTimeAsync(retryDelay(1) + retryDelay(2) + 10);
    if (offline.length > 0) {
      serverReached();
      await flush();
    }
    expect(seen).toEqual(expected);
    expect(entries()).toEqual([]);
  });

  test('a write made to follow another of another resource waits until that one has left, then goes', async () => {
    answers['finish'] = [503];
    const finish = state('finish', 'workout:7', 'finish:7');
    // The number is recorded as a condition only if that entry is still in the outbox, which holds
    // here because the finish has not been answered yet.
    enqueue('create', { name: 'msg' }, { lane: 'chat', after: finish.seq });
    create('msg-2', 'chat');
    await flush();
    // The finish waits out its pause; the chat's own order holds the next message behind.
    expect(seen).toEqual(['finish']);
    await jest.advanceTimersByTimeAsync(retryDelay(1));
    expect(seen).toEqual(['finish', 'finish', 'msg', 'msg-2']);
  });

  // The device is online here, so status 0 on a creation is judged lost: the server may have it,
  // and sending it again unasked could create it twice.
  test('a creation whose answer was lost is shown failed and waits for the athlete; sent again only when asked', async () => {
    answers['msg-1'] = ['offline'];
    const first = create('msg-1', 'chat');
    create('msg-2', 'chat');
    await flush();
    // The promise settles although the entry stays in the outbox: waiting as failed counts as an
    // end for whoever made the write.
    expect(await first.ended).toBe('failed');
    // The network error paused everything; the server answering again lets the rest go.
    serverReached();
    await flush();
    await jest.advanceTimersByTimeAsync(RETRY_ALL);
    expect(seen).toEqual(['msg-1', 'msg-2']);
    expect(waitingNames()).toEqual(['msg-1!']);
    expect(toasts).toEqual(['failed msg-1']);

    // `retry` clears the failed mark and replays. The single scripted failure is used up, so this
    // attempt is delivered and the entry leaves.
    expect(retry(first.seq)).toBe(true);
    await flush();
    expect(seen).toEqual(['msg-1', 'msg-2', 'msg-1']);
    expect(entries()).toEqual([]);
  });

  test('with the device offline a creation waits, untried, and goes once the network is back', async () => {
    setDeviceOnlineForTests(false);
    setReachable(false);
    create('msg-1', 'chat');
    await flush();
    await jest.advanceTimersByTimeAsync(RETRY_ALL);
    expect(seen).toEqual([]);
    expect(waitingNames()).toEqual(['msg-1']);
    setDeviceOnlineForTests(true);
    serverReached();
    await flush();
    expect(seen).toEqual(['msg-1']);
  });

  test('the network back with only creations waiting: a read asks whether the server is there, then they go', async () => {
    const asked: string[] = [];
    let answers200 = false;
    // Writes are answered by `respond` and never reach this transport, so `asked` holds the
    // outbox's question to the server while `seen` holds the writes themselves.
    setTransportForTests(async (url) => {
      asked.push(String(url));
      if (!answers200) throw new TypeError('Network request failed');
      return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    setReachable(false);
    create('msg-1', 'chat');
    await replay();
    await flush();
    expect(asked.map((u) => new URL(u).pathname)).toEqual(['/api/auth/me/']);
    expect(seen).toEqual([]);
    answers200 = true;
    // The unanswered question is repeated after the first pause. This time it gets a 200, which
    // releases the creation without another `replay`.
    await jest.advanceTimersByTimeAsync(retryDelay(1));
    await flush();
    expect(asked).toHaveLength(2);
    expect(seen).toEqual(['msg-1']);
    expect(reach.get().reachable).toBe(true);
  });

  test('with only the channel away, a read finds the server answering and the creation goes', async () => {
    setTransportForTests(async () => new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }));
    // The flag says unreachable while the transport answers 200. Neither `serverReached` nor the
    // clock is used below, so the read's answer alone must let the creation go.
    setReachable(false);
    create('msg-1', 'chat');
    await flush();
    expect(seen).toEqual(['msg-1']);
    expect(entries()).toEqual([]);
  });

  test('while the server is away and only creations wait, a read asks first, and no creation is spent on the question', async () => {
    setTransportForTests(() => Promise.reject(new TypeError('Network request failed')));
    setReachable(false);
    create('msg-1', 'chat');
    await flush();
    expect(seen).toEqual([]);
    // Nothing has paused the outbox yet: a state write finding no network does.
    answers['meal-1'] = ['offline', 'offline'];
    // A stated value may be sent while the server seems away, since repeating it does no harm.
    // Both its tries fail, and `msg-1` must stay out of `seen` throughout.
    state('meal-1', 'meal:1');
    await flush();
    expect(seen).toEqual(['meal-1']);
    await jest.advanceTimersByTimeAsync(retryDelay(1));
    await flush();
    expect(seen).toEqual(['meal-1', 'meal-1']);
  });

  test.each([
    { status: 400, left: [], refused: ['meal-1'] },
    { status: 404, left: [], refused: ['meal-1'] },
    { status: 409, left: [], refused: ['meal-1'] },
  ])('a refusal for good ($status) leaves with its toast, puts back what was shown and holds up nothing', async ({ status, left, refused }) => {
    answers['meal-1'] = [status];
    const meal = state('meal-1', 'meal:1');
    // A key of its own makes this a different value in the same lane, so its departure shows that
    // a refused write does not block those behind it.
    state('meal-2', 'meal:1', 'meal:1:b');
    await flush();
    expect(await meal.ended).toBe('refused');
    expect(seen).toEqual(['meal-1', 'meal-2']);
    expect(refusedSeen).toEqual(refused);
    expect(waitingNames()).toEqual(left);
    expect(toasts).toEqual(['failed meal-1']);
  });

  // 408, 429 and 503 are judged busy for either mode. 500 is busy here because the value is
  // stated; a creation would count as lost.
  test.each([408, 429, 503, 500])('%s is no refusal: a stated value is tried again after a pause', async (status) => {
    answers['water-1'] = [status];
    state('water-1', 'water:1');
    await flush();
    expect(waitingNames()).toEqual(['water-1']);
    await jest.advanceTimersByTimeAsync(retryDelay(1));
    expect(seen).toEqual(['water-1', 'water-1']);
    expect(entries()).toEqual([]);
    expect(refusedSeen).toEqual([]);
  });

  test('one toast for an outage, however many writes it holds up; a new outage toasts again', async () => {
    // The queue is for the kind, so `a` and `b` draw on the same three failures. Once those are
    // used up, both are delivered and the outage is over.
    answers.state = ['offline', 'offline', 'offline'];
    state('a', 'a');
    state('b', 'b');
    await flush();
    await jest.advanceTimersByTimeAsync(retryDelay(1) + 10);
    expect(toasts).toEqual(['failed a']);
    await jest.advanceTimersByTimeAsync(RETRY_ALL);
    expect(entries()).toEqual([]);
    answers.state = ['offline'];
    state('c', 'c');
    await flush();
    expect(toasts).toEqual(['failed a', 'failed c']);
  });

  // With tokens but no known account, `ownedNow` returns false and leaves the entry alone. Once
  // `id:9` is known, the recorded owner differs, so the items are dropped and the new owner is
  // written, with the sequence counter kept.
  test('is the signed-in account\'s: nothing goes while none is known, and another account\'s is dropped unsent', async () => {
    identity.set({ who: null });
    state('mine', 'water:1');
    await flush();
    expect(seen).toEqual([]);
    identity.set({ who: 'id:9' });
    await replay();
    await flush();
    expect(seen).toEqual([]);
    expect(entries()).toEqual([]);
    expect(outbox.get().owner).toBe('id:9');
  });

  test('what storage holds is kept over a restart, and an outbox of another shape is none', async () => {
    answers.create = ['offline'];
    setDeviceOnlineForTests(false);
    create('msg-1', 'chat');
    await flush();
    await restartStoresForTests();
    expect(waitingNames()).toEqual(['msg-1']);

    const good = outbox.get();
    const entry: Entry = good.items[0];
    // Each case spoils one thing in a good outbox. The counter matters because the next write
    // takes `seq + 1`: an entry numbered above it could later share its number with a new one.
    const cases: [string, unknown][] = [
      ['an entry without a body', { ...good, items: [{ ...entry, body: null }] }],
      ['two entries of one number', { ...good, items: [entry, entry] }],
      ['a number past the counter', { ...good, items: [{ ...entry, seq: good.seq + 1 }] }],
      ['an owner that is no text', { ...good, owner: 7 }],
      ['items that are no list', { ...good, items: {} }],
    ];
    // One bad entry makes the whole outbox unreadable; the sound entries are not picked out.
    for (const [, stored] of cases) expect(readOutbox(stored as Record<string, unknown>)).toBeNull();
    expect(readOutbox(good as unknown as Record<string, unknown>)).toEqual(good);
  });

  test('an entry whose body its kind cannot read is dropped with a warning, not sent', async () => {
    identity.set({ who: 'id:2' });
    // Set directly, as if read from storage, because `enqueue` does not check a body against its
    // kind. The owner must match the identity, or the entry would be dropped as another account's
    // before its body was read.
    outbox.set({ owner: 'id:2', seq: 1, items: [{ seq: 1, kind: 'state', lane: 'x', key: 'x', body: { other: 1 }, made: 0, failed: false, file: null }] });
    expectLog('write dropped');
    await replay();
    await flush();
    expect(seen).toEqual([]);
    expect(entries()).toEqual([]);
  });

  test('a kept write whose kind is defined only after the outbox was taken up waits for it, holding up no other lane, then goes', async () => {
    // A message kept from an earlier run, its module not loaded on this start.
    identity.set({ who: 'id:2' });
    const kept = (seq: number, kind: string, lane: string, name: string): Entry => ({ seq, kind, lane, key: null, body: { name }, made: 0, failed: false, file: null });
    // Two lanes, so the entry of unknown kind can be seen to hold up its own lane and not the
    // other.
    outbox.set({ owner: 'id:2', seq: 2, items: [kept(1, 'late.create', 'chat', 'late-1'), kept(2, 'create', 'meals', 'other-1')] });
    await replay();
    serverReached();
    await flush();
    expect(seen).toEqual(['other-1']);
    expect(waitingNames()).toEqual(['late-1']);

    // Its module loads (a screen that uses it opens): it goes, with no other event.
    defineWrite<{ name: string }>('late.create', { mode: 'create', read: named, send: (b) => respond('create', b.name), failure: () => null });
    // No replay and no passing of time: `defineWrite` tells its listener the new kind's name, and
    // that must be enough to send the waiting entry.
    await flush();
    expect(seen).toEqual(['other-1', 'late-1']);
    expect(waitingNames()).toEqual([]);
  });

  test('a failed creation can be given up; before a sign-out what waits gets a last try', async () => {
    answers.create = ['offline'];
    const m = create('msg-1', 'chat');
    await flush();
    // `discard` returns the entry only if it is marked failed, which the lost answer has done
    // here; for any other it yields null and removes nothing.
    expect(discard(m.seq)?.body).toEqual({ name: 'msg-1' });
    expect(waitingCount()).toBe(0);

    // The lost answer paused the outbox: this one waits for the pause.
    state('water-1', 'water:1');
    await flush();
    expect(waitingCount()).toBe(1);
    // This replays at once despite the pause, racing a limit of 3000 ms. The fake clock is not
    // advanced, so the limit cannot win and the 0 below comes from the write being delivered.
    const left = sendBeforeSignOut();
    await flush();
    expect(await left).toBe(0);
    await sent();
  });
});

/**
 * Ten minutes, 600,000 ms. Being a `const` below the tests, it can be read inside test bodies,
 * which run after the module has loaded, but not in a `test.each` table, which is built earlier.
 */
const RETRY_ALL = 10 * 60_000;
