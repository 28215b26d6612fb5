// What every store of the athlete's data shares: whose a kept record is, how one is
// read back from the device, and where a store loaded from the server stands. Each
// resource module declares its own store on these.
//
// The athlete's own data (who they are, the day's meals and water, the check-in,
// measurements, health answers, the profile) is kept on the device in both modes:
// the demo has nowhere else to keep it, and a live client started without a
// connection shows what the athlete last saw and made. A live record names the
// account it is of and is shown to no other; the day's records name their day too.
// The feeds never persist.

import { LIVE } from '../core';
import type { Store } from '../core';
import { identity, signedInAs } from '../core/identity';
import { isFigure, isText } from '../core/shape';

// Everything here is the signed-in athlete's: it goes when the session ends.
export const KEPT = { persist: true, account: true };
export const DEMO_ONLY = { persist: () => !LIVE, account: true };
export const NEVER = { persist: false, account: true };

/** A kept record of the athlete's own data names its account. */
export interface Owned {
  /** The account the record is of (live mode); null while nothing of an account is in it, and always in the demo. */
  owner: string | null;
}

/** What a live record written now is of: the account signed in. */
export function ownerNow(): string | null {
  return LIVE ? signedInAs() : null;
}

/**
 * Another account's kept record is never shown: whenever the record changes (read
 * back from the device, say) or the identity does, a record of someone else than
 * the account signed in goes back to its first record.
 */
export function keptForOwner<T extends Owned>(store: Store<T>): Store<T> {
  const check = () => {
    if (!LIVE) return;
    const me = signedInAs();
    const { owner } = store.get();
    if (me !== null && owner !== null && owner !== me) store.reset();
  };
  identity.subscribe(check);
  store.subscribe(check);
  return store;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
export const isDay = (v: unknown): v is string => isText(v) && ISO_DAY.test(v);

/**
 * What a live kept record is, before its own shape is checked: one of an account
 * (anything else, such as a demo build's record or the empty one a sign-out leaves,
 * is quietly not used), with the fields of the first record it lacks filled in.
 */
function liveKept<T extends object>(stored: Record<string, unknown>, first: T): Record<string, unknown> | null {
  if (!isText(stored.owner) || stored.owner === '') return null;
  return { ...first, ...stored };
}

/**
 * A kept record over its first record, by mode: a live one only when it names an
 * account; the demo's as it always was, and never one a live build kept for an
 * account (the demo is nobody's).
 */
export function keptRecord<T extends object>(stored: Record<string, unknown>, first: T): Record<string, unknown> | null {
  if (LIVE) return liveKept(stored, first);
  if (isText(stored.owner) && stored.owner !== '') return null;
  return { ...first, ...stored, owner: null };
}

/**
 * Where a store loaded from the server stands. A live store starts empty and not
 * loaded, so nothing of the sample athlete is ever shown as the athlete's own; the
 * demo's start loaded, with the sample content.
 */
export interface LoadState {
  /** A load has succeeded at least once. */
  loaded: boolean;
  /** The latest load failed; cleared by the next that succeeds. */
  failed: boolean;
}

export function startState(): LoadState {
  return { loaded: !LIVE, failed: false };
}

export const isLoadState = (s: Record<string, unknown>) => typeof s.loaded === 'boolean' && typeof s.failed === 'boolean';
export const isOwner = (v: unknown) => v === null || (isText(v) && v !== '');
export const isNumberOrNull = (v: unknown) => v === null || isFigure(v);
