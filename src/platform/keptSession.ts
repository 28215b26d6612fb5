/**
 * Notes on the device whether a signed-in session is kept there, where the web page
 * reads it before any of the app has loaded (see keptSession.web.ts). Native builds
 * have no such page: nothing to note.
 */
export function noteSessionKept(_kept: boolean): void {}
