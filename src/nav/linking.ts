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
      History: 'history',
    },
  },
};
