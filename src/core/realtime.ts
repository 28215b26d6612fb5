import { onAppPhase } from '../platform/appState';
import { freshAccessToken } from './api';
import { wsUrl } from './config';
import { onNetworkBack, serverReached, setReachable } from './reach';
import { isRec, str } from './read';
import { fire } from './run';
import { handler } from './realtimeHandlers';
import type { RealtimeHandlers } from './realtimeHandlers';
import { saveTokens } from './tokens';

// The one live channel to the server: chat messages, receipts, typing, group posts
// and programme changes come in; keep-alive pings and our typing signal go out.
// The data layer registers what each event does, since core sits below it.

export { setRealtimeHandlers, unwireRealtimeForTests } from './realtimeHandlers';
export type { RealtimeHandlers } from './realtimeHandlers';

const noop = () => undefined;

/** Starts a handler without waiting; its own failure stays inside it. */
function call<K extends keyof RealtimeHandlers>(name: K, ...args: Parameters<RealtimeHandlers[K]>): void {
  const run = handler(name) as (...a: Parameters<RealtimeHandlers[K]>) => unknown;
  fire(() => run(...args));
}

/** The part of a WebSocket the channel uses. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

const OPEN = 1;
export const PING_MS = 25000;
/** A ping unanswered this long means a dead connection, however open it looks. */
export const PONG_MS = 10000;
export const TYPING_MS = 3000;
export const SESSION_ENDED_CODE = 4003;

let createSocket: (url: string) => SocketLike = (url) => new WebSocket(url) as unknown as SocketLike;

let current: SocketLike | null = null;
let wanted = false;
let attempts = 0;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
let lastTyping = 0;
let following: (() => void) | null = null;
let followingNetwork: (() => void) | null = null;

export function backoffMs(n: number): number {
  return Math.min(30000, 1000 * 2 ** n);
}

function dispatch(frame: Record<string, unknown>): void {
  const message = isRec(frame.message) ? frame.message : undefined;
  switch (frame.type) {
    case 'message':
      // A message without an identity cannot be placed or de-duplicated.
      if (!message || !hasId(message)) return;
      call('receiveMessage', message);
      call('loadInbox');
      return;
    case 'update':
      if (!message || !hasId(message)) return;
      call('receiveUpdate', message);
      return;
    case 'read':
      if (typeof frame.reader !== 'string') return;
      call('receiveRead', frame.reader as string, str(frame.at));
      return;
    case 'typing':
      if (frame.sender === 'coach') call('receiveTyping');
      return;
    case 'group': {
      const groupId = frame.groupId;
      if (typeof groupId !== 'number' || !Number.isFinite(groupId)) return;
      if (frame.message !== undefined && frame.message !== null && (!message || !hasId(message))) return;
      call('receiveGroupEvent', groupId, message);
      return;
    }
    case 'program':
      call('refreshTraining', true);
      call('loadInbox');
      return;
    default:
  }
}

function hasId(m: Record<string, unknown>): boolean {
  return (typeof m.id === 'number' && Number.isFinite(m.id)) || (typeof m.id === 'string' && m.id !== '');
}

async function open(): Promise<void> {
  if (current || !wanted) return;
  let token: string | null = null;
  try {
    token = await freshAccessToken();
  } catch {
    token = null;
  }
  if (!token || !wanted || current) return;
  let socket: SocketLike;
  try {
    socket = createSocket(wsUrl());
  } catch {
    return;
  }
  current = socket;
  let ping: ReturnType<typeof setInterval> | null = null;
  let pong: ReturnType<typeof setTimeout> | null = null;
  const stopPong = () => {
    if (pong !== null) clearTimeout(pong);
    pong = null;
  };
  const stopPing = () => {
    if (ping !== null) clearInterval(ping);
    ping = null;
    stopPong();
  };
  // A connection the network dropped without a word can stay "open" for minutes, and
  // its close event may come only when the browser gives up: the channel lets go of
  // it at once and goes on with a new one.
  const dead = () => {
    pong = null;
    if (socket !== current) return;
    stopPing();
    current = null;
    setReachable(false);
    if (wanted) scheduleReconnect();
    try {
      socket.close();
    } catch {
      // already closed
    }
  };

  // The token travels only inside the first frame, never in the URL, where proxies
  // and server logs would keep it.
  socket.onopen = () => {
    try {
      socket.send(JSON.stringify({ type: 'auth', token }));
    } catch {
      // the close event that follows schedules the retry
    }
  };
  socket.onmessage = (ev) => {
    if (socket !== current) return;
    // Any frame shows the connection alive, the pong most of all.
    stopPong();
    const frame = typeof ev.data === 'string' ? safeParse(ev.data) : null;
    // Frames that are not JSON records are ignored.
    if (!isRec(frame)) return;
    if (frame.type === 'ready') {
      if (attempts > 0) call('loadChat');
      attempts = 0;
      serverReached();
      stopPing();
      ping = setInterval(() => {
        if (socket.readyState === OPEN) {
          // The deadline runs from the ping, set before it goes, in case the answer is instant.
          if (pong === null) pong = setTimeout(dead, PONG_MS);
          try {
            socket.send('{"type":"ping"}');
          } catch {
            // a broken socket reports itself through its close event
          }
        }
      }, PING_MS);
      return;
    }
    if (frame.type === 'pong') return;
    dispatch(frame);
  };
  socket.onerror = noop;
  socket.onclose = (ev) => {
    stopPing();
    const wasCurrent = socket === current;
    if (wasCurrent) current = null;
    const code = typeof ev?.code === 'number' ? ev.code : 0;
    if (code === SESSION_ENDED_CODE) {
      wanted = false;
      cancelReconnect();
      const ended = handler('sessionEnded');
      void saveTokens(null).then(() => fire(ended));
      return;
    }
    if (wasCurrent && wanted) {
      setReachable(false);
      scheduleReconnect();
    }
  };
}

function scheduleReconnect(): void {
  const delay = backoffMs(attempts);
  attempts += 1;
  cancelReconnect();
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    void open();
  }, delay);
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function cancelReconnect(): void {
  if (reconnectTimer !== null) clearTimeout(reconnectTimer);
  reconnectTimer = null;
}

function onForeground(): void {
  if (!wanted) return;
  if (!current) {
    cancelReconnect();
    void open();
  }
  call('loadInbox');
  call('loadGroups');
  // Before the training refresh: after midnight the day's reload loads today's
  // training itself and holds the throttled refresh back, so today loads once.
  call('refreshIfNewDay');
  call('refreshTraining', false);
}

export function connectRealtime(): void {
  if (!following) {
    following = onAppPhase((phase) => {
      if (phase === 'active') onForeground();
    });
  }
  if (!followingNetwork) {
    // The device's network is back: no need to sit out the rest of the back-off.
    followingNetwork = onNetworkBack(() => {
      if (!wanted || current) return;
      cancelReconnect();
      void open();
    });
  }
  wanted = true;
  void open();
}

export function disconnectRealtime(): void {
  wanted = false;
  cancelReconnect();
  const socket = current;
  // No longer current first, so its close event neither reconnects nor touches a
  // newer connection's pings.
  current = null;
  if (socket) {
    try {
      socket.close();
    } catch {
      // already closed
    }
  }
}

export function sendTyping(): void {
  const socket = current;
  if (!socket || socket.readyState !== OPEN) return;
  const now = Date.now();
  if (now - lastTyping < TYPING_MS) return;
  try {
    socket.send('{"type":"typing"}');
    lastTyping = now;
  } catch {
    // dropped like a throttled call
  }
}

/** Tests only: open sockets with this instead of the platform's WebSocket. */
export function setSocketFactoryForTests(factory: (url: string) => SocketLike): void {
  createSocket = factory;
}

/** Tests only. */
export function resetRealtimeForTests(factory?: (url: string) => SocketLike): void {
  disconnectRealtime();
  attempts = 0;
  lastTyping = 0;
  if (following) following();
  following = null;
  if (followingNetwork) followingNetwork();
  followingNetwork = null;
  createSocket = factory ?? ((url) => new WebSocket(url) as unknown as SocketLike);
}


export function realtimeStateForTests(): { wanted: boolean; attempts: number; hasSocket: boolean; pending: boolean } {
  return { wanted, attempts, hasSocket: current !== null, pending: reconnectTimer !== null };
}
