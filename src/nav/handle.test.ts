/*
 * Checks two functions of the navigation handle without a container: when a focus source calls its
 * listener, and which screen lies below a stack route. The focus tests drive a hand-made
 * navigation object through its focus and blur events, whose listener lists they share with it.
 * The other tests pass plain state objects straight in and compare the name that comes back.
 */
import type { NavigationProp } from '@react-navigation/native';

import { focusOf, screenBelow } from './handle';
import type { RootParamList } from './routes';

function fakeNavigation(focused: boolean) {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    // Fixed at creation: emitting an event does not change this answer, so after subscribing only
    // the events can tell focusOf that the view changed.
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', l: () => void) => {
      listeners[type].push(l);
      // Replaces the list under the same `listeners` object, so a test holding that object sees
      // the removal.
      return () => (listeners[type] = listeners[type].filter((x) => x !== l));
    },
  };
  const emit = (type: 'focus' | 'blur') => listeners[type].forEach((l) => l());
  return { navigation: navigation as unknown as NavigationProp<RootParamList>, emit, listeners };
}

describe('focus of a navigator screen', () => {
  test('runs once for the screen in view, again on each return, never twice for one visit', () => {
    const { navigation, emit } = fakeNavigation(true);
    const run = jest.fn();
    focusOf(navigation)(run);
    expect(run).toHaveBeenCalledTimes(1);
    emit('focus'); // the navigator's own focus event for the first visit
    expect(run).toHaveBeenCalledTimes(1);
    // The blur clears focusOf's in-view flag; without it the next focus would be ignored like the
    // one above and the count would stay at 1.
    emit('blur');
    emit('focus');
    expect(run).toHaveBeenCalledTimes(2);
  });

  test('a screen drawn out of view waits for its focus; unsubscribing stops it', () => {
    const { navigation, emit, listeners } = fakeNavigation(false);
    const run = jest.fn();
    const stop = focusOf(navigation)(run);
    expect(run).not.toHaveBeenCalled();
    emit('focus');
    expect(run).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners.focus.length + listeners.blur.length).toBe(0);
  });
});

describe('the screen below a stack route', () => {
  const tabs = (index: number | undefined, ...names: string[]) => ({ type: 'tab', index, routes: names.map((name) => ({ name })) });
  type Route = { name: string; params?: object; state?: ReturnType<typeof tabs> };
  // Keys follow position, so in a stack of three the top route is `k2` and the one under it, at
  // index 1, is the expected answer.
  const stack = (...routes: Route[]) => ({ type: 'stack', routes: routes.map((r, i) => ({ key: `k${i}`, ...r })) });
  test.each<[string, Parameters<typeof screenBelow>[0], string, string | undefined]>([
    ['the route under it', stack({ name: 'Tabs' }, { name: 'Log' }, { name: 'Exercise' }), 'k2', 'Log'],
    ['the tab in view under it', stack({ name: 'Tabs', state: tabs(1, 'Home', 'Profile') }, { name: 'Measure' }), 'k1', 'Profile'],
    ['the first tab of a partial state', stack({ name: 'Tabs', state: tabs(undefined, 'Progress') }, { name: 'Measure' }), 'k1', 'Progress'],
    ['the tab a link asked for, before the tabs were drawn', stack({ name: 'Tabs', params: { screen: 'Progress' } }, { name: 'Records' }), 'k1', 'Progress'],
    ['Home for tabs that name no known tab', stack({ name: 'Tabs', params: { screen: 'Nowhere' } }, { name: 'Plan' }), 'k1', 'Home'],
    ['nothing at the bottom of the stack', stack({ name: 'Measure' }), 'k0', undefined],
    ['nothing for a route not on the stack', stack({ name: 'Tabs' }, { name: 'Measure' }), 'gone', undefined],
    ['nothing for a tab', tabs(0, 'Home', 'Profile'), 'k0', undefined],
    ['nothing without a state', undefined, 'k0', undefined],
  ])('%s', (_, state, key, below) => {
    expect(screenBelow(state, key)).toBe(below);
  });
});
