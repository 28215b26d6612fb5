import { dayAt, faDate, faJoin, isoDate } from '../locale';
import { isChatDay } from '../messaging/model/types';
import { recordsLine } from './progressContent';

// The demo's sample content is dated back from the day it opens: on any day, nothing
// in it lies in the future, and a label that names a time ("امروز", "این هفته")
// says it only of a date that is one.

type Samples = typeof import('../data/sample') &
  typeof import('../data/sampleInbox') &
  typeof import('../data/sampleRecords') &
  typeof import('../messaging/model/sample') &
  typeof import('./progressDemo');

/** The sample modules as they load on `now` (the chat and inbox take their times at load). */
function samplesOn(now: Date): Samples {
  jest.setSystemTime(now);
  let loaded!: Samples;
  jest.isolateModules(() => {
    // Loaded afresh at `now`: an import would load them once, at the real time.
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      ...require('../data/sample'),
      ...require('../data/sampleInbox'),
      ...require('../data/sampleRecords'),
      ...require('../messaging/model/sample'),
      ...require('./progressDemo'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

/** How many days before `now` the day label `label` (no year) was, looking back two months; null if not in them. */
function daysBack(label: string, now: Date): number | null {
  for (let k = 0; k <= 62; k++) {
    if (faDate(dayAt(now, -k), { year: false }) === label) return k;
  }
  return null;
}

beforeAll(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterAll(() => jest.useRealTimers());

describe.each([
  // [today, its Jalali month, the records of this week, the home record's date text]
  ['a Wednesday in Esfand', new Date(2025, 2, 19, 9, 30), 'اسفند', 1, 'این هفته'],
  ['a Saturday in Khordad', new Date(2024, 4, 25, 7, 0), 'خرداد', 0, '۴ خرداد'],
  ['a Monday in Dey', new Date(2027, 0, 4, 13, 0), 'دی', 1, 'این هفته'],
])('opened on %s', (_, now, month, fresh, homeWhen) => {
  let s: Samples;
  beforeAll(() => {
    s = samplesOn(now);
  });

  test('every dated sample lies on or before today, within the last two months', () => {
    const labels = [
      ...s.demoRecords(now).map((r) => r.date),
      ...s.SAMPLE_HISTORY.map((e) => e.date),
      s.SAMPLE_HEALTH.updated,
    ];
    for (const label of labels) expect({ label, back: daysBack(label, now) }).toEqual({ label, back: expect.any(Number) });
    for (const item of s.SAMPLE_INBOX) expect(Date.parse(item.at)).toBeLessThanOrEqual(now.getTime());
    const days = s.SAMPLE_CHAT.filter(isChatDay);
    for (const day of days) expect(`${day.on}` <= isoDate(now)).toBe(true);
  });

  test('the lifts run up to this month, and the chat’s day labels match their days', () => {
    const months = s.demoMonths(now);
    expect(months).toHaveLength(s.DEMO_LIFTS[0].values.length);
    expect(months[months.length - 1]).toBe(month);
    const yesterday = dayAt(now, -1);
    expect(s.SAMPLE_CHAT.filter(isChatDay)).toEqual([
      { label: 'دیروز', on: isoDate(yesterday) },
      { label: 'امروز', on: isoDate(now) },
    ]);
  });

  test('a record is new, and "this week", only when it falls in this week', () => {
    const records = s.demoRecords(now);
    expect(records.filter((r) => r.isNew)).toHaveLength(fresh);
    for (const r of records) {
      const back = daysBack(r.date, now)!;
      // The Persian week starts on Saturday.
      expect({ ex: r.ex, isNew: r.isNew }).toEqual({ ex: r.ex, isNew: back <= (now.getDay() + 1) % 7 });
    }
    expect(recordsLine(records)).toBe(fresh ? `${'۰۱۲۳۴۵۶۷۸۹'[fresh]} رکورد جدید این هفته` : 'رکوردها و نتایج تست‌ها');
    expect(s.demoHomeRecord(now)).toMatchObject({ type: faJoin([records[0].type, homeWhen]), isNew: records[0].isNew });
  });
});
