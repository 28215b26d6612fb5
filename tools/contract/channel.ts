/*
 * Opens two sockets in turn against the realtime endpoint and turns each observation into a row.
 * On the first it sends a good token, a ping and a typing frame, each answer deciding the next
 * row; on the second it sends a made-up token and waits for the close. `connect` turns socket
 * events into a promise-based `next`, and `checkChannel` drives it strictly one step after
 * another. If "ready" does not come on the first socket, the second is not opened.
 */
import { WebSocket } from 'ws';
import { freshAccessToken } from '../../src/core/api';
import { wsUrl } from '../../src/core/config';
import { PONG_MS, SESSION_ENDED_CODE } from '../../src/core/realtime';
import type { Run } from './run';

// The realtime channel as the client uses it: the token in the first frame, "ready"
// before anything else counts, a ping answered within the client's deadline, and
// close code 4003 for a token the server will never take (anything else makes the
// client reconnect for ever instead of signing out).

const READY_MS = 5000;

interface Conn {
  socket: WebSocket;
  frames: unknown[];
  closed: Promise<number>;
  /**
   * Resolves with the next frame that arrives after the call; earlier frames are not replayed.
   * Call it directly after a send, before another await gives the answer time to slip by.
   */
  next(ms: number): Promise<unknown | 'timeout' | 'closed'>;
}

function connect(url: string): Promise<Conn> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const frames: unknown[] = [];
    const waiting: ((f: unknown) => void)[] = [];
    let closedCode: number | null = null;
    const closed = new Promise<number>((r) =>
      socket.on('close', (code) => {
        // The code is stored before the waiters are told, so a later `next` answers 'closed' at
        // once instead of running out its time.
        closedCode = code;
        r(code);
        for (const w of waiting.splice(0)) w('closed');
      }),
    );
    socket.on('message', (raw) => {
      let f: unknown = String(raw);
      try {
        f = JSON.parse(String(raw));
      } catch {
        // a frame that is no JSON stays as text
      }
      frames.push(f);
      // One frame serves one waiter, the oldest. Without a waiter it stays in `frames` alone.
      const w = waiting.shift();
      if (w) w(f);
    });
    socket.once('open', () =>
      resolve({
        socket,
        frames,
        closed,
        next: (ms) =>
          closedCode !== null
            ? Promise.resolve('closed')
            : new Promise((r) => {
                const t = setTimeout(() => {
                  // An expired waiter leaves the queue; otherwise it would swallow the next frame
                  // meant for a later call.
                  waiting.splice(waiting.indexOf(done), 1);
                  r('timeout');
                }, ms);
                const done = (f: unknown) => {
                  clearTimeout(t);
                  r(f);
                };
                waiting.push(done);
              }),
      }),
    );
    socket.once('error', reject);
  });
}

const typeOf = (f: unknown) => (f !== null && typeof f === 'object' && !Array.isArray(f) ? (f as { type?: unknown }).type : undefined);

export async function checkChannel(run: Run): Promise<void> {
  const endpoint = 'WS /ws/';
  let url: string;
  try {
    url = wsUrl();
  } catch (e) {
    run.add({ check: 'channel', endpoint, result: 'BROKEN', reason: String(e) });
    return;
  }
  const token = await freshAccessToken();
  let conn: Conn;
  try {
    conn = await connect(url);
  } catch (e) {
    run.add({ check: 'channel, connect', endpoint, result: 'BROKEN', reason: `could not open ${url}: ${(e as Error).message}` });
    return;
  }
  try {
    conn.socket.send(JSON.stringify({ type: 'auth', token }));
    let ready: unknown = 'timeout';
    // Frames before "ready" are events the client dispatches; it waits for "ready" to start pinging.
    for (let i = 0; i < 5; i++) {
      // Each of the five turns has its own 5000 ms. Four events followed by "ready" pass; five
      // events in a row fail.
      ready = await conn.next(READY_MS);
      if (typeof ready !== 'object' || typeOf(ready) === 'ready') break;
    }
    if (typeOf(ready) !== 'ready') {
      // This await cannot hang: 'closed' is handed out only after the code has been resolved.
      const code = ready === 'closed' ? ` (closed with code ${await conn.closed})` : '';
      run.add({ check: 'channel, auth frame → "ready"', endpoint, result: 'BROKEN', reason: `expected the frame {"type":"ready"} after {"type":"auth","token":…}, got ${ready === 'timeout' ? `nothing within ${READY_MS} ms` : JSON.stringify(ready)}${code}` });
      return;
    }
    run.add({ check: 'channel, auth frame → "ready"', endpoint, result: 'ok', reason: '{"type":"ready"} after the auth frame' });
    conn.socket.send('{"type":"ping"}');
    // Any object frame in time passes, whether or not it is a pong; silence, a close or plain text
    // does not.
    const pong = await conn.next(PONG_MS);
    run.add(
      typeOf(pong) === 'pong'
        ? { check: 'channel, ping → pong', endpoint, result: 'ok', reason: `{"type":"pong"} within ${PONG_MS} ms` }
        : typeof pong === 'object'
          ? { check: 'channel, ping → pong', endpoint, result: 'ok', reason: `a frame within ${PONG_MS} ms (${JSON.stringify(pong)}), which keeps the connection alive; a pong is expected` }
          : { check: 'channel, ping → pong', endpoint, result: 'BROKEN', reason: `no frame within ${PONG_MS} ms of {"type":"ping"}${pong === 'closed' ? ' (the socket closed)' : ''}: the client drops the connection as dead` },
    );
    conn.socket.send('{"type":"typing"}');
    // Silence is the good outcome here, so the wait is short and only a close counts against the
    // server.
    const after = await conn.next(500);
    run.add(
      after === 'closed'
        ? { check: 'channel, typing frame', endpoint, result: 'BROKEN', reason: `the socket closed (code ${await conn.closed}) after {"type":"typing"}` }
        : { check: 'channel, typing frame', endpoint, result: 'ok', reason: 'taken, the socket stays open' },
    );
  } finally {
    conn.socket.close();
  }

  let bad: Conn;
  try {
    bad = await connect(url);
  } catch (e) {
    run.add({ check: 'channel, bad token → 4003', endpoint, result: 'BROKEN', reason: `could not open ${url}: ${(e as Error).message}` });
    return;
  }
  bad.socket.send(JSON.stringify({ type: 'auth', token: 'not-a-token' }));
  // Null stands for "still open after 5000 ms", which keeps it apart from a close with the wrong
  // code.
  const code = await Promise.race([bad.closed, new Promise<null>((r) => setTimeout(() => r(null), READY_MS))]);
  bad.socket.terminate();
  run.add(
    code === SESSION_ENDED_CODE
      ? { check: 'channel, bad token → 4003', endpoint, result: 'ok', reason: `closed with ${SESSION_ENDED_CODE}: the client signs out` }
      : {
          check: 'channel, bad token → 4003',
          endpoint,
          result: 'BROKEN',
          reason: code === null ? `not closed within ${READY_MS} ms${bad.frames.some((f) => typeOf(f) === 'ready') ? ' ("ready" was sent for a made-up token)' : ''}` : `closed with ${code}, expected ${SESSION_ENDED_CODE}: the client reconnects instead of signing out`,
        },
  );
}
