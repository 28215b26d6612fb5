// Scrolls a chip of a horizontal strip into view. Native strips scroll by offset:
// the chip is centred where the strip allows.

import type { ScrollView, View } from 'react-native';

export interface ChipBox {
  x: number;
  width: number;
}

export function revealChip(strip: ScrollView | null, _chip: View | null, box: ChipBox | undefined, stripWidth: number, animated: boolean): void {
  if (!strip || !box || stripWidth <= 0) return;
  strip.scrollTo({ x: Math.max(0, box.x + box.width / 2 - stripWidth / 2), animated });
}
