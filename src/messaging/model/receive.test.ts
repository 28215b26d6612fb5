/*
 * Feeds the channel's events to the receive functions and checks the conversation, its counters
 * and the pending bubbles. Own messages are also sent through the outbox, with the answer held
 * back where a test needs the channel's copy to come first; that copy must take the bubble's place
 * and the answer must then add nothing. The typing tests move the fake clock by hand, and tests of
 * ignored events compare the store's state by identity, so that even an equal list set anew would
 * fail.
 */
import { entries, sent } from '../../core/outbox';
import { held } from '../../testing/fakeApi';
import { sendChat } from './media';
import { chat } from './messages';
import { receiveMessage, receiveRead, receiveTyping, receiveUpdate } from './receive';
import { sendVoice } from './voice';
import { api, meta, msg, ok, outgoing, pending, shown, startEachAtNow } from '../../testing/chat';

// A file part reaches the fake server as readable text instead of a native upload,
// and files are kept in memory instead of on a device.
jest.mock('../../platform/upload', () => ({
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
jest.mock('../../platform/keptFiles', () => jest.requireActual('../../platform/keptFiles.memory'));

startEachAtNow();

describe('receiving', () => {
  test('messages are ordered by creation time, ties by id, whatever order they arrive in', () => {
    receiveMessage(msg(5, 'coach', '2024-06-10T05:10:00Z'));
    receiveMessage(msg(4, 'coach', '2024-06-10T05:00:00Z'));
    receiveMessage(msg(2, 'athlete', '2024-06-10T05:00:00Z'));
    receiveMessage(msg(3, 'coach', '2024-06-10T05:00:00Z'));
    // Messages 2, 3 and 4 share 05:00 and fall back to their ids; 5 was the first to arrive but is
    // the latest, at 05:10, so it ends last.
    expect(shown()).toEqual(['امروز', 2, 3, 4, 5]);
  });

  test('a message delivered as the send answer and again by the channel is listed once', async () => {
    const own = msg(9, 'athlete', '2024-06-10T06:00:00Z', { text: 'سلام' });
    api.routes['POST /messages/'] = ok(own);
    expect(await sendChat('سلام')).toBe(true);
    await sent();
    // The id is already held, so the second delivery is dropped whole, its different text
    // included. Changes to a held message come through receiveUpdate instead.
    receiveMessage({ ...own, text: 'changed on the way' });
    expect(shown()).toEqual(['امروز', 9]);
    expect(chat.get().msgs[1]).toMatchObject({ text: 'سلام' });
    expect(pending()).toEqual([]);
  });

  describe('the channel bringing an own message before its answer', () => {
    const own = (id: number, text: string, extra: object = {}) => msg(id, 'athlete', '2024-06-10T06:30:00Z', { text, ...extra });

    // Each echo has the form the server gives it, not the one that was sent: the workout title
    // carries its "session:" prefix, and the 3.44 s recording comes back as 3.4. The match has to
    // bridge both.
    test.each<[string, () => Promise<boolean>, object]>([
      ['a text', () => sendChat('سلام'), own(9, 'سلام')],
      ['a text with a workout', () => sendChat('تمام شد', { reference: 'اسکات' }), own(9, 'تمام شد', { ref: 'session:اسکات' })],
      ['a photo', () => sendChat('ببین', { image: { uri: 'file:///p.jpg' } }), own(9, 'ببین', { attachment: 'https://cdn/p.jpg' })],
      ['a voice note', () => sendVoice({ uri: 'file:///r.m4a', sec: 3.44, name: 'voice.m4a', mime: 'audio/mp4' }), own(9, '', { attachment: 'https://cdn/v.m4a', voiceSec: 3.4 })],
    ])('%s: the pending bubble gives way to it at once, and the answer adds nothing', async (_label, send, echo) => {
      const answer = held();
      api.routes['POST /messages/'] = answer.route;
      expect(await send()).toBe(true);
      // Moving the clock by zero lets the queued callbacks run, so the send is under way and
      // waiting for its answer when the echo arrives.
      await jest.advanceTimersByTimeAsync(0);
      expect(outgoing().messages).toHaveLength(1);
      receiveMessage(echo);
      expect(outgoing().messages).toEqual([]);
      expect(shown()).toEqual(['امروز', 9]);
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
      receiveMessage(own(9, 'اول'));
      expect(pending()).toEqual([]);
      // The lost answer leaves the write failed, but its sequence number is already among the
      // echoed ones, so refreshOutgoing discards it in a later callback. The zero advance below
      // gives that callback its turn.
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
    // The update names another sender and a later creation time on purpose. Only the text and the
    // edited mark may change: the bubble stays the athlete's and still shows 08:30, which is 05:00
    // UTC in Tehran.
    receiveUpdate({ id: 1, sender: 'coach', createdAt: '2024-06-10T07:00:00Z', text: 'ویرایش', editedAt: '2024-06-10T05:30:00Z' });
    expect(shown()).toEqual(['امروز', 1, 2]);
    expect(chat.get().msgs[1]).toEqual({ from: 'athlete', text: 'ویرایش', at: '۰۸:۳۰', id: 1, edited: true });
    const before = chat.get();
    receiveUpdate({ id: 99, text: 'x' });
    receiveUpdate('garbage');
    expect(chat.get()).toBe(before);
  });

  // Signals come at 0, 3 and 6 s and each restarts the 4 s wait. The loop ends at 9 s, so the
  // display must hold at 9.999 s and end at 10 s.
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
    // This is 4.5 s after the first signal, past the end of its timer, but only 1.5 s after the
    // second. The display is still on only if the first timer was cancelled.
    jest.advanceTimersByTime(1500);
    expect(meta().typing).toBe(true);
  });

  describe('read receipts', () => {
    beforeEach(() => {
      receiveMessage(msg(1, 'athlete', '2024-06-10T05:00:00Z'));
      receiveMessage(msg(2, 'coach', '2024-06-10T05:01:00Z'));
      receiveMessage(msg(3, 'athlete', '2024-06-10T05:02:00Z'));
    });

    test("the coach's receipt marks the athlete's messages and shows the last one read", () => {
      receiveRead('coach', '2024-06-10T05:03:00Z');
      // The coach's receipt covers the athlete's messages alone, so the coach's own message 2
      // still counts as unread.
      expect(meta()).toMatchObject({ lastRead: true, unread: 1 });
    });

    test('a receipt older than the last own message leaves that message unread', () => {
      // The receipt falls between message 1 at 05:00 and message 3 at 05:02, so it reaches the
      // first but not the last. The new message and the update below make the counters be worked
      // out again, which must not turn lastRead on.
      receiveRead('coach', '2024-06-10T05:01:30Z');
      expect(meta().lastRead).toBe(false);
      receiveMessage(msg(4, 'athlete', '2024-06-10T05:04:00Z'));
      receiveUpdate({ id: 3, text: 'x' });
      expect(meta().lastRead).toBe(false);
    });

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
