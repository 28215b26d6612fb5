/*
 * Feeds message records, read marks and a whole server list into the conversation, then checks the
 * display list and the counters they produce. Records go in through the receive functions or a
 * faked GET answer, and results are read back from the stores the screen draws from. The held
 * conversation is module state and ids are reused from case to case, so each test has to begin
 * with nothing held.
 */
import { fromJalali } from '../../locale';
import { loadChat } from './load';
import { chat } from './messages';
import { receiveMessage, receiveRead } from './receive';
import { api, meta, msg, ok, shown, startEachAtNow } from '../../testing/chat';

// A file part reaches the fake server as readable text instead of a native upload,
// and files are kept in memory instead of on a device.
jest.mock('../../platform/upload', () => ({
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
// Jest lifts these mock calls above the imports, so the modules under test load against the
// replacements.
jest.mock('../../platform/keptFiles', () => jest.requireActual('../../platform/keptFiles.memory'));

// The expected labels hold only with the clock on 10 June 2024 and local time at UTC+03:30.
startEachAtNow();

describe('the display list', () => {
  // At UTC+03:30, 20:29Z is 23:59 and 20:31Z is 00:01 the next day, so two minutes apart still
  // means two separators, though both carry the same UTC date.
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
    // The first two are exactly 24 hours apart yet share the 21st, so counting in 24-hour steps
    // would split them; the third comes 40 minutes later and opens a new day.
    ['2021-09-21T00:30:00+04:30', '2021-09-21T23:30:00+03:30', '2021-09-22T00:10:00+03:30'].forEach((at, i) =>
      receiveMessage(msg(i + 1, 'coach', at)),
    );
    expect(shown()).toEqual(['دیروز', 1, 2, 'امروز', 3]);
  });

  // The label carries no year, so separators must compare the yyyymmdd day key instead of the text
  // shown.
  test('a message a year later on the same Jalali day opens a day of its own', () => {
    const a = fromJalali(1402, 3, 11, 9).toISOString();
    const b = fromJalali(1403, 3, 11, 9).toISOString();
    receiveMessage(msg(1, 'coach', a));
    receiveMessage(msg(2, 'coach', b));
    expect(shown()).toEqual(['۱۱ خرداد', 1, '۱۱ خرداد', 2]);
  });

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
    // Index 0 is the day separator. 05:45Z shows as 09:15 local, in Persian digits.
    expect(chat.get().msgs[1]).toEqual({ from: 'athlete', text: 'm7', at: '۰۹:۱۵', id: 7, ...extra });
  });

  test('the counters: unread coach messages, and whether the coach read the last own one', () => {
    receiveMessage(msg(1, 'athlete', '2024-06-10T05:00:00Z', { readAt: '2024-06-10T05:01:00Z' }));
    receiveMessage(msg(2, 'coach', '2024-06-10T05:02:00Z'));
    receiveMessage(msg(3, 'coach', '2024-06-10T05:03:00Z', { readAt: '2024-06-10T05:04:00Z' }));
    // Message 3 arrives already read, so only message 2 counts as unread.
    expect(meta()).toEqual({ unread: 1, typing: false, lastRead: true });
    receiveMessage(msg(4, 'athlete', '2024-06-10T05:05:00Z'));
    expect(meta().lastRead).toBe(false);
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

  test('messages received one by one give the list and counters a whole load gives', async () => {
    for (const m of history) receiveMessage(m);
    // Taken before the load, which replaces what both stores hold.
    const received = { msgs: chat.get().msgs, meta: meta() };
    api.routes['GET /messages/'] = ok(history);
    await loadChat();
    expect(received).toEqual({ msgs: chat.get().msgs, meta: meta() });
    // Messages 3 and 4 are dated 9 June in UTC but fall at 00:01 and 00:10 on the 10th locally, so
    // two separators cover all six.
    expect(shown()).toEqual(['۱۹ خرداد', 1, 2, 'امروز', 3, 4, 5, 6]);
  });

  test('each message already shown keeps its display item when one arrives, and read marks keep the list', () => {
    for (const m of history.slice(0, 5)) receiveMessage(m);
    const before = chat.get().msgs;
    receiveMessage(history[5]);
    const after = chat.get().msgs;
    expect(after.slice(0, before.length)).toEqual(before);
    // Equality alone would pass for rebuilt copies; identity proves that appending reused the
    // items.
    before.forEach((item, i) => expect(after[i]).toBe(item));
    receiveRead('coach', '2024-06-10T05:30:00Z');
    expect(chat.get().msgs).toBe(after);
    // Coach messages 3 and 5 are still unread, and message 6 is the last own one.
    expect(meta()).toMatchObject({ unread: 2, lastRead: true });
  });

  test('a list replaced from elsewhere is drawn whole again, not appended to', () => {
    receiveMessage(history[4]);
    // A new array no longer matches the one last rendered, so the next arrival walks the held
    // conversation, where message 5 still is.
    chat.set({ msgs: [] });
    receiveMessage(history[5]);
    expect(shown()).toEqual(['امروز', 5, 6]);
  });
});
