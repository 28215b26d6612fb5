// Speed of the calendar and number formatting against the baselines, measured in
// the same run: `node scripts/bench-locale.js`. Prints `metric NAME VALUE UNIT` lines.
//
// The TypeScript sources are loaded through tsx (nothing is type-checked), so the
// script needs nothing beyond the dev setup.
require('./bench-node');

const jalaali = require('jalaali-js');
const { toJalali, fromJalali } = require('../src/locale/jalali.ts');
const { faNumber } = require('../src/locale/format.ts');

// Every day of 1900–2100 at noon, and the same days as Jalali triples.
const days = [];
for (let i = 0; ; i++) {
  const d = new Date(1900, 0, 1 + i, 12);
  if (d.getFullYear() > 2100) break;
  days.push(d);
}
const triples = days.map((d) => toJalali(d));

let sink = 0;

function oursTo() {
  for (let i = 0; i < days.length; i++) sink += toJalali(days[i]).jd;
}
function oursFrom() {
  for (let i = 0; i < triples.length; i++) {
    const j = triples[i];
    sink += fromJalali(j.jy, j.jm, j.jd).getDate();
  }
}
function theirsTo() {
  for (let i = 0; i < days.length; i++) sink += jalaali.toJalaali(days[i]).jd;
}
// Their way to the same result as ours: a local Date at midnight.
function theirsFrom() {
  for (let i = 0; i < triples.length; i++) {
    const j = triples[i];
    sink += jalaali.jalaaliToDateObject(j.jy, j.jm, j.jd).getDate();
  }
}

// Intl only formats: there is no way back from a Persian date, so the comparison
// with it is of the forward direction alone.
const intl = new Intl.DateTimeFormat('en-u-ca-persian', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
function intlForward() {
  for (let i = 0; i < days.length; i++) {
    const parts = intl.formatToParts(days[i]);
    let jy = 0;
    let jm = 0;
    let jd = 0;
    for (const p of parts) {
      if (p.type === 'year') jy = Number(p.value);
      else if (p.type === 'month') jm = Number(p.value);
      else if (p.type === 'day') jd = Number(p.value);
    }
    sink += jy + jm + jd;
  }
}

// Rounds alternate between the contenders so that warm-up, frequency scaling and
// collection pauses fall on both alike; the best round of each counts.
function best(fns, rounds) {
  const times = fns.map(() => Infinity);
  for (let r = 0; r < rounds; r++) {
    fns.forEach((fn, i) => {
      const t0 = process.hrtime.bigint();
      fn();
      const t = Number(process.hrtime.bigint() - t0);
      if (t < times[i]) times[i] = t;
    });
  }
  return times;
}

const [tOursTo, tOursFrom, tTheirsTo, tTheirsFrom] = best([oursTo, oursFrom, theirsTo, theirsFrom], 30);
const [tIntl] = best([intlForward], 5);

// Mixed sign and size: from thousandths to hundreds of millions, a third negative.
let seed = 12345;
const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32);
const values = new Float64Array(1e6);
for (let i = 0; i < values.length; i++) {
  const v = random() * 10 ** (random() * 12 - 3);
  values[i] = random() < 1 / 3 ? -v : v;
}
function formatAll() {
  for (let i = 0; i < values.length; i++) sink += faNumber(values[i]).length;
}
const [tNumber] = best([formatAll], 5);

const ns = (t) => (t / days.length).toFixed(1);
console.log(`metric jalali_vs_jalaalijs_ratio ${((tOursTo + tOursFrom) / (tTheirsTo + tTheirsFrom)).toFixed(3)} ratio`);
console.log(`metric jalali_vs_intl_ratio ${(tOursTo / tIntl).toFixed(4)} ratio`);
console.log(`metric to_jalali ${ns(tOursTo)} ns`);
console.log(`metric from_jalali ${ns(tOursFrom)} ns`);
console.log(`metric jalaalijs_to ${ns(tTheirsTo)} ns`);
console.log(`metric jalaalijs_from ${ns(tTheirsFrom)} ns`);
console.log(`metric intl_to ${ns(tIntl)} ns`);
console.log(`metric faNumber ${(tNumber / values.length).toFixed(1)} ns`);
// The results are summed so the work cannot be optimised away; a broken sum means
// a conversion returned garbage.
if (!Number.isFinite(sink)) process.exitCode = 1;
