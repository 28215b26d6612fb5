// The session the athlete chose among today's, asked for by the next load of today
// and taken from a start's answer. Shared by loading and logging; the writes
// themselves wait in the account's outbox (./queue).

import { onAccountReset } from '../../core/store';
import type { Id } from './types';

export interface SessionChoice {
  programId: Id | null;
  part: string | null;
}

let choice: SessionChoice = { programId: null, part: null };

export function chosenSession(): SessionChoice {
  return choice;
}

export function chooseSession(programId: Id | null, part: string | null): void {
  choice = { programId, part };
}

function resetChoice(): void {
  choice = { programId: null, part: null };
}

// The next account starts from its own first session, not the one this one chose.
onAccountReset(resetChoice);

/** Tests only: no session chosen. */
export function resetChosenSessionForTests(): void {
  resetChoice();
}
