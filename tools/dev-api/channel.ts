import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import type { App, ChannelHub } from './app';
import { breakFrame, garbageFrame } from './chaos';
import type { Chaos } from './chaos';
import { stamp } from './dates';

// The realtime channel at /ws/. A socket must send {"type":"auth","token":…} first;
// "ready" answers a valid access token. Close codes: 4001 for a token that has
// expired (the client refreshes and comes back), 4003 when the session is over (an
// unknown or revoked token, a session ended elsewhere), 4000 for a first frame that
// is not "auth", 4008 when no "auth" arrives in time.

export const CLOSE_SESSION_ENDED = 4003;
const AUTH_TIMEOUT_MS = 10000;
const FRAME_LIMIT = 10000;

export interface Peer {
  id: number;
  ws: WebSocket;
  userId: number | null;
  sessionId: number | null;
  openedAt: string;
  /** Gone quiet: the socket stays open but the server sends nothing on it, pongs included. */
  silent?: boolean;
  /** In chaos mode: the socket's ordinal since chaos began, and what disturbs it. */
  chaosId?: number;
  chaosTimer?: ReturnType<typeof setInterval>;
}

/** How often chaos looks at each authenticated socket. */
export const CHAOS_TICK_MS = 400;

export interface FrameEntry {
  seq: number;
  at: string;
  socket: number;
  /** "open", "in" (from the client), "out" (to the client), "close". */
  dir: 'open' | 'in' | 'out' | 'close';
  frame?: unknown;
  code?: number;
  reason?: string;
  userId?: number | null;
}

export interface Target {
  userId?: number;
  sessionId?: number;
}

export class Hub implements ChannelHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly peers = new Set<Peer>();
  private nextPeer = 1;
  private seq = 1;
  frames: FrameEntry[] = [];
  private chaos: Chaos | null = null;
  private chaosPeers = 0;

  constructor(private readonly app: App) {}

  /**
   * Chaos on (or off) for the channel: every authenticated socket, now and later,
   * gets broken frames and random closes; the frames the server sends may be broken.
   */
  setChaos(chaos: Chaos | null): void {
    for (const p of this.peers) this.calm(p);
    this.chaos = chaos;
    this.chaosPeers = 0;
    if (chaos) for (const p of [...this.peers].sort((a, b) => a.id - b.id)) if (p.userId !== null) this.disturb(p);
  }

  private disturb(peer: Peer): void {
    const chaos = this.chaos;
    if (!chaos) return;
    peer.chaosId = ++this.chaosPeers;
    peer.chaosTimer = setInterval(() => {
      const d = chaos.channel(peer.chaosId!, 'tick');
      if (d?.kind === 'frame') this.send(peer, null, garbageFrame(d.rng));
      else if (d?.kind === 'close') this.closePeer(peer, d.code, 'chaos');
    }, CHAOS_TICK_MS);
  }

  private calm(peer: Peer): void {
    clearInterval(peer.chaosTimer);
    peer.chaosTimer = undefined;
    peer.chaosId = undefined;
  }

  private note(entry: Omit<FrameEntry, 'seq' | 'at'>): void {
    this.frames.push({ seq: this.seq++, at: stamp(this.app.now()), ...entry });
    if (this.frames.length > FRAME_LIMIT) this.frames.splice(0, this.frames.length - FRAME_LIMIT);
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  private accept(ws: WebSocket): void {
    const peer: Peer = { id: this.nextPeer++, ws, userId: null, sessionId: null, openedAt: stamp(this.app.now()) };
    this.peers.add(peer);
    this.note({ socket: peer.id, dir: 'open' });
    const timer = setTimeout(() => this.closePeer(peer, 4008, 'auth timeout'), AUTH_TIMEOUT_MS);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      const text = isBinary ? null : data.toString();
      let frame: unknown = text;
      try {
        if (text !== null) frame = JSON.parse(text);
      } catch {
        // kept as the raw text in the log
      }
      this.note({ socket: peer.id, dir: 'in', frame, userId: peer.userId });
      const type = frame !== null && typeof frame === 'object' ? (frame as { type?: unknown }).type : undefined;
      if (peer.userId === null) {
        clearTimeout(timer);
        if (type !== 'auth') return this.closePeer(peer, 4000, 'auth expected');
        const token = (frame as { token?: unknown }).token;
        const r = this.app.authenticate(typeof token === 'string' ? token : null);
        if (r === 'expired') return this.closePeer(peer, 4001, 'token expired');
        if (typeof r === 'string' || r.user.role !== 'athlete') return this.closePeer(peer, CLOSE_SESSION_ENDED, 'session ended');
        peer.userId = r.user.id;
        peer.sessionId = r.session.id;
        this.disturb(peer);
        this.send(peer, { type: 'ready' });
        return;
      }
      if (type === 'ping') this.send(peer, { type: 'pong' });
    });
    ws.on('close', (code, reason) => {
      clearTimeout(timer);
      this.calm(peer);
      this.peers.delete(peer);
      this.note({ socket: peer.id, dir: 'close', code, reason: reason.toString(), userId: peer.userId });
    });
    ws.on('error', () => undefined);
  }

  private send(peer: Peer, frame: unknown, raw?: string): void {
    if (peer.ws.readyState !== peer.ws.OPEN || peer.silent) return;
    if (this.chaos && peer.chaosId !== undefined && raw === undefined) {
      const d = this.chaos.channel(peer.chaosId, 'out');
      if (d?.kind === 'frame') raw = breakFrame(frame, d.rng);
    }
    peer.ws.send(raw ?? JSON.stringify(frame));
    this.note({ socket: peer.id, dir: 'out', frame: raw ?? frame, userId: peer.userId });
  }

  private closePeer(peer: Peer, code: number, reason: string): void {
    if (peer.ws.readyState === peer.ws.OPEN || peer.ws.readyState === peer.ws.CONNECTING) peer.ws.close(code, reason);
  }

  private select(target: Target = {}): Peer[] {
    return [...this.peers].filter(
      (p) => p.userId !== null && (target.userId === undefined || p.userId === target.userId) && (target.sessionId === undefined || p.sessionId === target.sessionId),
    );
  }

  toUser(userId: number, frame: unknown): number {
    return this.push(frame, { userId });
  }

  /** Sends a frame (or raw text, which need not be JSON) to authenticated sockets. */
  push(frame: unknown, target: Target = {}, raw?: string): number {
    const peers = this.select(target);
    for (const p of peers) this.send(p, frame, raw);
    return peers.length;
  }

  /** Closes authenticated sockets (all of them without a target) with a code. */
  close(code: number, reason: string, target: Target = {}): number {
    const peers = this.select(target);
    for (const p of peers) this.closePeer(p, code, reason);
    return peers.length;
  }

  endSessions(ids: readonly number[], code: number, reason: string): number {
    let n = 0;
    for (const id of ids) n += this.close(code, reason, { sessionId: id });
    return n;
  }

  /** Every open socket, authenticated or not. */
  list() {
    return [...this.peers].map((p) => ({ id: p.id, userId: p.userId, sessionId: p.sessionId, authenticated: p.userId !== null, openedAt: p.openedAt }));
  }

  /**
   * Makes the authenticated sockets open now (those of the target) go quiet, as a
   * connection the network dropped without a word: open, but nothing comes back.
   * Sockets opened later answer as usual.
   */
  silence(target: Target = {}): number {
    const peers = this.select(target);
    for (const p of peers) p.silent = true;
    return peers.length;
  }

  /** Closes every socket, also those still waiting to authenticate. */
  closeAll(code: number, reason: string): void {
    for (const p of this.peers) this.closePeer(p, code, reason);
  }

  /** Waits until every socket has gone (or dropped them after a short grace). */
  async shutdown(): Promise<void> {
    this.setChaos(null);
    this.closeAll(1001, 'server going away');
    const deadline = Date.now() + 1000;
    while (this.peers.size && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    for (const p of this.peers) p.ws.terminate();
    this.peers.clear();
    await new Promise<void>((r) => this.wss.close(() => r()));
  }
}
