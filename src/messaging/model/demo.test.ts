/*
 * Exercises the chat's writes without a server and checks the display list they leave behind. Each
 * test boots with `boot(false)`, puts messages into `chat` or starts from its sample, runs the
 * same calls a live client would make, and compares the stored items. The expected separators and
 * times hold only at 10:00 on 2024-06-10. Empty `api.requests` shows that nothing reached the fake
 * server.
 */
import { deleteChat, editChat } from './changes';
import { loadGroups } from './groups';
import { loadChat, markChatRead } from './load';
import { sendChat } from './media';
import { chat } from './messages';
import { sendVoice } from './voice';
import type { ChatItem } from './types';
import { api, boot, startEachAtNow } from '../../testing/chat';

// A file part reaches the fake server as readable text instead of a native upload,
// and files are kept in memory instead of on a device.
jest.mock('../../platform/upload', () => ({
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));
jest.mock('../../platform/keptFiles', () => jest.requireActual('../../platform/keptFiles.memory'));

startEachAtNow();

describe('demo mode', () => {
  beforeEach(() => boot(false));

  test('starts from the sample chat and sends nothing anywhere; a text lands on the device', async () => {
    const sample = chat.get().msgs;
    expect(sample).toHaveLength(5);
    // Only the picked image's `fileName` ends up in the list, as `file`; its uri does not.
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

  test.each<[string, ChatItem[], ChatItem[]]>([
    ['under the day marker already there', [{ label: 'امروز', on: '2024-06-10' }], [{ label: 'امروز', on: '2024-06-10' }]],
    ['under a new day marker', [{ label: 'دیروز', on: '2024-06-09' }], [{ label: 'دیروز', on: '2024-06-09' }, { label: 'امروز', on: '2024-06-10' }]],
  ])('a sent text goes %s, with the workout it refers to', async (_label, before, marked) => {
    // `postOnDevice` searches back to the last separator and compares its `on` with today's date:
    // 2024-06-10 matches and is reused, while 2024-06-09 differs, so a new separator goes in
    // before the message.
    chat.set({ msgs: before });
    expect(await sendChat('شانه خوب بود', { reference: 'سینه و پشت' })).toBe(true);
    expect(chat.get().msgs).toEqual([...marked, { from: 'athlete', text: 'شانه خوب بود', at: '۱۰:۰۰', ref: 'سینه و پشت' }]);
  });

  test('edits and deletions apply to the list on the device', async () => {
    // The message sits at index 1 behind a separator, which `changeOnDevice` passes over. Its
    // patches add up: the deleted message stays in the list with its edited text and both flags.
    chat.set({ msgs: [{ label: 'امروز' }, { from: 'athlete', text: 'قبل', at: '۰۹:۰۰', id: 3 }] });
    expect(await editChat(3, 'بعد')).toBe(true);
    expect(await deleteChat(3)).toBe(true);
    expect(chat.get().msgs[1]).toEqual({ from: 'athlete', text: 'بعد', at: '۰۹:۰۰', id: 3, edited: true, deleted: true });
    expect(api.requests).toEqual([]);
  });
});
