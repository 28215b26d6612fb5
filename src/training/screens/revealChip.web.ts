// Scrolls a chip of a horizontal strip into view. In a right-to-left page the
// browser's scroll offsets run negative from the start, so the browser is asked to
// bring the element itself in, which it does the same in either direction.

import type { revealChip as Native } from './revealChip';

export type { ChipBox } from './revealChip';

export const revealChip: typeof Native = (_strip, chip, _box, _width, animated) => {
  // On the web a chip's host is its DOM element.
  const el = chip as unknown as { scrollIntoView?: (o: ScrollIntoViewOptions) => void } | null;
  el?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: animated ? 'smooth' : 'auto' });
};

// The native twin's exports, each of a type this file's own fits: the compiler holds the two together.
export type Twin<Web extends typeof import('./revealChip') = typeof import('./revealChip.web')> = Web;
