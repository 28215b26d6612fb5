/*
 * Checks what a send leaves in the outbox, the chat list and the request log, when read marks are
 * sent for a group, and how demo day separators age. The live tests share one fake server: each
 * starts from live(), sets the routes it needs, calls the chat functions and then reads the
 * stores. Uploads with progress replace the uploader instead and run on fake timers, so minutes of
 * sending pass at once. The demo tests pin the clock and work on the chat store alone.
 */
import { setTransportForTests, setUploaderForTests } from '../core/api';
import type { Uploader } from '../core/api';
import { saveTokens } from '../core/tokens';
import { fakeApi } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { getToasts } from '../ui/toast';
import {
  discardVoice,
  markChatRead,
  openGroup,
  outbox,
  receiveGroupEvent,
  retryVoice,
  sendChat,
  sendVoice,
  separatorLabel,
  setGroupInView,
} from './chat';
import { chat, groups } from './stores';

const api = fakeApi(TEST_API);
const toasts = () => getToasts().map((t) => t.title);
const note = { uri: 'file:///cache/r.m4a', sec: 3.44, name: 'voice.m4a', mime: 'audio/mp4' };
/**
 * Gives a route function, so the answer is built anew for each request. The voice note comes back
 * with 3.4 seconds, the length the client sends for a recording of 3.44.
 */
const echo = (id: number) => () => ({ status: 201, body: { id, sender: 'athlete', text: '', createdAt: '2024-06-10T07:00:00Z', attachment: 'https://cdn/v.m4a', voiceSec: 3.4 } });

/**
 * The fake server outlives a test, so its log and routes are emptied here; requests left from an
 * earlier test would upset the counts and the exact log comparisons below.
 */
async function live() {
  setMode('live');
  api.requests.length = 0;
  api.routes = {};
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
}

describe('a voice note whose upload fails is kept', () => {
  beforeEach(live);

  test('it stays as a failed bubble; a retry sends it and the bubble gives way to the message', async () => {
    api.routes['POST /messages/'] = { status: 500, body: {} };
    expect(await sendVoice(note)).toBe(false);
    expect(toasts()).toEqual(['پیام صوتی ارسال نشد']);
    // The failed item holds the whole recording, and its key is the handle that retryVoice and
    // discardVoice take.
    const [item] = outbox.get().items;
    expect(item).toMatchObject({ kind: 'voice', failed: true, voice: note });

    api.routes['POST /messages/'] = echo(9);
    expect(await retryVoice(item.key)).toBe(true);
    expect(outbox.get().items).toEqual([]);
    // The list also holds day separators, which carry no id, so they are filtered out before the
    // ids are compared.
    expect(chat.get().msgs.filter((m) => 'id' in m).map((m) => 'id' in m && m.id)).toEqual([9]);
    const posts = api.requests.filter((r) => r.path === '/messages/');
    // The failed attempt and the retry both reached the server, so the retry's body is the second
    // one.
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toMatchObject({ text: '', voiceSec: '3.4', attachment: expect.anything() });
  });

  test('discarding gives the recording back for its file to be deleted; a note on its way cannot be discarded', async () => {
    api.routes['POST /messages/'] = { status: 500, body: {} };
    await sendVoice(note);
    const key = outbox.get().items[0].key;
    expect(discardVoice(key)).toEqual(note);
    expect(outbox.get().items).toEqual([]);
    // After the discard the key no longer names an item, so a retry yields false.
    expect(await retryVoice(key)).toBe(false);

    let finish: (() => void) | undefined;
    api.routes['POST /messages/'] = () => new Promise((r) => (finish = () => r(echo(3)())));
    const sending = sendVoice(note);
    const onItsWay = outbox.get().items[0].key;
    // Null instead of a recording tells the caller that there is no file to delete while the
    // upload runs.
    expect(discardVoice(onItsWay)).toBeNull();
    // sendVoice does asynchronous work before it reaches the route, so finish is not set yet. Each
    // turn of the event loop lets that work go on until the request is open.
    while (!finish) await new Promise((r) => setImmediate(r));
    finish!();
    expect(await sending).toBe(true);
  });
});

describe('uploads', () => {
  beforeEach(async () => {
    await live();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  const ok = { status: 201, text: async () => JSON.stringify({ id: 4, sender: 'athlete', text: 'x', createdAt: '2024-06-10T07:00:00Z', attachment: 'https://cdn/v.mp4' }) };

  test('an upload that keeps sending bytes for five minutes is not cut off, and its bubble shows how far it got', async () => {
    const shares: (number | null)[] = [];
    const stop = outbox.subscribe(() => shares.push(outbox.get().items[0]?.progress ?? null));
    // Sends one part of five each minute, 300 s in all with no gap above 60 s, which stays under
    // the 120 s stall limit tested below. An abort rejects, so a limit on the total time would
    // fail the send.
    const uploader: Uploader = (_url, init, progress) =>
      new Promise((resolve, reject) => {
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        let sent = 0;
        const tick = setInterval(() => {
          sent += 1;
          progress(sent, 5);
          if (sent === 5) {
            clearInterval(tick);
            resolve(ok);
          }
        }, 60000);
      });
    setUploaderForTests(uploader);
    const sending = sendChat('ویدیو', { image: { uri: 'file:///v.mp4', type: 'video' }, label: 'ویدیو: v.mp4' });
    expect(outbox.get().items).toEqual([expect.objectContaining({ kind: 'media', label: 'ویدیو: v.mp4', text: 'ویدیو', progress: null })]);
    await jest.advanceTimersByTimeAsync(5 * 60000);
    expect(await sending).toBe(true);
    stop();
    // The outbox also changes when the bubble appears and when it goes, which records nulls, so
    // only the presence of the five shares is checked.
    expect(shares).toEqual(expect.arrayContaining([0.2, 0.4, 0.6, 0.8, 1]));
    expect(outbox.get().items).toEqual([]);
  });

  test('an upload that stalls for 120 s is given up, and the failed send leaves no bubble behind', async () => {
    setUploaderForTests((_url, init, progress) => {
      // The only progress comes at the start, so the 120 s of silence run from there: the bubble
      // still stands at 119 s and is gone one second later. A failed voice note would have stayed.
      progress(1, 10);
      return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const sending = sendChat('عکس', { image: { uri: 'file:///p.jpg' }, label: 'عکس: p.jpg' });
    await jest.advanceTimersByTimeAsync(119000);
    expect(outbox.get().items).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await sending).toBe(false);
    expect(toasts()).toEqual(['پیام ارسال نشد']);
    expect(outbox.get().items).toEqual([]);
  });
});

describe('group posts count as read only while the group is in view', () => {
  beforeEach(live);

  test.each([
    [true, ['GET /chat-groups/5/messages/', 'GET /chat-groups/', 'POST /chat-groups/5/read/']],
    [false, ['GET /chat-groups/5/messages/', 'GET /chat-groups/']],
  ])('in view %s', async (inView, expected) => {
    api.routes['GET /chat-groups/5/messages/'] = { body: [] };
    api.routes['GET /chat-groups/'] = { body: [{ id: 5, name: 'g', unread: 1 }] };
    api.routes['POST /chat-groups/5/read/'] = { status: 204 };
    // No group list is loaded yet, so opening finds no unread count and sends no read mark. The
    // event then reloads the list with one unread post, and only the group in view gets the POST.
    await openGroup(5);
    setGroupInView(inView);
    await receiveGroupEvent(5, { id: 1, text: 'تازه', createdAt: '2024-06-10T07:00:00Z' });
    expect(api.log()).toEqual(expected);
    expect(groups.get().unread).toBe(inView ? 0 : 1);
  });
});

describe('demo day separators belong to a date', () => {
  beforeEach(() => {
    setMode('demo');
    // Date counts months from 0, so this is 10 June, 09:00 local time.
    jest.useFakeTimers({ now: new Date(2024, 5, 10, 9, 0) });
  });
  afterEach(() => jest.useRealTimers());

  test("yesterday's stored 'امروز' reads 'دیروز' and does not take today's message", async () => {
    chat.set({ msgs: [{ d: 'امروز', on: '2024-06-09' }, { from: 'c', t: 'دیروز نوشتم', at: '۲۲:۰۰' }] });
    // The label follows the separator's date, not its stored word: 9 June is the day before the
    // pinned clock. A separator without a date keeps its stored text.
    expect(separatorLabel({ d: 'امروز', on: '2024-06-09' })).toBe('دیروز');
    expect(separatorLabel({ d: 'امروز', on: '2024-06-10' })).toBe('امروز');
    expect(separatorLabel({ d: '۳ خرداد' })).toBe('۳ خرداد');
    await sendChat('امروز نوشتم');
    const seps = chat.get().msgs.filter((m) => 'd' in m);
    // The old separator stays stored as it was, and today's message opens a second one. The next
    // message finds that one and adds none.
    expect(seps).toEqual([{ d: 'امروز', on: '2024-06-09' }, { d: 'امروز', on: '2024-06-10' }]);
    await sendChat('باز هم');
    expect(chat.get().msgs.filter((m) => 'd' in m)).toHaveLength(2);
    await markChatRead();
  });
});
