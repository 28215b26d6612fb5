/*
 * Runs the chat's sending, voice notes, uploads, offline start, group read marks and demo day
 * separators against a fake server and a file store held in memory. A typical test calls a send
 * function, which resolves once the write is queued, waits with sent() until the queue has dealt
 * with it, and then reads the pending bubbles, the message list, the toasts and the logged
 * requests. One fake server and one file store serve the whole file, so live() has to clear both
 * before a test that uses them. Where a write must stay in the queue, the device is taken offline
 * first, and replay() after coming back online lets it go.
 */
import { setTransportForTests, setUploaderForTests } from '../../core/api';
import type { Uploader } from '../../core/api';
import { entries, outbox, replay, sent } from '../../core/outbox';
import { restartStoresForTests } from '../../core/store';
import { saveTokens } from '../../core/tokens';
import { MAX_KEPT_FILE_BYTES } from '../../platform/keptFiles';
import { keptAddress, memoryFiles } from '../../platform/keptFiles.memory';
import { setDeviceOnlineForTests } from '../../platform/network';
import { fakeApi } from '../../testing/fakeApi';
import { setMode, TEST_API } from '../../testing/mode';
import { getToasts } from '../../ui/toast';
import { separatorLabel } from './days';
import { groups, openGroup, receiveGroupEvent, resetGroupsForTests, setGroupInView } from './groups';
import { keptChat } from './kept';
import { loadChat, markChatRead } from './load';
import { sendChat } from './media';
import { chat } from './messages';
import { chatOutgoing, discardMessage, retryMessage } from './outgoing';
import { receiveMessage, resetChatForTests } from './receive';
import { isChatDay } from './types';
import { sendVoice } from './voice';
import { resetUploadsForTests } from '../../data/uploads';

// Files are kept in memory instead of on a device, and a file part reaches the fake
// server as readable text.
jest.mock('../../platform/keptFiles', () => jest.requireActual('../../platform/keptFiles.memory'));
jest.mock('../../platform/upload', () => ({
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));

const api = fakeApi(TEST_API);
const toasts = () => getToasts().map((t) => [t.title, t.desc]);
const note = { uri: 'file:///cache/r.m4a', sec: 3.44, name: 'voice.m4a', mime: 'audio/mp4' };
/**
 * Builds a route, not an answer: echo(9) is handed to the fake server as it is, while a route that
 * answers late has to call it once more, as in echo(3)().
 */
const echo = (id: number) => () => ({ status: 201, body: { id, sender: 'athlete', text: '', createdAt: '2024-06-10T07:00:00Z', attachment: 'https://cdn/v.m4a', voiceSec: 3.4 } });
const pending = () => chatOutgoing.get().messages;
/**
 * Day separators carry no id, so the check for one leaves them out and the result holds message
 * ids alone, in display order.
 */
const ids = () => chat.get().msgs.flatMap((m) => ('id' in m ? [m.id] : []));
const MB = 1024 * 1024;

/**
 * The fake server is made once for the file, so routes and requests of the test before are cleared
 * here; without that, counts of requests and kept files would include earlier ones.
 */
async function live() {
  setMode('live');
  api.clear();
  memoryFiles.reset();
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
}

describe('a voice note whose upload fails is kept', () => {
  beforeEach(live);

  // The first POST gets a 500, which leaves the bubble and its kept copy in place. The retry posts
  // from that copy, so two posts are logged and posts[1] is the retry. The bubble holds the full
  // length, 3.44, while the form carries it as '3.4'.
  test('it stays as a failed bubble with its kept recording; a retry sends it from there and the bubble gives way to the message', async () => {
    api.routes['POST /messages/'] = { status: 500, body: {} };
    expect(await sendVoice(note)).toBe(true);
    await sent();
    expect(toasts()).toEqual([['پیام صوتی ارسال نشد', expect.any(String)]]);
    const [item] = pending();
    expect(item).toMatchObject({ kind: 'voice', failed: true, voice: { sec: 3.44 } });
    // The bubble names its kept copy, not the recorder's file; the store remembers under "from"
    // which address the copy was made of.
    expect(memoryFiles.kept.get(item.voice!.file)).toMatchObject({ from: note.uri, type: 'audio/mp4' });

    api.routes['POST /messages/'] = echo(9);
    expect(retryMessage(item.seq)).toBe(true);
    await sent();
    expect(pending()).toEqual([]);
    expect(ids()).toEqual([9]);
    const posts = api.requests.filter((r) => r.path === '/messages/');
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toMatchObject({ text: '', voiceSec: '3.4', attachment: expect.anything() });
    // Answered: the kept copy goes.
    expect(memoryFiles.kept.size).toBe(0);
  });

  test('giving it up drops its kept file; a note on its way cannot be given up', async () => {
    api.routes['POST /messages/'] = { status: 500, body: {} };
    await sendVoice(note);
    await sent();
    const seq = pending()[0].seq;
    expect(discardMessage(seq)).toBe(true);
    expect(pending()).toEqual([]);
    expect(memoryFiles.dropped).toHaveLength(1);
    // Once discarded, the number names nothing in the queue any more, so a retry with it answers
    // false.
    expect(retryMessage(seq)).toBe(false);

    let finish: (() => void) | undefined;
    // This answer stays open until finish() is called, which holds the note in the state "on its
    // way" for as long as the test needs it.
    api.routes['POST /messages/'] = () => new Promise((r) => (finish = () => r(echo(3)())));
    await replay();
    await sendVoice(note);
    const onItsWay = pending()[0].seq;
    expect(discardMessage(onItsWay)).toBe(false);
    // finish is set when the request reaches the route, some turns of the event loop after
    // sendVoice resolves. Calling it without this wait could find it undefined.
    while (!finish) await new Promise((r) => setImmediate(r));
    finish!();
    await sent();
    expect(ids()).toEqual([3]);
  });
});

describe('uploads', () => {
  // live() finishes on the real clock before the fake one takes over, so the fake clock governs
  // just the uploads and their time limits.
  beforeEach(async () => {
    await live();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // The answer an uploader resolves with: a status and a text() that gives the body as JSON text,
  // which the code under test has to parse itself.
  const ok = { status: 201, text: async () => JSON.stringify({ id: 4, sender: 'athlete', text: 'x', createdAt: '2024-06-10T07:00:00Z', attachment: 'https://cdn/v.mp4' }) };

  // The upload lasts 5 × 60 s = 300 s, well past the 120 s limit of the next test, but bytes
  // arrive 60 s apart. The limit therefore has to count from the last progress and not from the
  // start of the upload.
  test('an upload that keeps sending bytes for five minutes is not cut off, and its bubble shows how far it got', async () => {
    const shares: (number | null)[] = [];
    // Notes the share after each change of the outgoing store. A change without a share, or
    // without a bubble, is noted as null, which is why the check further down uses arrayContaining
    // instead of an exact list.
    const stop = chatOutgoing.subscribe(() => shares.push(pending()[0]?.progress ?? null));
    const uploader: Uploader = (_url, init, progress) =>
      new Promise((resolve, reject) => {
        // Rejecting on abort makes a wrong cut-off visible: the bubble would stay failed and
        // message 4 would not appear.
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        let sent = 0;
        const tick = setInterval(() => {
          sent += 1;
          // With five ticks the shares are 1/5, 2/5 and so on: 0.2, 0.4, 0.6, 0.8 and 1. The fifth
          // tick also stops the interval and resolves the upload.
          progress(sent, 5);
          if (sent === 5) {
            clearInterval(tick);
            resolve(ok);
          }
        }, 60000);
      });
    setUploaderForTests(uploader);
    // true means the message was queued. No byte has been reported at this point, so the bubble
    // below still shows a progress of null.
    expect(await sendChat('ویدیو', { image: { uri: 'file:///v.mp4', type: 'video' }, label: 'ویدیو: v.mp4' })).toBe(true);
    expect(pending()).toEqual([expect.objectContaining({ kind: 'media', label: 'ویدیو: v.mp4', text: 'ویدیو', progress: null, failed: false })]);
    await jest.advanceTimersByTimeAsync(5 * 60000);
    await sent();
    stop();
    expect(shares).toEqual(expect.arrayContaining([0.2, 0.4, 0.6, 0.8, 1]));
    expect(pending()).toEqual([]);
    expect(ids()).toEqual([4]);
  });

  // One report of 1 byte out of 10 gives 0.1, then nothing follows. After 119 s the upload is
  // still on its way; the next second makes 120 s, the signal aborts and the bubble turns failed
  // with its progress back to null. The kept copy stays, as a retry needs it.
  test('an upload that stalls for 120 s is given up and waits, failed, for the athlete: it may have arrived', async () => {
    setUploaderForTests((_url, init, progress) => {
      progress(1, 10);
      return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    await sendChat('عکس', { image: { uri: 'file:///p.jpg' }, label: 'عکس: p.jpg' });
    await jest.advanceTimersByTimeAsync(119000);
    expect(pending()).toEqual([expect.objectContaining({ progress: 0.1, failed: false })]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(toasts().map(([title]) => title)).toEqual(['پیام ارسال نشد']);
    expect(pending()).toEqual([expect.objectContaining({ text: 'عکس', progress: null, failed: true })]);
    expect(memoryFiles.kept.size).toBe(1);
  });
});

describe('files are kept within a budget before anything is queued', () => {
  beforeEach(live);

  // Each row gives the sizes by source address and the line of the toast. The first file is one
  // byte over the limit for a single file. In the second row no file is too big alone, but 4 × 120
  // MB = 480 MB are held already and 40 MB more are refused.
  test.each<[string, Record<string, number>, string]>([
    ['a file over 200 MB', { 'file:///big.mp4': MAX_KEPT_FILE_BYTES + 1 }, 'فایل بزرگ\u200cتر از ۲۰۰ مگابایت است'],
    ['a file when the kept ones leave no room', { 'file:///a.mp4': 120 * MB, 'file:///big.mp4': 40 * MB }, 'جای نگه\u200cداشتن فایل\u200cها پر است؛ صبر کن تا ارسال\u200cها تمام شوند'],
  ])('%s is refused with a toast and nothing is queued', async (_label, sizes, line) => {
    memoryFiles.sizes = sizes;
    // Offline, the earlier uploads stay in the queue and go on holding their kept files; online
    // they could finish and free the room this case needs taken.
    setDeviceOnlineForTests(false);
    // Earlier uploads still waiting hold 480 MB between them.
    if ('file:///a.mp4' in sizes) for (let i = 0; i < 4; i++) expect(await sendChat('', { image: { uri: 'file:///a.mp4', type: 'video' } })).toBe(true);
    // 0 in the first case and 4 in the second, so the refusal is measured against what was already
    // waiting.
    const before = entries().length;
    expect(await sendChat('این', { image: { uri: 'file:///big.mp4', type: 'video' } })).toBe(false);
    expect(toasts()).toEqual([['پیام ارسال نشد', line]]);
    expect(entries()).toHaveLength(before);
  });

  // Keeping the copy comes before queueing, so a read error ends in false and a toast, with no
  // entry left behind that could never be sent.
  test('a recording that cannot be read is not queued', async () => {
    memoryFiles.unreadable.add(note.uri);
    expect(await sendVoice(note)).toBe(false);
    expect(toasts()).toEqual([['پیام صوتی ارسال نشد', 'فایل خوانده نشد؛ دوباره انتخابش کن.']]);
    expect(entries()).toEqual([]);
  });

  test('a photo whose kept copy has gone from the device waits failed with its text, saying why', async () => {
    setDeviceOnlineForTests(false);
    await sendChat('ببین', { image: { uri: 'file:///p.jpg' } });
    // Empties the store behind the queue's back: the entry still names a file that no longer
    // exists. The empty request log below shows that this is noticed before anything is sent.
    memoryFiles.kept.clear();
    setDeviceOnlineForTests(true);
    await replay();
    await sent();
    expect(api.requests).toEqual([]);
    expect(toasts()).toEqual([['پیام ارسال نشد', 'فایل پیوست دیگر روی گوشی نیست.']]);
    expect(pending()).toEqual([expect.objectContaining({ text: 'ببین', failed: true })]);
  });

  // The old file is put straight into the store, with no queue entry naming it. Being offline
  // keeps the new entry waiting, so its own copy must be the one left.
  test('a file kept by an earlier run that no write names is forgotten before the next is kept', async () => {
    resetUploadsForTests();
    memoryFiles.kept.set('0000000100abcdef.jpg', { from: 'file:///old.jpg', type: 'image/jpeg', size: 100 * MB });
    setDeviceOnlineForTests(false);
    expect(await sendChat('', { image: { uri: 'file:///p.jpg' } })).toBe(true);
    expect([...memoryFiles.kept.keys()]).toEqual([entries()[0].file]);
  });
});

describe('a start without a connection', () => {
  beforeEach(live);
  const coach = { id: 1, sender: 'coach', text: 'خوش آمدی', createdAt: '2024-06-10T06:00:00Z' };

  test('shows the conversation kept on the device and the messages still waiting to go', async () => {
    api.routes['GET /messages/'] = { body: [coach] };
    await loadChat();
    setDeviceOnlineForTests(false);
    await sendChat('سلام');
    await sendChat('ببین', { image: { uri: 'file:///p.jpg' }, label: 'عکس: p.jpg' });
    // What the stores wrote has reached storage.
    await new Promise((r) => setImmediate(r));

    // The app starts again with the network down.
    resetChatForTests();
    // The stores in memory are emptied before they are restarted, so whatever is shown afterwards
    // can only have come from storage.
    resetGroupsForTests();
    chat.reset();
    await restartStoresForTests();
    api.routes['GET /messages/'] = () => 'offline';
    // The load still fails for its caller, yet the kept conversation is shown: message 1 is back
    // although the server gave nothing.
    await expect(loadChat()).rejects.toMatchObject({ code: 'network' });
    expect(ids()).toEqual([1]);
    expect(pending().map((m) => [m.text, m.label, m.failed])).toEqual([
      ['سلام', '', false],
      ['ببین', 'عکس: p.jpg', false],
    ]);

    // Back online they go, in order, the photo from its kept copy.
    setDeviceOnlineForTests(true);
    // The id follows the number of requests logged so far, so the two answers get different ids
    // and neither is taken for a repeat of the other.
    api.routes['POST /messages/'] = (r) => ({ status: 201, body: { id: 10 + api.requests.length, sender: 'athlete', text: (r.body as { text: string }).text, createdAt: '2024-06-10T07:00:00Z' } });
    await replay();
    await sent();
    const posts = api.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ text: 'سلام', ref: '' }, expect.objectContaining({ text: 'ببین' })]);
    // keptAddress('') is the beginning shared by the addresses of kept files; finding it in the
    // form shows the photo was read from its copy and not from the picked address.
    expect(JSON.stringify(posts[1].parts)).toContain(keptAddress(''));
    expect(pending()).toEqual([]);
    expect(memoryFiles.kept.size).toBe(0);
  });

  test("keeps the last 100 messages, and shows another account's to nobody", async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ ...coach, id: i + 1, text: `m${i + 1}`, createdAt: `2024-06-10T06:${String(i % 60).padStart(2, '0')}:00Z` }));
    // Spaces the messages one minute apart. The times of the line above repeat after 60 messages,
    // so 1 and 61 would tie; with these the order is plain, and the last 100 of 120 are ids 21 to
    // 120.
    api.routes['GET /messages/'] = { body: many.map((m, i) => ({ ...m, createdAt: new Date(Date.parse('2024-06-10T00:00:00Z') + i * 60000).toISOString() })) };
    await loadChat();
    expect(keptChat.get().messages.map((m) => m.id)).toEqual(many.slice(20).map((m) => m.id));
    expect(keptChat.get().owner).toBe('id:2');

    // Gives the kept conversation to another owner than the signed-in 'id:2'. The failed load must
    // then show nothing, and the foreign messages are also wiped from the device.
    keptChat.set({ owner: 'id:3' });
    resetChatForTests();
    resetGroupsForTests();
    chat.reset();
    api.routes['GET /messages/'] = () => 'offline';
    await expect(loadChat()).rejects.toBeTruthy();
    expect(ids()).toEqual([]);
    expect(keptChat.get().messages).toEqual([]);
  });

  test('the channel before any load adds to what the device kept instead of replacing it', async () => {
    api.routes['GET /messages/'] = { body: [{ id: 1, sender: 'coach', text: 'قدیمی', createdAt: '2024-06-10T06:00:00Z' }] };
    await loadChat();
    resetChatForTests();
    resetGroupsForTests();
    chat.reset();
    // Arrives before any load, so the kept list stays [1] for now. The load that follows merges
    // the two even though its request fails, and both the screen and the device end with [1, 2].
    receiveMessage({ id: 2, sender: 'coach', text: 'تازه', createdAt: '2024-06-10T08:00:00Z' });
    expect(keptChat.get().messages.map((m) => m.id)).toEqual([1]);
    api.routes['GET /messages/'] = () => 'offline';
    await expect(loadChat()).rejects.toBeTruthy();
    expect(ids()).toEqual([1, 2]);
    expect(keptChat.get().messages.map((m) => m.id)).toEqual([1, 2]);
  });
});

// An event reloads the group list first, which brings the unread count of 1; the read mark goes
// after it, and just for a group in view. Opening alone posts no mark here, as the log shows.
describe('group posts count as read only while the group is in view', () => {
  beforeEach(live);

  test.each([
    [true, ['GET /chat-groups/5/messages/', 'GET /chat-groups/', 'POST /chat-groups/5/read/']],
    [false, ['GET /chat-groups/5/messages/', 'GET /chat-groups/']],
  ])('in view %s', async (inView, expected) => {
    api.routes['GET /chat-groups/5/messages/'] = { body: [] };
    api.routes['GET /chat-groups/'] = { body: [{ id: 5, name: 'g', unread: 1 }] };
    api.routes['POST /chat-groups/5/read/'] = { status: 204 };
    await openGroup(5);
    setGroupInView(inView);
    await receiveGroupEvent(5, { id: 1, text: 'تازه', createdAt: '2024-06-10T07:00:00Z' });
    expect(api.log()).toEqual(expected);
    expect(groups.get().unread).toBe(inView ? 0 : 1);
  });

  // The event without a post is there to load the count of 3. Both openings then try to mark the
  // group read, but they share the lane 'group.read:5' and leave one entry. The count stays 3
  // until the server accepts the mark.
  test('a marking that could not go waits, and only one waits however often the group is opened', async () => {
    api.routes['GET /chat-groups/5/messages/'] = { body: [] };
    api.routes['GET /chat-groups/'] = { body: [{ id: 5, name: 'g', unread: 3 }] };
    api.routes['POST /chat-groups/5/read/'] = { status: 503 };
    await receiveGroupEvent(5);
    await openGroup(5);
    await openGroup(5);
    expect(outbox.get().items.map((e) => e.lane)).toEqual(['group.read:5']);
    expect(groups.get().unread).toBe(3);
    expect(toasts()).toEqual([]);
  });
});

describe('demo day separators belong to a date', () => {
  beforeEach(() => {
    setMode('demo');
    // Months count from 0 in this constructor, so 5 is June: the clock stands at 9:00 on 10 June
    // 2024, local time.
    jest.useFakeTimers({ now: new Date(2024, 5, 10, 9, 0) });
  });
  afterEach(() => jest.useRealTimers());

  test("yesterday's stored 'امروز' reads 'دیروز' and does not take today's message", async () => {
    chat.set({ msgs: [{ label: 'امروز', on: '2024-06-09' }, { from: 'coach', text: 'دیروز نوشتم', at: '۲۲:۰۰' }] });
    // The stored label is not trusted when a date stands beside it: 9 June seen from 10 June reads
    // as yesterday. A separator without a date keeps its label.
    expect(separatorLabel({ label: 'امروز', on: '2024-06-09' })).toBe('دیروز');
    expect(separatorLabel({ label: 'امروز', on: '2024-06-10' })).toBe('امروز');
    expect(separatorLabel({ label: '۳ خرداد' })).toBe('۳ خرداد');
    await sendChat('امروز نوشتم');
    const seps = chat.get().msgs.filter(isChatDay);
    // Both separators are stored with the same label and differ in "on" alone, so it is the date
    // that decides whether today's message needs a new one. The second message finds today's and
    // adds none.
    expect(seps).toEqual([{ label: 'امروز', on: '2024-06-09' }, { label: 'امروز', on: '2024-06-10' }]);
    await sendChat('باز هم');
    expect(chat.get().msgs.filter(isChatDay)).toHaveLength(2);
    await markChatRead();
    expect(entries()).toEqual([]);
  });
});
