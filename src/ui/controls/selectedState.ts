/**
 * The accessibility state of a toggle that is "selected" rather than checked, such
 * as a chip: mobile screen readers announce it as selected.
 */
export function selectedState(selected: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': selected };
}
