import { LIVE } from './config';

export type Mode = 'demo' | 'live';

/** The mode of this build: the demo runs offline on sample content, live talks to the API. */
export function currentMode(): Mode {
  return LIVE ? 'live' : 'demo';
}

/**
 * For screens whose display differs by mode (a demo-only control, a sample video):
 * what an operation does in each mode is the operation's own business, never the
 * screen's. The mode is fixed for the run, so this reads it without subscribing.
 */
export function useMode(): Mode {
  return currentMode();
}
