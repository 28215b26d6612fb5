// Decimal rounding of the exact value of a double, ties away from zero. Engines
// differ in how Number#toFixed treats ties (some round half to even), and the
// obvious Math.round(x * 10) / 10 rounds the product, not x: 1.45 × 10 comes out
// as exactly 14.5 and so 1.5, although the stored 1.45 lies just below the half and
// must give 1.4. So the digits are worked out here, exactly, and no engine can show
// a different figure.

const POW10: number[] = [];
for (let i = 0, p = 1; i <= 22; i++, p *= 10) POW10.push(p);

// Below 2^40 the product x·10^f is off the exact one by at most 2^-13, so a
// fraction this far from one half decides the rounding without doubt.
const FAST_LIMIT = 2 ** 40;
const TIE_MARGIN = 1e-3;

function split(digits: string, fractionDigits: number): string {
  if (fractionDigits === 0) return digits;
  const padded = digits.length > fractionDigits ? digits : digits.padStart(fractionDigits + 1, '0');
  const cut = padded.length - fractionDigits;
  let end = padded.length;
  while (end > cut && padded.charCodeAt(end - 1) === 48) end--;
  return end === cut ? padded.slice(0, cut) : `${padded.slice(0, cut)}.${padded.slice(cut, end)}`;
}

function exactDigits(x: number, fractionDigits: number): string {
  // Built from text and shifts: some toolchains rewrite ** into Math.pow, which
  // rejects BigInts.
  const scale = BigInt(`1${'0'.repeat(fractionDigits)}`);
  if (Number.isInteger(x)) return (BigInt(x) * scale).toString();
  // x = m / 2^e with m an integer; doubling a double is exact, so the loop ends
  // with m holding every bit of x.
  let m = x;
  let e = 0;
  while (!Number.isInteger(m)) {
    m *= 2;
    e++;
  }
  const num = BigInt(m) * scale;
  const den = BigInt(1) << BigInt(e);
  let q = num / den;
  if (BigInt(2) * (num - q * den) >= den) q += BigInt(1);
  return q.toString();
}

/**
 * The finite, non-negative x rounded to `fractionDigits` (an integer 0–100)
 * decimals, as plain decimal text with trailing fraction zeros removed ("1234.5",
 * "3", never an exponent).
 */
export function fixedDecimal(x: number, fractionDigits: number): string {
  if (fractionDigits <= 22) {
    const y = x * POW10[fractionDigits];
    if (y < FAST_LIMIT) {
      const whole = Math.floor(y);
      const frac = y - whole;
      if (Math.abs(frac - 0.5) > TIE_MARGIN) {
        return split(String(frac < 0.5 ? whole : whole + 1), fractionDigits);
      }
    }
  }
  return split(exactDigits(x, fractionDigits), fractionDigits);
}

/** x rounded to `fractionDigits` decimals on its exact value, ties away from zero. */
export function roundDecimal(x: number, fractionDigits: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Number(fixedDecimal(Math.abs(x), fractionDigits));
  // No negative zero: a tiny loss rounded to nothing is simply zero.
  return x < 0 && r !== 0 ? -r : r;
}
