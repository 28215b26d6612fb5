// Picks demo or live mode for a test without reloading a module: the configuration
// changes in place (every module reads it when it acts), and every store and every
// module's own state goes back to where a start in that mode finds it.

import { resetActivityForTests } from '../session/activity';
import { resetPushForTests } from '../session/push';
import { resetBrandForTests } from '../session/session';
import { setApiUrlForTests } from '../core/config';
import { identity } from '../core/identity';
import type { Mode } from '../core/mode';
import { resetApiForTests } from '../core/api';
import { resetOutboxForTests } from '../core/outbox';
import { noteAnswer, resetReachForTests } from '../core/reach';
import { resetRealtimeForTests } from '../core/realtime';
import { resetAccount, resetStoresForTests } from '../core/store';
import { resetTokensForTests } from '../core/tokens';
import { resetDevicesForTests } from '../data/sessions';
import { resetAlarmForTests } from '../platform/alarm';
import { setDeviceOnlineForTests } from '../platform/network';
import { resetQueueForTests } from '../training/model/queue';
import { resetToastsForTests } from '../ui/toast';
// Loaded for what they declare in the account scope, which the reset below reaches.
import '../data';
import '../messaging/model';
import '../training/model/model';

/** The API of a live build under test; nothing answers there unless a test's transport does. */
export const TEST_API = 'https://coach.example/api';

/** The account a live test is signed in as. */
export const TEST_ACCOUNT = 'id:2';

export function setMode(mode: Mode, apiUrl: string = TEST_API): void {
  setApiUrlForTests(mode === 'live' ? apiUrl : '');
  // The device's own state: tokens, the channel, reachability, the write queue, alarms.
  resetTokensForTests();
  resetApiForTests();
  resetRealtimeForTests();
  resetReachForTests();
  resetQueueForTests();
  resetOutboxForTests();
  setDeviceOnlineForTests(true);
  resetAlarmForTests();
  resetDevicesForTests();
  resetPushForTests();
  resetActivityForTests();
  resetToastsForTests();
  resetBrandForTests();
  // Everything of the account, as a sign-out leaves it, then every store at its first
  // record for this mode.
  resetAccount();
  resetStoresForTests();
  // A live test acts for one known account, as a sign-in leaves it; one that tests
  // who is signed in sets it itself.
  if (mode === 'live') identity.set({ who: TEST_ACCOUNT });
  // ... whose server answered the sign-in: creations go without asking it first.
  if (mode === 'live') noteAnswer();
}
