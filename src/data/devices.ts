// This device's push token on the server (/devices/): registered at a signed-in
// start, taken back at sign-out and when the athlete turns notifications off. The
// session's push module (src/session/push) decides when.

import { http } from '../core';

const DEVICES_PATH = '/devices/';

/** Registers this device's token for the account signed in. */
export function registerDevice(token: string): Promise<unknown> {
  return http.post(DEVICES_PATH, { token, platform: 'android' });
}

/** Takes this device's token back; a 404 means the server no longer had it. */
export function unregisterDevice(token: string): Promise<unknown> {
  return http.del(DEVICES_PATH, { token });
}
