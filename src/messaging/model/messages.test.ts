/*
 * Checks how the demo's conversation is read back from the device. restartOver puts a record under
 * the chat's storage key, restarts the stores and returns what chat holds. Older records must come
 * out in the current field names, in the store and on the device alike, while a record that does
 * not fit must give way to the sample.
 */
import storage from '@react-native-async-storage/async-storage';

import { restartStoresForTests } from '../../core/store';
import { expectLog } from '../../testing/logs';
import { setMode } from '../../testing/mode';
import { postOnDevice } from './demo';
import { chat } from './messages';
import { SAMPLE_CHAT } from './sample';

/** The demo's display list after a restart over what the device held under "qn:chat". */
async function restartOver(stored: unknown) {
  // The mode is set before the restart because chat is persisted, and starts from the sample, only
  // when LIVE is off.
  setMode('demo');
  await storage.clear();
  await storage.setItem('qn:chat', JSON.stringify(stored));
  await restartStoresForTests();
  return chat.get();
}

/**
 * A zero timeout runs after the promise callbacks already queued, which include the chat.set({})
 * that readChat defers to write an older record back.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe('the display list the demo keeps', () => {
  // As the device wrote it before the fields had words: separators by `d`, texts by `t`, sides by letter.
  const lettered = {
    msgs: [
      { d: 'دیروز', on: '2024-06-09' },
      { from: 'c', t: 'سلام', at: '۰۸:۰۰' },
      { from: 'a', t: '', at: '۰۸:۰۵', voice: { uri: 'file:///v.m4a', sec: 4 } },
      { d: '۳ خرداد' },
      { from: 'a', t: 'عکس', at: '۰۹:۰۰', file: 'عکس: p.jpg', ref: 'اسکات', id: 3, edited: true },
    ],
    loaded: true,
    failed: false,
  };
  const worded = [
    { label: 'دیروز', on: '2024-06-09' },
    { from: 'coach', text: 'سلام', at: '۰۸:۰۰' },
    { from: 'athlete', text: '', at: '۰۸:۰۵', voice: { uri: 'file:///v.m4a', sec: 4 } },
    { label: '۳ خرداد' },
    { from: 'athlete', text: 'عکس', at: '۰۹:۰۰', file: 'عکس: p.jpg', ref: 'اسکات', id: 3, edited: true },
  ];

  test.each([
    ['a bare record of before versions', lettered],
    ['a record of version 1', { version: 1, record: lettered }],
  ])('%s is read once into words and written back in them', async (_label, stored) => {
    expect((await restartOver(stored)).msgs).toEqual(worded);
    await flush();
    const written = JSON.parse((await storage.getItem('qn:chat'))!);
    expect(written).toEqual({ version: 2, record: { msgs: worded, loaded: true, failed: false } });
    // The second restart takes the version 2 path over what the first one wrote, so a record that
    // lost something on the way back would show here.
    expect((await restartOver(written)).msgs).toEqual(worded);
    postOnDevice({ from: 'athlete', text: 'بعد', at: '۱۰:۰۰' });
    await flush();
    expect(JSON.parse((await storage.getItem('qn:chat'))!).record.msgs.at(-1)).toEqual({ from: 'athlete', text: 'بعد', at: '۱۰:۰۰' });
  });

  // One item that readItem refuses makes readChat return null for the whole list. The lettered
  // separator fails under version 2 because only label is looked at there, not d.
  test.each([
    ['a side that is neither', { version: 1, record: { msgs: [{ from: 'x', t: 'سلام', at: '۰۸:۰۰' }] } }],
    ['a lettered item kept as version 2', { version: 2, record: { msgs: [{ d: 'امروز' }] } }],
    ['a text that is no text', { version: 2, record: { msgs: [{ from: 'coach', text: 5, at: '۰۸:۰۰' }] } }],
    ['a list that is no list', { version: 2, record: { msgs: 'none' } }],
  ])('%s leaves the sample in place', async (_label, stored) => {
    expectLog('stored state dropped');
    expect((await restartOver(stored)).msgs).toEqual(SAMPLE_CHAT);
  });
});
