// Invitations: who invited whom, and accepting one with a password of one's own.
// Only the onboarding needs them, so they stay out of the first screen's part.

import { http, isRec, request, strOrNull } from '../core';
import { takeSignIn } from './session';

export interface Invitation {
  name: string;
  coachName: string;
  email: string;
  expired: boolean;
  used: boolean;
  kind: string;
}

const text = (v: unknown): string => strOrNull(v) ?? '';

function invitePath(token: string): string {
  return '/auth/invites/' + encodeURIComponent(token) + '/';
}

export async function inviteInfo(token: string): Promise<Invitation> {
  const v = await request('GET', invitePath(token), undefined, true);
  const r = isRec(v) ? v : {};
  return {
    name: text(r.name),
    coachName: text(r.coachName),
    email: text(r.email),
    expired: r.expired === true,
    used: r.used === true,
    kind: text(r.kind),
  };
}

/** Accepts the invitation; the onboarding goes on signed out and enters the app at its end. */
export async function acceptInvite(token: string, password: string): Promise<void> {
  const res = await http.post(invitePath(token), { password }, true);
  await takeSignIn(res, false);
}
