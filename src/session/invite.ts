// Invitations: who invited whom, accepting one with a password of one's own, and
// the onboarding's last step. Only the onboarding needs them, so they stay out of
// the first screen's part.

import { ApiError, getTokens, isRec, LIVE, strOrNull } from '../core';
import { addMeasurements, saveHealth } from '../data';
import { patchAthlete } from '../data/athlete';
import { getInvite, postInvite } from '../data/auth';
import type { HealthKey, MetricValues } from '../data';
import { startSampleWorkoutAfresh } from '../training/model';
import { enterApp, takeSignIn } from './session';

export interface Invitation {
  name: string;
  coachName: string;
  email: string;
  expired: boolean;
  used: boolean;
  kind: string;
}

const text = (v: unknown): string => strOrNull(v) ?? '';

/**
 * The invitation behind a token. An answer that is no record at all says nothing
 * about the invitation, so it fails like a server error rather than passing for
 * one that cannot be used.
 */
export async function inviteInfo(token: string): Promise<Invitation> {
  const r = await getInvite(token);
  if (!isRec(r)) throw new ApiError('Malformed invitation', 'invalid', 502);
  return {
    name: text(r.name),
    coachName: text(r.coachName),
    email: text(r.email),
    expired: r.expired === true,
    used: r.used === true,
    kind: text(r.kind),
  };
}

/** An invitation that can no longer make an athlete's account. */
export function unusable(invitation: Invitation): boolean {
  return invitation.expired || invitation.used || invitation.kind !== 'athlete';
}

/**
 * Whether a failed look-up or acceptance means the link is dead. Only the server's
 * word counts: a dropped connection or a server error says nothing about the
 * invitation and is worth another try.
 */
export function invitationGone(error: unknown): boolean {
  return error instanceof ApiError && (error.code === 'invite_expired' || error.code === 'invite_unknown' || error.status === 404);
}

/** How long the walkthrough pretends to talk to a server. */
export const DEMO_ACCEPT_MS = 600;
export const DEMO_FINISH_MS = 600;
export const DEMO_RESEND_MS = 700;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Accepts the invitation; the onboarding goes on signed out and enters the app at its end. */
export async function acceptInvite(token: string, password: string): Promise<void> {
  if (!LIVE) {
    await pause(DEMO_ACCEPT_MS);
    return;
  }
  const res = await postInvite(token, password);
  await takeSignIn(res, false);
}

/**
 * Whether an invitation has been accepted in this run: a live client holds a token
 * pair while signed out only between an acceptance and the end of the onboarding.
 */
export function invitationAccepted(): boolean {
  return LIVE && getTokens() !== null;
}

/** The walkthrough's "new link": the demo has nobody to mail. */
export async function resendInvitation(): Promise<void> {
  await pause(DEMO_RESEND_MS);
}

export interface Onboarding {
  /** The birth date as an ISO date, when a valid one was given. */
  birthDate: string | null;
  height: number | null;
  weight: number | null;
  fat: number | null;
  inj: string;
  cond: string;
}

// Unlike the profile's save, a birth date the server refuses here costs nothing: the
// athlete can give it again on the profile, and the welcome must not wait on it.
async function saveBirthDate(iso: string): Promise<void> {
  try {
    await patchAthlete({ birthDate: iso });
  } catch {
    // Ignored on purpose, see above.
  }
}

/**
 * Saves what the onboarding gathered, all at once, then enters the app as an
 * onboarded athlete whatever became of the saves: the measurement and health savers
 * have shown their own toasts. The walkthrough keeps the weight and body fat on the
 * device (no height, no birth date: the sample athlete has its own).
 */
export async function finishOnboarding(o: Onboarding): Promise<void> {
  const values: MetricValues = {};
  if (LIVE) {
    if (o.height !== null) values.h = o.height;
    if (o.weight !== null) values.w = o.weight;
    if (o.fat !== null) values.f = o.fat;
  } else if (o.weight !== null) {
    values.w = o.weight;
    if (o.fat !== null) values.f = o.fat;
  }
  const notes: Partial<Record<HealthKey, string>> = {};
  if (o.inj.trim() !== '') notes.inj = o.inj.trim();
  if (o.cond.trim() !== '') notes.cond = o.cond.trim();

  const saves: Promise<unknown>[] = [];
  if (LIVE && o.birthDate !== null) saves.push(saveBirthDate(o.birthDate));
  if (Object.keys(values).length > 0) saves.push(addMeasurements(values));
  if (Object.keys(notes).length > 0) saves.push(saveHealth(notes));
  await Promise.allSettled(saves);
  if (!LIVE) {
    await pause(DEMO_FINISH_MS);
    startSampleWorkoutAfresh();
  }
  enterApp(true);
}
