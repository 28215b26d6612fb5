// What the athlete is told of writes that did not get through, and the answer's own
// work beyond the outbox.

import { toast } from '../ui/toast';
import { faError } from './api';
import type { WriteKind } from './outboxRecord';

// One toast per outage: set by the first write that could not get through, cleared
// by the first that does.
let outage = false;

/** Toasts a write's failure; yields whether anything was said. */
export function announce(def: WriteKind<unknown>, body: unknown, error: unknown): boolean {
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
export function outageToast(def: WriteKind<unknown>, body: unknown, error: unknown): void {
  if (!outage) outage = announce(def, body, error);
}

/** A write got through: the next outage is told again. */
export function outageOver(): void {
  outage = false;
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
