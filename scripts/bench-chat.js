// Cost of a realtime chat message in a long conversation: `node scripts/bench-chat.js`.
// Each receiveMessage re-renders the whole display list, so the figure is per message
// into a conversation of 5 000. Prints `metric NAME VALUE UNIT` lines; the full load
// of the same 5 000 messages, measured in the same run, is the baseline it compares to.
//
// The TypeScript sources are loaded through tsx (nothing is type-checked); the device
// modules have no Node build and are replaced by in-memory stand-ins.
require('./bench-node');

// Realtime only exists in a live build; the zone is the one the tests run in.
process.env.EXPO_PUBLIC_API_URL = 'https://bench.invalid/api';


const { setTransportForTests } = require('../src/core/api.ts');
const { loadChat } = require('../src/messaging/model/load.ts');
const { receiveMessage } = require('../src/messaging/model/receive.ts');
const { chat: chatStore } = require('../src/messaging/model/messages.ts');

const SIZE = 5000;
const ARRIVALS = 200;
const ROUNDS = 7;

// Two months of conversation, a message every ~17 minutes, both sides, some voice
// notes, attachments and edits, read up to the last day.
const start = Date.now() - 60 * 86400000;
const step = Math.floor((60 * 86400000) / SIZE);
const stamp = (i) => new Date(start + i * step).toISOString();
function message(i) {
  const coach = i % 3 === 0;
  return {
    id: i + 1,
    sender: coach ? 'coach' : 'athlete',
    text: i % 11 === 0 ? '' : `پیام شماره ${i} درباره تمرین امروز`,
    createdAt: stamp(i),
    editedAt: i % 17 === 0 ? stamp(i + 1) : null,
    deleted: i % 97 === 0,
    attachment: i % 11 === 0 ? `https://cdn.example/f/${i}.m4a` : null,
    voiceSec: i % 22 === 0 ? 7.5 : null,
    ref: i % 40 === 0 ? 'session:پا و باسن' : null,
    readAt: i < SIZE - 50 ? stamp(i + 1) : null,
  };
}
const history = JSON.stringify(Array.from({ length: SIZE }, (_, i) => message(i)));
setTransportForTests(async () => ({ status: 200, text: async () => history }));

async function round() {
  const t0 = process.hrtime.bigint();
  await loadChat();
  const t1 = process.hrtime.bigint();
  for (let k = 0; k < ARRIVALS; k++) receiveMessage(message(SIZE + k));
  const t2 = process.hrtime.bigint();
  if (chatStore.get().msgs.length < SIZE + ARRIVALS) throw new Error('messages went missing');
  return { load: Number(t1 - t0), receive: Number(t2 - t1) / ARRIVALS };
}

(async () => {
  let bestLoad = Infinity;
  let bestReceive = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const { load: l, receive } = await round();
    if (l < bestLoad) bestLoad = l;
    if (receive < bestReceive) bestReceive = receive;
  }
  console.log(`metric chat_receive_us_per_msg ${(bestReceive / 1000).toFixed(1)} us`);
  console.log(`metric chat_load_5000_us ${(bestLoad / 1000).toFixed(0)} us`);
  console.log(`metric chat_receive_vs_load_ratio ${(bestReceive / bestLoad).toFixed(4)} ratio`);
})().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
