/*
 * Maps the two outside ways into the app, link paths and tapped notifications, to the navigator's
 * routes. A path such as group/12 goes through the table and yields its id as the text "12", while
 * routeForTap checks the notification's data itself and yields the number 12.
 */
import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './routes';

export const LINK_PREFIX = 'quenta://';

// One table for every route; a link resolves only against the set of routes the
// navigator shows at that moment, so "chat" while signed out opens nothing.
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [LINK_PREFIX],
  config: {
    screens: {
      Login: 'login',
      Invite: 'invite/:token?',
      Password: 'password',
      Tabs: {
        screens: {
          Home: 'home',
          Workout: 'workout',
          Nutrition: 'nutrition',
          Recovery: 'recovery',
          Progress: 'progress',
          Profile: 'profile',
        },
      },
      Exercise: 'exercise/:e',
      Log: 'log/:e?',
      Complete: 'complete',
      Measure: 'measure/:tab?',
      Records: 'records',
      Health: 'health',
      Chat: 'chat',
      Group: 'group/:id',
      Notifications: 'notifications',
      Session: 'session/:id',
      Plan: 'plan',
      Devices: 'devices',
    },
  },
};

export type TapTarget = { name: 'Chat' } | { name: 'Group'; params: { id: number } } | { name: 'Session'; params: { id: number } };

function idOf(v: unknown): number | null {
  // Number would turn true into 1 and [5] into 5, so other types are refused before the
  // conversion.
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  // "12" gives 12; "abc" becomes NaN and fails isInteger, as 1.5 does, and 0 or -3 fails the
  // range.
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** The screen a tapped notification opens, or null. */
export function routeForTap(data: Record<string, unknown>): TapTarget | null {
  switch (data.type) {
    case 'message':
      return { name: 'Chat' };
    case 'group': {
      const id = idOf(data.groupId);
      return id === null ? null : { name: 'Group', params: { id } };
    }
    case 'feedback': {
      // The Session route's id is taken from workoutId; without a usable one the tap opens
      // nothing.
      const id = idOf(data.workoutId);
      return id === null ? null : { name: 'Session', params: { id } };
    }
    default:
      return null;
  }
}
