import { LIVE } from './config';
import { id, isRec, str } from './read';
import { createStore } from './store';

// Who is signed in, as the account's own record says (the sign-in answer's user, the
// current user): its id, else its e-mail address. What the device keeps for an
// account (the writes waiting to go, the workout kept for a restart) names it, and
// nothing kept is shown to or sent for anyone else. A token's claims are not used:
// the API promises none of them.

export interface Identity {
  /** "id:42" or "email:sara@example.com"; null while no account is known. */
  who: string | null;
}

// Kept with the token pair's life, so a start without a connection still knows whose
// pair it holds.
export const identity = createStore<Identity>('identity', { who: null }, {
  persist: () => LIVE,
  account: true,
  shape: { version: 1, read: (stored) => (stored.who === null || (typeof stored.who === 'string' && stored.who !== '') ? { who: stored.who } : null) },
});

/** The identity a user record names, or null when it names none. */
export function identityOf(user: unknown): string | null {
  if (!isRec(user)) return null;
  const key = id(user.id);
  if (key !== null && key !== '') return `id:${key}`;
  const email = str(user.email).trim().toLowerCase();
  return email !== '' ? `email:${email}` : null;
}

/** The account signed in now, as its record named it; null when not known. */
export function signedInAs(): string | null {
  return identity.get().who;
}
