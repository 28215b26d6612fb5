import { LIVE, onAccountReset } from '../core';
import { loadToday, refreshToday } from '../training/model';
import { loadChat, loadGroups } from '../messaging/model';
import { loadInbox } from './notifications';
import { loadProgress, progress } from './progress';
import { loadRecords } from './records';
import { loadTomorrow } from './tomorrow';
import { loadHealth } from './health';
import { loadMeasures } from './measures';
import { loadNutrition, noMealPlan, nutrition } from './nutrition';
import { loadProfile } from './profile';
import { loadRecovery, recovery } from './recovery';
import { safe, today } from './util';

export { safe } from './util';

// The local date the daily data was last loaded for: a running app that outlives
// midnight loads the new day's training, meals, water and check-in again.
let dailyDate: string | null = null;
// When the meals were last asked for while none were assigned.
let lastMealLook = -Infinity;

/** Everything after a sign-in, all at once; one part failing never stops another. */
export async function loadAll(): Promise<void> {
  if (!LIVE) return;
  dailyDate = today();
  lastMealLook = Date.now();
  await Promise.all(
    [
      loadProfile,
      loadToday,
      loadNutrition,
      loadRecovery,
      loadMeasures,
      loadHealth,
      loadChat,
      loadGroups,
      loadRecords,
      () => loadProgress(progress.get().days),
      loadInbox,
      loadTomorrow,
    ].map((task) => safe(task)),
  );
}

export const TRAINING_GUARD_MS = 5000;
let lastRefresh = -Infinity;

/** Brings the training view up to date; without force at most once per 5 s. */
export async function refreshTraining(force = false): Promise<void> {
  if (!LIVE) return;
  const now = Date.now();
  if (!force && now - lastRefresh < TRAINING_GUARD_MS) return;
  lastRefresh = now;
  await Promise.all([safe(refreshToday), safe(loadTomorrow), safe(loadProfile)]);
}

/**
 * Loads the daily data again when the local date has changed since it was last
 * loaded (the app came back to the foreground, or a tab came into view, after
 * midnight); otherwise does nothing.
 */
export async function refreshIfNewDay(): Promise<void> {
  if (!LIVE || dailyDate === null) return;
  const date = today();
  if (date === dailyDate) return;
  const before = dailyDate;
  dailyDate = date;
  lastRefresh = Date.now();
  await Promise.all([safe(refreshToday), safe(loadNutrition), safe(loadRecovery), safe(loadTomorrow)]);
  // The new day's meals and check-in did not arrive (no connection at the time): the
  // next look at a screen tries again, rather than leaving the old day's held back.
  if (dailyDate === date && (nutrition.get().date !== date || recovery.get().date !== date)) dailyDate = before;
}

/**
 * While the coach has assigned no meals, a screen that shows them coming into view
 * asks again (at most once per 5 s), so a plan written meanwhile shows up without
 * signing in again. Once there is a plan, its changes wait for the day's loads.
 */
export async function refreshMealsIfNone(): Promise<void> {
  if (!LIVE) return;
  const n = nutrition.get();
  if (!n.loaded || n.failed || !noMealPlan(n)) return;
  const now = Date.now();
  if (now - lastMealLook < TRAINING_GUARD_MS) return;
  lastMealLook = now;
  await safe(loadNutrition);
}

function resetSync(): void {
  lastMealLook = -Infinity;
  lastRefresh = -Infinity;
  dailyDate = null;
}

// The next account's first refresh is never held back by this one's.
onAccountReset(resetSync);

export function resetSyncForTests(): void {
  resetSync();
}
