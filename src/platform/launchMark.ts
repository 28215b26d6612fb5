// Native builds show the splash screen until the first frame; nothing to take down here.
export function hideLaunchMark(): void {}

/** Only a web page draws a screen of its own before the app (see launchMark.web.ts). */
export const pageDrewFirstScreen: boolean = false;

/** Only a web page has a screen of its own to hand over. */
export function handOverFirstScreen(): void {}
