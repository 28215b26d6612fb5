// Changing the password, from the Password screen only; kept apart from the session
// so the first screen's part of the client does not carry it.

import { isRec, LIVE, saveTokens } from '../core';
import { fire } from '../core/run';
import { postPassword } from '../data/auth';
import { session } from '../data/sessionStore';
import { hook, settle } from './hooks';

export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  if (!LIVE) {
    session.set({ mustChangePassword: false });
    return;
  }
  const res = await postPassword(currentPassword, newPassword);
  if (isRec(res) && typeof res.access === 'string' && typeof res.refresh === 'string') {
    await saveTokens({ access: res.access, refresh: res.refresh });
  }
  session.set({ mustChangePassword: false });
  // The channel authenticated with the old token; make it sign in again with the new one.
  await settle(hook('disconnectRealtime'));
  fire(hook('connectRealtime'));
}
