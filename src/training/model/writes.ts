// The session chosen for the next load, shared by loading and logging. The writes
// themselves wait in the queue kept on the device (./queue).

import { onAccountReset } from '../../core/store';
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

function resetChoice(): void {
  choice = { programId: null, part: null };
}

// The next account starts from its own first session, not the one this one chose.
onAccountReset(resetChoice);

/** Tests only: no session chosen. */
export function resetWritesForTests(): void {
  resetChoice();
}
