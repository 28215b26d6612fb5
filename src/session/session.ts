// Core's parts one by one, not its index: the index would bring the realtime
// channel into the first screen's part of the client.
import { ApiError } from '../core/api';
import { LIVE } from '../core/config';
import { identity, identityOf } from '../core/identity';
import { bool, isRec, strOrNull } from '../core/read';
import { createStore, resetAccount } from '../core/store';
import { getTokens, loadTokens, saveTokens } from '../core/tokens';
import { fire } from '../core/run';
import { getMe, postForgotPassword, postLogin, postLogout } from '../data/auth';
import { passwordDue, session } from '../data/sessionStore';
import { hook, settle } from './hooks';

export { session };

export const THEME_KEYS = ['brand', 'base', 'halvex-fitness', 'eastmark', 'tiral'] as const;
export type ThemeKey = (typeof THEME_KEYS)[number];

export interface Branding {
  appName: string;
  initials: string;
  logoUrl: string | null;
  theme: ThemeKey;
}

export interface CurrentUser {
  role: string;
  name: string;
  email: string;
  phone: string | null;
  photo: string | null;
  forcePasswordChange: boolean;
  branding: unknown;
}

const SERVICE_BRAND = { name: 'Halvex Fitness', initials: 'HF' };

/** The brand's name and initials, read directly by whatever draws them. */
export const BRAND = { ...SERVICE_BRAND };

/** Tests only: the service's own brand, as a start finds it before the stored one is read. */
export function resetBrandForTests(): void {
  Object.assign(BRAND, SERVICE_BRAND);
}

export const branding = createStore<Branding>(
  'branding',
  { appName: 'Halvex Fitness', initials: 'HF', logoUrl: null, theme: 'brand' },
  // The last brand is shown again before the next sign-in, so a live client keeps it.
  { persist: () => LIVE },
);

// Only real texts count here: a number where a name belongs is as wrong as nothing.
const text = (v: unknown, fallback = ''): string => strOrNull(v) ?? fallback;

export function isThemeKey(v: unknown): v is ThemeKey {
  return typeof v === 'string' && (THEME_KEYS as readonly string[]).includes(v);
}

/** Reads a current-user record defensively; the server's answer is untrusted. */
export function readUser(v: unknown): CurrentUser | null {
  if (!isRec(v)) return null;
  return {
    role: text(v.role),
    name: text(v.name),
    email: text(v.email),
    phone: strOrNull(v.phone),
    photo: strOrNull(v.photo),
    forcePasswordChange: bool(v.forcePasswordChange),
    branding: v.branding,
  };
}

export function applyBranding(record: unknown): void {
  if (!isRec(record)) return;
  const cur = branding.get();
  const appName = text(record.appName, cur.appName);
  const initials = text(record.initials, cur.initials);
  BRAND.name = appName;
  BRAND.initials = initials;
  branding.set({
    appName,
    initials,
    logoUrl: strOrNull(record.logoUrl),
    theme: isThemeKey(record.theme) ? record.theme : 'brand',
  });
}

export async function restoreBranding(): Promise<void> {
  await branding.ready;
  const b = branding.get();
  BRAND.name = b.appName;
  BRAND.initials = b.initials;
}

function malformed(): ApiError {
  return new ApiError('Malformed sign-in response', 'invalid', 502);
}

/**
 * Takes a sign-in answer into use. Only an athlete account may sign in here: a
 * response for any other role is refused before its tokens are stored.
 */
export async function takeSignIn(response: unknown, enter = true): Promise<void> {
  if (!isRec(response) || typeof response.access !== 'string' || typeof response.refresh !== 'string') throw malformed();
  const user = readUser(response.user);
  if (!user) throw malformed();
  if (user.role !== 'athlete') throw new ApiError('Not an athlete account', 'wrong_role', 403);
  await saveTokens({ access: response.access, refresh: response.refresh });
  identity.set({ who: identityOf(response.user) });
  applyBranding(user.branding);
  session.set({ mustChangePassword: user.forcePasswordChange });
  if (enter) enterApp();
}

/** How long the demo pretends to ask a server before it signs anyone in. */
export const DEMO_SIGN_IN_MS = 700;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Signs in with the account's e-mail and password; the demo takes any pair it is given. */
/**
 * Whether the invitation screen walks through the sample account instead of taking a
 * real invitation: the demo has no coach to invite anyone, so its sign-in links there.
 */
export function inviteWalkthrough(): boolean {
  return !LIVE;
}

export async function signIn(email: string, password: string): Promise<void> {
  if (!LIVE) {
    await pause(DEMO_SIGN_IN_MS);
    sessionNotice.set({ ended: false });
    session.set({ signedIn: true });
    return;
  }
  const res = await postLogin(email.trim(), password);
  await takeSignIn(res);
}

export async function forgotPassword(email: string): Promise<void> {
  // The demo has no accounts to mail; the screen says the mail is on its way all the same.
  if (!LIVE) return;
  await postForgotPassword(email.trim());
}

function startActivities(): void {
  if (!LIVE) return;
  fire(hook('loadAll'));
  fire(hook('connectRealtime'));
  fire(hook('registerPush'));
}

/**
 * Shows the signed-in stack and brings up loading, realtime and push. A live
 * client without a token pair cannot be signed in: it would show the tabs over
 * sample data and every request would fail, so it ends signed out instead.
 */
export function enterApp(onboarded = false): void {
  if (LIVE && !getTokens()) {
    session.set({ signedIn: false, restoring: false });
    return;
  }
  sessionNotice.set({ ended: false });
  session.set(onboarded ? { signedIn: true, restoring: false, onboarded: true } : { signedIn: true, restoring: false });
  startActivities();
}

/** Brings up the same activities after a restore, which sets the session itself. */
export function afterSignIn(): void {
  startActivities();
}

/**
 * Whether the server ended the last session, which the sign-in screen then says.
 * Only the session's end from the server's side sets it: a sign-out the athlete
 * chose needs no word. The next sign-in clears it. Held in memory only, so a
 * restart does not bring the notice back.
 */
export const sessionNotice = createStore<{ ended: boolean }>('session-notice', { ended: false }, { persist: false });

function endedByServer(): void {
  // An end that reaches a client already signed out (the close of a channel its own
  // sign-out ended) has nothing to tell.
  const { signedIn, restoring } = session.get();
  if (signedIn || restoring) sessionNotice.set({ ended: true });
  // Whatever was shown or waiting belongs to the account whose session this was; a
  // device's push token registered for it no longer reaches anyone here.
  resetAccount();
  fire(hook('forgetPush'));
  session.set({ signedIn: false, restoring: false });
}

/** The server ended the session over the channel; the pair is already cleared. */
export function sessionEnded(): void {
  endedByServer();
}

/** A 401 that no refresh cured: the pair is already cleared, and the channel goes down with it. */
export function sessionLost(): void {
  fire(hook('disconnectRealtime'));
  endedByServer();
}

export async function restoreSession(): Promise<void> {
  if (!LIVE) return;
  // Whose pair this is, as the last sign-in said, before anything kept is shown for it.
  await identity.ready;
  const pair = await loadTokens();
  if (!pair) {
    session.set({ signedIn: false, restoring: false });
    return;
  }
  // A pair whose account the device knows opens at once on what the device keeps of
  // that account (every kept record names its owner, and only the owner's is read
  // back): the loads and the check of the pair run while the athlete already sees
  // their Home. Without a known account nothing kept can be shown: wait for the server.
  const kept = identity.get().who;
  await passwordDue.ready;
  // A password change the server asked for holds until it is made, server or none.
  const due = kept !== null && passwordDue.get().due;
  if (kept !== null) {
    sessionNotice.set({ ended: false });
    session.set({ signedIn: true, restoring: false, mustChangePassword: due });
    afterSignIn();
  }
  try {
    const me = await getMe();
    const user = readUser(me);
    if (!user || user.role !== 'athlete') throw new ApiError('Not an athlete account', 'wrong_role', 403);
    const who = identityOf(me);
    if (kept !== null && who !== kept) {
      // The pair is another account's than the one the device kept: nothing shown or
      // loaded so far is theirs. Start over as them.
      resetAccount();
      identity.set({ who });
      applyBranding(user.branding);
      session.set({ signedIn: true, restoring: false, mustChangePassword: user.forcePasswordChange });
      afterSignIn();
      return;
    }
    identity.set({ who });
    applyBranding(user.branding);
    sessionNotice.set({ ended: false });
    session.set({ signedIn: true, restoring: false, mustChangePassword: user.forcePasswordChange });
    if (kept === null) afterSignIn();
  } catch (e) {
    // No connection says nothing against the pair: the athlete stays signed in and
    // sees what the device keeps (a workout under way among it) until the server
    // answers again. Neither does a server error once the kept Home is shown. Any
    // answer that refuses the pair ends the session.
    const unreachable = e instanceof ApiError && (e.code === 'network' || (kept !== null && e.status >= 500));
    if (unreachable && getTokens()) {
      if (kept === null) {
        session.set({ signedIn: true, restoring: false });
        afterSignIn();
      }
      return;
    }
    // A session the server ended on the way (a refused refresh) has been put down already.
    if (kept !== null && !getTokens() && !session.get().signedIn) return;
    if (getTokens()) await saveTokens(null);
    if (kept !== null) fire(hook('disconnectRealtime'));
    resetAccount();
    session.set({ signedIn: false, restoring: false });
  }
}

/** Asked, with the number of changes that would be lost, whether to sign out all the same. */
export type ConfirmDiscard = (waiting: number) => Promise<boolean>;

/**
 * Signs out; yields whether it did. Training changes still waiting get one more
 * try first; when some remain, `confirmDiscard` decides (none given: stay signed in).
 * Whatever is discarded, and the workout kept on the device, go with the session.
 */
export async function signOut(confirmDiscard?: ConfirmDiscard): Promise<boolean> {
  if (!LIVE) {
    session.set({ signedIn: false });
    return true;
  }
  let left = 0;
  try {
    const n = await hook('sendPendingWrites')();
    left = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  } catch {
    left = 0;
  }
  if (left > 0 && !(confirmDiscard && (await confirmDiscard(left)))) return false;
  await settle(hook('discardPendingWrites'));
  const pair = getTokens();
  // Usage counted so far belongs to this athlete; sent later it would go out under
  // whoever signs in next.
  await settle(hook('flushActivity'));
  await settle(hook('unregisterPush'));
  await settle(hook('disconnectRealtime'));
  if (pair) await settle(() => postLogout(pair.refresh));
  await saveTokens(null);
  // Nothing of this account stays for whoever signs in next on this device.
  resetAccount();
  // The athlete chose this end: whatever the server said on the way (ending this
  // device's session also closes its channel with 4003) is no news to them.
  sessionNotice.set({ ended: false });
  session.set({ signedIn: false, mustChangePassword: false });
  return true;
}
