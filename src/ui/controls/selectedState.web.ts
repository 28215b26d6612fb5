/**
 * In a browser "selected" is not a state a button may carry; a pressed toggle
 * button is how the same thing is said there.
 */
export function selectedState(selected: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': selected };
}
