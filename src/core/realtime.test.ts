/*
 * Plays the server's side of the live channel by hand and checks what the channel sends, which
 * handlers it runs and when it reconnects. A test opens a socket, delivers frames or a close, then
 * reads `sent`, the `calls` log, the list of sockets and the reach state. Time is fake and opening
 * also waits on a promise, so a test advances the clock and then flushes before it looks for a new
 * socket. The channel keeps its state in module variables, hence the reset around every test.
 */
import { AppState } from 'react-native';

import { setMode } from '../testing/mode';
import { networkBackForTests, onServerReached, reach } from './reach';
import * as rt from './realtime';
import * as tokens from './tokens';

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
  send(data: string) {
    this.sent.push(data);
    // The pong arrives inside `send` itself, before it returns. That holds the channel to setting
    // its deadline before the ping goes: one set afterwards would outlive the answer and drop a
    // live connection 10 s later.
    if (this.pongs && data === '{"type":"ping"}') this.frame({ type: 'pong' });
  }
  /**
   * Only records the call: no close event follows and `readyState` stays as it was. A test that
   * wants the event delivers it with `drop`, which allows it to come late or never.
   */
  close() {
    this.closed = true;
  }
  // server side
  accept() {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/**
 * `exp` lies one hour ahead on the fake clock, far beyond the few minutes a test advances, so the
 * token does not expire midway.
 */
const jwt = () => `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.s`;

let calls: string[];
let appStateListener: ((s: string) => void) | null;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const secureItems: Map<string, string> = require('expo-secure-store').__items;

/**
 * Advancing the clock runs the reconnect timer, but `open` then awaits a token before it makes the
 * socket. Five microtask turns let that finish; no timer fires here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const last = () => FakeSocket.all[FakeSocket.all.length - 1];

beforeEach(async () => {
  jest.useFakeTimers();
  FakeSocket.all = [];
  calls = [];
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
    appStateListener = l as (s: string) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  setMode('live');
  secureItems.clear();
  rt.resetRealtimeForTests((url) => new FakeSocket(url));
  // Handlers called with no arguments log their bare name; the others add the arguments as JSON,
  // where an undefined one shows as null, as in `receiveGroupEvent [3,null]`.
  const rec = (name: string) => (...args: unknown[]) => {
    calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
  };
  // New handlers merge over the old ones and the reset leaves them alone, so naming all of them
  // here is what undoes a throwing handler or an unwiring left by the test before.
  rt.setRealtimeHandlers({
    loadChat: rec('loadChat'),
    loadInbox: rec('loadInbox'),
    loadGroups: rec('loadGroups'),
    refreshTraining: rec('refreshTraining'),
    refreshIfNewDay: rec('refreshIfNewDay'),
    receiveMessage: rec('receiveMessage'),
    receiveUpdate: rec('receiveUpdate'),
    receiveRead: rec('receiveRead'),
    receiveTyping: rec('receiveTyping'),
    receiveGroupEvent: rec('receiveGroupEvent'),
    // Reads the pair when the handler runs, so the log shows whether the tokens were cleared
    // before or after the session ended.
    sessionEnded: () => calls.push(`sessionEnded pair=${JSON.stringify(tokens.getTokens())}`),
  });
  await tokens.saveTokens({ access: jwt(), refresh: 'R' });
});

afterEach(() => {
  rt.resetRealtimeForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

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
    jest.advanceTimersByTime(30000);
    expect(s.sent).toHaveLength(1); // no pings before "ready"
    s.frame({ type: 'ready' });
    jest.advanceTimersByTime(50000);
    expect(s.sent.slice(1)).toEqual(['{"type":"ping"}', '{"type":"ping"}']);
    expect(calls).toEqual([]); // the first ready reloads nothing
  });

  test('backoff doubles from 1 s to a 30 s ceiling and "ready" resets it', async () => {
    let s = await connected();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      s.drop();
      const before = FakeSocket.all.length;
      let waited = 0;
      // Half-second steps measure the delay from outside: the loop ends on the step whose flush
      // reveals a new socket. The delays are 1000 * 2^n, and the sixth would be 32000, so the
      // ceiling of 30000 takes over.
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
    expect(calls).toEqual(['loadChat']); // a reconnection's ready reloads the conversation
    expect(rt.realtimeStateForTests().attempts).toBe(0);
    s.drop();
    jest.advanceTimersByTime(999);
    await flush();
    const count = FakeSocket.all.length;
    jest.advanceTimersByTime(1);
    await flush();
    expect(FakeSocket.all.length).toBe(count + 1);
  });

  // Each row is a frame and the exact handler log it must leave, in order. Strings go out as they
  // are, which is how invalid JSON gets in; other values are stringified, so the list parses but
  // is ignored for not being a record.
  test.each([
    [{ type: 'message', message: { id: 5, text: 'hi' } }, ['receiveMessage [{"id":5,"text":"hi"}]', 'loadInbox']],
    [{ type: 'message', message: { text: 'no id' } }, []],
    [{ type: 'message', message: 'x' }, []],
    [{ type: 'update', message: { id: 5, text: 'edited' } }, ['receiveUpdate [{"id":5,"text":"edited"}]']],
    [{ type: 'read', reader: 'coach', at: '2026-01-01T10:00:00Z' }, ['receiveRead ["coach","2026-01-01T10:00:00Z"]']],
    [{ type: 'read', reader: 7 }, []],
    [{ type: 'typing', sender: 'coach' }, ['receiveTyping']],
    [{ type: 'typing', sender: 'athlete' }, []],
    [{ type: 'group', groupId: 3, message: { id: 9 } }, ['receiveGroupEvent [3,{"id":9}]']],
    [{ type: 'group', groupId: 3 }, ['receiveGroupEvent [3,null]']],
    [{ type: 'group', groupId: '3', message: { id: 9 } }, []],
    [{ type: 'group', groupId: 3, message: { text: 'no id' } }, []],
    [{ type: 'program' }, ['refreshTraining [true]', 'loadInbox']],
    ['not json', []],
    [{ type: 'unknown' }, []],
    [[1, 2], []],
  ])('frame %j', async (frame, expected) => {
    const s = await connected();
    s.frame(frame);
    expect(calls).toEqual(expected);
  });

  test('an event whose handler was never wired is a wiring fault, not a silent no-op', async () => {
    const s = await connected();
    // Unwired only after connecting. The handler is looked up before `fire` takes over, so the
    // throw passes through `onmessage` to the caller; inside `fire` it would be swallowed.
    rt.unwireRealtimeForTests();
    expect(() => s.frame({ type: 'typing', sender: 'coach' })).toThrow(/"receiveTyping" was never wired/);
  });

  test('a handler that throws does not break the channel', async () => {
    // Replaces this one handler and keeps the rest recording. `fire` contains the throw, so
    // dispatch goes on to the inbox reload.
    rt.setRealtimeHandlers({
      receiveMessage: () => {
        throw new Error('boom');
      },
    });
    const s = await connected();
    expect(() => s.frame({ type: 'message', message: { id: 1 } })).not.toThrow();
    expect(calls).toEqual(['loadInbox']);
  });

  test('typing is sent at most once per 3 s, and only on an open socket', async () => {
    rt.sendTyping(); // no socket yet
    const s = await connected();
    rt.sendTyping();
    jest.advanceTimersByTime(1000);
    rt.sendTyping();
    // Now 3000 ms after the first signal, and the limit refuses only less than that. The refused
    // call at 1000 ms did not restart the window, nor did the one made without a socket.
    jest.advanceTimersByTime(2000);
    rt.sendTyping();
    expect(s.sent.filter((f) => f === '{"type":"typing"}')).toHaveLength(2);
  });

  test('close code 4003 clears the pair, then ends the session, with no reconnection', async () => {
    const s = await connected();
    // The close handler turns `wanted` off, waits for the cleared pair to be saved and then runs
    // sessionEnded, so the log must show null.
    s.drop(4003);
    await flush();
    expect(calls).toEqual(['sessionEnded pair=null']);
    expect(secureItems.has('qn.tokens')).toBe(false);
    jest.advanceTimersByTime(120000);
    await flush();
    expect(FakeSocket.all).toHaveLength(1);
    expect(rt.realtimeStateForTests().wanted).toBe(false);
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
    // `a` is no longer current, so its close schedules nothing, and its ping timers are its own
    // variables, so stopping them leaves `b` pinging.
    a.drop(1000); // the old socket's close arrives late
    jest.advanceTimersByTime(25000);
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
    // `wanted` stays true: with no retry timer set, a return to the foreground or of the network
    // can still start another attempt.
    expect(rt.realtimeStateForTests()).toMatchObject({ wanted: true, pending: false });
  });

  test('coming back to the foreground reopens when needed and reloads inbox, groups, a new day and training', async () => {
    const s = await connected();
    appStateListener!('background');
    appStateListener!('active');
    await flush();
    expect(FakeSocket.all).toHaveLength(1);
    expect(calls).toEqual(['loadInbox', 'loadGroups', 'refreshIfNewDay', 'refreshTraining [false]']);
    calls = [];
    s.drop();
    appStateListener!('background');
    appStateListener!('active');
    await flush();
    expect(FakeSocket.all).toHaveLength(2); // opened at once, not after the backoff
    jest.advanceTimersByTime(60000);
    await flush();
    expect(FakeSocket.all).toHaveLength(2); // the pending retry was cancelled, one socket only
    rt.disconnectRealtime();
    calls = [];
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
      s.frame({ type: 'typing', sender: 'coach' });
      // The first ping went at 25 s and the frame at 30 s cleared its deadline of 35 s. Reaching
      // 50 s sends a second ping with a new deadline of 60 s, which nothing answers.
      jest.advanceTimersByTime(20000);
      expect(s.closed).toBe(false);
      jest.advanceTimersByTime(10000);
      expect(s.closed).toBe(true);
    });

    test('"ready" tells whoever waits for the server; a drop says it cannot be reached', async () => {
      let reached = 0;
      onServerReached(() => (reached += 1));
      const s = await connected();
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
      // None of the sockets opened in this loop reaches ready, so `attempts` climbs to 5 and the
      // delays run 1, 2, 4, 8 and 16 s. The drop after the loop then schedules a 30 s wait for the
      // network's return to cut short.
      for (let i = 0; i < 5; i++) {
        s.drop();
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
