import {
  ApiError,
  createStore,
  getTokens,
  http,
  isRec,
  LIVE,
  loadTokens,
  request,
  saveTokens,
  strOrNull,
} from '../core';
import { fire } from '../core/run';
import { session } from '../data/sessionStore';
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

export interface Invitation {
  name: string;
  coachName: string;
  email: string;
  expired: boolean;
  used: boolean;
  kind: string;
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
    forcePasswordChange: v.forcePasswordChange === true,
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
async function start(response: unknown, enter = true): Promise<void> {
  if (!isRec(response) || typeof response.access !== 'string' || typeof response.refresh !== 'string') throw malformed();
  const user = readUser(response.user);
  if (!user) throw malformed();
  if (user.role !== 'athlete') throw new ApiError('Not an athlete account', 'wrong_role', 403);
  await saveTokens({ access: response.access, refresh: response.refresh });
  applyBranding(user.branding);
  session.set({ mustChangePassword: user.forcePasswordChange });
  if (enter) enterApp();
}

/** How long the demo pretends to ask a server before it signs anyone in. */
export const DEMO_SIGN_IN_MS = 700;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Signs in with the account's e-mail and password; the demo takes any pair it is given. */
export async function signIn(email: string, password: string): Promise<void> {
  if (!LIVE) {
    await pause(DEMO_SIGN_IN_MS);
    session.set({ signedIn: true });
    return;
  }
  const res = await http.post('/auth/login/', { email: email.trim(), password, role: 'athlete' }, true);
  await start(res);
}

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
  await start(res, false);
}

export async function forgotPassword(email: string): Promise<void> {
  // The demo has no accounts to mail; the screen says the mail is on its way all the same.
  if (!LIVE) return;
  await http.post('/auth/forgot-password/', { email: email.trim() }, true);
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  if (!LIVE) {
    session.set({ mustChangePassword: false });
    return;
  }
  const res = await http.post('/auth/password/', { currentPassword, newPassword });
  if (isRec(res) && typeof res.access === 'string' && typeof res.refresh === 'string') {
    await saveTokens({ access: res.access, refresh: res.refresh });
  }
  session.set({ mustChangePassword: false });
  // The channel authenticated with the old token; make it sign in again with the new one.
  await settle(hook('disconnectRealtime'));
  fire(hook('connectRealtime'));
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
  session.set(onboarded ? { signedIn: true, restoring: false, onboarded: true } : { signedIn: true, restoring: false });
  startActivities();
}

/** Brings up the same activities after a restore, which sets the session itself. */
export function afterSignIn(): void {
  startActivities();
}

/** The server ended the session over the channel; the pair is already cleared. */
export function sessionEnded(): void {
  session.set({ signedIn: false, restoring: false });
}

/** A 401 that no refresh cured: the pair is already cleared, and the channel goes down with it. */
export function sessionLost(): void {
  fire(hook('disconnectRealtime'));
  session.set({ signedIn: false, restoring: false });
}

export async function restoreSession(): Promise<void> {
  if (!LIVE) return;
  const pair = await loadTokens();
  if (!pair) {
    session.set({ signedIn: false, restoring: false });
    return;
  }
  try {
    const user = readUser(await http.get('/auth/me/'));
    if (!user || user.role !== 'athlete') throw new ApiError('Not an athlete account', 'wrong_role', 403);
    applyBranding(user.branding);
    session.set({ signedIn: true, restoring: false, mustChangePassword: user.forcePasswordChange });
    afterSignIn();
  } catch {
    if (getTokens()) await saveTokens(null);
    session.set({ signedIn: false, restoring: false });
  }
}

export async function signOut(): Promise<void> {
  if (!LIVE) {
    session.set({ signedIn: false });
    return;
  }
  const pair = getTokens();
  // Usage counted so far belongs to this athlete; sent later it would go out under
  // whoever signs in next.
  await settle(hook('flushActivity'));
  await settle(hook('unregisterPush'));
  await settle(hook('disconnectRealtime'));
  if (pair) await settle(() => http.post('/auth/logout/', { refresh: pair.refresh }, true));
  await saveTokens(null);
  session.set({ signedIn: false, mustChangePassword: false });
}
