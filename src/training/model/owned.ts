// Whose a record training keeps on the device is. A live record names the account
// it was written for and is shown to no one else; the demo's is nobody's.

import { LIVE } from '../../core';
import { signedInAs } from '../../core/identity';

/** The record's owner is the one signed in now (in the demo: nobody, as the demo's records are). */
export function isMine(owner: string | null): boolean {
  if (!LIVE) return owner === null;
  const me = signedInAs();
  return me !== null && owner === me;
}

/**
 * Who a record written now is for: the account signed in, null in the demo, and
 * undefined while a live client knows no account (nothing is written then).
 */
export function writer(): string | null | undefined {
  if (!LIVE) return null;
  return signedInAs() ?? undefined;
}
