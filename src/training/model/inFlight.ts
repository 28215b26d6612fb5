// The training writes on their way to the server, from the outbox's send until the
// model has taken their answer in: what a refresh and a session change wait for
// before they load, so an answer never lands on another session's log.

import { outbox } from '../../core/outbox';
import type { Entry } from '../../core/outbox';

/** What a sent write's answer says, or that there was nothing to send. */
export type Answered = { sent: false } | { sent: true; answer: unknown };

// Training writes on their way now, by sequence number, until the model has taken
// their answer in (`delivered`) or they failed.
const onTheirWay = new Set<number>();
let idleWaiters: (() => void)[] = [];

/**
 * Settles the waiters of `writesIdle` when no training write is on its way. Asked a
 * turn later, once the outbox has taken the answer in and started what it lets go.
 */
function checkIdle(): void {
  void Promise.resolve().then(() => {
    if (onTheirWay.size > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const w of waiters) w();
  });
}

export function ended(seq: number): void {
  onTheirWay.delete(seq);
  checkIdle();
}

export async function tracked(e: Entry, run: () => Promise<Answered>): Promise<Answered> {
  onTheirWay.add(e.seq);
  let answered: Answered;
  try {
    answered = await run();
  } catch (error) {
    // A write that did not get through changes nothing in the model.
    ended(e.seq);
    throw error;
  }
  // Gone while on its way (the account changed): nothing will take its answer in.
  if (!outbox.get().items.some((x) => x.seq === e.seq)) ended(e.seq);
  return answered;
}

/**
 * Resolves when the training writes being sent now, and those they let go, have
 * ended and their answers are in the model; waits for no pause. With none on its
 * way it waits for nothing, however long another resource's upload takes.
 */
export function writesIdle(): Promise<void> {
  if (onTheirWay.size === 0) return Promise.resolve();
  return new Promise((ok) => idleWaiters.push(ok));
}

/** Tests only: nothing on its way. */
export function resetInFlightForTests(): void {
  onTheirWay.clear();
  idleWaiters = [];
}
