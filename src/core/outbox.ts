// Every write the athlete makes, kept on the device first and sent when the server
// can be reached: at once, on the channel's "ready", on return to the foreground,
// when the network comes back, and after growing pauses while it stays away.
//
// Writes name a resource (their lane): the writes of one resource go out one after
// another in the order they were made, while another resource's go their own way.
// A write either states a value (a meal's status for a date, the water of a date, a
// set) or creates something (a message, a batch of measurements, an upload):
//
// - a stated value replaces the same value still waiting (its key), so only the
//   latest goes, and it is tried again until the server has answered it;
// - a created thing is sent once. When its answer is lost on the way it may well
//   exist on the server now, so it is never sent again on its own: it waits, marked
//   failed, for the athlete to send it again or give it up.
//
// A write the server refuses for good (a 4xx other than 401, 408 and 429) leaves
// with its own toast and puts back what the screen showed; it holds up nothing else.
//
// The mechanics are here; what each kind of write sends, and what its answer or its
// refusal does, belongs to the module that owns the resource (`defineWrite`).

import { network } from '../platform/network';
import { onAppPhase } from '../platform/appState';
import { toast } from '../ui/toast';
import { ApiError, faError } from './api';
import { LIVE } from './config';
import { signedInAs } from './identity';
import { log } from './log';
import { answeredSinceLost, askServer, onNetworkBack, onServerReached, reach, setReachable } from './reach';
import { changesOf, EMPTY, entriesOf, judge, kindNamed, kindOf, outbox } from './outboxRecord';
import type { Body, Entry, Outcome, OutboxState, WriteKind } from './outboxRecord';
import { getTokens } from './tokens';

export { changesOf, defineWrite, entriesOf, outbox, readOutbox } from './outboxRecord';
export type { Body, Entry, OutboxState, WriteKind, WriteMode } from './outboxRecord';

// ---- module state ---------------------------------------------------------------

export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60000;
/** Resources sent to at the same time. */
export const LANES_AT_ONCE = 4;

export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/** Entries being sent now, by sequence number. */
const inFlight = new Set<number>();
/** Lanes whose head the server could not take just now (it answered 5xx, 408, 429): each waits out its own pause. */
const laneWaits = new Map<string, { failures: number; timer: ReturnType<typeof setTimeout> | null }>();
// The whole outbox waits while the server cannot be reached at all.
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
// One toast per outage: set by the first write that could not get through, cleared
// by the first that does.
let outage = false;
let following: (() => void)[] = [];
let idleWaiters: (() => void)[] = [];
// A read is asking whether the server is back before a creation is sent; after one
// found none, the next waits for its own pause.
let probing = false;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeFailures = 0;
/** Entries refused for good, by sequence number: a screen that waits on one learns it. */
const refused = new Set<number>();
/** What waits for each entry's end: its own promise, settled when it leaves or fails. */
const endings = new Map<number, { done: Promise<Ending>; end: (e: Ending) => void }>();

export type Ending = 'delivered' | 'refused' | 'failed' | 'dropped';

function follow(): void {
  if (following.length > 0) return;
  following = [
    onServerReached(() => replay()),
    onNetworkBack(() => replay()),
    onAppPhase((phase) => {
      if (phase === 'active') replay();
    }),
  ];
}

// ---- owner ----------------------------------------------------------------------

/**
 * Whether the outbox belongs to the account signed in now. While no account is known
 * (signed out, or the session lost) nothing is shown or sent and nothing is dropped:
 * the same athlete signing in again finds it. Another account's is discarded.
 */
export function ownedNow(): boolean {
  const me = signedInAs();
  if (!getTokens() || me === null) return false;
  const s = outbox.get();
  if (s.owner !== me) {
    // Left by another account, or kept before anyone was known: not ours to show or send.
    for (const e of s.items) forgetEntry(e, 'dropped');
    outbox.set({ ...EMPTY, seq: s.seq, owner: me });
  }
  return true;
}

/** The entries of the account signed in, in the order they were made; none while no account is known. */
export function entries(): Entry[] {
  return mine(outbox.get());
}

function mine(s: OutboxState): Entry[] {
  return entriesOf(s, signedInAs());
}

/** How many of the athlete's changes wait to go, failed ones included. */
export function waitingCount(): number {
  return changesOf(entries()).length;
}

// ---- files ----------------------------------------------------------------------

/** Where the files of uploads are kept until their write has been answered; the platform's keeper is given at start-up. */
export interface FileKeeper {
  /** Forgets a kept file. */
  drop(name: string): Promise<void>;
}

let keeper: FileKeeper | null = null;

export function setFileKeeper(next: FileKeeper | null): void {
  keeper = next;
}

function forgetEntry(e: Entry, how: Ending): void {
  if (e.file !== null && keeper) keeper.drop(e.file).catch((err: unknown) => log.warn('kept file not dropped', err));
  const ending = endings.get(e.seq);
  if (ending) {
    endings.delete(e.seq);
    ending.end(how);
  }
}

// ---- adding ---------------------------------------------------------------------

export interface AddOptions {
  lane: string;
  /** For a stated value: what it states (defaults to the lane). */
  key?: string;
  file?: string | null;
  /** A write (by its number) that must have left the outbox before this one goes. */
  after?: number;
}

export interface Added {
  seq: number;
  /** Settles when the write has left the outbox, or waits failed. Never rejects. */
  ended: Promise<Ending>;
}

/**
 * Keeps a write and starts sending. A stated value replaces the same value still
 * waiting (the one being sent stays: its answer is on the way) and goes after
 * everything made before it.
 */
export function enqueue(kind: string, body: Body, options: AddOptions): Added {
  const def = kindNamed(kind);
  if (!def) throw new Error(`No write of kind "${kind}" is defined`);
  follow();
  ownedNow();
  const s = outbox.get();
  const seq = s.seq + 1;
  const key = def.mode === 'state' ? (options.key ?? options.lane) : null;
  const replaced = key === null ? [] : s.items.filter((e) => e.key === key && !inFlight.has(e.seq));
  const entry: Entry = { seq, kind, lane: options.lane, key, body, made: Date.now(), failed: false, file: options.file ?? null };
  if (options.after !== undefined && s.items.some((e) => e.seq === options.after)) entry.after = options.after;
  let end: (e: Ending) => void = () => undefined;
  const ended = new Promise<Ending>((ok) => (end = ok));
  endings.set(seq, { done: ended, end });
  outbox.set((cur) => ({ items: [...cur.items.filter((e) => !replaced.includes(e)), entry], seq }));
  for (const e of replaced) forgetEntry(e, 'dropped');
  pump();
  return { seq, ended };
}

/** Whether an entry was refused for good. */
export function wasRefused(seq: number): boolean {
  return refused.has(seq);
}

/** Changes the body of waiting entries in place of sending a new write (the server's id became known, say). */
export function updateWaiting(match: (e: Entry) => boolean, body: (e: Entry) => Body): void {
  outbox.set((s) => ({ items: s.items.map((e) => (!inFlight.has(e.seq) && match(e) ? { ...e, body: body(e) } : e)) }));
}

/** Drops waiting entries (a workout the server no longer has); the ones being sent stay. */
export function dropWaiting(match: (e: Entry) => boolean): void {
  const gone = outbox.get().items.filter((e) => !inFlight.has(e.seq) && match(e));
  if (gone.length === 0) return;
  outbox.set((s) => ({ items: s.items.filter((e) => !gone.includes(e)) }));
  for (const e of gone) forgetEntry(e, 'dropped');
}

/** Sends a failed creation again, now: the athlete asked. */
export function retry(seq: number): boolean {
  const e = entries().find((x) => x.seq === seq);
  if (!e || !e.failed) return false;
  outbox.set((s) => ({ items: s.items.map((x) => (x.seq === seq ? { ...x, failed: false } : x)) }));
  replay();
  return true;
}

/** Gives up a failed creation; yields its entry (its kept file is dropped). */
export function discard(seq: number): Entry | null {
  const e = entries().find((x) => x.seq === seq);
  if (!e || !e.failed) return null;
  outbox.set((s) => ({ items: s.items.filter((x) => x.seq !== seq) }));
  forgetEntry(e, 'dropped');
  return e;
}

// ---- sending --------------------------------------------------------------------


/**
 * Whether a creation may go now: never on a guess, only once the server has answered
 * something since the app started or was last found away. A creation is never the
 * first request of a run: after a start without a connection its failure would be
 * taken for an answer lost on the way.
 */
function creationsGo(): boolean {
  return answeredSinceLost() && reach.get().reachable && network.online();
}

function paused(): boolean {
  return retryTimer !== null;
}

/** Starts sending the head of every lane that may go, up to a few at once. */
function pump(): void {
  if (!LIVE || !ownedNow()) return settleIdle();
  if (paused()) return settleIdle();
  const busyLanes = new Set<string>();
  for (const e of outbox.get().items) if (inFlight.has(e.seq)) busyLanes.add(e.lane);
  const seenLanes = new Set<string>();
  let heldForReach = false;
  for (const e of outbox.get().items) {
    if (inFlight.size >= LANES_AT_ONCE) break;
    // A failed creation waits for the athlete and holds up nothing.
    if (e.failed) continue;
    if (seenLanes.has(e.lane)) continue;
    seenLanes.add(e.lane);
    if (busyLanes.has(e.lane)) continue;
    if (laneWaits.get(e.lane)?.timer) continue;
    // The write it follows is still on its way (a failed one waiting for the athlete holds it up no longer).
    if (e.after !== undefined && outbox.get().items.some((x) => x.seq === e.after && !x.failed)) continue;
    const def = kindOf(e);
    // A kind whose module has not loaded yet waits for it.
    if (!def) continue;
    if (def.mode === 'create' && !creationsGo()) {
      heldForReach = true;
      continue;
    }
    void send(e);
  }
  // Only the channel may be what is away (a network that lets no socket through):
  // a read tells whether the server answers before a creation is sent.
  if (heldForReach && network.online()) probe();
  settleIdle();
}

async function send(e: Entry): Promise<void> {
  const def = kindOf(e);
  if (!def) return;
  const body = def.read(e.body);
  if (body === null) {
    // A body this client cannot send: nothing can become of it.
    log.warn('write dropped', e.kind);
    outbox.set((s) => ({ items: s.items.filter((x) => x.seq !== e.seq) }));
    forgetEntry(e, 'dropped');
    return pump();
  }
  inFlight.add(e.seq);
  let outcome: Outcome;
  try {
    outcome = { kind: 'delivered', answer: await def.send(body, e) };
  } catch (error) {
    outcome = judge(error, def.mode);
  }
  inFlight.delete(e.seq);
  // The account may have changed while it was on its way: its end is not the next one's.
  if (!outbox.get().items.some((x) => x.seq === e.seq)) return pump();
  settle(e, def, body, outcome);
  pump();
}

function settle(e: Entry, def: WriteKind<unknown>, body: unknown, outcome: Outcome): void {
  switch (outcome.kind) {
    case 'delivered':
      failures = 0;
      outage = false;
      laneWaits.delete(e.lane);
      setReachable(true);
      remove(e, 'delivered');
      after(() => def.delivered?.(body, outcome.answer, e));
      return;
    case 'refused':
      refused.add(e.seq);
      announce(def, body, outcome.error);
      after(() => def.refused?.(body, outcome.error, e));
      if (def.keepRefused) markFailed(e);
      else remove(e, 'refused');
      return;
    case 'lost':
      // The server is reached again only as far as a later answer says.
      holdAll(def, body, outcome.error);
      markFailed(e);
      return;
    case 'busy':
      if (superseded(e)) remove(e, 'dropped');
      outageToast(def, body, outcome.error);
      holdLane(e.lane);
      return;
    case 'unreachable':
      if (superseded(e)) remove(e, 'dropped');
      holdAll(def, body, outcome.error);
      return;
    case 'session':
      // The session's end is handled where sessions are; the write waits for the account.
      return;
  }
}

/** A stated value that did not get through while a later one of the same thing waits: only the later goes. */
function superseded(e: Entry): boolean {
  return e.key !== null && outbox.get().items.some((x) => x.key === e.key && x.seq > e.seq);
}

/** Toasts a write's failure; yields whether anything was said. */
function announce(def: WriteKind<unknown>, body: unknown, error: unknown): boolean {
  let said: { title: string; body?: string } | null;
  try {
    said = def.failure(body, error);
  } catch {
    said = { title: 'ارسال نشد' };
  }
  if (said === null) return false;
  toast(said.title, said.body ?? faError(error), 'error');
  return true;
}

// A quiet write does not tell of the outage, so the next write it holds up still does.
function outageToast(def: WriteKind<unknown>, body: unknown, error: unknown): void {
  if (!outage) outage = announce(def, body, error);
}

function holdAll(def: WriteKind<unknown>, body: unknown, error: unknown): void {
  if (error instanceof ApiError && error.status === 0) setReachable(false);
  outageToast(def, body, error);
  failures += 1;
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    wake();
  }, retryDelay(failures));
}

function holdLane(lane: string): void {
  const wait = laneWaits.get(lane) ?? { failures: 0, timer: null };
  wait.failures += 1;
  if (wait.timer !== null) clearTimeout(wait.timer);
  wait.timer = setTimeout(() => {
    wait.timer = null;
    pump();
  }, retryDelay(wait.failures));
  laneWaits.set(lane, wait);
}

/**
 * The pause has run out. When only creations wait, one of them must not be the
 * test of whether the server is back: a small read asks first.
 */
function wake(): void {
  if (!LIVE || !ownedNow()) return settleIdle();
  const waiting = entries().filter((e) => !e.failed);
  const statesWait = waiting.some((e) => kindOf(e)?.mode === 'state');
  if (statesWait || waiting.length === 0 || reach.get().reachable) return pump();
  if (!network.online()) return holdQuietly();
  probe();
}

/** Asks the server with a small read whether it answers; on yes the creations go, on no a pause follows. */
function probe(): void {
  if (probing || probeTimer !== null) return;
  probing = true;
  const answered = () => {
    probing = false;
    probeFailures = 0;
    setReachable(true);
    pump();
  };
  askServer().then(answered, () => {
    // Any answer at all says the server is there.
    if (answeredSinceLost()) return answered();
    probing = false;
    holdQuietly();
  });
}

/** The read found no server: it asks again after a growing pause, while the rest goes on being tried as it would. */
function holdQuietly(): void {
  probeFailures += 1;
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = setTimeout(() => {
    probeTimer = null;
    wake();
  }, retryDelay(probeFailures));
  settleIdle();
}

function markFailed(e: Entry): void {
  outbox.set((s) => ({ items: s.items.map((x) => (x.seq === e.seq ? { ...x, failed: true } : x)) }));
  const ending = endings.get(e.seq);
  if (ending) {
    endings.delete(e.seq);
    ending.end('failed');
  }
}

function remove(e: Entry, how: Ending): void {
  outbox.set((s) => ({ items: s.items.filter((x) => x.seq !== e.seq) }));
  forgetEntry(e, how);
}

/** What an answer does beyond the outbox; its own fault is not the write's. */
export function after(run: () => unknown): void {
  try {
    run();
  } catch (e) {
    // A wiring fault must show in development and tests, not pass for a refused write.
    if (process.env.NODE_ENV !== 'production')
      setTimeout(() => {
        throw e;
      }, 0);
  }
}

function settleIdle(): void {
  if (inFlight.size > 0 || probing) return;
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const w of waiters) w();
}

/**
 * Tries every waiting write now, whatever pause was running: the server has just
 * shown it answers, the app is back in front or the network is back.
 */
export function replay(): Promise<void> {
  if (!LIVE) return Promise.resolve();
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  failures = 0;
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  probeFailures = 0;
  for (const wait of laneWaits.values()) {
    if (wait.timer !== null) clearTimeout(wait.timer);
    wait.timer = null;
  }
  follow();
  // Told the network is back or the app is in front, the server itself may still be
  // away: with only creations waiting, a read asks before one of them is spent.
  if (reach.get().reachable) pump();
  else wake();
  return sent();
}

/** Resolves when the writes being sent now, and those they let go, have ended; waits for no pause. */
export function sent(): Promise<void> {
  if (inFlight.size === 0 && !probing) return Promise.resolve();
  return new Promise((ok) => idleWaiters.push(ok));
}

/** Takes up what a start finds on the device: sent now, and from here on whenever the server answers again. */
export function startOutbox(): Promise<void> {
  follow();
  return replay();
}

export const SIGN_OUT_SEND_MS = 3000;

/** Before a sign-out: one more try at everything waiting, for a few seconds at most. Yields how many still wait. */
export async function sendBeforeSignOut(): Promise<number> {
  if (!LIVE || waitingCount() === 0) return waitingCount();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((ok) => (timer = setTimeout(ok, SIGN_OUT_SEND_MS)));
  await Promise.race([replay(), limit]);
  if (timer !== undefined) clearTimeout(timer);
  return waitingCount();
}

function stopTimers(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  probeFailures = 0;
  for (const wait of laneWaits.values()) if (wait.timer !== null) clearTimeout(wait.timer);
  laneWaits.clear();
  failures = 0;
  outage = false;
}

/** The athlete signs out and gives up what still waits: all of it goes, files too. */
export function discardOutbox(): void {
  stopTimers();
  for (const e of outbox.get().items) forgetEntry(e, 'dropped');
  outbox.set({ ...EMPTY, seq: outbox.get().seq });
}

/** Tests only: nothing kept, nothing followed, no pause running; the kinds defined stay. */
export function resetOutboxForTests(): void {
  stopTimers();
  for (const stop of following) stop();
  following = [];
  inFlight.clear();
  probing = false;
  refused.clear();
  endings.clear();
  idleWaiters = [];
  outbox.reset();
}
