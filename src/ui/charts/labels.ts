// Axis labels that never touch: each label's drawn width is estimated from its text
// and font size, and the labels are thinned to an even stride wide enough that no
// two neighbours meet. Measuring the drawn text would need a second render on every
// drag step; an estimate a little wider than the face's real advances is enough to
// keep labels apart.

import type { Anchor } from './geometry';

/** Space left between two neighbouring labels. */
export const LABEL_GAP = 4;

// Advance widths as a share of the font size, measured on the chart face (Vazirmatn)
// and rounded up: joined Persian letters run about half an em, the teeth of س ش ص ض
// nearly a whole one, and a word's last letter takes its wider final form.
const EM = { space: 0.25, narrow: 0.35, digit: 0.52, letter: 0.55, wide: 0.95, wordEnd: 0.25 } as const;

// Joiners, direction marks and vowel signs take no room.
const ZERO = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069\u064b-\u065f\u0670]/;
const NARROW = /[اآأإرزژدذوؤ٫٬،.,:;!|ilIjtf'"()/-]/;
const WIDE = /[سشصضMWmw]/;
const DIGIT = /[0-9۰-۹٠-٩]/;

/** The estimated drawn width of `text` at font size `size`, in points. */
export function labelWidth(text: string, size: number): number {
  let em = 0;
  const chars = [...String(text ?? '')];
  chars.forEach((ch, i) => {
    if (ZERO.test(ch)) return;
    if (ch === ' ') {
      em += EM.space;
      return;
    }
    em += NARROW.test(ch) ? EM.narrow : WIDE.test(ch) ? EM.wide : DIGIT.test(ch) ? EM.digit : EM.letter;
    const next = chars.slice(i + 1).find((c) => !ZERO.test(c));
    if ((next === undefined || next === ' ') && /[\u0620-\u064a\u06a9-\u06cc]/.test(ch)) em += EM.wordEnd;
  });
  return em * size;
}

export interface PlacedLabel {
  x: number;
  text: string;
  anchor?: Anchor;
}

/** The label's left and right edges once drawn at its anchor. */
export function labelExtent(l: PlacedLabel, size: number): [number, number] {
  const w = labelWidth(l.text, size);
  const anchor = l.anchor ?? 'middle';
  const left = anchor === 'start' ? l.x : anchor === 'end' ? l.x - w : l.x - w / 2;
  return [left, left + w];
}

type Extent = (i: number) => [number, number];

function apart(extent: Extent, picked: readonly number[], gap: number): boolean {
  for (let j = 1; j < picked.length; j++) {
    if (extent(picked[j - 1])[1] + gap > extent(picked[j])[0]) return false;
  }
  return true;
}

function thin(n: number, extent: Extent, from: 'first' | 'last', minStride: number, gap: number): number[] {
  if (n === 0) return [];
  const last = n - 1;
  for (let k = Math.max(1, Math.floor(minStride) || 1); k <= Math.max(1, last); k++) {
    const picked: number[] = [];
    for (let i = 0; i < n; i++) {
      if (from === 'first' ? i % k === 0 || i === last : (last - i) % k === 0) picked.push(i);
    }
    if (from === 'first' && picked.length > 2 && !apart(extent, picked.slice(-2), gap)) picked.splice(picked.length - 2, 1);
    if (apart(extent, picked, gap)) return picked;
  }
  return [last];
}

export interface ThinOptions {
  /**
   * "first": every k-th label from the first, and the last (dropping the one before
   * it when the two would meet); "last": every k-th label counted back from the last.
   */
  from: 'first' | 'last';
  /** The smallest stride to try (the chart's own spacing rule). */
  minStride?: number;
  gap?: number;
}

/**
 * The indices of the labels to draw, in order: the smallest even stride from
 * `minStride` up at which no two drawn labels overlap. Labels are given left to right.
 * When even the two ends meet, only the newest (the last) is drawn.
 */
export function thinLabels(labels: readonly PlacedLabel[], size: number, { from, minStride = 1, gap = LABEL_GAP }: ThinOptions): number[] {
  return thin(labels.length, (i) => labelExtent(labels[i], size), from, minStride, gap);
}

/** How tall a line of chart text is drawn, as a share of its font size. */
const LINE_HEIGHT = 1.25;

/**
 * The indices of the tick labels to draw, given their baselines from the lowest tick
 * up: the lowest and the top kept, every k-th between, no two lines of text touching.
 */
export function thinTicks(ys: readonly number[], size: number, gap = 2): number[] {
  const h = size * LINE_HEIGHT;
  return thin(ys.length, (i) => [-ys[i], -ys[i] + h], 'first', 1, gap);
}
