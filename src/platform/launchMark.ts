// Native builds show the splash screen until the first frame; nothing to take down here.
export function hideLaunchMark(): void {}
