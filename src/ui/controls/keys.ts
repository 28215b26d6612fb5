/**
 * Props that hand a focused control's key presses to `on`, which says whether it
 * used the key. A phone has no keyboard focus on a view, so there is nothing to
 * add here; the browser's keydown is wired in keys.web.ts.
 */
export function keyProps(_on: (key: string) => boolean): object {
  return {};
}
