import { onAppPhase } from '../platform/appState';
import { freshAccessToken } from './api';
import { wsUrl } from './config';
import { onNetworkBack, serverReached, setReachable } from './reach';
import { isRec } from './read';
import { sessionEndedHandler } from './realtimeHandlers';
import { fire } from './run';
import { saveTokens } from './tokens';

// The one live channel to the server: it connects, authenticates, keeps itself
// alive, reconnects, and hands each frame to whoever subscribed to its type. What a
// chat message or a programme change means is the data layer's business, which sits
// above core and subscribes when its part of the client loads.

export { setSessionEndedHandler } from './realtimeHandlers';

/** A frame as the server sent it: a JSON record with a text `type`, its other fields unchecked. */
export type Frame = Readonly<Record<string, unknown>> & { readonly type: string };
export type FrameListener = (frame: Frame) => unknown;

/**
 * What happens to the channel itself that the layers above reload on: a connection
 * that reached "ready" after a reconnection (what was pushed meanwhile is missing),
 * and the app back in the foreground while the channel is wanted.
 */
export type ChannelEvent = 'reconnected' | 'foreground';

// Wrapped per subscription, so one listener subscribed twice is two subscriptions.
const frameListeners = new Map<string, Set<{ run: FrameListener }>>();
const channelListeners = new Map<ChannelEvent, Set<{ run: () => unknown }>>();

function subscribe<K, L>(map: Map<K, Set<{ run: L }>>, key: K, run: L): () => void {
  const set = map.get(key) ?? new Set();
  map.set(key, set);
  const entry = { run };
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Calls the listener with every frame of this type; returns the unsubscribe. */
export function onFrame(type: string, listener: FrameListener): () => void {
  return subscribe(frameListeners, type, listener);
}

/** Calls the listener on each such event of the channel; returns the unsubscribe. */
export function onChannel(event: ChannelEvent, listener: () => unknown): () => void {
  return subscribe(channelListeners, event, listener);
}

// Each listener starts without waiting, and its failure stays inside it: one
// subscriber's fault must neither reach the socket nor keep the frame from the next.
function emitFrame(frame: Frame): void {
  const set = frameListeners.get(frame.type);
  if (set) for (const { run } of [...set]) fire(() => run(frame));
}

function emitChannel(event: ChannelEvent): void {
  const set = channelListeners.get(event);
  if (set) for (const { run } of [...set]) fire(run);
}

/** Frames the channel answers itself; they reach no subscriber. */
const OWN_FRAMES = new Set(['ready', 'pong']);

const noop = () => undefined;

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
/** A connection that has not opened and taken the auth frame with "ready" within this is given up. */
export const READY_MS = 10000;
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
  let ready: ReturnType<typeof setTimeout> | null = null;
  const stopTimers = () => {
    if (ping !== null) clearInterval(ping);
    if (pong !== null) clearTimeout(pong);
    if (ready !== null) clearTimeout(ready);
    ping = pong = ready = null;
  };
  // A connection the network dropped without a word can stay "open" for minutes, and
  // one the server never answers can stay "connecting" or short of "ready" as long;
  // its close event may come only when the browser gives up. The channel lets go of
  // it at once and goes on with a new one.
  const letGo = () => {
    if (socket !== current) return;
    stopTimers();
    current = null;
    setReachable(false);
    if (wanted) scheduleReconnect();
    try {
      socket.close();
    } catch {
      // already closed
    }
  };
  const awaitReady = () => {
    if (ready !== null) clearTimeout(ready);
    ready = setTimeout(letGo, READY_MS);
  };
  awaitReady();

  // The token travels only inside the first frame, never in the URL, where proxies
  // and server logs would keep it.
  socket.onopen = () => {
    if (socket !== current) return;
    awaitReady();
    try {
      socket.send(JSON.stringify({ type: 'auth', token }));
    } catch {
      // the close event that follows schedules the retry
    }
  };
  socket.onmessage = (ev) => {
    if (socket !== current) return;
    // Any frame shows the connection alive, the pong most of all.
    if (pong !== null) clearTimeout(pong);
    pong = null;
    const frame = typeof ev.data === 'string' ? safeParse(ev.data) : null;
    // Frames that are not JSON records with a type are ignored.
    if (!isRec(frame) || typeof frame.type !== 'string') return;
    if (frame.type === 'ready') {
      if (ready !== null) clearTimeout(ready);
      ready = null;
      if (attempts > 0) emitChannel('reconnected');
      attempts = 0;
      serverReached();
      if (ping !== null) clearInterval(ping);
      ping = setInterval(() => {
        if (socket.readyState === OPEN) {
          // The deadline runs from the ping, set before it goes, in case the answer is instant.
          if (pong === null) pong = setTimeout(letGo, PONG_MS);
          try {
            socket.send('{"type":"ping"}');
          } catch {
            // a broken socket reports itself through its close event
          }
        }
      }, PING_MS);
      return;
    }
    if (OWN_FRAMES.has(frame.type)) return;
    emitFrame(frame as Frame);
  };
  socket.onerror = noop;
  socket.onclose = (ev) => {
    stopTimers();
    const wasCurrent = socket === current;
    if (wasCurrent) current = null;
    const code = typeof ev?.code === 'number' ? ev.code : 0;
    if (code === SESSION_ENDED_CODE) {
      // Only the connection in use speaks for the session. One already let go of
      // (signed out, replaced after a password change, given up as dead) was
      // authenticated with a pair that may have been replaced since.
      if (!wasCurrent) return;
      wanted = false;
      cancelReconnect();
      const ended = sessionEndedHandler();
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
  emitChannel('foreground');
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
