// The large header shows the coach's brand, which the session keeps up to date.
// The kit may not reach into the session, so the shell registers a reader here;
// the header calls it while it draws, and a brand change shows at its next redraw.

import { unwiredKitSeam } from '../seam';

export interface BrandIdentity {
  readonly name: string;
  readonly initials: string;
}

const NO_BRAND: BrandIdentity = { name: '', initials: '' };

let source: (() => BrandIdentity) | null = null;

export function setBrandSource(read: () => BrandIdentity): void {
  source = read;
}

export function readBrand(): BrandIdentity {
  if (source) return source();
  unwiredKitSeam('The brand source of the large header');
  return NO_BRAND;
}
