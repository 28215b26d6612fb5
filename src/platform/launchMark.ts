// Native builds show the splash screen until the first frame; nothing to take down here.
export function hideLaunchMark(): void {}

/** The sign-in screen a page draws from its own HTML before the app runs, and the display mode it chose. */
export interface PageFirstScreen {
  /** The stored display-mode choice the page drew in ("system": none stored). */
  readonly theme: 'system' | 'light' | 'dark';
}

/** Only a web page draws a screen of its own before the app (see launchMark.web.ts). */
export const pageFirstScreen: PageFirstScreen | null = null;

/** Only a web page has a screen of its own to hand over. */
export function handOverFirstScreen(): void {}

/** Only a web page has a screen of its own to hand over. */
export function holdFirstScreen(until: Promise<unknown>): void {
  void until;
}
