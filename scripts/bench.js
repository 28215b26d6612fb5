#!/usr/bin/env node
// Runs every benchmark; each prints `metric NAME VALUE UNIT` lines.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
/**
 * The script paths are relative and resolve only because each child runs with ROOT as its working
 * directory.
 */
const BENCHES = [
  ['locale', 'node', ['scripts/bench-locale.js']],
  ['workout', 'node', ['scripts/bench-workout.js']],
  ['chat', 'node', ['scripts/bench-chat.js']],
  ['chatscreen', 'node', ['scripts/bench-chatscreen.js']],
  ['size', 'node', ['scripts/size.js']],
  ['coldstart', 'node', ['scripts/bench-coldstart.js']],
  ['logset', 'node', ['scripts/bench-logset.js']],
  ['nutrition', 'node', ['scripts/bench-nutrition.js']],
  ['plan', 'node', ['scripts/bench-plan.js']],
  ['queue', 'node', ['scripts/bench-queue.js']],
  ['progress', 'node', ['scripts/bench-progress.js']],
];

let failed = 0;
for (const [name, cmd, args] of BENCHES) {
  console.log(`# ${name}`);
  // Blocks until the child ends, so benchmarks never overlap and compete for the processor while
  // timing.
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' });
  // A child killed by a signal or never started has a null status, which counts as failed too; the
  // loop still goes on.
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
