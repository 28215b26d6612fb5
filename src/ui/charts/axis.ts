// The value axis every chart shares: a range rounded to a readable step, and the
// tick values on it.

export interface Axis {
  /** The rounded bottom and top of the axis. */
  lo: number;
  hi: number;
  step: number;
  /** From the bottom up, each rounded to six decimal places. */
  ticks: number[];
}

// Four intervals give five ticks; the bound only matters for inputs no caller means
// (a range far wider than its step after rounding), which must still end.
const MAX_TICKS = 64;

const six = (x: number) => Math.round(x * 1e6) / 1e6;

/** A value is data only when it is a finite number. */
export const isValue = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Rounds the range `lo`…`hi` to an axis of `intervals` steps of 1, 2, 2.5 or 5 times
 * a power of ten. A range of one value is widened by 1 either way; an end that is not
 * a finite number takes the other end's value, and with neither the axis is 0 to 1.
 */
export function nice(lo: number, hi: number, intervals = 4): Axis {
  let a = isValue(lo) ? lo : isValue(hi) ? hi : 0;
  let b = isValue(hi) ? hi : isValue(lo) ? lo : 1;
  if (a > b) [a, b] = [b, a];
  if (a === b) {
    a -= 1;
    b += 1;
  }
  const parts = isValue(intervals) && intervals >= 1 ? Math.floor(intervals) : 4;
  const raw = (b - a) / parts;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  // Values so large that the widening by 1 is lost, or whose span overflows, have no
  // readable step: the axis is then just the range itself.
  if (!(raw > 0) || !isValue(raw) || !(magnitude > 0) || !isValue(magnitude)) {
    if (!(b > a)) {
      // Widened toward zero, which never overflows.
      const w = Math.abs(a) * 1e-3 || 1;
      if (a >= 0) a -= w;
      else b += w;
    }
    return { lo: a, hi: b, step: b - a, ticks: [a, b] };
  }
  const q = raw / magnitude;
  const step = magnitude * (q <= 1 ? 1 : q <= 2 ? 2 : q <= 2.5 ? 2.5 : q <= 5 ? 5 : 10);
  const bottom = step * Math.floor(a / step);
  const top = step * Math.ceil(b / step);
  const ticks: number[] = [];
  for (let i = 0; i < MAX_TICKS; i++) {
    const t = bottom + i * step;
    if (t > top + step / 2) break;
    ticks.push(six(t));
  }
  return { lo: bottom, hi: top, step, ticks };
}

/** The y of value `v` on `axis` in a plot `ph` high whose top edge is at `top`. */
export function yOf(v: number, axis: Axis, top: number, ph: number): number {
  const span = axis.hi - axis.lo || 1;
  return top + ph - ((v - axis.lo) / span) * ph;
}
