/**
 * Whether a signed-out start shows the sign-in screen before the navigator has
 * loaded. Not here: the launch link arrives asynchronously, and only the navigator
 * knows where it leads.
 */
export function startsAtLogin(): boolean {
  return false;
}
