/**
 * @jest-environment ./jest.node-env.js
 */
// The realtime channel end to end over a real WebSocket server on 127.0.0.1: the
// client's own session, channel and chat sync against a socket that behaves like
// the service's.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppState } from 'react-native';
import { WebSocket, WebSocketServer } from 'ws';

import * as core from '../core';
import { setTransportForTests } from '../core/api';
import * as realtime from '../core/realtime';
import * as stores from '../data';
import * as messaging from '../messaging/model';
import { setMode } from '../testing/mode';
import * as session from '../session/session';
import { routeChannel, wireSignedIn } from './wiring';
import type { ChannelTargets } from './wiring';
import type { SocketLike } from '../core/realtime';

let server: http.Server;
let wss: WebSocketServer;
let base = '';
/**
 * The server's handlers fill these lists in arrival order and the first test polls them. Each
 * accepted connection adds one entry to sockets, so sockets[0] is the first connection and
 * sockets[1] the reconnection.
 */
const frames: unknown[] = [];
const requests: string[] = [];
let sockets: WebSocket[] = [];

const m = { core, realtime, session, stores, messaging };

/**
 * Only the middle part carries data: base64url JSON whose exp lies an hour ahead, in seconds as
 * JWT counts them, hence the division of Date.now() by 1000.
 */
const jwt = () => `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.s`;

/**
 * Polls every 20 ms, because what the client does over real sockets gives the test no promise to
 * await. The check comes before the deadline, so a condition already met returns without waiting.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  // Any request gets the same empty page of results, so the client's loads succeed and what
  // matters is the line left in requests.
  server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ results: [], next: null }));
  });
  // With noServer the WebSocket side opens no port of its own; the HTTP server hands it the
  // upgrades, so the API and the channel share one address.
  wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    if (req.url !== '/ws/') return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.push(ws);
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data));
        frames.push(frame);
        if (frame.type === 'auth') ws.send(JSON.stringify({ type: 'ready' }));
      });
    });
  });
  // Port 0 lets the system pick a free one, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setMode('live', base + '/api');
  // What the signed-in part wires as it loads; the test opens the channel itself.
  wireSignedIn();
  setTransportForTests((globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch);
});

afterAll(async () => {
  // Comes before the sockets are cut, since the client answers a lost connection by opening
  // another.
  m.core.disconnectRealtime();
  // closeAllConnections below leaves sockets upgraded to WebSocket alone, and server.close calls
  // back only when no connection is left, so these are cut by hand.
  for (const s of wss.clients) s.terminate();
  wss.close();
  // Kept-alive connections of the client's fetch would hold the process open for seconds.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

test('auth, a pushed message in the chat, reconnection after a server close, and 4003', async () => {
  // Node has no global WebSocket; the app's own handlers stay as the session wired them.
  m.realtime.setSocketFactoryForTests((url) => new WebSocket(url) as unknown as import('../core/realtime').SocketLike);
  // Saved before connecting, because the channel's first frame has to carry this access token.
  await m.core.saveTokens({ access: jwt(), refresh: 'R' });
  m.stores.session.set({ signedIn: true, restoring: false });
  m.core.connectRealtime();

  await until(() => frames.length === 1);
  expect(frames[0]).toEqual({ type: 'auth', token: m.core.getTokens()!.access });

  const now = new Date().toISOString();
  // The server's handler sends "ready" in the same turn as it records the auth frame, so this
  // message follows "ready" on the socket.
  sockets[0].send(JSON.stringify({ type: 'message', message: { id: 41, sender: 'coach', text: 'تمرین امروز عالی بود', createdAt: now } }));
  await until(() => m.messaging.chat.get().msgs.some((x) => 'text' in x && x.text === 'تمرین امروز عالی بود'));
  await until(() => requests.some((r) => r.startsWith('GET /api/notifications/')));

  // Emptied so that the GET of the messages awaited below cannot be one made before the connection
  // was closed.
  requests.length = 0;
  sockets[0].close(1011, 'restart');
  await until(() => frames.length === 2, 4000);
  expect(frames[1]).toMatchObject({ type: 'auth' });
  // The reconnection's "ready" reloads the conversation.
  await until(() => requests.some((r) => r.startsWith('GET /api/messages/')));

  // Unlike 1011, this code ends the session: the client signs out, drops its tokens and does not
  // connect again.
  sockets[1].close(4003, 'session ended');
  await until(() => m.stores.session.get().signedIn === false);
  expect(m.core.getTokens()).toBeNull();
  // That nothing happens cannot be polled for, so a fixed wait gives a further connection time to
  // show; the count must stay at the first socket and its one reconnection.
  await new Promise((r) => setTimeout(r, 1500));
  expect(sockets).toHaveLength(2);
});

describe('the wiring routes frames to the data layer', () => {
  /** A socket the test plays the server for. */
  class ScriptedSocket implements SocketLike {
    /**
     * The client makes its sockets itself through the factory, so the constructor leaves the
     * newest one here for the test to drive.
     */
    static last: ScriptedSocket | null = null;
    /**
     * Moved by hand with the standard values: 0 connecting, 1 open, 3 closed.
     */
    readyState = 0;
    onopen: ((ev: unknown) => void) | null = null;
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    onclose: ((ev: { code: number }) => void) | null = null;
    onerror: ((ev: unknown) => void) | null = null;
    constructor() {
      ScriptedSocket.last = this;
    }
    send() {}
    close() {}
    frame(data: unknown) {
      // A string goes out as it stands, so that 'not json' reaches the client's parser unquoted.
      this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
    }
  }

  let calls: string[];
  let appState: ((s: string) => void) | null;
  // setImmediate fires after the promise callbacks already queued, which lets the client's
  // asynchronous steps finish.
  const settle = () => new Promise((r) => setImmediate(r));
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      // JSON writes an undefined argument as null, so a group event without a message is recorded
      // as "receiveGroupEvent [3,null]". A call without arguments leaves the bare name.
      calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    };
  const recorders = (): ChannelTargets => ({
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
  });

  async function connected(): Promise<ScriptedSocket> {
    m.core.connectRealtime();
    // The socket is not made within the call to connectRealtime; read too early, last could still
    // be the socket of an earlier test.
    await settle();
    const s = ScriptedSocket.last!;
    s.readyState = 1;
    s.onopen?.({});
    s.frame({ type: 'ready' });
    return s;
  }

  beforeEach(async () => {
    calls = [];
    appState = null;
    // Catches the listener the client registers, so a test can play the app going to the
    // background and coming back.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      appState = l as (s: string) => void;
      return { remove: () => (appState = null) } as ReturnType<typeof AppState.addEventListener>;
    });
    m.realtime.resetRealtimeForTests(() => new ScriptedSocket());
    await m.core.saveTokens({ access: jwt(), refresh: 'R' });
    // Takes the place of the routing wireSignedIn set up in beforeAll, so frames reach the
    // recorders and not the real data layer.
    routeChannel(recorders());
  });

  afterEach(() => {
    m.realtime.resetRealtimeForTests();
    jest.restoreAllMocks();
    // Puts the real targets back in place of the recorders.
    wireSignedIn();
  });

  // Each row is a frame and the exact calls it causes, in order; an empty list means the frame is
  // dropped. Frames pass through JSON, so the NaN group id arrives as null and is refused for not
  // being a number.
  test.each<[unknown, string[]]>([
    [{ type: 'message', message: { id: 5, text: 'hi' } }, ['receiveMessage [{"id":5,"text":"hi"}]', 'loadInbox']],
    [{ type: 'message', message: { id: 'm-5' } }, ['receiveMessage [{"id":"m-5"}]', 'loadInbox']],
    [{ type: 'message', message: { text: 'no id' } }, []],
    [{ type: 'message', message: { id: '' } }, []],
    [{ type: 'message', message: 'x' }, []],
    [{ type: 'update', message: { id: 5, text: 'edited' } }, ['receiveUpdate [{"id":5,"text":"edited"}]']],
    [{ type: 'update', message: { id: null } }, []],
    [{ type: 'read', reader: 'coach', at: '2026-01-01T10:00:00Z' }, ['receiveRead ["coach","2026-01-01T10:00:00Z"]']],
    [{ type: 'read', reader: 'coach' }, ['receiveRead ["coach",""]']],
    [{ type: 'read', reader: 7 }, []],
    [{ type: 'typing', sender: 'coach' }, ['receiveTyping']],
    [{ type: 'typing', sender: 'athlete' }, []],
    [{ type: 'group', groupId: 3, message: { id: 9 } }, ['receiveGroupEvent [3,{"id":9}]']],
    [{ type: 'group', groupId: 3 }, ['receiveGroupEvent [3,null]']],
    [{ type: 'group', groupId: 3, message: null }, ['receiveGroupEvent [3,null]']],
    [{ type: 'group', groupId: '3', message: { id: 9 } }, []],
    [{ type: 'group', groupId: Number.NaN }, []],
    [{ type: 'group', groupId: 3, message: { text: 'no id' } }, []],
    [{ type: 'program' }, ['refreshTraining [true]', 'loadInbox']],
    ['not json', []],
    [{ type: 'unknown' }, []],
    [[1, 2], []],
  ])('frame %j', async (frame, expected) => {
    const s = await connected();
    s.frame(frame);
    // Checked without waiting, since the targets are started within the frame's own handling.
    expect(calls).toEqual(expected);
  });

  test('a target that throws keeps neither the next target nor the channel from working', async () => {
    // Replaces the recorders wired in beforeEach; only receiveMessage differs, and being the first
    // of the two targets of a message frame, its throw would stop loadInbox if both ran in one
    // call.
    routeChannel({
      ...recorders(),
      receiveMessage: () => {
        throw new Error('boom');
      },
    });
    const s = await connected();
    expect(() => s.frame({ type: 'message', message: { id: 1 } })).not.toThrow();
    s.frame({ type: 'typing', sender: 'coach' });
    expect(calls).toEqual(['loadInbox', 'receiveTyping']);
  });

  test('wired again, the data layer is still fed each frame once', async () => {
    // The second routing on top of the one from beforeEach. Were the first not undone, the typing
    // frame would be recorded twice.
    routeChannel(recorders());
    const s = await connected();
    s.frame({ type: 'typing', sender: 'coach' });
    expect(calls).toEqual(['receiveTyping']);
  });

  test('a reconnection reloads the conversation; the foreground reloads inbox, groups, a new day and training, in that order', async () => {
    const s = await connected();
    // The first "ready" of a connection reloads nothing; only a later one counts as a
    // reconnection.
    expect(calls).toEqual([]);
    s.readyState = 3;
    s.onclose?.({ code: 1006 });
    // Real time passes here: the client's first retry delay and 50 ms to spare.
    await new Promise((r) => setTimeout(r, m.realtime.backoffMs(0) + 50));
    const again = ScriptedSocket.last!;
    expect(again).not.toBe(s);
    again.readyState = 1;
    again.onopen?.({});
    again.frame({ type: 'ready' });
    expect(calls).toEqual(['loadChat']);
    calls = [];
    appState!('background');
    appState!('active');
    // The order matters for the last two: the new day's reload must start before the training
    // refresh. That refresh is unforced (false), whereas a program frame forces it (true).
    expect(calls).toEqual(['loadInbox', 'loadGroups', 'refreshIfNewDay', 'refreshTraining [false]']);
  });
});
