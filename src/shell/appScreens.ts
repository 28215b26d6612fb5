import { createElement, useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { registerScreens } from '../nav';
import { HomeScreen } from '../tracking/HomeScreen';
import { laterScreensLoaded, loadLaterScreens } from './laterChunk';
import type { LaterName } from './laterScreens';
import { Loading } from './Loading';

// The screens of the navigator. It comes with the signed-in piece, loaded after the
// first frame of a signed-out start and at once for a signed-in one; that piece
// holds Home and what Home draws, nothing of the screens behind it, which are a
// piece of their own (./laterScreens) loaded once Home has drawn. Every route is
// named here: one left out stops development and tests at once.

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
};

// Home asks for the screens behind it once it is on the screen: by the time the
// athlete opens one, most often it is there.
function Home() {
  useEffect(() => whenIdle(() => void loadLaterScreens().catch(() => undefined)), []);
  return createElement(HomeScreen);
}

// A screen of the later piece. Opened before the piece has arrived, it shows the
// loading spinner on the screen's own background (never an empty frame) and draws
// the screen as soon as it is there; a piece that cannot arrive fails the way the
// signed-in piece does, with its retry.
function later(name: LaterName): ComponentType {
  let screen: ComponentType | null = null;
  const resolve = () => {
    const piece = laterScreensLoaded();
    if (piece && !screen) screen = piece.LATER_SCREENS[name]();
    return screen;
  };
  return function LaterScreen() {
    const [, arrived] = useState(0);
    const [failure, setFailure] = useState<unknown>(null);
    const here = resolve();
    useEffect(() => {
      if (here) return;
      let mounted = true;
      loadLaterScreens().then(
        () => mounted && arrived((n) => n + 1),
        (e: unknown) => mounted && setFailure(e instanceof Error ? e : new Error(String(e))),
      );
      return () => {
        mounted = false;
      };
    }, [here]);
    if (failure) throw failure;
    return here ? createElement(here) : createElement(Loading);
  };
}

registerScreens({
  Home,
  Password: later('Password'),
  Invite: later('Invite'),
  Workout: later('Workout'),
  Exercise: later('Exercise'),
  Log: later('Log'),
  Complete: later('Complete'),
  Nutrition: later('Nutrition'),
  Recovery: later('Recovery'),
  Chat: later('Chat'),
  Group: later('Group'),
  Plan: later('Plan'),
  Session: later('Session'),
  History: later('History'),
  Notifications: later('Notifications'),
  Profile: later('Profile'),
  Measure: later('Measure'),
  Health: later('Health'),
  Devices: later('Devices'),
  Progress: later('Progress'),
  Records: later('Records'),
});
