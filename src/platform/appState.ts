import { AppState } from 'react-native';

export type AppPhase = 'active' | 'background';

/** The current phase: anything but "active" (inactive, background, hidden tab) is background. */
export function appPhase(): AppPhase {
  return AppState.currentState === 'active' ? 'active' : 'background';
}

/** Calls the listener when the app enters the foreground or leaves it; returns the unsubscribe. */
export function onAppPhase(listener: (phase: AppPhase) => void): () => void {
  let last = appPhase();
  const sub = AppState.addEventListener('change', (state) => {
    const phase: AppPhase = state === 'active' ? 'active' : 'background';
    if (phase === last) return;
    last = phase;
    listener(phase);
  });
  return () => sub.remove();
}
