/** The props that say a toggle is on: each platform names the state its own way. */
export type SelectedState = { 'aria-selected'?: boolean; 'aria-pressed'?: boolean };

/**
 * The accessibility state of a toggle that is "selected" rather than checked, such
 * as a chip: mobile screen readers announce it as selected.
 */
export function selectedState(selected: boolean): SelectedState {
  return { 'aria-selected': selected };
}
