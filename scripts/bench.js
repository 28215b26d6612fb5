#!/usr/bin/env node
// Runs every benchmark; each prints `metric NAME VALUE UNIT` lines. One that fails
// does not stop the others: the run goes on to the end, then lists the ones that
// failed with how they ended, and exits 1 if there were any.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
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
  ['outbox', 'node', ['scripts/bench-outbox.js']],
  ['progress', 'node', ['scripts/bench-progress.js']],
];

/** How a finished child ended, when not with status 0; null when it did. */
function failure(r) {
  if (r.error) return `did not run: ${r.error.message}`;
  if (r.signal) return `killed by ${r.signal}`;
  return r.status === 0 ? null : `exit status ${r.status}`;
}

const failed = [];
for (const [name, cmd, args] of BENCHES) {
  console.log(`# ${name}`);
  const how = failure(spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' }));
  if (how) failed.push([name, how]);
}
if (failed.length) {
  console.log(`# failed: ${failed.length} of ${BENCHES.length}`);
  for (const [name, how] of failed) console.log(`# failed ${name}: ${how}`);
} else {
  console.log(`# all ${BENCHES.length} passed`);
}
process.exit(failed.length ? 1 : 0);
