/**
 * Whether a signed-out start shows the sign-in screen before the navigator has
 * loaded. Not here: the launch link arrives asynchronously, and only the navigator
 * knows where it leads.
 */
export function startsAtLogin(): boolean {
  return false;
}

/** Only a web page draws a screen of its own before the app (see launch.web.ts). */
export function startOnPageScreen(): void {}
