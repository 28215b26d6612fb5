// Picks demo or live mode for a test without reloading a module: the configuration
// changes in place (every module reads it when it acts), and every store and every
// module's own state goes back to where a start in that mode finds it.

import { resetActivityForTests } from '../account/activity';
import { resetPushForTests } from '../account/push';
import { resetBrandForTests } from '../account/session';
import { setApiUrlForTests } from '../core/config';
import type { Mode } from '../core/mode';
import { resetApiForTests } from '../core/api';
import { resetReachForTests } from '../core/reach';
import { resetRealtimeForTests } from '../core/realtime';
import { resetStoresForTests } from '../core/store';
import { resetTokensForTests } from '../core/tokens';
import { resetChatForTests } from '../data/chat';
import { resetDevicesForTests } from '../data/devices';
import { resetNutritionForTests } from '../data/nutrition';
import { resetAlarmForTests } from '../platform/alarm';
import { startRecords } from '../data/records';
import { resetSyncForTests } from '../data/sync';
import { startToday } from '../training/model';
import { resetQueueForTests } from '../training/queue';
import { resetTodayForTests } from '../training/today';
import { resetWritesForTests } from '../training/writes';
import { resetToastsForTests } from '../ui/toast';

/** The API of a live build under test; nothing answers there unless a test's transport does. */
export const TEST_API = 'https://coach.example/api';

export function setMode(mode: Mode, apiUrl: string = TEST_API): void {
  setApiUrlForTests(mode === 'live' ? apiUrl : '');
  resetTokensForTests();
  resetApiForTests();
  resetRealtimeForTests();
  resetReachForTests();
  resetQueueForTests();
  resetAlarmForTests();
  resetWritesForTests();
  resetTodayForTests();
  resetSyncForTests();
  resetNutritionForTests();
  resetChatForTests();
  resetDevicesForTests();
  resetPushForTests();
  resetActivityForTests();
  resetToastsForTests();
  resetBrandForTests();
  startRecords();
  startToday();
  resetStoresForTests();
}
