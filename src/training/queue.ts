// The training writes that have not reached the server yet, kept on the device and
// sent in order whenever the server can be reached: at once, on the channel's
// "ready", on return to the foreground, when the network comes back, and after
// growing pauses while it stays away. An entry leaves the queue when its answer has
// arrived (or the server refused it for good), so nothing is sent twice, except the
// same request again after an answer lost on the way.
//
// Entries name their workout (programme and part) and their set by slot and number,
// not by what the screen shows, so a session change or a reload while they wait
// cannot send them against another log. The queue also keeps what the shown workout
// needs after a restart: today's answer and the local log.

import { ApiError, createStore, faError, getTokens, http, id, LIVE, numOrNull, rec, recs } from '../core';
import { onNetworkBack, onServerReached, setReachable } from '../core/reach';
import { unwired } from '../core/seam';
import { signedInAs } from '../core/identity';
import { onAppPhase } from '../platform/appState';
import { toast } from '../ui/toast';
import { readKeptState } from './kept';
import type { Id, WorkoutState } from './types';

export const SAVE_FAILED = 'ست ذخیره نشد';
export const UNDO_FAILED = 'انجام نشد';
export const FINISH_FAILED = 'پایان تمرین ذخیره نشد';
export const MESSAGE_FAILED = 'پیام ارسال نشد';

/** A set marked done with its values, or undone. */
export interface SetWrite {
  kind: 'set';
  workout: string;
  slot: number | null;
  /** Exercise index when it was logged; the slot decides where it lands. */
  i: number;
  n: number;
  done: boolean;
  w: number;
  r: number;
  /** The server's id of the set when it was already known. */
  sid: Id | null;
}
export interface FinishWrite {
  kind: 'finish';
  workout: string;
  body: Record<string, unknown>;
}
export interface MessageWrite {
  kind: 'message';
  text: string;
  ref: string;
}
export type Write = SetWrite | FinishWrite | MessageWrite;

export interface Queued {
  seq: number;
  write: Write;
}

/** A workout's server log as far as the client knows it. */
export interface LogRef {
  programId: Id | null;
  part: string;
  logId: Id | null;
  /** Set ids by slot, indexed by set number. */
  ids: Record<string, (Id | null)[]>;
}

/** The shown workout as a restart needs it. */
export interface KeptShown {
  workout: string;
  /** The local date it belongs to, YYYY-MM-DD. */
  day: string;
  /** Today's answer as it came. */
  answer: unknown;
  state: Pick<WorkoutState, 'logs' | 'setIds' | 'prFlags' | 'logId' | 'finished' | 'rpe' | 'feedback' | 'summaryPrs' | 'startedAt' | 'finishedAt'>;
}

export interface KeptState {
  /** The account it all belongs to; nothing of it is shown to or sent for another. */
  owner: string | null;
  items: Queued[];
  seq: number;
  logs: Record<string, LogRef>;
  shown: KeptShown | null;
}

const EMPTY: KeptState = { owner: null, items: [], seq: 0, logs: {}, shown: null };

/** Kept on the device in live mode only; the demo keeps its workout store itself. */
export const kept = createStore<KeptState>('training-queue', () => ({ ...EMPTY }), {
  persist: () => LIVE,
  shape: { version: 1, read: readKeptState },
});

export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60000;

export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

export const workoutKey = (programId: Id | null, part: string) => `${programId ?? ''}|${part}`;

// ---- what delivered answers do beyond the queue ---------------------------------

export interface QueueHooks {
  /** The coach's message was posted; the answer is the server's message record. */
  messageSent: (answer: unknown) => unknown;
  /** The start or a set's answer arrived: the model takes ids and flags into the store. */
  started: (key: string, ref: LogRef, answer: Record<string, unknown>) => unknown;
  setSaved: (write: SetWrite, isPr: boolean) => unknown;
  setUnsaved: (write: SetWrite) => unknown;
  finished: (answer: unknown) => unknown;
}

let hooks: Partial<QueueHooks> = {};

export function setQueueHooks(next: Partial<QueueHooks>): void {
  hooks = { ...hooks, ...next };
}

function hook<K extends keyof QueueHooks>(name: K): QueueHooks[K] {
  return hooks[name] ?? (unwired(`The queue hook "${name}"`) as QueueHooks[K]);
}

// ---- module state ---------------------------------------------------------------

let sending: number | null = null;
let draining: Promise<void> | null = null;
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
// One toast per outage: set by the first write that could not get through, cleared
// by the first that does.
let outage = false;
let following: (() => void)[] = [];

function follow(): void {
  if (following.length > 0) return;
  following = [
    onServerReached(() => replayWrites()),
    onNetworkBack(() => replayWrites()),
    onAppPhase((phase) => {
      if (phase === 'active') replayWrites();
    }),
  ];
}

/**
 * Whether the queue's contents belong to the account signed in now. While no account
 * is known (signed out, or the session lost) nothing is shown or sent and nothing is
 * dropped: the same athlete signing in again finds it. Another account's is discarded.
 */
export function ownedNow(): boolean {
  const me = signedInAs();
  if (!getTokens() || me === null) return false;
  const s = kept.get();
  if (s.owner !== me) {
    // Left by another account, or queued before anyone was known: not ours to show or send.
    if (s.owner !== null || s.items.length > 0 || s.shown !== null) kept.set({ ...EMPTY, owner: me });
    else kept.set({ owner: me });
  }
  return true;
}

/** Waiting writes of the account signed in, in order. */
export function pendingWrites(): Queued[] {
  return kept.get().items;
}

/** Writes queued or under way; a refresh waits for none of them and skips instead. */
export function writesWaiting(): number {
  return kept.get().items.length;
}

// ---- adding ---------------------------------------------------------------------

const sameSet = (a: Write, b: SetWrite) =>
  a.kind === 'set' && a.workout === b.workout && a.slot === b.slot && a.i === b.i && a.n === b.n;

/**
 * Adds a write at the end. A set's earlier waiting state and a workout's earlier
 * waiting finish give way to the new one: the server only needs the last, and it
 * goes after everything logged before it. The entry being sent stays: its answer is
 * on the way.
 */
export function enqueue(write: Write, ref?: LogRef): { seq: number; sent: Promise<void> } {
  follow();
  ownedNow();
  const seq = kept.get().seq + 1;
  kept.set((s) => {
    const items = s.items.filter((q) => {
      if (q.seq === sending) return true;
      if (write.kind === 'set') return !sameSet(q.write, write);
      if (write.kind === 'finish') return !(q.write.kind === 'finish' && q.write.workout === write.workout);
      return true;
    });
    items.push({ seq, write });
    let logs = s.logs;
    // What the store knows of the log fills in for the queue, which may have heard of it only now.
    const had = write.kind !== 'message' ? logs[write.workout] : undefined;
    if (write.kind !== 'message' && ref && (!had || (had.logId === null && ref.logId !== null))) {
      logs = { ...logs, [write.workout]: ref };
    }
    return { items, seq, logs };
  });
  // While a pause is running out the server was unreachable a moment ago: the entry
  // waits for the pause, the channel or the network to say otherwise.
  return { seq, sent: retryTimer !== null ? Promise.resolve() : drain() };
}

/** Records what a load says about a workout's log, so its waiting writes use it. */
export function knowLog(key: string, ref: LogRef): void {
  kept.set((s) => ({ logs: { ...s.logs, [key]: ref } }));
}

// ---- sending --------------------------------------------------------------------

type Outcome = { ok: true } | { ok: false; retry: boolean; error: unknown };

const transient = (e: unknown) =>
  e instanceof ApiError && (e.status === 0 || e.status === 401 || e.status === 408 || e.status === 429 || e.status >= 500);

async function start(key: string): Promise<LogRef> {
  const ref = kept.get().logs[key] ?? { programId: null, part: '', logId: null, ids: {} };
  if (ref.logId !== null && Object.values(ref.ids).some((ids) => ids.length > 0)) return ref;
  const body: Record<string, unknown> = {};
  if (ref.programId !== null) body.program = ref.programId;
  body.part = ref.part;
  const answer = rec(await http.post('/workouts/start/', body));
  const logId = id(answer.id);
  // Without a log id nothing can be saved or finished; saying so beats a silent loss.
  if (logId === null) throw new ApiError('Workout start answered without a log id', 'invalid');
  const ids: Record<string, (Id | null)[]> = {};
  for (const set of recs(answer.sets)) {
    const slot = numOrNull(set.slot);
    const index = numOrNull(set.index);
    // An index past any plan would only make a huge sparse list.
    if (slot === null || index === null || !Number.isInteger(index) || index < 0 || index > 200) continue;
    const row = (ids[String(slot)] ??= []);
    while (row.length < index) row.push(null);
    row[index] = id(set.id);
  }
  const next: LogRef = { ...ref, logId, ids };
  knowLog(key, next);
  after(() => hook('started')(key, next, answer));
  return next;
}

/** What an answer does in the model once it has arrived; its own fault is not the write's. */
function after(run: () => unknown): void {
  try {
    run();
  } catch (e) {
    // A wiring fault must show in development and tests, not pass for a refused write.
    if (process.env.NODE_ENV !== 'production') setTimeout(() => {
      throw e;
    }, 0);
  }
}

const setPath = (sid: Id) => `/sets/${encodeURIComponent(String(sid))}/`;

function idOf(w: SetWrite): Id | null {
  if (w.sid !== null) return w.sid;
  const ref = kept.get().logs[w.workout];
  return (w.slot !== null ? ref?.ids[String(w.slot)]?.[w.n] : null) ?? null;
}

async function sendOne(write: Write): Promise<void> {
  if (write.kind === 'message') {
    const sent = hook('messageSent');
    const answer = await http.post('/messages/', { text: write.text, ref: write.ref });
    after(() => sent(answer));
    return;
  }
  if (write.kind === 'set') {
    // An undo never starts a log: a set the server has no id for was never saved.
    if (write.done) await start(write.workout);
    const sid = idOf(write);
    if (sid === null) return;
    if (!write.done) {
      await http.patch(setPath(sid), { done: false });
      after(() => hook('setUnsaved')(write));
      return;
    }
    const answer = await http.patch(setPath(sid), {
      done: true,
      actualValue: Number.isFinite(write.w) ? write.w : 0,
      actualReps: String(Number.isFinite(write.r) ? Math.max(0, Math.round(write.r)) : 0),
    });
    const isPr = rec(answer).isPr === true;
    after(() => hook('setSaved')(write, isPr));
    return;
  }
  const ref = await start(write.workout);
  if (ref.logId === null) return;
  const answer = await http.post(`/workouts/${encodeURIComponent(String(ref.logId))}/finish/`, write.body);
  after(() => hook('finished')(answer));
}

async function attempt(write: Write): Promise<Outcome> {
  try {
    await sendOne(write);
    return { ok: true };
  } catch (error) {
    return { ok: false, retry: transient(error), error };
  }
}

function titleOf(write: Write): string {
  if (write.kind === 'message') return MESSAGE_FAILED;
  if (write.kind === 'finish') return FINISH_FAILED;
  return write.done ? SAVE_FAILED : UNDO_FAILED;
}

/** Entries refused for good, by sequence number: the screen that waits on one learns it. */
const refused = new Set<number>();

export function wasRefused(seq: number): boolean {
  return refused.has(seq);
}

function remove(seq: number): void {
  kept.set((s) => ({ items: s.items.filter((q) => q.seq !== seq) }));
}

function scheduleRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void drain();
  }, retryDelay(failures));
}

/** Sends the waiting writes one after another until none is left or one must wait. */
function drain(): Promise<void> {
  if (draining) return draining;
  // `finally` runs a turn later, so a run that ends at once still clears its own mark.
  const run = sendAll().finally(() => {
    sending = null;
    if (draining === run) draining = null;
  });
  draining = run;
  return run;
}

async function sendAll(): Promise<void> {
  for (;;) {
    if (!LIVE || !ownedNow()) return;
    const head = kept.get().items[0];
    if (!head) {
      failures = 0;
      return;
    }
    sending = head.seq;
    const outcome = await attempt(head.write);
    sending = null;
    if (outcome.ok) {
      failures = 0;
      outage = false;
      setReachable(true);
      remove(head.seq);
      continue;
    }
    if (outcome.retry) {
      if (outcome.error instanceof ApiError && outcome.error.status === 0) setReachable(false);
      if (!outage) toast(titleOf(head.write), faError(outcome.error), 'error');
      outage = true;
      failures += 1;
      scheduleRetry();
      return;
    }
    // Refused for good: it leaves the queue with its toast and lets the rest through.
    toast(titleOf(head.write), faError(outcome.error), 'error');
    refused.add(head.seq);
    remove(head.seq);
  }
}

/**
 * Tries the waiting writes now, whatever pause was running: the server has just
 * shown it answers (the channel is ready), the app is back in front or the network
 * is back.
 */
export function replayWrites(): Promise<void> {
  if (!LIVE) return Promise.resolve();
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  return drain();
}

/**
 * Takes up what a start finds on the device: the writes kept from before are sent
 * now, and from here on whenever the server answers again.
 */
export function startQueue(): Promise<void> {
  follow();
  return replayWrites();
}

/** Resolves when the writes being sent now have ended; waits for no pause. */
export function writesIdle(): Promise<void> {
  return draining ?? Promise.resolve();
}

export const SIGN_OUT_SEND_MS = 3000;

/**
 * Before a sign-out: one more try at everything waiting, for at most a few seconds.
 * Yields how many writes still wait.
 */
export async function sendBeforeSignOut(): Promise<number> {
  if (!LIVE || writesWaiting() === 0) return writesWaiting();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((ok) => (timer = setTimeout(ok, SIGN_OUT_SEND_MS)));
  await Promise.race([replayWrites(), limit]);
  if (timer !== undefined) clearTimeout(timer);
  return writesWaiting();
}

/**
 * A workout the server no longer has as its log of today (another log, another
 * day): its waiting writes and its kept copy are dropped. The one being sent stays.
 */
export function discardWorkout(key: string): void {
  kept.set((s) => {
    const logs = { ...s.logs };
    delete logs[key];
    return {
      items: s.items.filter((q) => q.seq === sending || q.write.kind === 'message' || q.write.workout !== key),
      logs,
      shown: s.shown && s.shown.workout === key ? null : s.shown,
    };
  });
}

/** The session is going: what waits, and the kept workout, go with it. */
export function discardKept(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  failures = 0;
  outage = false;
  kept.set({ ...EMPTY });
}

/** Tests only: nothing queued, nothing followed, no pause running. */
export function resetQueueForTests(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  for (const stop of following) stop();
  following = [];
  sending = null;
  draining = null;
  failures = 0;
  outage = false;
  refused.clear();
  delete hooks.messageSent;
}
