// The account's own endpoints (/auth/…): signing in and out, the current user, the
// password, invitations. The session (src/session) decides what they mean; this is
// only how they are asked. Core's parts one by one, not its index: the first
// screen's part of the client carries this module.

import { http, request } from '../core/api';
import type { Body } from '../core/api';

const AUTH = '/auth/';
const LOGIN_PATH = `${AUTH}login/`;
const FORGOT_PATH = `${AUTH}forgot-password/`;
const LOGOUT_PATH = `${AUTH}logout/`;
const PASSWORD_PATH = `${AUTH}password/`;
/** The account signed in: who it is, its phone, photo and brand. */
export const ME_PATH = `${AUTH}me/`;

const invitePath = (token: string) => `${AUTH}invites/${encodeURIComponent(token)}/`;

/** A sign-in as an athlete; yields the server's answer (the token pair and the user), unread. */
export function postLogin(email: string, password: string): Promise<unknown> {
  return http.post(LOGIN_PATH, { email, password, role: 'athlete' }, true);
}

export function postForgotPassword(email: string): Promise<unknown> {
  return http.post(FORGOT_PATH, { email }, true);
}

/** Ends the session of this pair on the server. */
export function postLogout(refresh: string): Promise<unknown> {
  return http.post(LOGOUT_PATH, { refresh }, true);
}

/** Yields the server's answer (a new token pair, when it gives one), unread. */
export function postPassword(currentPassword: string, newPassword: string): Promise<unknown> {
  return http.post(PASSWORD_PATH, { currentPassword, newPassword });
}

/** The current user record, unread. Also the small read that asks whether the server answers at all. */
export function getMe(): Promise<unknown> {
  return http.get(ME_PATH);
}

/** Changes the account's own fields (phone, photo): a JSON body or a multipart form. */
export function patchMe(body: Body): Promise<unknown> {
  return http.patch(ME_PATH, body);
}

/** The invitation behind a token, asked without a session. */
export function getInvite(token: string): Promise<unknown> {
  return request('GET', invitePath(token), undefined, true);
}

/** Accepts an invitation with a password of one's own; yields a sign-in answer, unread. */
export function postInvite(token: string, password: string): Promise<unknown> {
  return http.post(invitePath(token), { password }, true);
}
