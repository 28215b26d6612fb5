/*
 * Checks the chat from the incoming server message to the list on screen: display list, counters,
 * receiving, loading, read marks, sending, edits and deletions, demo mode and groups. Incoming
 * data enters through the receive functions or a load and is read back from the chat and meta
 * stores; own writes go through the outbox and are read from the outgoing store until the server
 * has answered. Before each test the clock is set to a fixed time and boot() installs a new fake
 * server, so routes and requests do not carry over. A held() route keeps an answer back so that a
 * test can act while the request is open, and sent() waits until the queue has dealt with its
 * writes.
 */
import { fromJalali } from '../../locale';

import { setTransportForTests } from '../../core/api';
import { entries, replay, sent } from '../../core/outbox';
import { serverReached } from '../../core/reach';
import { saveTokens } from '../../core/tokens';
import { keptAddress, memoryFiles } from '../../platform/keptFiles.memory';
import { setDeviceOnlineForTests } from '../../platform/network';
import { fakeApi, held } from '../../testing/fakeApi';
import type { FakeApi, FakeRoute } from '../../testing/fakeApi';
import { setMode } from '../../testing/mode';
import { getToasts, resetToastsForTests } from '../../ui/toast';
import { deleteChat, editChat } from './changes';
import { groupPosts, groups, loadGroups, markGroupRead, openGroup, receiveGroupEvent } from './groups';
import { loadChat, markChatRead } from './load';
import { sendChat } from './media';
import { chat, chatMeta } from './messages';
import { chatOutgoing, discardMessage, retryMessage } from './outgoing';
import { receiveMessage, receiveRead, receiveTyping, receiveUpdate } from './receive';
import { isChatDay } from './types';
import type { ChatItem } from './types';
import { sendVoice } from './voice';

// A file part reaches the fake server as readable text instead of a native upload,
// and files are kept in memory instead of on a device.
jest.mock('../../platform/upload', () => ({
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
jest.mock('../../platform/keptFiles', () => jest.requireActual('../../platform/keptFiles.memory'));

const API = 'https://coach.example/api';
// Monday 10 June 2024, 10:00 in Tehran (UTC+3:30): 21 Khordad 1403.
const NOW = new Date('2024-06-10T10:00:00+03:30');

let api: FakeApi;

/**
 * Demo mode gets the fake server too, though no tokens: that is how its tests can show that
 * nothing was requested. Calling it again replaces the server, so routes have to be set
 * afterwards.
 */
async function boot(live = true): Promise<void> {
  setMode(live ? 'live' : 'demo', API);
  api = fakeApi(API);
  setTransportForTests(api.fetch);
  if (live) await saveTokens({ access: 'A', refresh: 'R' });
}

const ok = (body?: unknown): FakeRoute => () => ({ status: 200, body });

/**
 * A full message as the server sends it, with the text made from the id. The extra fields are
 * spread last and override any default, so msg(4, 'athlete', at, { text: 'x' }) reads 'x' instead
 * of 'm4'.
 */
const msg = (id: number, sender: string, createdAt: string, extra: object = {}) => ({
  id,
  sender,
  text: `m${id}`,
  createdAt,
  editedAt: null,
  deleted: false,
  attachment: null,
  voiceSec: null,
  ref: null,
  readAt: null,
  ...extra,
});

/** Separators as their labels, messages as their ids. */
const shown = () => chat.get().msgs.map((x: ChatItem) => (isChatDay(x) ? x.label : x.id));
const meta = () => chatMeta.get();
const toasts = () => getToasts().map((x) => [x.title, x.desc, x.tone]);
const requests = () => api.log();
const outgoing = () => chatOutgoing.get();
/** The texts of the bubbles still on their way, a failed one marked "!". */
const pending = () => outgoing().messages.map((m) => `${m.text}${m.failed ? '!' : ''}`);

// The clock is set before boot(), so whatever is dated during the start already sees the fixed
// time.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await boot();
});
// Toasts are compared as a whole list in the tests, so one left over would make the next test
// fail.
afterEach(() => {
  resetToastsForTests();
  jest.useRealTimers();
});

describe('the display list', () => {
  // Days are local days. 20:29Z and 20:31Z share a date in UTC, but at +3:30 they are 23:59 on 9
  // June and 00:01 on 10 June, so a separator stands between them. With today at 21 Khordad, 1
  // June is 12 Khordad and 8 June is 19 Khordad.
  test.each<[string, string[], (string | number)[]]>([
    ['23:59 yesterday and 00:01 today', ['2024-06-09T20:29:00Z', '2024-06-09T20:31:00Z'], ['دیروز', 1, 'امروز', 2]],
    ['two on the same day', ['2024-06-10T05:00:00Z', '2024-06-10T05:30:00Z'], ['امروز', 1, 2]],
    ['an older day, as Jalali day and month', ['2024-06-01T07:00:00Z', '2024-06-08T07:00:00Z'], ['۱۲ خرداد', 1, '۱۹ خرداد', 2]],
  ])('day separators: %s', (_label, times, expected) => {
    times.forEach((at, i) => receiveMessage(msg(i + 1, 'coach', at)));
    expect(shown()).toEqual(expected);
  });

  test('today and yesterday follow the local calendar over a clock change', () => {
    // Clocks went back at 00:00 on 2021-09-22, so the 21st was 25 hours long.
    jest.setSystemTime(new Date('2021-09-22T08:00:00+03:30'));
    // Messages 1 and 2 are exactly 24 hours apart and still share a day. Message 1 is 24.5 hours
    // before the midnight that begins the 22nd, so counting days as blocks of 24 hours would put
    // it two days back instead of under yesterday.
    ['2021-09-21T00:30:00+04:30', '2021-09-21T23:30:00+03:30', '2021-09-22T00:10:00+03:30'].forEach((at, i) =>
      receiveMessage(msg(i + 1, 'coach', at)),
    );
    expect(shown()).toEqual(['دیروز', 1, 2, 'امروز', 3]);
  });

  // Both separators read the same, so a new day must be told by its full date; comparing labels
  // would put the two messages under one separator.
  test('a message a year later on the same Jalali day opens a day of its own', () => {
    const a = fromJalali(1402, 3, 11, 9).toISOString();
    const b = fromJalali(1403, 3, 11, 9).toISOString();
    receiveMessage(msg(1, 'coach', a));
    receiveMessage(msg(2, 'coach', b));
    expect(shown()).toEqual(['۱۱ خرداد', 1, '۱۱ خرداد', 2]);
  });

  // Each row gives server fields and what they add to the display item. A voice needs both the
  // attachment and its length: the attachment alone becomes a file, the length alone adds nothing.
  // The 'session:' prefix is cut from a reference, and one with nothing after it is left out.
  test.each<[string, object, object]>([
    ['a voice note', { attachment: 'https://cdn/v.m4a', voiceSec: 3.4 }, { voice: { uri: 'https://cdn/v.m4a', sec: 3.4 } }],
    ['an attachment without a length', { attachment: 'https://cdn/p.jpg' }, { file: 'https://cdn/p.jpg' }],
    ['a length without an attachment', { voiceSec: 5 }, {}],
    ['a workout reference', { ref: 'session:پرس سینه' }, { ref: 'پرس سینه' }],
    ['an empty reference', { ref: '' }, {}],
    ['a reference without its title', { ref: 'session:' }, {}],
    ['an edit and a deletion', { editedAt: '2024-06-10T06:00:00Z', deleted: true }, { edited: true, deleted: true }],
  ])('%s', (_label, fields, extra) => {
    receiveMessage(msg(7, 'athlete', '2024-06-10T05:45:00Z', fields));
    // The separator takes index 0, so the message is at 1. Its time is local: 05:45Z plus 3:30 is
    // 09:15.
    expect(chat.get().msgs[1]).toEqual({ from: 'athlete', text: 'm7', at: '۰۹:۱۵', id: 7, ...extra });
  });

  // Message 2 counts as unread and message 3, which has a readAt, does not. lastRead looks at the
  // latest own message alone: true for message 1, then false as soon as the unread message 4
  // follows it.
  test('the counters: unread coach messages, and whether the coach read the last own one', () => {
    receiveMessage(msg(1, 'athlete', '2024-06-10T05:00:00Z', { readAt: '2024-06-10T05:01:00Z' }));
    receiveMessage(msg(2, 'coach', '2024-06-10T05:02:00Z'));
    receiveMessage(msg(3, 'coach', '2024-06-10T05:03:00Z', { readAt: '2024-06-10T05:04:00Z' }));
    expect(meta()).toEqual({ unread: 1, typing: false, lastRead: true });
    receiveMessage(msg(4, 'athlete', '2024-06-10T05:05:00Z'));
    expect(meta().lastRead).toBe(false);
  });
});

describe('receiving', () => {
  // Messages 4, 2 and 3 share 05:00 and are sorted by id to 2, 3, 4. Message 5 arrived first but
  // was made at 05:10, so it ends last.
  test('messages are ordered by creation time, ties by id, whatever order they arrive in', () => {
    receiveMessage(msg(5, 'coach', '2024-06-10T05:10:00Z'));
    receiveMessage(msg(4, 'coach', '2024-06-10T05:00:00Z'));
    receiveMessage(msg(2, 'athlete', '2024-06-10T05:00:00Z'));
    receiveMessage(msg(3, 'coach', '2024-06-10T05:00:00Z'));
    expect(shown()).toEqual(['امروز', 2, 3, 4, 5]);
  });

  test('a message delivered as the send answer and again by the channel is listed once', async () => {
    const own = msg(9, 'athlete', '2024-06-10T06:00:00Z', { text: 'سلام' });
    api.routes['POST /messages/'] = ok(own);
    expect(await sendChat('سلام')).toBe(true);
    await sent();
    // The second delivery has the same id and another text, and the text stays as it was:
    // receiveMessage leaves a listed message alone, and changes come in through receiveUpdate.
    receiveMessage({ ...own, text: 'changed on the way' });
    expect(shown()).toEqual(['امروز', 9]);
    expect(chat.get().msgs[1]).toMatchObject({ text: 'سلام' });
    expect(pending()).toEqual([]);
  });

  describe('the channel bringing an own message before its answer', () => {
    const own = (id: number, text: string, extra: object = {}) => msg(id, 'athlete', '2024-06-10T06:30:00Z', { text, ...extra });

    // The echo is matched to the bubble by its content, since the bubble has no server id yet. The
    // values need not be identical: a photo's address differs from the picked one, and the
    // recording of 3.44 s comes back as 3.4.
    test.each<[string, () => Promise<boolean>, object]>([
      ['a text', () => sendChat('سلام'), own(9, 'سلام')],
      ['a text with a workout', () => sendChat('تمام شد', { reference: 'اسکات' }), own(9, 'تمام شد', { ref: 'session:اسکات' })],
      ['a photo', () => sendChat('ببین', { image: { uri: 'file:///p.jpg' } }), own(9, 'ببین', { attachment: 'https://cdn/p.jpg' })],
      ['a voice note', () => sendVoice({ uri: 'file:///r.m4a', sec: 3.44, name: 'voice.m4a', mime: 'audio/mp4' }), own(9, '', { attachment: 'https://cdn/v.m4a', voiceSec: 3.4 })],
    ])('%s: the pending bubble gives way to it at once, and the answer adds nothing', async (_label, send, echo) => {
      const answer = held();
      api.routes['POST /messages/'] = answer.route;
      expect(await send()).toBe(true);
      // Advancing by 0 ms moves no time but lets waiting promises and due timers run, so the
      // request is open when the echo arrives.
      await jest.advanceTimersByTimeAsync(0);
      expect(outgoing().messages).toHaveLength(1);
      receiveMessage(echo);
      expect(outgoing().messages).toEqual([]);
      expect(shown()).toEqual(['امروز', 9]);
      // The answer carries the id 9 that the channel already brought, so it settles the queue
      // entry without listing the message twice.
      answer.open({ status: 201, body: echo });
      await sent();
      expect(shown()).toEqual(['امروز', 9]);
      expect(entries()).toEqual([]);
    });

    test('an echo that matches nothing on its way is only a message; a lost answer after an echo leaves nothing to send again', async () => {
      const answer = held();
      api.routes['POST /messages/'] = answer.route;
      await sendChat('اول');
      await jest.advanceTimersByTimeAsync(0);
      // The same words from the athlete's other device, with another attachment: not this one.
      receiveMessage(own(8, 'اول', { attachment: 'https://cdn/p.jpg' }));
      expect(pending()).toEqual(['اول']);
      // This echo matches in text and has no attachment, so the bubble goes.
      receiveMessage(own(9, 'اول'));
      expect(pending()).toEqual([]);
      // Answers the first held request with a 502. Such an answer would leave the message failed,
      // but the echo has shown that it arrived, so the entry is dropped and nothing is offered for
      // sending again.
      answer.answer(0, { status: 502 });
      await sent();
      await jest.advanceTimersByTimeAsync(0);
      expect(entries()).toEqual([]);
      expect(shown()).toEqual(['امروز', 8, 9]);
    });
  });

  test('an update replaces the message in place, keeping its author and time', () => {
    receiveMessage(msg(1, 'athlete', '2024-06-10T05:00:00Z'));
    receiveMessage(msg(2, 'coach', '2024-06-10T05:01:00Z'));
    // The sender and creation time in the update are ignored: the message stays the athlete's and
    // keeps 08:30, which is 05:00Z, instead of moving to 10:30.
    receiveUpdate({ id: 1, sender: 'coach', createdAt: '2024-06-10T07:00:00Z', text: 'ویرایش', editedAt: '2024-06-10T05:30:00Z' });
    expect(shown()).toEqual(['امروز', 1, 2]);
    expect(chat.get().msgs[1]).toEqual({ from: 'athlete', text: 'ویرایش', at: '۰۸:۳۰', id: 1, edited: true });
    const before = chat.get();
    receiveUpdate({ id: 99, text: 'x' });
    receiveUpdate('garbage');
    // toBe compares the object itself: an unknown id and an unreadable update must not set the
    // store at all, so its subscribers are not called for nothing.
    expect(chat.get()).toBe(before);
  });

  // Each signal starts the 4 s over. The loop ends 3 s after the last signal; 999 ms more make
  // 3.999 s, still on, and one more millisecond reaches 4 s and switches it off.
  test('three typing signals 3 s apart keep the display on until 4 s after the last', () => {
    for (let i = 0; i < 3; i++) {
      receiveTyping();
      jest.advanceTimersByTime(3000);
      expect(meta().typing).toBe(true);
    }
    jest.advanceTimersByTime(999);
    expect(meta().typing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(meta().typing).toBe(false);
  });

  test("the coach's next message ends the typing display at once; the athlete's does not", () => {
    receiveTyping();
    receiveMessage(msg(1, 'athlete', '2024-06-10T05:00:00Z'));
    expect(meta().typing).toBe(true);
    receiveMessage(msg(2, 'coach', '2024-06-10T05:01:00Z'));
    expect(meta().typing).toBe(false);
    // The stopped timer must not fire into a later signal.
    jest.advanceTimersByTime(3000);
    receiveTyping();
    // By now 4.5 s have passed since the first signal, whose timer would have run out at 4 s, but
    // just 1.5 s since the second. A timer left running would have switched the display off.
    jest.advanceTimersByTime(1500);
    expect(meta().typing).toBe(true);
  });

  describe('read receipts', () => {
    // Two own messages, at 05:00 and 05:02, with the coach's unread one between them, so a receipt
    // can cover both own messages or the first alone.
    beforeEach(() => {
      receiveMessage(msg(1, 'athlete', '2024-06-10T05:00:00Z'));
      receiveMessage(msg(2, 'coach', '2024-06-10T05:01:00Z'));
      receiveMessage(msg(3, 'athlete', '2024-06-10T05:02:00Z'));
    });

    // A receipt of 05:03 is later than both own messages. The coach's message stays unread,
    // because this receipt tells what the coach has read and not what the athlete has.
    test("the coach's receipt marks the athlete's messages and shows the last one read", () => {
      receiveRead('coach', '2024-06-10T05:03:00Z');
      expect(meta()).toMatchObject({ lastRead: true, unread: 1 });
    });

    // 05:01:30 lies after the first own message and before the one of 05:02, which therefore stays
    // unread. Neither a newer message nor an update without a readAt may turn it read.
    test('a receipt older than the last own message leaves that message unread', () => {
      receiveRead('coach', '2024-06-10T05:01:30Z');
      expect(meta().lastRead).toBe(false);
      receiveMessage(msg(4, 'athlete', '2024-06-10T05:04:00Z'));
      receiveUpdate({ id: 3, text: 'x' });
      expect(meta().lastRead).toBe(false);
    });

    // A receipt counts only with the coach as reader and a time that can be parsed; otherwise it
    // is dropped without touching the store.
    test.each<[string, unknown, unknown]>([
      ["the athlete's own other device", 'athlete', '2024-06-10T05:03:00Z'],
      ['a time that is no time', 'coach', 'yesterday'],
      ['no time at all', 'coach', undefined],
    ])('%s changes nothing', (_label, reader, at) => {
      const before = chat.get();
      receiveRead(reader, at);
      expect(chat.get()).toBe(before);
      expect(meta().lastRead).toBe(false);
    });
  });
});

describe('a long conversation changes without being drawn again', () => {
  // Messages across three days, the coach's partly read.
  const history = [
    msg(1, 'coach', '2024-06-08T05:00:00Z', { readAt: '2024-06-08T06:00:00Z' }),
    msg(2, 'athlete', '2024-06-08T05:10:00Z'),
    msg(3, 'coach', '2024-06-09T20:31:00Z'),
    msg(4, 'athlete', '2024-06-09T20:40:00Z'),
    msg(5, 'coach', '2024-06-10T05:00:00Z'),
    msg(6, 'athlete', '2024-06-10T05:01:00Z', { readAt: '2024-06-10T05:02:00Z' }),
  ];

  // The list grows one message at a time in one path and is built whole in the other, and both
  // must agree. The first result is taken before the load, which replaces it. Message 3 is from
  // 20:31Z on 9 June, past midnight in local time, so no separator for yesterday appears.
  test('messages received one by one give the list and counters a whole load gives', async () => {
    for (const m of history) receiveMessage(m);
    const received = { msgs: chat.get().msgs, meta: meta() };
    api.routes['GET /messages/'] = ok(history);
    await loadChat();
    expect(received).toEqual({ msgs: chat.get().msgs, meta: meta() });
    expect(shown()).toEqual(['۱۹ خرداد', 1, 2, 'امروز', 3, 4, 5, 6]);
  });

  test('each message already shown keeps its display item when one arrives, and read marks keep the list', () => {
    for (const m of history.slice(0, 5)) receiveMessage(m);
    const before = chat.get().msgs;
    receiveMessage(history[5]);
    const after = chat.get().msgs;
    expect(after.slice(0, before.length)).toEqual(before);
    // Identity matters here, not equal content: an item that is the same object lets its row on
    // screen go without a redraw.
    before.forEach((item, i) => expect(after[i]).toBe(item));
    receiveRead('coach', '2024-06-10T05:30:00Z');
    // A receipt changes the counters and leaves the very same array in place. Unread is 2 for
    // messages 3 and 5, as message 1 came with a readAt.
    expect(chat.get().msgs).toBe(after);
    expect(meta()).toMatchObject({ unread: 2, lastRead: true });
  });

  test('a list replaced from elsewhere is drawn whole again, not appended to', () => {
    receiveMessage(history[4]);
    // Sets the display list from outside while the messages themselves are still held. The next
    // arrival finds that the list is not the one it drew and builds it anew, so message 5 returns
    // along with 6.
    chat.set({ msgs: [] });
    receiveMessage(history[5]);
    expect(shown()).toEqual(['امروز', 5, 6]);
  });
});

describe('loading the conversation', () => {
  // Message 1 was held before the load began and is missing from the answer, so it goes. Message 2
  // is the coach's and has no readAt, which makes the unread count 1.
  test('replaces the held conversation with the server list', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['GET /messages/'] = ok([msg(2, 'coach', '2024-06-09T05:00:00Z'), msg(3, 'athlete', '2024-06-10T05:00:00Z')]);
    await loadChat();
    expect(shown()).toEqual(['دیروز', 2, 'امروز', 3]);
    expect(meta().unread).toBe(1);
  });

  // An answer that is a list, or holds one under "results", is accepted, and entries without a
  // usable id are skipped one by one. A list of nothing but junk therefore loads as an empty
  // conversation instead of failing.
  test.each<[string, unknown, (string | number)[]]>([
    ['a list of junk', [null, 3, 'x', { text: 'no id' }, { id: 'abc' }], []],
    ['a message without a time', [msg(1, 'coach', '2024-06-10T05:00:00Z'), { id: 2, sender: 'coach' }], ['امروز', 1, 2]],
    ['a paged answer', { results: [msg(4, 'coach', '2024-06-10T05:00:00Z')], next: null }, ['امروز', 4]],
  ])('a malformed answer degrades: %s', async (_label, body, expected) => {
    api.routes['GET /messages/'] = ok(body);
    await expect(loadChat()).resolves.toBeUndefined();
    expect(shown()).toEqual(expected);
  });

  // Here there is no list to read at all. Taking that for an empty conversation would wipe what is
  // shown, so the load rejects, keeps the messages and sets the failed flag.
  test.each<[string, unknown]>([
    ['an error text', { detail: 'oops' }],
    ['an HTML page', '<html>'],
    ['null', null],
    ['a page whose results are no list', { results: 'x' }],
  ])('an answer that is no list (%s) fails the load and keeps the conversation shown', async (_label, body) => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['GET /messages/'] = ok(body);
    await expect(loadChat()).rejects.toThrow();
    expect(shown()).toEqual(['امروز', 1]);
    expect(chat.get().failed).toBe(true);
  });

  // A createdAt of 12 is not a time string, so "at" is empty and no separator is opened; the
  // missing text becomes an empty one. Index 2 is the second message, after the separator and
  // message 1.
  test('a message without a time shows no time and joins the day before it', async () => {
    api.routes['GET /messages/'] = ok([msg(1, 'coach', '2024-06-10T05:00:00Z'), { id: 2, sender: 'coach', createdAt: 12 }]);
    await loadChat();
    expect(chat.get().msgs[2]).toEqual({ from: 'coach', text: '', at: '', id: 2 });
  });

  test('a message that arrives while the load is in flight survives the load', async () => {
    const answer = held();
    api.routes['GET /messages/'] = answer.route;
    // Left without await on purpose: message 3 has to arrive while the request is open. The answer
    // does not know it, and it is still merged in by time, 05:05 between 05:00 and 05:10.
    const loading = loadChat();
    receiveMessage(msg(3, 'coach', '2024-06-10T05:05:00Z'));
    answer.open({ status: 200, body: [msg(1, 'coach', '2024-06-10T05:00:00Z'), msg(2, 'athlete', '2024-06-10T05:10:00Z')] });
    await loading;
    expect(shown()).toEqual(['امروز', 1, 3, 2]);
  });

  // A server error reaches the caller with its status, and the list stays as it was.
  test('a failed load fails with the error and keeps what was shown', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['GET /messages/'] = () => ({ status: 500 });
    await expect(loadChat()).rejects.toMatchObject({ status: 500 });
    expect(shown()).toEqual(['امروز', 1]);
  });
});

describe('marking the chat read', () => {
  test('marks every unread coach message at once and then tells the server', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    receiveMessage(msg(2, 'coach', '2024-06-10T05:01:00Z'));
    // Starts at -1 so that the 0 expected later also proves that the route ran. The local marking
    // comes first, so the count is already 0 when the request arrives.
    let unreadWhenSent = -1;
    api.routes['POST /messages/read/'] = () => {
      unreadWhenSent = meta().unread;
      return { status: 204 };
    };
    await markChatRead();
    expect(unreadWhenSent).toBe(0);
    expect(api.log()).toEqual(['POST /messages/read/']);
    expect(api.requests[0].body).toEqual({});
  });

  // One coach message is read already and the other message is the athlete's own, so there is
  // nothing to tell the server.
  test('sends nothing when no coach message is unread', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z', { readAt: '2024-06-10T05:01:00Z' }));
    receiveMessage(msg(2, 'athlete', '2024-06-10T05:02:00Z'));
    await markChatRead();
    expect(api.requests).toEqual([]);
  });

  // The first call marks locally and its request fails; the second finds nothing unread and adds
  // no request. Unlike a message whose answer was lost, a marking may be repeated freely, so it
  // goes again by itself within 2 s and the log ends with two requests.
  test('a failed marking keeps the local one, says nothing, and goes once the server answers', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['POST /messages/read/'] = () => 'offline';
    await expect(markChatRead()).resolves.toBeUndefined();
    expect(meta().unread).toBe(0);
    await markChatRead();
    expect(api.requests).toHaveLength(1);
    expect(toasts()).toEqual([]);
    api.routes['POST /messages/read/'] = () => ({ status: 204 });
    await jest.advanceTimersByTimeAsync(2000);
    await sent();
    expect(requests()).toEqual(['POST /messages/read/', 'POST /messages/read/']);
    expect(entries()).toEqual([]);
  });

  // The marking is made at 10:00 local time, 06:30Z. The server still lists message 1 as unread,
  // but it dates from 05:00Z, before the marking, and stays read. Message 2, from 07:00Z, is later
  // and is the one counted.
  test('a reload before a waiting marking has gone keeps the messages read', async () => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    api.routes['POST /messages/read/'] = () => 'offline';
    await markChatRead();
    jest.advanceTimersByTime(60_000);
    api.routes['GET /messages/'] = ok([msg(1, 'coach', '2024-06-10T05:00:00Z'), msg(2, 'coach', '2024-06-10T07:00:00Z')]);
    await loadChat();
    expect(meta().unread).toBe(1);
  });
});

describe('sending', () => {
  // A form as its fields in order, the file parts (text under test) read back with
  // the address of the kept copy they were read from put back to the picked one.
  const sentBody = () => {
    // Looks at the first request alone. A text message has no parts and its plain body is
    // returned; for a form, a value that begins with '{' is a file part and is parsed back into an
    // object.
    const { body, parts } = api.requests[0];
    // Cuts the common beginning off a kept address to get the file's name in the store, then looks
    // up where that copy came from. A file with another address is returned as it is.
    const picked = (f: { uri: string }) => ({ ...f, uri: f.uri.startsWith(keptAddress('')) ? keptFrom.get(f.uri.slice(keptAddress('').length)) : f.uri });
    return parts ? parts.map(([k, v]) => [k, typeof v === 'string' && v.startsWith('{') ? picked(JSON.parse(v)) : v]) : body;
  };
  // Where each kept file was copied from, noted as it is kept.
  const keptFrom = new Map<string, string>();
  beforeEach(() => {
    memoryFiles.reset();
    keptFrom.clear();
    // Notes the sources at the moment of the request. After the answer the kept copies are
    // dropped, so a lookup made then would find nothing.
    api.onRequest = () => memoryFiles.kept.forEach((f, name) => keptFrom.set(name, f.from));
  });

  // Without a file the message goes as an object that always has a ref, empty if there is no
  // workout. With a file it goes as a form, where ref appears only for a workout and stands before
  // the attachment. A missing name and type are filled in by kind, and either the type 'video' or
  // a video content type makes it a video.
  test.each<[string, Parameters<typeof sendChat>[1], unknown]>([
    ['text alone', undefined, { text: 'سلام', ref: '' }],
    ['text with a workout', { reference: 'پرس سینه' }, { text: 'سلام', ref: 'session:پرس سینه' }],
    [
      'a photo without name or type',
      { image: { uri: 'file:///p' } },
      [['text', 'سلام'], ['attachment', { uri: 'file:///p', name: 'photo.jpg', type: 'image/jpeg' }]],
    ],
    [
      'a video by its kind, with a workout',
      { image: { uri: 'file:///v', type: 'video' }, reference: 'اسکات' },
      [['text', 'سلام'], ['ref', 'session:اسکات'], ['attachment', { uri: 'file:///v', name: 'video.mp4', type: 'video/mp4' }]],
    ],
    [
      'a video by its content type, with its own name',
      { image: { uri: 'file:///v', mimeType: 'video/quicktime', fileName: 'clip.mov' } },
      [['text', 'سلام'], ['attachment', { uri: 'file:///v', name: 'clip.mov', type: 'video/quicktime' }]],
    ],
    [
      'a photo with its own name and type',
      { image: { uri: 'file:///p', type: 'image', mimeType: 'image/png', fileName: 'a.png' } },
      [['text', 'سلام'], ['attachment', { uri: 'file:///p', name: 'a.png', type: 'image/png' }]],
    ],
  ])('%s', async (_label, options, body) => {
    api.routes['POST /messages/'] = ok(msg(1, 'athlete', '2024-06-10T06:00:00Z'));
    expect(await sendChat('سلام', options)).toBe(true);
    await sent();
    expect(requests()).toEqual(['POST /messages/']);
    expect(sentBody()).toEqual(body);
    expect(shown()).toEqual(['امروز', 1]);
    // The file went from the copy kept on the device, which is gone now.
    expect(memoryFiles.kept.size).toBe(0);
    expect(memoryFiles.dropped).toHaveLength(options?.image ? 1 : 0);
  });

  // The length is rounded to one decimal and written without a needless zero: 3.44 gives '3.4',
  // 3.45 gives '3.5', and 0.96 rounds up to '1' rather than '1.0'.
  test.each<[number, string]>([
    [3.44, '3.4'],
    [12, '12'],
    [3.45, '3.5'],
    [0.96, '1'],
    [300, '300'],
  ])('a voice note of %p s goes with voiceSec "%s"', async (sec, text) => {
    api.routes['POST /messages/'] = ok(msg(1, 'athlete', '2024-06-10T06:00:00Z', { attachment: 'https://cdn/v.m4a', voiceSec: sec }));
    expect(await sendVoice({ uri: 'file:///r', sec, name: 'voice.m4a', mime: 'audio/mp4' })).toBe(true);
    await sent();
    expect(sentBody()).toEqual([
      ['text', ''],
      ['voiceSec', text],
      ['attachment', { uri: 'file:///r', name: 'voice.m4a', type: 'audio/mp4' }],
    ]);
    // The listed voice is built from the server's message: its address is the server's and its
    // length the unrounded one the answer carried.
    expect(chat.get().msgs[1]).toMatchObject({ voice: { uri: 'https://cdn/v.m4a', sec } });
  });

  // 'offline' means no answer came, so the server may or may not have stored the message. Sending
  // again without being asked could post it twice; the write waits, failed, for the athlete. A
  // voice note has no text, so its bubble reads just '!'.
  test.each<[string, () => Promise<boolean>, string, string[]]>([
    ['a message', () => sendChat('سلام'), 'پیام ارسال نشد', ['سلام!']],
    ['a voice note', () => sendVoice({ uri: 'file:///r', sec: 2, name: 'voice.m4a', mime: 'audio/mp4' }), 'پیام صوتی ارسال نشد', ['!']],
  ])('%s whose answer is lost says so once, waits failed and is never sent again on its own', async (_label, send, title, failed) => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    const before = chat.get();
    api.routes['POST /messages/'] = () => 'offline';
    expect(await send()).toBe(true);
    await sent();
    expect(toasts()).toEqual([[title, 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.', 'error']]);
    expect(pending()).toEqual(failed);
    // The server may have it: neither time nor the server coming back sends it again.
    api.routes['POST /messages/'] = ok(msg(2, 'athlete', '2024-06-10T06:00:00Z'));
    await jest.advanceTimersByTimeAsync(120_000);
    serverReached();
    await sent();
    expect(requests()).toEqual(['POST /messages/']);
    // The failed message lives in the outgoing store alone; the conversation is still the same
    // object as before the send.
    expect(chat.get()).toBe(before);
    // The athlete sends it again.
    expect(retryMessage(outgoing().messages[0].seq)).toBe(true);
    await sent();
    expect(requests()).toEqual(['POST /messages/', 'POST /messages/']);
    expect(shown()).toEqual(['امروز', 1, 2]);
    expect(pending()).toEqual([]);
  });

  test('a failed message given up goes with its kept file; one refused for good stays, failed, with its text', async () => {
    api.routes['POST /messages/'] = () => ({ status: 500 });
    await sendChat('ببین', { image: { uri: 'file:///p.jpg' } });
    await sent();
    const [lost] = outgoing().messages;
    // The bubble got the label for a photo although none was passed with the send.
    expect(lost).toMatchObject({ kind: 'media', text: 'ببین', label: 'عکس', failed: true });
    expect(discardMessage(lost.seq)).toBe(true);
    // The kept file is dropped after discardMessage has returned, so pending work is given a turn
    // before the store is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(memoryFiles.kept.size).toBe(0);
    expect(pending()).toEqual([]);

    // Clears the toast of the first failure, so the check at the end sees the refused message
    // alone. A 400 is a definite no, and still the bubble stays, so the text the athlete wrote is
    // not lost.
    resetToastsForTests();
    api.routes['POST /messages/'] = () => ({ status: 400, body: { code: 'invalid' } });
    await replay();
    await sendChat('طولانی');
    await sent();
    expect(pending()).toEqual(['طولانی!']);
    expect(toasts().map(([title]) => title)).toEqual(['پیام ارسال نشد']);
  });

  describe('editing and deleting', () => {
    beforeEach(() => receiveMessage(msg(4, 'athlete', '2024-06-10T05:00:00Z', { text: 'قبل' })));

    // While the answer is held, the new text lives in the outgoing store under the message's id.
    // The answer carries id 4, so it is passed to receiveUpdate as it is and the pending edit
    // goes.
    test('an edit shows at once, pending, and the answer takes its place', async () => {
      const answer = held();
      api.routes['PATCH /messages/4/'] = answer.route;
      expect(await editChat(4, 'بعد')).toBe(true);
      expect(outgoing().edits).toEqual({ 4: 'بعد' });
      expect(api.requests[0].body).toEqual({ text: 'بعد' });
      answer.open({ status: 200, body: msg(4, 'athlete', '2024-06-10T05:00:00Z', { text: 'بعد', editedAt: '2024-06-10T06:00:00Z' }) });
      await sent();
      expect(outgoing().edits).toEqual({});
      expect(chat.get().msgs[1]).toMatchObject({ text: 'بعد', edited: true });
    });

    // The pending deletion is a flag under the message's id. The DELETE request has no body; the
    // id in its path says everything.
    test('a deletion shows at once and the message is shown deleted once the server has it', async () => {
      api.routes['DELETE /messages/4/'] = ok(msg(4, 'athlete', '2024-06-10T05:00:00Z', { text: '', deleted: true }));
      expect(await deleteChat(4)).toBe(true);
      expect(outgoing().deletes).toEqual({ 4: true });
      await sent();
      expect(api.requests[0].body).toBeUndefined();
      expect(outgoing().deletes).toEqual({});
      expect(chat.get().msgs[1]).toMatchObject({ text: '', deleted: true });
    });

    // Neither a 204 without a body nor the text 'done' carries the id 4, so the delivered handlers
    // build the update themselves: id, text and an edit time for the edit, id and a deleted flag
    // for the deletion.
    test('an answer without the message still shows the accepted change', async () => {
      api.routes['PATCH /messages/4/'] = () => ({ status: 204 });
      api.routes['DELETE /messages/4/'] = ok('done');
      await editChat(4, 'بعد');
      await sent();
      expect(chat.get().msgs[1]).toMatchObject({ text: 'بعد', edited: true });
      await deleteChat(4);
      await sent();
      expect(chat.get().msgs[1]).toMatchObject({ deleted: true });
    });

    // The two edits of message 4 share a key, so the second takes the place of the first. The
    // deletion then drops that edit, while the edit of message 5 has another key and stays. All
    // share one lane and go in order: the new message, the edit of 5, the deletion of 4.
    test('while the server is away only the latest edit waits, a deletion drops it, and all go after the messages made before them', async () => {
      receiveMessage(msg(5, 'athlete', '2024-06-10T05:01:00Z', { text: 'دوم' }));
      setDeviceOnlineForTests(false);
      api.routes['POST /messages/'] = ok(msg(6, 'athlete', '2024-06-10T06:00:00Z', { text: 'تازه' }));
      api.routes['PATCH /messages/4/'] = () => ({ status: 200 });
      api.routes['PATCH /messages/5/'] = () => ({ status: 200 });
      api.routes['DELETE /messages/4/'] = () => ({ status: 200 });
      await sendChat('تازه');
      await editChat(4, 'یک');
      await editChat(4, 'دو');
      await editChat(5, 'دوم ویرایش');
      expect(outgoing().edits).toEqual({ 4: 'دو', 5: 'دوم ویرایش' });
      await deleteChat(4);
      expect(outgoing()).toMatchObject({ edits: { 5: 'دوم ویرایش' }, deletes: { 4: true } });
      expect(requests()).toEqual([]);
      setDeviceOnlineForTests(true);
      await replay();
      await sent();
      expect(requests()).toEqual(['POST /messages/', 'PATCH /messages/5/', 'DELETE /messages/4/']);
      expect(outgoing()).toEqual({ messages: [], edits: {}, deletes: {} });
    });

    // Queueing succeeds, so the call answers true; the refusal comes later as a toast. The entry
    // leaves the queue, and since the conversation itself was never touched, it is still the same
    // object.
    test.each<[string, () => Promise<boolean>, string]>([
      ['edit', () => editChat(4, 'بعد'), 'ویرایش نشد'],
      ['delete', () => deleteChat(4), 'حذف نشد'],
    ])('a refused %s says so and the message shows as it was', async (_label, run, title) => {
      api.routes['PATCH /messages/4/'] = () => ({ status: 403, body: { code: 'forbidden' } });
      api.routes['DELETE /messages/4/'] = () => ({ status: 403, body: { code: 'forbidden' } });
      const before = chat.get();
      expect(await run()).toBe(true);
      await sent();
      expect(toasts()).toEqual([[title, 'مشکلی پیش آمد. دوباره تلاش کن.', 'error']]);
      expect(outgoing()).toEqual({ messages: [], edits: {}, deletes: {} });
      expect(chat.get()).toBe(before);
    });

    // These are turned away before the queue: NaN and 1.5 are not safe integers, and a text of
    // blanks is empty once trimmed. The call answers false and shows the toast at once.
    test.each<[string, () => Promise<boolean>, string]>([
      ['an edit of an id that is no message id', () => editChat(Number.NaN, 'x'), 'ویرایش نشد'],
      ['an edit down to blanks', () => editChat(4, '   '), 'ویرایش نشد'],
      ['a deletion of an id that is no message id', () => deleteChat(1.5), 'حذف نشد'],
    ])('%s is not queued', async (_label, run, title) => {
      expect(await run()).toBe(false);
      expect(toasts()).toEqual([[title, 'مشکلی پیش آمد. دوباره تلاش کن.', 'error']]);
      expect(entries()).toEqual([]);
    });
  });
});

describe('demo mode', () => {
  // Runs after the outer setup has already started live mode, so the switch to demo replaces that
  // fake server with a new one that has logged nothing.
  beforeEach(() => boot(false));

  // Sending, marking and loading are all tried, and the request log must stay empty. The picked
  // photo appears as its file name and the recording keeps its local address, since there is no
  // server copy to point to.
  test('starts from the sample chat and sends nothing anywhere; a text lands on the device', async () => {
    const sample = chat.get().msgs;
    expect(sample).toHaveLength(5);
    expect(await sendChat('سلام', { image: { uri: 'file:///p', fileName: 'p.jpg' } })).toBe(true);
    expect(await sendVoice({ uri: 'file:///r', sec: 2, name: 'voice.m4a', mime: 'audio/mp4' })).toBe(true);
    await markChatRead();
    await loadChat();
    await loadGroups();
    expect(api.requests).toEqual([]);
    // The sample was dated when it was made; a day later it gets a separator of today's.
    const marker = sample.some((i) => 'on' in i && i.on === '2024-06-10') ? [] : [{ label: 'امروز', on: '2024-06-10' }];
    expect(chat.get().msgs).toEqual([
      ...sample,
      ...marker,
      { from: 'athlete', text: 'سلام', at: '۱۰:۰۰', file: 'p.jpg' },
      { from: 'athlete', text: '', at: '۱۰:۰۰', voice: { uri: 'file:///r', sec: 2 } },
    ]);
  });

  // A separator dated today is reused, while one of another date gets a new one after it. The
  // marker's date decides this, 2024-06-10 under the fixed clock.
  test.each<[string, ChatItem[], ChatItem[]]>([
    ['under the day marker already there', [{ label: 'امروز', on: '2024-06-10' }], [{ label: 'امروز', on: '2024-06-10' }]],
    ['under a new day marker', [{ label: 'دیروز', on: '2024-06-09' }], [{ label: 'دیروز', on: '2024-06-09' }, { label: 'امروز', on: '2024-06-10' }]],
  ])('a sent text goes %s, with the workout it refers to', async (_label, before, marked) => {
    chat.set({ msgs: before });
    expect(await sendChat('شانه خوب بود', { reference: 'سینه و پشت' })).toBe(true);
    expect(chat.get().msgs).toEqual([...marked, { from: 'athlete', text: 'شانه خوب بود', at: '۱۰:۰۰', ref: 'سینه و پشت' }]);
  });

  test('edits and deletions apply to the list on the device', async () => {
    chat.set({ msgs: [{ label: 'امروز' }, { from: 'athlete', text: 'قبل', at: '۰۹:۰۰', id: 3 }] });
    expect(await editChat(3, 'بعد')).toBe(true);
    expect(await deleteChat(3)).toBe(true);
    // The deletion sets a flag and leaves the rest: the edited text and the edited mark are still
    // there beneath it.
    expect(chat.get().msgs[1]).toEqual({ from: 'athlete', text: 'بعد', at: '۰۹:۰۰', id: 3, edited: true, deleted: true });
    expect(api.requests).toEqual([]);
  });
});

describe('groups', () => {
  // Leaving out the second argument gives an undefined count, the case of a server that sends
  // none.
  const group = (id: number, unread?: unknown) => ({ id, name: `g${id}`, coachName: 'ترانه', memberCount: 12, unread });
  const post = (id: number, text = `p${id}`) => ({ id, text, attachment: null, createdAt: '2024-06-10T05:00:00Z', editedAt: null, deleted: false });
  const postIds = () => groupPosts.get().posts.map((p) => p.id);

  // The missing count of group 7 becomes 0 and the text '3' becomes a number, so the total is 2 +
  // 0 + 3 = 5. The entry without an id is left out.
  test('the list and the total of unread posts, a missing count as none', async () => {
    api.routes['GET /chat-groups/'] = ok([group(5, 2), group(7), group(8, '3'), { name: 'no id' }]);
    await loadGroups();
    expect(groups.get().list.map((g) => [g.id, g.unread])).toEqual([[5, 2], [7, 0], [8, 3]]);
    expect(groups.get().unread).toBe(5);
  });

  // A page of HTML is not an empty list of groups: the load rejects, "loaded" stays false and
  // "failed" is set, which lets a screen tell the two apart.
  test('an answer that is no list fails the load instead of showing no groups', async () => {
    api.routes['GET /chat-groups/'] = ok('<html>');
    await expect(loadGroups()).rejects.toThrow();
    expect(groups.get()).toMatchObject({ list: [], loaded: false, failed: true });
  });

  test('opening 5 and then 7 before 5 answers shows only 7', async () => {
    const five = held();
    api.routes['GET /chat-groups/5/messages/'] = five.route;
    api.routes['GET /chat-groups/7/messages/'] = ok([post(70)]);
    // Not awaited, so group 7 can be opened while group 5 is still loading. The store names group
    // 5 at once, with no posts.
    const opening5 = openGroup(5);
    expect(groupPosts.get()).toEqual({ id: 5, posts: [], loaded: false, failed: false });
    await openGroup(7);
    // The late answer for 5 finds that 7 is the open group and is dropped; otherwise its posts
    // would appear under the wrong group.
    five.open({ status: 200, body: [post(50)] });
    await opening5;
    expect(groupPosts.get()).toEqual({ id: 7, posts: [expect.objectContaining({ id: 70 })], loaded: true, failed: false });
  });

  // Opening a different group starts from an empty list, but opening the same one again leaves the
  // old posts in place until the new answer replaces them.
  test('reopening the open group keeps its posts visible while it reloads', async () => {
    api.routes['GET /chat-groups/5/messages/'] = ok([post(1)]);
    await openGroup(5);
    const again = held();
    api.routes['GET /chat-groups/5/messages/'] = again.route;
    const reopening = openGroup(5);
    expect(postIds()).toEqual([1]);
    again.open({ status: 200, body: [post(1), post(2)] });
    await reopening;
    expect(postIds()).toEqual([1, 2]);
  });

  // Group 7 has nothing unread and sends no mark. Group 5 does, and its count goes to 0 after the
  // server has accepted it, so the total falls from 2 + 0 + 1 = 3 to 1.
  test('opening marks the group read only when it has unread posts', async () => {
    api.routes['GET /chat-groups/'] = ok([group(5, 2), group(7, 0), group(8, 1)]);
    api.routes['GET /chat-groups/5/messages/'] = ok([]);
    api.routes['GET /chat-groups/7/messages/'] = ok([]);
    api.routes['POST /chat-groups/5/read/'] = () => ({ status: 204 });
    await loadGroups();
    await openGroup(7);
    await openGroup(5);
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual(['POST /chat-groups/5/read/']);
    expect(groups.get().list.map((g) => g.unread)).toEqual([0, 0, 1]);
    expect(groups.get().unread).toBe(1);
  });

  // The caller is not told of the failure, but the 2 unread posts stay counted: the count drops
  // when the server has taken the mark, not before.
  test('a failed read marking keeps the count', async () => {
    api.routes['GET /chat-groups/'] = ok([group(5, 2)]);
    api.routes['POST /chat-groups/5/read/'] = () => ({ status: 500 });
    await loadGroups();
    await expect(markGroupRead(5)).resolves.toBeUndefined();
    expect(groups.get().unread).toBe(2);
  });

  // Unlike the read mark, loading the posts passes its error on, both for a lost connection and
  // for an id that is no number.
  test('a failed load of the posts reaches the caller', async () => {
    api.routes['GET /chat-groups/5/messages/'] = () => 'offline';
    await expect(openGroup(5)).rejects.toMatchObject({ code: 'network' });
    await expect(openGroup(Number.NaN)).rejects.toMatchObject({ code: 'invalid' });
  });

  describe('events', () => {
    // The list route is changed after group 5 has been opened, so a count of 4 for group 7 can
    // only come from a later refresh. Emptying the request log in place then leaves just what the
    // event itself causes.
    beforeEach(async () => {
      api.routes['GET /chat-groups/'] = ok([group(5, 1), group(7, 1)]);
      api.routes['GET /chat-groups/5/messages/'] = ok([post(1), post(2)]);
      api.routes['POST /chat-groups/5/read/'] = () => ({ status: 204 });
      await openGroup(5);
      api.routes['GET /chat-groups/'] = ok([group(5, 1), group(7, 4)]);
      api.requests.length = 0;
    });

    // The post is added, the list is fetched and the open group is marked read, in that order. The
    // total is 1 + 4 = 5 from the fresh list, less the 1 of group 5, which makes 4.
    test('a new post in the open group is appended and the group marked read', async () => {
      await receiveGroupEvent(5, post(3));
      expect(postIds()).toEqual([1, 2, 3]);
      expect(requests()).toEqual(['GET /chat-groups/', 'POST /chat-groups/5/read/']);
      expect(groups.get().unread).toBe(4);
    });

    // Posts are matched by id: post 1 gets its new text and keeps its place before post 2, instead
    // of being added at the end.
    test('a changed post in the open group replaces the old one where it was', async () => {
      await receiveGroupEvent(5, { ...post(1), text: 'ویرایش', editedAt: '2024-06-10T06:00:00Z' });
      expect(groupPosts.get().posts.map((p) => [p.id, p.text])).toEqual([[1, 'ویرایش'], [2, 'p2']]);
    });

    // None of these adds a post to the open group or marks it read, so the total stays at the full
    // 1 + 4 = 5. Even an event whose group cannot be read still triggers the refresh.
    test.each<[string, unknown, unknown]>([
      ['a post for a group that is not open', 7, post(3)],
      ['an event without a post', 5, undefined],
      ['a post without an id', 5, { text: 'x' }],
      ['an event without a readable group', 'five', post(3)],
    ])('%s only refreshes the group list', async (_label, gid, p) => {
      await receiveGroupEvent(gid, p);
      expect(postIds()).toEqual([1, 2]);
      expect(requests()).toEqual(['GET /chat-groups/']);
      expect(groups.get().unread).toBe(5);
    });

    // The post is added whether or not the list can be fetched, and the caller gets no error from
    // the failed refresh.
    test('a failing list reload is swallowed', async () => {
      api.routes['GET /chat-groups/'] = () => 'offline';
      await expect(receiveGroupEvent(5, post(3))).resolves.toBeUndefined();
      expect(postIds()).toEqual([1, 2, 3]);
    });
  });
});
