// The kit's seams are filled by the app's composition root; one left empty is a
// wiring fault that must show in development and tests. A shipped build says so in
// the log and goes on without it.
export function unwiredKitSeam(what: string): void {
  const message = `${what} was never wired; the composition root sets it at start-up.`;
  if (process.env.NODE_ENV !== 'production') throw new Error(message);
  console.error(message);
}
