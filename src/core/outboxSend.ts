// Sending: the head of each lane goes when it may, a few lanes at once; the pauses
// after a failure (the whole outbox's while the server is away, one lane's while the
// server is busy with it), and the small read that asks whether the server is back
// before a creation is spent on the question.

import { onAppPhase } from '../platform/appState';
import { network } from '../platform/network';
import { ApiError } from './api';
import { LIVE } from './config';
import { log } from './log';
import { entries, forgetEntry, noteRefused, ownedNow, tellEnd } from './outboxOwner';
import type { Ending } from './outboxOwner';
import { judge, kindOf, onKindDefined, outbox } from './outboxRecord';
import type { Entry, Outcome, WriteKind } from './outboxRecord';
import { after, announce, outageOver, outageToast } from './outboxTell';
import { answeredSinceLost, askServer, onNetworkBack, onServerReached, reach, setReachable } from './reach';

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
let following: (() => void)[] = [];
let idleWaiters: (() => void)[] = [];
// A read is asking whether the server is back before a creation is sent; after one
// found none, the next waits for its own pause.
let probing = false;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeFailures = 0;

/** Whether an entry is on its way now: its answer decides it, nothing else may change it. */
export function sending(seq: number): boolean {
  return inFlight.has(seq);
}

/** Follows what may tell that writes can go again: the server answering, the network, the app in front. */
export function follow(): void {
  if (following.length > 0) return;
  following = [
    onServerReached(() => replay()),
    onNetworkBack(() => replay()),
    onAppPhase((phase) => {
      if (phase === 'active') replay();
    }),
    onKindDefined(kindArrived),
  ];
}

/**
 * A kind has been defined: the writes kept of it, which waited for their module to
 * load, may go now. The module is still being run when it defines its kinds, so the
 * lanes are looked at once it has finished, not from inside it. Its arrival says
 * nothing of the server: whatever pause runs still holds.
 */
function kindArrived(name: string): void {
  if (!outbox.get().items.some((e) => e.kind === name && !e.failed)) return;
  void Promise.resolve().then(pump);
}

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
export function pump(): void {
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
    // A kind whose module has not loaded yet waits for it (kindArrived), holding up only its own lane.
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
      outageOver();
      laneWaits.delete(e.lane);
      setReachable(true);
      remove(e, 'delivered');
      after(() => def.delivered?.(body, outcome.answer, e));
      return;
    case 'refused':
      noteRefused(e.seq);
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
  tellEnd(e.seq, 'failed');
}

function remove(e: Entry, how: Ending): void {
  outbox.set((s) => ({ items: s.items.filter((x) => x.seq !== e.seq) }));
  forgetEntry(e, how);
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

/** Stops every pause running and forgets the failures counted. */
export function stopTimers(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  probeFailures = 0;
  for (const wait of laneWaits.values()) if (wait.timer !== null) clearTimeout(wait.timer);
  laneWaits.clear();
  failures = 0;
  outageOver();
}

/** Tests only: nothing followed, nothing on its way, nobody waiting. */
export function resetSendingForTests(): void {
  stopTimers();
  for (const stop of following) stop();
  following = [];
  inFlight.clear();
  probing = false;
  idleWaiters = [];
}
