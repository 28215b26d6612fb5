// Module state shared by loading and logging: the session chosen for the next load,
// and the server writes of the workout that are under way.
//
// Writes run one at a time, in the order the athlete made them. The first set of a
// workout starts the server log; a second set logged while that start is still on
// its way must use the same log, not start another. A set undone right after it was
// logged must reach the server after its "done". And the finish must follow the last
// set's save, or the server would close the log with that set still open.

import type { Id } from './types';

export interface Choice {
  programId: Id | null;
  part: string | null;
}

let choice: Choice = { programId: null, part: null };

export function chosen(): Choice {
  return choice;
}

export function choose(programId: Id | null, part: string | null): void {
  choice = { programId, part };
}

let inFlight = 0;
// Bumped by every write, so a load that was answered while one began is recognised
// as older than the local log.
let epoch = 0;
let tail: Promise<void> = Promise.resolve();

/** Writes queued or under way; a refresh waits for none of them and skips instead. */
export function writesInFlight(): number {
  return inFlight;
}

export function writeEpoch(): number {
  return epoch;
}

/** Queues a write; the task reports its own failures and must not reject. */
export function enqueue<T>(task: () => Promise<T>): Promise<T> {
  inFlight += 1;
  epoch += 1;
  const run = tail.then(task).finally(() => {
    inFlight -= 1;
  });
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Resolves once every write queued so far has ended. */
export function writesSettled(): Promise<void> {
  return tail;
}

/** Tests only: no session chosen, no write queued. */
export function resetWritesForTests(): void {
  choice = { programId: null, part: null };
  inFlight = 0;
  epoch = 0;
  tail = Promise.resolve();
}
