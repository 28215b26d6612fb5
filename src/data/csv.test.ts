/*
 * Pins down the exact text and bytes that the CSV and zip writers produce, then reads both back
 * through their own readers. Cells go through `toCsv` as one-cell tables, so the byte-order mark,
 * header and line ends are checked along with each value. The zip cases pack encoded CSV text with
 * `zip`, look at header fields by byte offset, and rely on `unzip` to restore or reject the
 * entries.
 */
import { BOM, csvNumber, parseCsv, toCsv } from './csv';
import { jalaliColumn } from './export';
import { crc32, unzip, utf8, zip } from './zip';

describe('CSV writer', () => {
  test('starts with the byte-order mark and ends rows with CRLF', () => {
    expect(toCsv(['a', 'b'], [[1, 2]])).toBe(`${BOM}a,b\r\n1,2\r\n`);
  });

  // The cell type is taken from `toCsv`'s rows parameter. Only strings get the formula check, so
  // the number -2.5 stays bare; 0.1 + 0.2 becomes "0.300000" by `toFixed(6)`, then 0.3.
  test.each<[string, Parameters<typeof toCsv>[1][number][number], string]>([
    ['plain Persian text', 'پرس سینه هالتر', 'پرس سینه هالتر'],
    ['Persian with a zero-width non-joiner', 'تمام\u200cبدن سبک', 'تمام\u200cبدن سبک'],
    ['a comma', 'کشش، پشت', 'کشش، پشت'],
    ['a Latin comma is quoted', 'a,b', '"a,b"'],
    ['a quote is doubled', 'نوشت "خوب"', '"نوشت ""خوب"""'],
    ['a line break is quoted', 'خط اول\nخط دوم', '"خط اول\nخط دوم"'],
    ['edge spaces are kept by quoting', ' فاصله ', '" فاصله "'],
    ['a formula is defused', '=SUM(A1)', "'=SUM(A1)"],
    ['a negative number is a number', -2.5, '-2.5'],
    ['a fraction with Latin digits and a dot', 62.5, '62.5'],
    ['a float tail is cut', 0.1 + 0.2, '0.3'],
    ['no value', null, ''],
    ['not a number', NaN, ''],
    ['a boolean', true, 'true'],
    ['an ISO date', '2027-01-04', '2027-01-04'],
  ])('%s', (_, cell, written) => {
    expect(toCsv(['x'], [[cell]])).toBe(`${BOM}x\r\n${written}\r\n`);
  });

  test('reads back as the table it was made of', () => {
    // Empty cells at either end of a row must survive, and the CRLF inside quotes must not end its
    // row.
    const rows = [
      ['۱۲ دی', 'a,b', 'x "y"', 'خط\r\nدوم', ''],
      ['', '', '', '', 'آخر'],
    ];
    expect(parseCsv(toCsv(['۱', '۲', '۳', '۴', '۵'], rows))).toEqual([['۱', '۲', '۳', '۴', '۵'], ...rows]);
  });

  test('numbers never come out in Persian digits, and the Jalali column is in Latin digits', () => {
    expect(csvNumber(1234567.25)).toBe('1234567.25');
    expect(jalaliColumn('2027-01-04')).toBe('1405/10/14');
    expect(jalaliColumn('2025-03-21')).toBe('1404/01/01');
    expect(jalaliColumn('not a date')).toBe('');
  });
});

describe('zip writer', () => {
  test('CRC-32 of a known text', () => {
    // The value exceeds 2^31, so `crc32` must return an unsigned number; a signed result would be
    // negative.
    expect(crc32(utf8('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array())).toBe(0);
  });

  test('stored entries read back byte for byte, with UTF-8 names', () => {
    const a = utf8(toCsv(['تاریخ'], [['2027-01-04']]));
    const b = utf8('');
    const archive = zip(
      [
        { name: 'workouts.csv', data: a },
        { name: 'داده‌ها.csv', data: b },
      ],
      new Date(2027, 0, 4, 10, 30, 14),
    );
    // Local header signature first, end record last.
    expect([...archive.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(unzip(archive)).toEqual([
      { name: 'workouts.csv', data: a },
      { name: 'داده‌ها.csv', data: b },
    ]);
    // Offsets count from the start of the buffer, so `archive` must begin at byte 0 of it.
    const view = new DataView(archive.buffer);
    // Method 0 (stored) and the UTF-8 flag.
    expect(view.getUint16(6, true)).toBe(0x0800);
    expect(view.getUint16(8, true)).toBe(0);
    // 10:30:14 → 10 << 11 | 30 << 5 | 7; 2027-01-04 → 47 << 9 | 1 << 5 | 4.
    expect(view.getUint16(10, true)).toBe((10 << 11) | (30 << 5) | 7);
    // Years count from 1980, so 2027 gives 47; seconds are halved, so 14 gives 7.
    expect(view.getUint16(12, true)).toBe((47 << 9) | (1 << 5) | 4);
  });

  test('a damaged entry is found out', () => {
    const archive = zip([{ name: 'a.csv', data: utf8('abc') }]);
    // The 30-byte local header and the 5-byte name put the first data byte at index 35; flipping
    // it leaves the stored CRC stale.
    archive[30 + 5] ^= 0xff;
    expect(() => unzip(archive)).toThrow(/checksum/);
  });
});
