/*
 * Drives the athlete's messages, voice notes, edits and deletions through the outbox to a fake
 * server, and checks what was requested, what the conversation shows and what is left waiting. A
 * case that reaches the server sets the route's answer, calls the entry point, then awaits
 * `sent()` before looking at the outcome. The entry point's own result tells only whether the
 * write was queued, not whether the server took it. Unsent writes are read from `outgoing()`,
 * apart from the conversation in `chat`.
 */
import { entries, replay, sent } from '../../core/outbox';
import { serverReached } from '../../core/reach';
import { keptAddress, memoryFiles } from '../../platform/keptFiles.memory';
import { setDeviceOnlineForTests } from '../../platform/network';
import { held } from '../../testing/fakeApi';
import { resetToastsForTests } from '../../ui/toast';
import { deleteChat, editChat } from './changes';
import { sendChat } from './media';
import { chat } from './messages';
import { discardMessage, retryMessage } from './outgoing';
import { receiveMessage } from './receive';
import { sendVoice } from './voice';
import { api, msg, ok, outgoing, pending, requests, shown, toasts, startEachAtNow } from '../../testing/chat';

// A file part reaches the fake server as readable text instead of a native upload,
// and files are kept in memory instead of on a device.
jest.mock('../../platform/upload', () => ({
  // The JSON begins with "{", which is how `sentBody` tells a file part from a plain field, so no
  // text sent in a form here may begin with one.
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
// The app code and the `memoryFiles` imported above share one module instance, so the tests see
// the very files the sends keep and drop.
jest.mock('../../platform/keptFiles', () => jest.requireActual('../../platform/keptFiles.memory'));

startEachAtNow();

describe('sending', () => {
  // A form as its fields in order, the file parts (text under test) read back with
  // the address of the kept copy they were read from put back to the picked one.
  const sentBody = () => {
    const { body, parts } = api.requests[0];
    const picked = (f: { uri: string }) => ({ ...f, uri: f.uri.startsWith(keptAddress('')) ? keptFrom.get(f.uri.slice(keptAddress('').length)) : f.uri });
    return parts ? parts.map(([k, v]) => [k, typeof v === 'string' && v.startsWith('{') ? picked(JSON.parse(v)) : v]) : body;
  };
  // Where each kept file was copied from, noted as it is kept.
  const keptFrom = new Map<string, string>();
  beforeEach(() => {
    memoryFiles.reset();
    keptFrom.clear();
    // Noted while the request is being made, because a delivered message's copy is already dropped
    // when the assertions run.
    api.onRequest = () => memoryFiles.kept.forEach((f, name) => keptFrom.set(name, f.from));
  });

  // Without a file the body is a plain object that carries `ref` even when it is empty; with one
  // it is a form, and `ref` is left out when there is no workout.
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
    // The answer must be a readable record: for any other, `took` loads the whole list instead of
    // placing the message.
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

  // The length is rounded half up at one decimal: 3.45 becomes 34.5 tenths, then 35, so "3.5".
  // 0.96 becomes 10 tenths, which is written "1" with no fraction.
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
    // Index 0 is the day separator, so the first message of the list stands at 1, here and in the
    // cases below.
    expect(chat.get().msgs[1]).toMatchObject({ voice: { uri: 'https://cdn/v.m4a', sec } });
  });

  // In the last column "!" marks a failed bubble after its text; a voice note has no text, so the
  // mark stands alone.
  test.each<[string, () => Promise<boolean>, string, string[]]>([
    ['a message', () => sendChat('سلام'), 'پیام ارسال نشد', ['سلام!']],
    ['a voice note', () => sendVoice({ uri: 'file:///r', sec: 2, name: 'voice.m4a', mime: 'audio/mp4' }), 'پیام صوتی ارسال نشد', ['!']],
  ])('%s whose answer is lost says so once, waits failed and is never sent again on its own', async (_label, send, title, failed) => {
    receiveMessage(msg(1, 'coach', '2024-06-10T05:00:00Z'));
    const before = chat.get();
    // The request does go out and only its answer is missing, unlike a device set offline, from
    // which nothing is requested at all.
    api.routes['POST /messages/'] = () => 'offline';
    expect(await send()).toBe(true);
    await sent();
    expect(toasts()).toEqual([[title, 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.', 'error']]);
    expect(pending()).toEqual(failed);
    // The server may have it: neither time nor the server coming back sends it again.
    api.routes['POST /messages/'] = ok(msg(2, 'athlete', '2024-06-10T06:00:00Z'));
    // The route would accept the message by now, so a resend by timer or by the server's return
    // would show as a second request.
    await jest.advanceTimersByTimeAsync(120_000);
    serverReached();
    await sent();
    expect(requests()).toEqual(['POST /messages/']);
    // Identity, not equality: a failed send must leave the conversation's state untouched, since
    // its bubble lives in `outgoing()`.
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
    expect(lost).toMatchObject({ kind: 'media', text: 'ببین', label: 'عکس', failed: true });
    expect(discardMessage(lost.seq)).toBe(true);
    // `discardMessage` answers at once and the kept file goes asynchronously; advancing by 0 ms
    // lets that work finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(memoryFiles.kept.size).toBe(0);
    expect(pending()).toEqual([]);

    // Clears the toast of the 500 above, so that the single title expected below can only come
    // from the refusal.
    resetToastsForTests();
    api.routes['POST /messages/'] = () => ({ status: 400, body: { code: 'invalid' } });
    await replay();
    await sendChat('طولانی');
    await sent();
    // A refused creation stays so that its words are not lost, whereas a refused edit or deletion
    // leaves nothing waiting.
    expect(pending()).toEqual(['طولانی!']);
    expect(toasts().map(([title]) => title)).toEqual(['پیام ارسال نشد']);
  });

  describe('editing and deleting', () => {
    beforeEach(() => receiveMessage(msg(4, 'athlete', '2024-06-10T05:00:00Z', { text: 'قبل' })));

    test('an edit shows at once, pending, and the answer takes its place', async () => {
      const answer = held();
      api.routes['PATCH /messages/4/'] = answer.route;
      // `editChat` has to resolve while its request is still open; if it waited for the answer,
      // the line that opens the answer would never be reached.
      expect(await editChat(4, 'بعد')).toBe(true);
      expect(outgoing().edits).toEqual({ 4: 'بعد' });
      expect(api.requests[0].body).toEqual({ text: 'بعد' });
      answer.open({ status: 200, body: msg(4, 'athlete', '2024-06-10T05:00:00Z', { text: 'بعد', editedAt: '2024-06-10T06:00:00Z' }) });
      await sent();
      expect(outgoing().edits).toEqual({});
      expect(chat.get().msgs[1]).toMatchObject({ text: 'بعد', edited: true });
    });

    test('a deletion shows at once and the message is shown deleted once the server has it', async () => {
      api.routes['DELETE /messages/4/'] = ok(msg(4, 'athlete', '2024-06-10T05:00:00Z', { text: '', deleted: true }));
      expect(await deleteChat(4)).toBe(true);
      expect(outgoing().deletes).toEqual({ 4: true });
      await sent();
      expect(api.requests[0].body).toBeUndefined();
      expect(outgoing().deletes).toEqual({});
      expect(chat.get().msgs[1]).toMatchObject({ text: '', deleted: true });
    });

    // Neither a 204 nor the text "done" can be read as a message, so the new text and the deleted
    // mark must come from the queued write itself.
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

    // The second edit of message 4 replaces the first, and the deletion then removes it. What
    // remains goes in the order made: the new message, the edit of 5, the deletion of 4.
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
      // The pending change was only laid over the message and never written into the conversation,
      // so a refusal has nothing to roll back and the state is the same object.
      expect(chat.get()).toBe(before);
    });

    // Message 4 is held, so the blank edit can fail only for its text. NaN and 1.5 are not safe
    // integers, and so not ids. Nothing may enter the outbox, where it would wait for a server
    // that cannot accept it.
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
