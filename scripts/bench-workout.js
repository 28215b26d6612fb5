// Cost of logging one set: `logSet` plus the `stats` a screen recomputes after it, on
// a workout of 12 exercises × 6 sets, in the demo build (which also writes the log to
// storage after every change). `node scripts/bench-workout.js`; prints
// `metric NAME VALUE UNIT` lines. A logged set must never cost the athlete a frame:
// the target is under 50 µs.
//
// The TypeScript sources are loaded through tsx (nothing is type-checked). The native
// modules the core reaches have no Node build: in-memory storage and an app state
// that never changes take their place.
require('./bench-node');

// The demo build: no API URL.
delete process.env.EXPO_PUBLIC_API_URL;
const { logSet, stats, todayPlan, workout } = require('../src/training/model/index.ts');

const EXERCISE_COUNT = 12;
const SETS = 6;
const CALLS = 10000;
const ROUNDS = 5;

const template = todayPlan.get().exercises[0];
const twelve = Array.from({ length: EXERCISE_COUNT }, (_, i) => ({
  ...template,
  id: String(i + 1),
  sets: SETS,
  prev: Array.from({ length: SETS }, () => [60, 8]),
  unit: i % 4 === 3 ? 'band' : 'kg',
  pr8: i % 3 === 0 ? 62.5 : undefined,
}));
todayPlan.set({ exercises: twelve });
const empty = () => twelve.map(() => []);

let sink = 0;

/** `calls` × (logSet + stats), filling the workout from empty again and again; the refills are not timed. */
function round(calls) {
  let ns = 0n;
  let left = calls;
  while (left > 0) {
    workout.set({ logs: empty() });
    const t0 = process.hrtime.bigint();
    let n = 0;
    for (let i = 0; i < EXERCISE_COUNT && n < left; i++) {
      for (let j = 0; j < SETS && n < left; j++, n++) {
        logSet(i, [60 + j * 2.5, 8 + (j % 3)]);
        const s = stats(workout.get());
        sink += s.done + s.prs.length;
      }
    }
    ns += process.hrtime.bigint() - t0;
    left -= n;
  }
  return Number(ns);
}

// The floor any change of the log pays: a store update of the same record, written out.
function floor(calls) {
  const logs = empty();
  const t0 = process.hrtime.bigint();
  for (let k = 0; k < calls; k++) workout.set({ logs });
  return Number(process.hrtime.bigint() - t0);
}

round(CALLS);
let best = Infinity;
let bestFloor = Infinity;
for (let r = 0; r < ROUNDS; r++) {
  best = Math.min(best, round(CALLS));
  bestFloor = Math.min(bestFloor, floor(CALLS));
}

const us = (ns) => (ns / CALLS / 1000).toFixed(2);
console.log(`metric workout_logset_stats_us ${us(best)} us`);
console.log(`metric workout_store_set_us ${us(bestFloor)} us`);
// Every call must have counted sets; a broken sum means the workload did nothing.
if (!Number.isFinite(sink) || sink <= 0) process.exitCode = 1;
