import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TABS, useRouteName } from '../nav';
import type { RootParamList, RouteName, ScreenName, TabName } from '../nav';
import { createNavigationContainerRef, TestNavigator } from '../nav/TestNavigator';
import { InTabsContext } from '../ui/frame';
import { renderFramed } from '../ui/frame/testing';
import type { FramedOptions } from '../ui/frame/testing';
import { Txt } from '../ui/Txt';

// A screen under test drawn the way the shell draws it: in a real navigation
// container, through the same wrapper (handle, validated parameters, focus), with
// stand-ins for every other route, so a test sees where the screen went and what
// going back does instead of which function it called.

/** What a stand-in route shows: its name, so a test can also see where it landed. */
export const standInText = (name: ScreenName) => `stand-in ${name}`;

function StandIn() {
  return <Txt>{standInText(useRouteName()!)}</Txt>;
}

export interface ScreenOptions extends FramedOptions {
  /** The route the screen is drawn for. */
  route: ScreenName;
  /** Its parameters as a link or code would pass them: they are validated as in the app. */
  params?: Record<string, unknown>;
  /** The stack routes below a stack route's screen, bottom first: the Tabs unless told; [] for none. */
  below?: (RouteName | { name: RouteName; params?: object })[];
}

export interface Where {
  name: string;
  params?: object;
}

const isTab = (name: ScreenName): name is TabName => TABS.some((t) => t.name === name);

/** Renders `ui` as the screen of `route`, on the real navigation providers. */
export async function renderScreen(ui: ReactElement, { route, params, below = ['Tabs'], ...framed }: ScreenOptions) {
  const ref = createNavigationContainerRef<RootParamList>();
  const under = below.map((r) => (typeof r === 'string' ? { name: r } : r));
  const initialState = isTab(route)
    ? { routes: [{ name: 'Tabs', state: { routes: [{ name: route }] } }] }
    : { index: under.length, routes: [...under, { name: route, params }] };
  const draw = (name: ScreenName, inTabs: boolean) => (
    <InTabsContext.Provider value={inTabs}>{name === route ? ui : <StandIn />}</InTabsContext.Provider>
  );
  const view = await renderFramed(<TestNavigator navRef={ref} initialState={initialState} draw={draw} />, framed);
  return {
    ...view,
    /** The route in view (the tab, inside Tabs) and its parameters as passed. */
    current(): Where {
      const r = ref.getCurrentRoute();
      return r ? { name: r.name, ...(r.params ? { params: r.params } : {}) } : { name: '' };
    },
    /** The names of the routes on the stack, bottom first. */
    stack(): string[] {
      return ref.getRootState()?.routes.map((r) => r.name) ?? [];
    },
    /** New parameters for the route in view, as a link to the same route while it is open gives them. */
    async setParams(params: Record<string, unknown>): Promise<void> {
      await act(async () => {
        ref.setParams(params as never);
      });
    },
    /** What the system's back (Android back, the browser's) does. */
    async back(): Promise<void> {
      await act(async () => {
        if (ref.canGoBack()) ref.goBack();
      });
    },
  };
}
