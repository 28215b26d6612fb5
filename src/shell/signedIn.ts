// Everything beyond the sign-in screen, loaded as one piece (one chunk on the web):
// the navigator with its screens, the data layer's loads, the realtime channel with
// the handlers that feed the data layer, and push registration.
// First, so that the icons of this part are in the table before any of its screens draws.
import '../ui/iconsLater';
import { wireSignedIn } from './wiring';

wireSignedIn();

export { Navigator } from './Navigator';
export { loadAll } from '../data/sync';
export { connectRealtime, disconnectRealtime } from '../core/realtime';
export { forgetPush, registerPush, unregisterPush } from '../session/push';
export { discardKept, sendBeforeSignOut } from '../training/model';
