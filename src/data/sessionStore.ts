import { LIVE } from '../core/config';
import { createStore } from '../core/store';

// The session's own store, apart from the athlete's data: the first screen needs it,
// and nothing else of the data layer, before the rest of the client has loaded.

export interface SessionState {
  signedIn: boolean;
  onboarded: boolean;
  restoring: boolean;
  mustChangePassword: boolean;
}

// Kept on the device by the demo only, like the athlete's data.
export const session = createStore<SessionState>(
  'session',
  () => ({ signedIn: false, onboarded: false, restoring: LIVE, mustChangePassword: false }),
  { persist: () => !LIVE },
);

/**
 * Whether the account signed in on this device must change its password before
 * anything else, as the server last said. Kept live, with the account: a start that
 * opens on what the device keeps (before the server has answered, or without a
 * connection) goes to the password change, never past it.
 */
export const passwordDue = createStore<{ due: boolean }>('password-due', { due: false }, { persist: () => LIVE, account: true });
