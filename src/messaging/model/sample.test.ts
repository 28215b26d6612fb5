/*
 * Loads the demo conversation afresh under a faked clock and checks its day labels, its senders
 * and the time of its latest message. The list is dated once, as its module loads, so the clock
 * must be set before the module is required.
 */
import { faTime } from '../../locale';
import { isChatDay } from './types';

describe('sample chat', () => {
  function chatAt(now: Date) {
    jest.useFakeTimers({ now });
    let chat!: (typeof import('./sample'))['SAMPLE_CHAT'];
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      chat = require('./sample').SAMPLE_CHAT;
    });
    jest.useRealTimers();
    return chat;
  }

  test('two days, three messages with the coach, yesterday before today', () => {
    const chat = chatAt(new Date(2025, 9, 15, 10, 0));
    expect(chat.filter(isChatDay)).toEqual([
      { label: 'دیروز', on: '2025-10-14' },
      { label: 'امروز', on: '2025-10-15' },
    ]);
    const msgs = chat.filter((i) => !isChatDay(i));
    expect(msgs).toHaveLength(3);
    expect(new Set(msgs.map((m) => ('from' in m ? m.from : '')))).toEqual(new Set(['athlete', 'coach']));
  });

  // At 06:30 the 08:15 message gives way to 06:25; at 00:02 five minutes back would be 23:57
  // yesterday, so midnight is the floor.
  test.each([
    ['mid-morning', new Date(2025, 9, 15, 10, 0), '۰۸:۱۵'],
    ['at dawn', new Date(2025, 9, 15, 6, 30), faTime(new Date(2025, 9, 15, 6, 25))],
    ['just after midnight', new Date(2025, 9, 15, 0, 2), '۰۰:۰۰'],
  ])("today's message is never later than now (%s)", (_label, now, at) => {
    const last = chatAt(now).at(-1);
    expect(last && 'at' in last ? last.at : null).toBe(at);
  });
});
