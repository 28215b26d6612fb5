// The composition root: the one place that fills the seams through which a lower
// layer calls a higher one. It runs once, before the first render, and wires only
// what the first screen's part of the client holds; the part loaded after the first
// frame wires its own half when it loads (wireSignedIn in ./wiring, the screens in
// ./appScreens).

import { createElement } from 'react';

import { setSessionLostHandler } from '../core/api';
import { setReachProbe } from '../core/reach';
import { getMe } from '../data/auth';
import { setSessionEndedHandler } from '../core/realtimeHandlers';
import { registerScreens } from '../nav/registry';
import { kv } from '../platform/kv';
import { setBrandSource } from '../ui/frame/brand';
import { setPreferenceStorage } from '../ui/theme/preference';
import { flush } from '../session/activity';
import { loadSignedIn, signedInRequested } from './chunk';
import type { SignedIn } from './chunk';
import { setSessionHooks } from '../session/hooks';
import { LoginScreen } from '../account/LoginScreen';
import { BRAND, session, sessionEnded, sessionLost } from '../session/session';

// Bringing an activity up loads the signed-in part of the client; taking one down
// needs it only if it was loaded, since nothing of it can have started otherwise.
// Both wait on the same load, so a take-down always follows the bring-up before it.
const up = (pick: (m: SignedIn) => () => unknown) => async () => pick(await loadSignedIn())();
const down = (pick: (m: SignedIn) => () => unknown) => async () => {
  const loading = signedInRequested();
  return loading ? pick(await loading)() : undefined;
};

// The bundler's requires are inline: `LoginScreen` is read, and its module run, only
// when this draws.
function SignIn() {
  return createElement(LoginScreen);
}

export function composeApp(): void {
  // The display-mode preference must be readable before the first theme is drawn.
  setPreferenceStorage(kv);
  // The large header reads the brand as it draws.
  setBrandSource(() => BRAND);
  setSessionHooks({
    loadAll: up((m) => m.loadAll),
    connectRealtime: up((m) => m.connectRealtime),
    disconnectRealtime: down((m) => m.disconnectRealtime),
    registerPush: up((m) => m.registerPush),
    unregisterPush: down((m) => m.unregisterPush),
    forgetPush: down((m) => m.forgetPush),
    flushActivity: flush,
    sendPendingWrites: down((m) => m.sendBeforeSignOut),
    discardPendingWrites: down((m) => m.discardKept),
  });
  // The outbox asks whether the server is back with the smallest read there is.
  setReachProbe(getMe);
  setSessionEndedHandler(sessionEnded);
  setSessionLostHandler(sessionLost);
  // The first screen of a signed-out start comes with the bundle; the screens behind
  // it register themselves with the navigator's part (./appScreens). Its module runs
  // when it is first drawn, so a start on Home never pays for the sign-in form.
  registerScreens({ Login: SignIn });
  // A session kept on the device opens on the tabs: their part starts loading now,
  // beside the rest of the start-up, instead of once the first render asks for it.
  void session.ready.then(() => {
    if (session.get().signedIn) loadSignedIn().catch(() => undefined);
  });
}
