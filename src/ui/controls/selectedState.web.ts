import type { SelectedState } from './selectedState';

/**
 * In a browser "selected" is not a state a button may carry; a pressed toggle
 * button is how the same thing is said there.
 */
export function selectedState(selected: boolean): SelectedState {
  return { 'aria-pressed': selected };
}

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./selectedState') = typeof import('./selectedState.web')> = Web;
