/**
 * @jest-environment ./jest.node-env.js
 */
// The realtime channel end to end over a real WebSocket server on 127.0.0.1: the
// client's own session, channel and chat sync against a socket that behaves like
// the service's.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import * as core from '../core';
import { setTransportForTests } from '../core/api';
import * as realtime from '../core/realtime';
import * as stores from '../data/stores';
import { setMode } from '../testing/mode';
import * as session from './session';
import { wireSignedIn } from './wiring';

let server: http.Server;
let wss: WebSocketServer;
/**
 * Filled in by beforeAll, since the port is known only once the server listens.
 */
let base = '';
const frames: unknown[] = [];
const requests: string[] = [];
/**
 * Server ends of the accepted connections in order: index 0 is the first connection, index 1 the
 * reconnection.
 */
let sockets: WebSocket[] = [];

const m = { core, realtime, session, stores };

/**
 * A three-part token whose middle part is base64url JSON expiring 3600 seconds from now. The outer
 * parts are single letters, as this server does not verify them.
 */
const jwt = () => `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.s`;

/**
 * Checks every 20 ms and throws after `ms`, so an event that does not come fails the test with an
 * error. A condition that already holds returns without waiting.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // HTTP requests are recorded and all get the same empty page, so the loads the client starts
    // succeed without adding content.
    requests.push(`${req.method} ${req.url}`);
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ results: [], next: null }));
  });
  // With noServer the socket server opens no port of its own; the HTTP server's upgrade event
  // passes it connections for /ws/ only.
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
  // Port 0 lets the system choose a free port.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setMode('live', base + '/api');
  // What the signed-in part wires as it loads; the test opens the channel itself.
  wireSignedIn();
  setTransportForTests((globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch);
});

afterAll(async () => {
  // The client disconnects first, then leftover sockets are terminated, because the HTTP server's
  // close calls back only after its connections have ended.
  m.core.disconnectRealtime();
  for (const s of wss.clients) s.terminate();
  wss.close();
  await new Promise((ok) => server.close(ok));
});

test('auth, a pushed message in the chat, reconnection after a server close, and 4003', async () => {
  // Node has no global WebSocket; the app's own handlers stay as the session wired them.
  m.realtime.setSocketFactoryForTests((url) => new WebSocket(url) as unknown as import('../core/realtime').SocketLike);
  // Saved before connecting, because the first frame must carry this access token.
  await m.core.saveTokens({ access: jwt(), refresh: 'R' });
  m.stores.session.set({ signedIn: true, restoring: false });
  m.core.connectRealtime();

  await until(() => frames.length === 1);
  expect(frames[0]).toEqual({ type: 'auth', token: m.core.getTokens()!.access });

  const now = new Date().toISOString();
  sockets[0].send(JSON.stringify({ type: 'message', message: { id: 41, sender: 'coach', text: 'تمرین امروز عالی بود', createdAt: now } }));
  await until(() => m.stores.chat.get().msgs.some((x) => 't' in x && x.t === 'تمرین امروز عالی بود'));
  await until(() => requests.some((r) => r.startsWith('GET /api/notifications/')));

  // Emptied so that the messages request awaited below must come after the close. The array is
  // cleared in place because the server callback keeps pushing to it.
  requests.length = 0;
  sockets[0].close(1011, 'restart');
  await until(() => frames.length === 2, 4000);
  expect(frames[1]).toMatchObject({ type: 'auth' });
  // The reconnection's "ready" reloads the conversation.
  await until(() => requests.some((r) => r.startsWith('GET /api/messages/')));

  // Unlike 1011, this code ends the session: the store is signed out and the tokens are gone.
  sockets[1].close(4003, 'session ended');
  await until(() => m.stores.session.get().signedIn === false);
  expect(m.core.getTokens()).toBeNull();
  // Leaves time for another connection attempt to show itself; the count must still be two.
  await new Promise((r) => setTimeout(r, 1500));
  expect(sockets).toHaveLength(2);
});
