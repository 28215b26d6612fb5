/*
 * Moves the health answers between the server and the health store, using HEALTH_FIELDS to pair
 * each store key with its API name both ways. A load replaces the whole set, while a save merges
 * into what the store holds.
 */
import { http, LIVE, rec, str } from '../core';
import { HEALTH_FIELDS } from './records';
import type { HealthKey, HealthTexts } from './records';
import { health } from './stores';
import { dayLabel, failed, tracked } from './util';

async function fetchHealth(): Promise<void> {
  const r = rec(await http.get('/me/health/'));
  const v = {} as HealthTexts;
  for (const f of HEALTH_FIELDS) v[f.key] = str(r[f.api]);
  const updated = str(r.updatedAt).slice(0, 10);
  health.set({ v, updated: updated ? dayLabel(updated) : '' });
}

export function loadHealth(): Promise<void> {
  return tracked(health, () => fetchHealth());
}

/** Merges the changed answers over the current ones and sends all seven. */
export async function saveHealth(changes: Partial<Record<HealthKey, string>>): Promise<boolean> {
  const merged: HealthTexts = { ...health.get().v };
  for (const f of HEALTH_FIELDS) {
    const t = changes[f.key];
    // An empty string passes this check, so an answer can be cleared; undefined keeps the current
    // one.
    if (typeof t === 'string') merged[f.key] = t;
  }
  if (LIVE) {
    const body: Record<string, string> = {};
    for (const f of HEALTH_FIELDS) body[f.api] = merged[f.key] ?? '';
    try {
      await http.put('/me/health/', body);
    } catch (e) {
      // The store is still untouched here, so a refused save leaves the old answers in place.
      return failed('ذخیره نشد', e);
    }
  }
  health.set({ v: merged, updated: 'امروز' });
  return true;
}
