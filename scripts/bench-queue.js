#!/usr/bin/env node
// Replaying the training writes that waited while the server was out of reach:
// 200 queued changes (the start, 198 set saves, the finish) sent against the local
// API once it answers again. Prints `metric NAME VALUE UNIT` lines: the time from
// the replay until the last is acknowledged, the requests it took (expected: one per
// change), and, measured in the same run as the baseline, the same requests sent one
// after another by hand without the outbox. `node scripts/bench-queue.js`.
//
// The client's TypeScript and the dev API's are loaded through tsx; the device
// modules are in-memory stand-ins.
require('./bench-node');

const SETS = 198;

// The dev API's kit reads Node's own fetch under this name (jest replaces the global one).
globalThis.__nodeFetch = fetch;

(async () => {
  const { startDevApi } = require('../tools/dev-api/server.ts');
  const { signIn } = require('../tools/dev-api/testkit.ts');
  const api = await startDevApi({ port: 0 });
  process.env.EXPO_PUBLIC_API_URL = api.apiUrl;
  const { setApiUrlForTests } = require('../src/core/config.ts');
  setApiUrlForTests(api.apiUrl);
  const { setTransportForTests } = require('../src/core/api.ts');
  const { saveTokens } = require('../src/core/tokens.ts');
  const t = require('../src/training/model/index.ts');
  t.setQueueHooks({ messageToCoach: () => true });

  // Today's first session grows to 198 planned sets, so every change is a set of its own.
  const athlete = api.db.users.find((u) => u.role === 'athlete');
  for (const program of api.db.data(athlete.id).programs) {
    for (const days of Object.values(program.days)) {
      for (const day of days ?? []) {
        const per = Math.ceil(SETS / day.slots.length);
        for (const slot of day.slots) while (slot.sets.length < per) slot.sets.push({ ...slot.sets[slot.sets.length - 1] });
      }
    }
  }

  const pair = await signIn(api);
  await saveTokens(pair);
  // What the client's sign-in does besides storing the pair: whose writes these are.
  const { identity } = require('../src/core/identity.ts');
  identity.set({ who: `id:${athlete.id}` });
  setTransportForTests((url, init) => fetch(url, init));
  await t.loadToday();
  const { exercises, session } = t.todayPlan.get();
  const total = exercises.reduce((n, ex) => n + ex.sets, 0);
  if (total < SETS) throw new Error(`only ${total} planned sets`);

  // Offline: every change waits on the device.
  setTransportForTests(() => Promise.reject(new TypeError('Network request failed')));
  let queued = 0;
  outer: for (let i = 0; i < exercises.length; i++) {
    for (let k = 0; k < exercises[i].sets; k++) {
      if (queued === SETS) break outer;
      void t.logSet(i, [60, 8]);
      queued += 1;
    }
  }
  void t.sendFinish(7, 'bench');
  await new Promise((ok) => setTimeout(ok, 50));
  const waiting = t.writesWaiting();
  if (waiting !== SETS + 1) throw new Error(`${waiting} writes waiting, ${SETS + 1} expected`);

  api.clearRequests();
  setTransportForTests((url, init) => fetch(url, init));
  const t0 = process.hrtime.bigint();
  await t.replayWrites();
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  if (t.writesWaiting() !== 0) throw new Error('writes left after the replay');
  const reqs = api.requests().filter((r) => r.method !== 'GET');
  const sets = reqs.filter((r) => r.path.startsWith('/api/sets/')).length;
  const starts = reqs.filter((r) => r.path === '/api/workouts/start/').length;
  const finishes = reqs.filter((r) => r.path.endsWith('/finish/')).length;
  if (sets !== SETS || starts !== 1 || finishes !== 1) throw new Error(`sent ${sets} sets, ${starts} starts, ${finishes} finishes`);

  // Baseline: the same 200 requests, one after another, with no queue around them.
  const ids = reqs.filter((r) => r.path.startsWith('/api/sets/')).map((r) => r.path);
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${pair.access}`, 'X-Client': 'app-android' };
  const b0 = process.hrtime.bigint();
  await fetch(`${api.apiUrl}/workouts/start/`, { method: 'POST', headers, body: JSON.stringify({ program: session.programId, part: session.part }) });
  for (const p of ids) await fetch(`${api.url}${p}`, { method: 'PATCH', headers, body: JSON.stringify({ done: true, actualValue: 60, actualReps: '8' }) });
  await fetch(`${api.url}${reqs.find((r) => r.path.endsWith('/finish/')).path}`, { method: 'POST', headers, body: JSON.stringify({ rpe: 7, note: 'bench' }) });
  const base = Number(process.hrtime.bigint() - b0) / 1e6;

  console.log(`metric queue_replay_200_ms ${ms.toFixed(1)} ms`);
  console.log(`metric queue_replay_200_requests ${reqs.length} requests`);
  console.log(`metric queue_replay_200_sets ${sets} requests`);
  console.log(`metric queue_replay_baseline_200_ms ${base.toFixed(1)} ms`);
  await api.close();
  process.exit(0);
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
