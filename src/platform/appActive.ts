import { useEffect, useState } from 'react';

import { appPhase, onAppPhase } from './appState';

// Apart from ./appState, which start-up loads: only the signed-in part's screens follow it.

/** Whether the app is in the foreground, following it as it changes. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => appPhase() === 'active');
  useEffect(() => onAppPhase((phase) => setActive(phase === 'active')), []);
  return active;
}
