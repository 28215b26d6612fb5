/*
 * The tests fix the exact text users see for numbers, dates and joined phrases, and what typed
 * numbers are read as. Formatting and parsing are checked as counterparts, so separators and the
 * minus sign that `faNumber` writes must be readable by `parseFaNumber`. Bad input has a set
 * result in each direction: zero or empty text when formatting, null when parsing. Date cases
 * depend on the process running in the Tehran zone.
 */
import { JALALI_MONTHS, WEEKDAYS, faDate, faTime, greeting, todayLabel } from './dateText';
import { EMAIL, RLM, SEPARATOR, SEPARATOR_GLUE, faClock, faDigits, faJoin, faNumber, parseFaNumber, toEnDigits } from './format';

/**
 * Named because the character is invisible, so a literal containing it could not be told from one
 * without it.
 */
const ZWNJ = '\u200c';

describe('faNumber', () => {
  test.each([
    [1234.56, [], '۱٬۲۳۴٫۶'],
    [1234.5, [2], '۱٬۲۳۴٫۵'],
    [65, [], '۶۵'],
    [67.5, [], '۶۷٫۵'],
    [12.0, [], '۱۲'],
    [1234567, [0], '۱٬۲۳۴٬۵۶۷'],
    [1234.5, [2, false], '۱۲۳۴٫۵'],
    [999.96, [], '۱٬۰۰۰'],
    [-1500.25, [2], '−۱٬۵۰۰٫۲۵'],
    [-3.04, [], '−۳'],
    [-0.04, [], '−۰'],
    [-0, [], '۰'],
    [0.5, [0], '۱'],
    [123, [], '۱۲۳'],
    [1000, [], '۱٬۰۰۰'],
    [100000, [], '۱۰۰٬۰۰۰'],
    [1e21, [0], '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
    [0.000001, [6], '۰٫۰۰۰۰۰۱'],
  ] as [number, [number?, boolean?], string][])('%p %j → %s', (n, args, text) => {
    // Spreading the list leaves omitted arguments to their defaults: one fraction digit and
    // grouping on. The second argument is an upper limit, so 1234.5 at 2 digits gets no trailing
    // zero. Rounding comes before grouping, which is why 999.96 gains a thousands separator, and a
    // value rounded to zero keeps its minus while −0 has none.
    expect(faNumber(n, ...args)).toBe(text);
  });

  // Ties are decided on the exact stored value: 2.5, 0.25 and 0.125 are exact
  // halves and go up; 1.005, 1.115 and 2.675 are stored just below their halves,
  // 8.345 just above.
  test.each([
    [2.5, 0, '۳'],
    [0.25, 1, '۰٫۳'],
    [0.125, 2, '۰٫۱۳'],
    [-2.5, 0, '−۳'],
    [1.005, 2, '۱'],
    [1.115, 2, '۱٫۱۱'],
    [2.675, 2, '۲٫۶۷'],
    [8.345, 2, '۸٫۳۵'],
    [1.45, 1, '۱٫۴'],
  ])('rounds %p to %i digits as %s', (n, digits, text) => {
    expect(faNumber(n, digits)).toBe(text);
  });

  // V8's toFixed is exact (ties to the larger value), so it serves as the oracle
  // for the digits across magnitudes, precisions and near-tie values.
  test('matches exact decimal rounding across magnitudes and precisions', () => {
    // A fixed seed makes the 20,000 cases the same on every run, so a failure can be repeated.
    let seed = 7;
    // A linear congruential step: Math.imul keeps the product to 32 bits, >>> 0 makes the sum
    // unsigned, and dividing by 2^32 gives a value from 0 up to but not including 1.
    const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const toFa = (s: string) => s.replace(/\d/g, (c) => '۰۱۲۳۴۵۶۷۸۹'[Number(c)]);
    // toFixed pads with zeros, which `faNumber` does not show, so they are stripped, and the
    // separator goes with them when no fraction is left: "5.00" is expected as "۵".
    const expected = (x: number, digits: number) => {
      const [int, frac = ''] = x.toFixed(digits).split('.');
      const f = frac.replace(/0+$/, '');
      return toFa(int) + (f ? `٫${toFa(f)}` : '');
    };
    // Mismatches are collected with their inputs, so one failing run shows the whole pattern and
    // not just the first case.
    const wrong: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const digits = Math.floor(random() * 5);
      // Every other value sits on a decimal half, where the stored double decides.
      const base = random() * 10 ** Math.floor(random() * 14 - 2);
      // Odd rounds use the base as it is; even rounds move it to a half at the chosen precision.
      // With base 12.34 and 1 digit that is (123 + 0.5) / 10 = 12.35.
      const x = i % 2 ? base : (Math.floor(base * 10 ** digits) + 0.5) / 10 ** digits;
      // Grouping is off because the expected text has no thousands separators.
      const text = faNumber(x, digits, false);
      if (text !== expected(x, digits)) wrong.push(`${x} ${digits}: ${text}`);
    }
    expect(wrong).toEqual([]);
  });

  test.each([NaN, Infinity, undefined, null, 'abc'])('shows %p, which is not a number, as zero', (n) => {
    // The cast passes values that the signature forbids but that can arrive at run time.
    expect(faNumber(n as number)).toBe('۰');
  });

  test('a numeric text from a server is formatted as its number', () => {
    expect(faNumber('1234.56' as unknown as number)).toBe('۱٬۲۳۴٫۶');
  });

  test.each([-1, 2.7, 500, NaN])('does not throw for fraction digits %p', (digits) => {
    // Only the absence of an exception is fixed here, not the text. The built-in toFixed throws a
    // RangeError for −1 and 500.
    expect(() => faNumber(1.5, digits)).not.toThrow();
  });
});

describe('faDigits', () => {
  test.each([
    [62.5, false, '۶۲.۵'],
    [62.5, true, '۶۲٫۵'],
    ['8–10', false, '۸–۱۰'],
    [-7, false, '-۷'],
    ['1,234.5 kg', true, '۱,۲۳۴٫۵ kg'],
    [1e21, false, '۱۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰'],
    [1.5e-7, true, '۰٫۰۰۰۰۰۰۱۵'],
    [null, false, ''],
    [undefined, false, ''],
  ])('%p (decimal %p) → %s', (value, decimal, text) => {
    // The flag affects the decimal point alone: the comma in "1,234.5 kg" and the ASCII hyphen in
    // −7 stay as they are. Very large and very small numbers are written out in full, because an
    // exponent would put a Latin "e" among the digits. Absent values give empty text, unlike
    // `faNumber`, which shows zero.
    expect(faDigits(value, decimal)).toBe(text);
  });
});

describe('toEnDigits and parseFaNumber', () => {
  test('turns Persian and Arabic-Indic digits ASCII and handles both separators', () => {
    // The Persian thousands separator is removed and the Persian decimal separator becomes a
    // point, so the result can be read as a plain number.
    expect(toEnDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ ۱٬۲۳۴٫۵')).toBe('0123456789 0123456789 1234.5');
  });

  test.each([
    ['۱۲٫۵', 12.5],
    ['١٢', 12],
    ['١٢٫٥', 12.5],
    ['۱٬۲۰۰', 1200],
    ['۱٬۲۵۰٬۰۰۰٫۵', 1250000.5],
    ['-۳', -3],
    // The minus sign faNumber writes.
    ['−۳', -3],
    ['+4', 4],
    ['1,250', 1250],
    ['1,250.75', 1250.75],
    ['۱،۲۵۰', 1250],
    // A comma that groups nothing is a decimal separator.
    ['97,5', 97.5],
    ['۹۷،۵', 97.5],
    [' 72.5 ', 72.5],
    ['\u200f۷۲٫۵\u200f', 72.5],
    ['\u00a072\t', 72],
    ['.5', 0.5],
    ['5.', 5],
    ['-.5', -0.5],
    ['007', 7],
    [42, 42],
    [-2.5, -2.5],
  ])('%p → %p', (text, n) => {
    // A comma is ambiguous and its position decides: "1,250" has a full group of three after it
    // and is 1250, while "97,5" does not and is 97.5. Invisible direction marks and outer spaces
    // are dropped, as pasted text may carry them.
    expect(parseFaNumber(text)).toBe(n);
  });

  // Text that is not one number is no number, never another number.
  test.each([
    [''],
    ['   '],
    ['kg'],
    ['.'],
    ['-'],
    ['1.2.3'],
    ['5-'],
    ['--5'],
    ['-.'],
    ['1e3'],
    ['۱e۳'],
    ['2E-2'],
    ['0x10'],
    ['Infinity'],
    ['NaN'],
    ['72kg'],
    ['1,250 kg'],
    ['۷۲ کیلو'],
    ['1 250'],
    ['- 5'],
    ['12/5'],
    ['1,2,3'],
    ['1,25,0'],
    ['۱٬۲'],
    ['1,250٬000'],
    ['1.250,5'],
    ['1,5.2'],
    ['٫'],
    [undefined],
    [null],
    [NaN],
    ['9'.repeat(400)],
  ])('%p gives no value', (text) => {
    // The result is null and not 0, because 0 is a valid entry. "1,2,3" is neither proper grouping
    // nor a single decimal comma; "۱٬۲" fails since the Persian thousands separator, unlike a
    // comma, never stands for a decimal; and 400 nines overflow to Infinity.
    expect(parseFaNumber(text)).toBeNull();
  });
});

describe('dates and times (zone Asia/Tehran)', () => {
  test('faDate writes day, month name and year; the weekday goes in front on request', () => {
    // Month index 3 is April. With 1 Farvardin on 20 March 2024, 3 April is day 15.
    const d = new Date(2024, 3, 3, 12);
    expect(faDate(d)).toBe('۱۵ فروردین ۱۴۰۳');
    expect(faDate(d, { weekday: true })).toBe('چهارشنبه ۱۵ فروردین ۱۴۰۳');
    expect(faDate(d, { year: false })).toBe('۱۵ فروردین');
    expect(todayLabel(d)).toBe('چهارشنبه ۱۵ فروردین');
  });

  test('faDate reads an ISO date as that local day and a timestamp in the local zone', () => {
    expect(faDate('2024-04-03')).toBe('۱۵ فروردین ۱۴۰۳');
    // 21:00 UTC is already the next day in Tehran.
    expect(faDate('2024-04-03T21:00:00Z')).toBe('۱۶ فروردین ۱۴۰۳');
    // Tehran is 3 hours 30 minutes ahead of UTC, so 21:00 becomes 00:30, which also explains the
    // later day above.
    expect(faTime('2024-04-03T21:00:00Z')).toBe('۰۰:۳۰');
  });

  test.each(['', 'yesterday', '2024-02-30', NaN, new Date(NaN), null, undefined, {}])(
    'an unreadable date %p formats as the empty text',
    (value) => {
      expect(faDate(value as Date)).toBe('');
      // The weekday is tested separately because an invalid Date has getDay NaN, which would put
      // the word "undefined" in front if the early return did not come first.
      expect(faDate(value as Date, { weekday: true })).toBe('');
      expect(faTime(value as Date)).toBe('');
    },
  );

  test('faTime pads hours and minutes', () => {
    expect(faTime(new Date(2024, 0, 1, 9, 5))).toBe('۰۹:۰۵');
    expect(faTime(new Date(2024, 0, 1, 23, 59))).toBe('۲۳:۵۹');
  });

  test.each([
    [90, '۱:۳۰'],
    [5, '۰:۰۵'],
    [59.5, '۱:۰۰'],
    [0.4, '۰:۰۰'],
    [-3, '۰:۰۰'],
    [3600, '۶۰:۰۰'],
    [NaN, '۰:۰۰'],
  ])('faClock(%p) → %s', (seconds, text) => {
    // Seconds are rounded before they are split, so 59.5 becomes 1:00 and not 0:60. Minutes are
    // never folded into hours (3600 gives 60:00), and negative or NaN input shows 0:00.
    expect(faClock(seconds)).toBe(text);
  });

  test.each([
    [11, 59, 'صبح بخیر'],
    [12, 0, 'ظهر بخیر'],
    [15, 59, 'ظهر بخیر'],
    [16, 0, 'عصر بخیر'],
    [20, 0, 'شب بخیر'],
    [23, 59, 'شب بخیر'],
    [0, 30, 'صبح بخیر'],
  ])('greeting at %i:%i is %s', (h, m, text) => {
    // The cases sit on either side of the limits at 12, 16 and 20. After midnight the hour is
    // below all of them, so 0:30 already gets the morning greeting.
    expect(greeting(new Date(2024, 0, 1, h, m))).toBe(text);
  });

  test('defaults to now', () => {
    // The clock is faked before the calls because a default of new Date() is evaluated at each
    // call. 17:00 falls in the range from 16 to 19.
    jest.useFakeTimers({ now: new Date(2024, 3, 3, 17, 0) });
    try {
      expect(greeting()).toBe('عصر بخیر');
      expect(todayLabel()).toBe('چهارشنبه ۱۵ فروردین');
    } finally {
      // Restored in finally so that a failed expectation does not leave the clock faked for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('faJoin', () => {
  // The comma sits straight after each piece, held to it by the RLM, whatever the piece ends in.
  test.each([
    ['a piece ending in a Persian digit', ['هفته ۴ از ۸', '۷ روز تمرین'], `هفته ۴ از ۸${RLM}، ۷ روز تمرین`],
    ['a piece ending in Latin', ['وزن ۷۵٫۵ kg', '۱ از ۱۱ شاخص'], `وزن ۷۵٫۵ kg${RLM}، ۱ از ۱۱ شاخص`],
    ['a piece ending in Persian', ['پرس سینه', 'ست ۲'], `پرس سینه${RLM}، ست ۲`],
    ['a Latin piece after a digit', ['۲ از ۱۴', 'RPE ۸', '٪۱۴'], `۲ از ۱۴${RLM}، RPE ۸${RLM}، ٪۱۴`],
    ['empty, false, absent and zero pieces left out', ['A', '', false, null, 0, undefined, 'B'], `A${RLM}، B`],
    ['nothing to join', [false, ''], ''],
    ['no pieces', [], ''],
  ])('%s', (_, items, joined) => {
    // The cast is needed for the mixed tables of pieces. Zero is dropped along with the empty
    // ones, so a count that may be 0 has to be passed as text to appear.
    expect(faJoin(items as Parameters<typeof faJoin>[0])).toBe(joined);
  });

  test('the glue is the separator after an RLM, then one space', () => {
    expect(SEPARATOR).toBe('،');
    expect(SEPARATOR_GLUE).toBe(`${RLM}${SEPARATOR} `);
    // Ties the function to the exported constant, so code that joins with SEPARATOR_GLUE directly
    // gives the same text.
    expect(faJoin(['A', 'B', 'C'])).toBe(['A', 'B', 'C'].join(SEPARATOR_GLUE));
  });

  test('an unreadable list is the empty text', () => {
    // A string can be iterated too, so without a check for a list its characters could be joined
    // as pieces.
    expect(faJoin('A' as unknown as string[])).toBe('');
  });
});

describe('constants', () => {
  test('weekdays from Sunday, Tuesday with a non-joiner and Thursday solid', () => {
    expect(WEEKDAYS).toEqual(['یکشنبه', 'دوشنبه', `سه${ZWNJ}شنبه`, 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه']);
    expect(WEEKDAYS[4]).not.toContain(ZWNJ);
    // 6 April 2024 is a Saturday, getDay 6, so this checks that the order matches the index
    // `faDate` uses. Moving Saturday to the front would shift every weekday shown.
    expect(WEEKDAYS[new Date(2024, 3, 6).getDay()]).toBe('شنبه');
  });

  test('twelve months from Farvardin', () => {
    expect(JALALI_MONTHS).toHaveLength(12);
    // Callers index with the Jalali month minus 1, so month 7, Mehr, must be at index 6.
    expect([JALALI_MONTHS[0], JALALI_MONTHS[6], JALALI_MONTHS[11]]).toEqual(['فروردین', 'مهر', 'اسفند']);
  });

  test.each([
    ['a@b.c', true],
    ['first.last@mail.example.com', true],
    ['a@b@c.d', true],
    ['ab.c', false],
    ['a@bc', false],
    ['a.b@c', false],
    ['a b@c.d', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
  ])('EMAIL matches %p: %p', (text, matches) => {
    // A match needs text before the @ and, after it, a dot with text on both sides; spaces are
    // refused, but a second @ is accepted. The same RegExp object serves every case, so a global
    // flag would carry lastIndex from one call to the next and make results depend on order.
    expect(EMAIL.test(text)).toBe(matches);
  });
});
