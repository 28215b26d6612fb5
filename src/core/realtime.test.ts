/*
 * Exercises the realtime channel against a scripted socket and Jest's fake clock, so handshakes,
 * pings, deadlines and backoff can be checked to the millisecond. Each test opens the channel,
 * plays the server's side through the socket's accept, frame and drop, and then compares what was
 * sent, how many sockets exist and what subscribers logged in the shared calls array. Setup runs
 * before every test and rebuilds that state: socket list, log, app-state listener, stored tokens
 * and subscriptions. Time and promises move separately here, so a step that advances the timers
 * usually needs a flush before a newly opened socket can be seen.
 */
import { AppState } from 'react-native';

import { setMode } from '../testing/mode';
import { networkBackForTests, onServerReached, reach } from './reach';
import * as rt from './realtime';
import * as tokens from './tokens';

/**
 * Every instance adds itself to the static list, so the list's length counts connection attempts
 * and its last element is the newest one. Nothing opens, answers or closes by itself apart from
 * the automatic pong; a test has to call the server-side methods.
 */
class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  /** A live server answers every ping at once; a dead one never does. */
  pongs = true;
  /**
   * The pong is delivered inside send, before it returns, so the channel's frame handler runs
   * while its ping call is still on the stack. Set pongs to false to let a ping go unanswered.
   */
  send(data: string) {
    this.sent.push(data);
    if (this.pongs && data === '{"type":"ping"}') this.frame({ type: 'pong' });
  }
  /**
   * Only records the call and does not fire onclose. The channel therefore has to let go of the
   * socket without waiting for a close event, and a test can deliver that event late with drop.
   */
  close() {
    this.closed = true;
  }
  // server side
  accept() {
    // The state becomes open (1) before the callback runs, because the channel sends its auth
    // frame from there and a check of readyState must already pass.
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(data: unknown) {
    // Strings go through raw and anything else is serialized first. That is how a test can deliver
    // text that is not JSON, while 'null' arrives as valid JSON holding null.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /**
   * 1006 is the WebSocket code for a connection lost without a closing handshake, the ordinary
   * case for reconnecting; 4003 is passed where the session is to end.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/**
 * The middle part is base64url JSON whose expiry lies an hour ahead of Date.now(), while the tests
 * advance the clock by minutes at most, so the token does not run out midway.
 */
const jwt = () => `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.s`;

let calls: string[];
let appStateListener: ((s: string) => void) | null;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const secureItems: Map<string, string> = require('expo-secure-store').__items;

/**
 * Fake timers do not run promise callbacks, so this yields five microtask turns to let pending
 * awaits finish. A longer promise chain in the code under test would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const last = () => FakeSocket.all[FakeSocket.all.length - 1];

// What the transport hands up: frames to the subscribers of their type, and its own
// events to theirs, recorded in arrival order.
const FRAME_TYPES = ['message', 'update', 'read', 'typing', 'group', 'program', 'ready', 'pong', 'custom'];
/**
 * The list of types includes 'ready' and 'pong' on purpose: if the channel passed its own frames
 * on, they would appear in calls and break the tests that expect it empty.
 */
let unsubscribe: (() => void)[] = [];

// Timers are faked before the channel is reset or connected, so that whatever it schedules runs on
// the fake clock. The subscriptions come after the reset. Their callbacks read the calls variable
// when they run, which is why a test may replace the array midway and keep recording.
beforeEach(async () => {
  jest.useFakeTimers();
  FakeSocket.all = [];
  calls = [];
  appStateListener = null;
  // Keeps the listener the channel registers so that a test can play phase changes. Removing it
  // sets the variable to null, so calling it afterwards would throw.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
    appStateListener = l as (s: string) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  setMode('live');
  secureItems.clear();
  rt.resetRealtimeForTests((url) => new FakeSocket(url));
  unsubscribe = [
    ...FRAME_TYPES.map((type) => rt.onFrame(type, (f) => calls.push(`${type} ${JSON.stringify(f)}`))),
    rt.onChannel('reconnected', () => calls.push('reconnected')),
    rt.onChannel('foreground', () => calls.push('foreground')),
  ];
  // Logs the token pair as it stands when the handler runs; "pair=null" thus proves the pair was
  // cleared before the session was ended, not after.
  rt.setSessionEndedHandler(() => calls.push(`sessionEnded pair=${JSON.stringify(tokens.getTokens())}`));
  await tokens.saveTokens({ access: jwt(), refresh: 'R' });
});

afterEach(() => {
  for (const stop of unsubscribe) stop();
  rt.resetRealtimeForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Takes a connection all the way to "ready". The flush must come before last(), since the socket
 * is created only after pending promises have run.
 */
async function connected(): Promise<FakeSocket> {
  rt.connectRealtime();
  await flush();
  const s = last();
  s.accept();
  s.frame({ type: 'ready' });
  return s;
}

describe('realtime channel', () => {
  test('authenticates in the first frame only, never in the URL, and pings every 25 s after ready', async () => {
    rt.connectRealtime();
    await flush();
    const s = last();
    expect(s.url).toBe('wss://coach.example/ws/');
    s.accept();
    expect(s.sent).toEqual([JSON.stringify({ type: 'auth', token: tokens.getTokens()!.access })]);
    s.frame({ type: 'ready' });
    // Pings fall due at 25 s and 50 s, hence two; slice(1) leaves out the auth frame.
    jest.advanceTimersByTime(50000);
    expect(s.sent.slice(1)).toEqual(['{"type":"ping"}', '{"type":"ping"}']);
    expect(calls).toEqual([]); // the first ready reloads nothing
  });

  test('a connection without "ready" within 10 s of the auth frame is given up, never pinged, and replaced after the backoff', async () => {
    rt.connectRealtime();
    await flush();
    const s = last();
    jest.advanceTimersByTime(5000); // a slow handshake
    s.accept();
    // The deadline counts from the auth frame, not from the start of the attempt: with the 5 s
    // handshake the socket is still open 14,999 ms after connecting and is closed at 15,000.
    jest.advanceTimersByTime(rt.READY_MS - 1);
    expect(s.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(s.closed).toBe(true);
    expect(s.sent.map((f) => JSON.parse(f).type)).toEqual(['auth']); // never pinged
    expect(reach.get().reachable).toBe(false);
    expect(rt.realtimeStateForTests()).toMatchObject({ hasSocket: false, pending: true, attempts: 1 });
    jest.advanceTimersByTime(999);
    await flush();
    expect(FakeSocket.all).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(FakeSocket.all).toHaveLength(2);
    // The late close of the given-up socket changes nothing, 4003 included.
    s.drop(4003);
    await flush();
    expect(calls).toEqual([]);
    expect(tokens.getTokens()).not.toBeNull();
    // A connection that never even opens is given up the same way, with the next delay.
    jest.advanceTimersByTime(rt.READY_MS);
    expect(last().closed).toBe(true);
    jest.advanceTimersByTime(rt.backoffMs(1));
    await flush();
    expect(FakeSocket.all).toHaveLength(3);
    const third = last();
    third.accept();
    third.frame({ type: 'ready' });
    // No "ready" had arrived earlier in this test, yet this one counts as a reconnection, because
    // attempts had failed before it. Subscribers are told to reload in that case too.
    expect(calls).toEqual(['reconnected']);
    jest.advanceTimersByTime(60000);
    expect(third.closed).toBe(false);
  });

  test('backoff doubles from 1 s to a 30 s ceiling and "ready" resets it', async () => {
    let s = await connected();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      s.drop();
      const before = FakeSocket.all.length;
      let waited = 0;
      // Steps of 500 ms with a flush after each measure the delay until a new socket appears. The
      // sixth delay would double from 16 s to 32 s and is cut to 30 s.
      while (FakeSocket.all.length === before) {
        jest.advanceTimersByTime(500);
        waited += 500;
        await flush();
      }
      delays.push(waited);
      s = last();
      s.accept(); // connects but never reaches "ready"
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    s.frame({ type: 'ready' });
    expect(calls).toEqual(['reconnected']); // a reconnection's ready tells whoever reloads on it
    expect(rt.realtimeStateForTests().attempts).toBe(0);
    // After the reset the next delay is 1 s again: nothing at 999 ms, a new socket at 1,000.
    s.drop();
    jest.advanceTimersByTime(999);
    await flush();
    const count = FakeSocket.all.length;
    jest.advanceTimersByTime(1);
    await flush();
    expect(FakeSocket.all.length).toBe(count + 1);
  });

  test.each<[string, unknown, string[]]>([
    ['a record with a type', { type: 'message', message: { id: 5, text: 'hi' } }, ['message {"type":"message","message":{"id":5,"text":"hi"}}']],
    // What the fields hold is the subscriber's to judge.
    ['fields the transport does not read', { type: 'group', groupId: '3', message: 'x' }, ['group {"type":"group","groupId":"3","message":"x"}']],
    ['a type with its own subscribers only', { type: 'custom', n: 1 }, ['custom {"type":"custom","n":1}']],
    ['a type nobody subscribed to', { type: 'unknown' }, []],
    ['the channel\'s own pong', { type: 'pong' }, []],
    ['a type that is not text', { type: 7 }, []],
    ['no type', { message: { id: 1 } }, []],
    ['not JSON', 'not json', []],
    ['a JSON list', [1, 2], []],
    ['JSON null', 'null', []],
  ])('a frame that is %s', async (_label, frame, expected) => {
    const s = await connected();
    s.frame(frame);
    expect(calls).toEqual(expected);
  });

  test('"ready" is the channel\'s own: it reaches no subscriber', async () => {
    const s = await connected();
    // This is a second "ready" on the same connection; it must neither reach the 'ready'
    // subscriber nor be reported as a reconnection.
    s.frame({ type: 'ready' });
    expect(calls).toEqual([]);
  });

  test('an unsubscribed listener hears no more; a throwing one keeps the frame from neither the next nor the channel', async () => {
    const heard: string[] = [];
    const stop = rt.onFrame('typing', () => heard.push('first'));
    rt.onFrame('typing', () => {
      throw new Error('boom');
    });
    // Covers a subscriber that fails after returning: its rejected promise must not disturb
    // delivery any more than the synchronous throw above.
    const rejecting = rt.onFrame('typing', () => Promise.reject(new Error('late boom')));
    const stopLast = rt.onFrame('typing', () => heard.push('last'));
    const s = await connected();
    expect(() => s.frame({ type: 'typing', sender: 'coach' })).not.toThrow();
    stop();
    s.frame({ type: 'typing', sender: 'coach' });
    expect(heard).toEqual(['first', 'last', 'last']);
    rejecting();
    stopLast();
    jest.advanceTimersByTime(25000);
    expect(s.sent).toContain('{"type":"ping"}');
  });

  test('a 4003 whose session handler was never wired is a wiring fault, not a silent no-op', async () => {
    const s = await connected();
    rt.setSessionEndedHandler(null);
    // The error has to come out of the close callback synchronously; thrown after an await, it
    // would escape this check.
    expect(() => s.drop(4003)).toThrow(/session-ended handler was never wired/);
  });

  test('typing is sent at most once per 3 s, and only on an open socket', async () => {
    // This call must not start the 3 s window, or the next one, at the same clock time, would be
    // held back.
    rt.sendTyping(); // no socket yet
    const s = await connected();
    rt.sendTyping();
    jest.advanceTimersByTime(1000);
    rt.sendTyping();
    jest.advanceTimersByTime(2000);
    // At 0 s one is sent, at 1 s one is suppressed, and at 3 s another is sent. The suppressed
    // call does not extend the window, otherwise only one frame would be counted.
    rt.sendTyping();
    expect(s.sent.filter((f) => f === '{"type":"typing"}')).toHaveLength(2);
  });

  test('close code 4003 clears the pair, then ends the session, with no reconnection', async () => {
    const s = await connected();
    s.drop(4003);
    await flush();
    expect(calls).toEqual(['sessionEnded pair=null']);
    expect(secureItems.has('qn.tokens')).toBe(false);
    // Two minutes is well past the 30 s backoff ceiling, so a scheduled reconnection would have
    // shown itself.
    jest.advanceTimersByTime(120000);
    await flush();
    expect(FakeSocket.all).toHaveLength(1);
    expect(rt.realtimeStateForTests().wanted).toBe(false);
  });

  test.each<[string, () => Promise<void>]>([
    ['closed for a new sign-in', async () => rt.disconnectRealtime()],
    // The server took no ping answer in time: the channel let go and reconnected.
    [
      'given up as dead',
      async () => {
        last().pongs = false;
        // Runs through the whole cycle: 25 s to the ping, 10 s without an answer, then the first
        // backoff of 1 s, after which the replacement opens.
        jest.advanceTimersByTime(rt.PING_MS + rt.PONG_MS + rt.backoffMs(0));
        await flush();
      },
    ],
  ])('a 4003 from a socket no longer in use (%s) leaves the new session alone', async (_label, replace) => {
    const old = await connected();
    await replace();
    await tokens.saveTokens({ access: jwt(), refresh: 'R2' });
    const fresh = await connected();
    // Drops what the replacement itself may have logged, such as 'reconnected', so that only
    // effects of the old socket's close are left to see.
    calls = [];
    old.drop(4003);
    await flush();
    expect(calls).toEqual([]);
    expect(tokens.getTokens()).toMatchObject({ refresh: 'R2' });
    expect(JSON.parse(secureItems.get('qn.tokens')!)).toMatchObject({ refresh: 'R2' });
    expect(rt.realtimeStateForTests()).toMatchObject({ wanted: true, hasSocket: true });
    jest.advanceTimersByTime(rt.PING_MS);
    expect(fresh.sent).toContain('{"type":"ping"}');
    // The socket in use still ends the session with it.
    fresh.drop(4003);
    await flush();
    expect(calls).toEqual(['sessionEnded pair=null']);
  });

  test('disconnect cancels a pending reconnection; an old socket closing never touches a newer one', async () => {
    const s = await connected();
    s.drop();
    rt.disconnectRealtime();
    jest.advanceTimersByTime(60000);
    await flush();
    expect(FakeSocket.all).toHaveLength(1);

    // disconnect and reconnect, as after a password change
    const a = await connected();
    rt.disconnectRealtime();
    expect(a.closed).toBe(true);
    const b = await connected();
    a.drop(1000); // the old socket's close arrives late
    jest.advanceTimersByTime(25000);
    // One ping shows that the late close did not stop the newer socket's timer and that the old
    // socket's timer does not ping through it.
    expect(b.sent.filter((f) => f === '{"type":"ping"}')).toHaveLength(1);
    jest.advanceTimersByTime(60000);
    await flush();
    expect(FakeSocket.all).toHaveLength(3);
  });

  test('no token: the attempt ends silently and nothing is scheduled', async () => {
    await tokens.saveTokens(null);
    rt.connectRealtime();
    await flush();
    jest.advanceTimersByTime(60000);
    await flush();
    expect(FakeSocket.all).toHaveLength(0);
    // The channel stays wanted although nothing is pending, so the missing token ends this attempt
    // without withdrawing the wish to be connected.
    expect(rt.realtimeStateForTests()).toMatchObject({ wanted: true, pending: false });
  });

  test('coming back to the foreground reopens when needed and tells whoever reloads on it', async () => {
    const s = await connected();
    appStateListener!('background');
    appStateListener!('active');
    await flush();
    expect(FakeSocket.all).toHaveLength(1);
    expect(calls).toEqual(['foreground']);
    calls = [];
    s.drop();
    appStateListener!('background');
    appStateListener!('active');
    await flush();
    expect(FakeSocket.all).toHaveLength(2); // opened at once, not after the backoff
    last().accept();
    last().frame({ type: 'ready' });
    jest.advanceTimersByTime(60000);
    await flush();
    expect(FakeSocket.all).toHaveLength(2); // the pending retry was cancelled, one socket only
    rt.disconnectRealtime();
    calls = [];
    // The listener is still registered after a disconnect, so the channel itself must ignore the
    // phase change while no connection is wanted.
    appStateListener!('background');
    appStateListener!('active');
    expect(calls).toEqual([]);
  });

  describe('connection state', () => {
    test('a ping unanswered for 10 s drops the connection and reconnects with the backoff', async () => {
      const s = await connected();
      s.pongs = false;
      jest.advanceTimersByTime(25000);
      expect(s.sent.filter((f) => f === '{"type":"ping"}')).toHaveLength(1);
      jest.advanceTimersByTime(9999);
      expect(s.closed).toBe(false);
      expect(reach.get().reachable).toBe(true);
      jest.advanceTimersByTime(1);
      // Let go at once, without waiting for a close event that may never come.
      expect(s.closed).toBe(true);
      expect(reach.get().reachable).toBe(false);
      expect(rt.realtimeStateForTests()).toMatchObject({ hasSocket: false, pending: true });
      jest.advanceTimersByTime(1000);
      await flush();
      expect(FakeSocket.all).toHaveLength(2);
      const next = last();
      next.accept();
      expect(JSON.parse(next.sent[0])).toMatchObject({ type: 'auth' });
      next.frame({ type: 'ready' });
      expect(reach.get().reachable).toBe(true);
      // The late close of the dead socket neither reconnects nor stops the new pings.
      s.drop(1006);
      // The replacement answers its pings, since pongs was switched off on the first socket only;
      // it therefore lasts the minute and pings at 25 s and 50 s.
      jest.advanceTimersByTime(60000);
      await flush();
      expect(FakeSocket.all).toHaveLength(2);
      expect(next.sent.filter((f) => f === '{"type":"ping"}').length).toBeGreaterThanOrEqual(2);
    });

    test('any frame in time keeps the connection; only the silent one is dropped', async () => {
      const s = await connected();
      s.pongs = false;
      jest.advanceTimersByTime(25000);
      jest.advanceTimersByTime(5000);
      // Sent 5 s after the ping, this frame answers it although it is no pong. Without it the
      // socket would close at 35 s; with it the socket is open at 50 s, and the next ping, left
      // unanswered, closes it by 60 s.
      s.frame({ type: 'typing', sender: 'coach' });
      jest.advanceTimersByTime(20000);
      expect(s.closed).toBe(false);
      jest.advanceTimersByTime(10000);
      expect(s.closed).toBe(true);
    });

    test('"ready" tells whoever waits for the server; a drop says it cannot be reached', async () => {
      let reached = 0;
      onServerReached(() => (reached += 1));
      const s = await connected();
      // Unlike 'reconnected', this signal is given on the very first "ready" as well, because
      // waiting writes need to know of it.
      expect(reached).toBe(1);
      s.drop();
      expect(reach.get().reachable).toBe(false);
      jest.advanceTimersByTime(1000);
      await flush();
      last().accept();
      last().frame({ type: 'ready' });
      expect(reached).toBe(2);
      expect(reach.get().reachable).toBe(true);
    });

    test('the network coming back opens at once instead of after the rest of the backoff', async () => {
      let s = await connected();
      for (let i = 0; i < 5; i++) {
        s.drop();
        // Waits of 1, 2, 4, 8 and 16 s bring the backoff to its ceiling, so the sixth drop leaves
        // 30 s to wait. The clock is not advanced after that; a new socket can only come from the
        // network event.
        jest.advanceTimersByTime(rt.backoffMs(i));
        await flush();
        s = last();
      }
      s.drop();
      expect(rt.realtimeStateForTests().pending).toBe(true);
      const count = FakeSocket.all.length;
      networkBackForTests();
      await flush();
      expect(FakeSocket.all).toHaveLength(count + 1);
      expect(rt.realtimeStateForTests().pending).toBe(false);
    });
  });
});
