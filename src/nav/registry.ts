import type { ComponentType } from 'react';

import type { ScreenName } from './routes';

// Filled by the shell, which sits above the features: the sign-in screen with the
// start-up bundle, the rest with the navigator.
const SCREENS: Partial<Record<ScreenName, ComponentType>> = {};

export function registerScreens(screens: Partial<Record<ScreenName, ComponentType>>): void {
  Object.assign(SCREENS, screens);
}

const Nothing: ComponentType = () => null;

/**
 * The screen registered for a route. A route nobody registered is a wiring fault:
 * development and tests stop on it; a release build draws nothing rather than crash.
 */
export function screenFor(name: ScreenName): ComponentType {
  const screen = SCREENS[name];
  if (screen) return screen;
  if (__DEV__) throw new Error(`No screen is registered for the route "${name}"`);
  return Nothing;
}
