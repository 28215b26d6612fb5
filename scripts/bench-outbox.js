#!/usr/bin/env node
// Replaying the athlete's writes that waited while the device was offline: 500
// changes of mixed kinds (messages, measurement batches, meal statuses, water, the
// check-in, health answers) sent against the local API once it answers again. Prints
// `metric NAME VALUE UNIT` lines: the time from the network coming back until the last
// is acknowledged, and the writes it took, beside the writes expected (one per
// created item, one per resource's final state). The training-only replay of 200 is
// `scripts/bench-queue.js`, run just before this one. `node scripts/bench-outbox.js`.
// The data layer reaches device modules (files, pictures) that have no Node build:
// the conformance check's stand-ins replace them, its memory keeps upload files.
require('./bench-node');

const MESSAGES = 200;
const BATCHES = 50;
const MEAL_PRESSES = 150;
const WATER = 50;
const HEALTH = 25;
const CHECKINS = 25;
const TOTAL = MESSAGES + BATCHES + MEAL_PRESSES + WATER + HEALTH + CHECKINS;

globalThis.__nodeFetch = fetch;

(async () => {
  const { startDevApi } = require('../tools/dev-api/server.ts');
  const { signIn } = require('../tools/dev-api/testkit.ts');
  const api = await startDevApi({ port: 0 });
  process.env.EXPO_PUBLIC_API_URL = api.apiUrl;
  require('../src/core/config.ts').setApiUrlForTests(api.apiUrl);
  const { setTransportForTests } = require('../src/core/api.ts');
  const { saveTokens } = require('../src/core/tokens.ts');
  const { identity } = require('../src/core/identity.ts');
  const outbox = require('../src/core/outbox.ts');
  const { setDeviceOnlineForTests } = require('../src/platform/network.ts');
  const { serverReached } = require('../src/core/reach.ts');
  const data = require('../src/data/index.ts');
  const { sendChat } = require('../src/messaging/model/index.ts');

  const athlete = api.db.users.find((u) => u.role === 'athlete');
  const pair = await signIn(api);
  await saveTokens(pair);
  identity.set({ who: `id:${athlete.id}` });
  setTransportForTests((url, init) => fetch(url, init));
  await Promise.all([data.loadNutrition(), data.loadRecovery(), data.loadHealth(), data.loadMeasures()]);
  const meals = data.nutrition.get().meals.length;
  if (meals < 2) throw new Error(`only ${meals} meals today`);

  // Offline: every change waits on the device.
  setDeviceOnlineForTests(false);
  setTransportForTests(() => Promise.reject(new TypeError('Network request failed')));
  const statuses = ['followed', 'partial', 'skipped'];
  const made = [];
  for (let i = 0; i < TOTAL; i++) {
    const k = i % 10;
    if (k < 4 && made.filter((m) => m === 'm').length < MESSAGES) {
      made.push('m');
      void sendChat(`پیام ${i}`);
    } else if (k === 4 && made.filter((m) => m === 'b').length < BATCHES) {
      made.push('b');
      void data.addMeasurements({ w: 70 + (i % 10) / 10 });
    } else if (k < 8 && made.filter((m) => m === 's').length < MEAL_PRESSES) {
      made.push('s');
      void data.setMealStatus(i % meals, statuses[i % statuses.length]);
    } else if (k === 8 && made.filter((m) => m === 'w').length < WATER) {
      made.push('w');
      data.setWater(1 + (i % 8) / 4);
    } else if (made.filter((m) => m === 'h').length < HEALTH) {
      made.push('h');
      void data.saveHealth({ med: `دارو ${i}` });
    } else if (made.filter((m) => m === 'c').length < CHECKINS) {
      made.push('c');
      data.recovery.set({ sleep: 5 + (i % 6) });
      void data.saveRecovery();
    } else {
      made.push('m');
      void sendChat(`پیام ${i}`);
    }
  }
  // The water pause runs out and every write is kept.
  await new Promise((ok) => setTimeout(ok, 800));
  const waiting = outbox.waitingCount();

  api.clearRequests();
  setTransportForTests((url, init) => fetch(url, init));
  setDeviceOnlineForTests(true);
  const t0 = process.hrtime.bigint();
  serverReached();
  for (let i = 0; i < 6000 && outbox.waitingCount() > 0; i++) {
    await outbox.sent();
    if (outbox.waitingCount() > 0) await new Promise((ok) => setTimeout(ok, 1));
  }
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  if (outbox.waitingCount() !== 0) throw new Error(`${outbox.waitingCount()} writes left after the replay`);
  const writes = api.requests().filter((r) => r.method !== 'GET' && !r.path.startsWith('/api/auth/'));
  const by = (p) => writes.filter((r) => r.path.startsWith(p)).length;
  const messages = by('/api/messages/');
  const batches = by('/api/measurements/batch/');
  if (messages !== made.filter((m) => m === 'm').length) throw new Error(`${messages} messages sent`);
  if (batches !== BATCHES) throw new Error(`${batches} measurement batches sent of ${waiting} waiting: ${JSON.stringify(Object.entries(writes.reduce((m, r) => ((m[r.method + " " + r.path.replace(/\d+/g, "N")] = (m[r.method + " " + r.path.replace(/\d+/g, "N")] || 0) + 1), m), {})))}`);
  // One write per created item, one per resource's last state: every meal's, the
  // water's, the health record's and the check-in's.
  const expected = messages + batches + meals + 3;

  console.log(`metric outbox_replay_500_made ${made.length} writes`);
  // What latest-wins left of them: every created item, one state per resource.
  console.log(`metric outbox_replay_500_waiting ${waiting} writes`);
  console.log(`metric outbox_replay_500_ms ${ms.toFixed(1)} ms`);
  console.log(`metric outbox_replay_500_requests ${writes.length} requests`);
  console.log(`metric outbox_replay_500_expected ${expected} requests`);
  await api.close();
  process.exit(writes.length <= expected ? 0 : 1);
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
