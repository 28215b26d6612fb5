/*
 * Checks when `focusOf` calls its listener, using a hand-driven navigation object in place of a
 * navigator. Each test picks whether the screen starts focused, subscribes, then emits focus and
 * blur events and counts the calls.
 */
import type { NavigationProp } from '@react-navigation/native';

import { focusOf } from './handle';
import type { RootParamList } from './routes';

function fakeNavigation(focused: boolean) {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    // Stays at its starting value whatever is emitted, so the tests pass only if `focusOf` tracks
    // later visits from the events.
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', l: () => void) => {
      listeners[type].push(l);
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
    // Counts both lists, so a blur listener left behind fails the test too.
    expect(listeners.focus.length + listeners.blur.length).toBe(0);
  });
});
