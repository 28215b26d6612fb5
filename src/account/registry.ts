import type { ComponentType } from 'react';

import type { RouteName, TabName } from './routes';

/** Screens by route; routes without a screen of their own yet show a placeholder. */
export const SCREENS: Partial<Record<RouteName | TabName, ComponentType>> = {};

export function registerScreens(screens: Partial<Record<RouteName | TabName, ComponentType>>): void {
  Object.assign(SCREENS, screens);
}
