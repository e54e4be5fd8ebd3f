import { Temporal } from 'temporal-polyfill';

import {
  ZenfarDate,
  gregorianFromJd,
  gregorianToJd,
  hijriFromJd,
  hijriMonthNumDays,
  hijriToJd,
  weekdayOfJd,
} from './ZenfarDate';

type Ymd = [year: number, month: number, day: number];

const converter = new ZenfarDate();

const toHijri = ([y, m, d]: Ymd) => converter.toHijri(ZenfarDate.gregorian(y, m, d));
const toGregorian = ([y, m, d]: Ymd) => converter.toGregorian(ZenfarDate.hijri(y, m, d));
const fields = (date: ZenfarDate) => ({
  year: date.year,
  month: date.month,
  day: date.day,
  weekday: date.weekday,
});

// 1 Muharram of Hijri year 0: the earliest day the app ever has to show.
const FIRST_JD = 1948085;
const LAST_JD = gregorianToJd(9999, 12, 31);

// Failures are collected rather than asserted one by one: a regression over millions of days
// should report a handful of examples, not abort on the first or flood the output.
const MAX_REPORTED = 20;

const ymd = (date: ZenfarDate) => `${date.year}-${date.month}-${date.day} (wd ${date.weekday})`;

/** The Hijri day after `date`, by month lengths alone. */
const nextHijriDay = ({ year, month, day }: ZenfarDate): Ymd => {
  if (day < hijriMonthNumDays(month, year)) return [year, month, day + 1];
  return month < 12 ? [year, month + 1, 1] : [year + 1, 1, 1];
};

describe('worked examples', () => {
  // Dates up to 4 October 1582 on the Gregorian side are Julian, later ones Gregorian.
  const examples: [label: string, gregorian: Ymd, hijri: Ymd, weekday: number][] = [
    ['7 July 2024', [2024, 7, 7], [1446, 1, 1], 1],
    ['6 July 2024', [2024, 7, 6], [1445, 12, 30], 7],
    ['1 January 2000', [2000, 1, 1], [1420, 9, 25], 7],
    ['1 March 2025', [2025, 3, 1], [1446, 9, 2], 7],
    ['15 October 1582, first Gregorian day', [1582, 10, 15], [990, 9, 18], 6],
    ['4 October 1582, last Julian day', [1582, 10, 4], [990, 9, 17], 5],
    ['15 July 622 (Julian)', [622, 7, 15], [1, 1, 1], 5],
    ['10 March 2024', [2024, 3, 10], [1445, 9, 1], 1],
    ['25 June 2025', [2025, 6, 25], [1446, 12, 29], 4],
    ['18 October 1591', [1591, 10, 18], [1000, 1, 1], 6],
  ];

  test.each(examples)('%s to Hijri', (_label, gregorian, [year, month, day], weekday) => {
    expect(fields(toHijri(gregorian))).toEqual({ year, month, day, weekday });
  });

  test.each(examples)('%s from Hijri', (_label, [year, month, day], hijri, weekday) => {
    expect(fields(toGregorian(hijri))).toEqual({ year, month, day, weekday });
  });
});

describe('every day from Hijri year 0 to 31 December 9999', () => {
  // One walk does every check: under jest each day costs microseconds (global lookups such as
  // Math are slow inside its sandbox), so a second pass over the range would double a long test.
  test('is a valid Hijri day, one day after the previous one, and converts back to itself', () => {
    const failures: string[] = [];
    let checked = 0;
    let prev: ZenfarDate | undefined;
    for (let jd = FIRST_JD; jd <= LAST_JD; jd++) {
      const gregorian = gregorianFromJd(jd);
      const hijri = converter.toHijri(gregorian);
      const back = converter.toGregorian(hijri);
      const problems: string[] = [];
      if (
        hijri.month < 1 ||
        hijri.month > 12 ||
        hijri.day < 1 ||
        hijri.day > hijriMonthNumDays(hijri.month, hijri.year)
      ) {
        problems.push('invalid Hijri day');
      }
      if (
        back.year !== gregorian.year ||
        back.month !== gregorian.month ||
        back.day !== gregorian.day ||
        gregorianToJd(back.year, back.month, back.day) !== jd ||
        back.weekday !== weekdayOfJd(jd) ||
        hijri.weekday !== weekdayOfJd(jd)
      ) {
        problems.push(`came back as ${ymd(back)}`);
      }
      if (prev) {
        const [year, month, day] = nextHijriDay(prev);
        if (
          hijri.year !== year ||
          hijri.month !== month ||
          hijri.day !== day ||
          hijri.weekday !== (prev.weekday % 7) + 1
        ) {
          problems.push(`follows ${ymd(prev)}`);
        }
      }
      if (problems.length > 0 && failures.length < MAX_REPORTED) {
        failures.push(`JD ${jd}: ${ymd(gregorian)} -> H ${ymd(hijri)}: ${problems.join(', ')}`);
      }
      prev = hijri;
      checked++;
    }
    expect(failures).toEqual([]);
    expect(checked).toBe(LAST_JD - FIRST_JD + 1);
    expect(fields(hijriFromJd(FIRST_JD))).toMatchObject({ year: 0, month: 1, day: 1 });
  });
});

describe('leap years', () => {
  test.each([
    [1440, false],
    [1445, true],
    [1446, false],
    [1450, true],
  ])('isLeapYear(%i) is %s', (year, leap) => {
    expect(converter.isLeapYear(year)).toBe(leap);
  });

  test.each([1, 31, 1441, 9991])('leap remainders in the cycle starting at year %i', (start) => {
    const remainders: number[] = [];
    for (let year = start; year < start + 30; year++) {
      if (converter.isLeapYear(year)) remainders.push(year % 30);
    }
    expect(remainders.sort((a, b) => a - b)).toEqual([2, 5, 8, 10, 13, 16, 19, 21, 24, 27, 29]);
  });

  test('a year has 355 days exactly when it is a leap year, otherwise 354', () => {
    const wrong: string[] = [];
    for (let year = 1; year <= 2000; year++) {
      const length = hijriToJd(year + 1, 1, 1) - hijriToJd(year, 1, 1);
      const expected = converter.isLeapYear(year) ? 355 : 354;
      if (length !== expected) wrong.push(`${year}: ${length} days, expected ${expected}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('month lengths', () => {
  test.each([
    [12, 1445, 30],
    [12, 1446, 29],
    [13, 1446, 30],
    [0, 1446, 30],
  ])('Hijri month %i of %i has %i days', (month, year, days) => {
    expect(converter.hijriMonthNumDays(month, year)).toBe(days);
  });

  test('Ramadan has 30 days every year', () => {
    const years: number[] = [];
    for (let year = 0; year <= 2000; year++) {
      if (converter.hijriMonthNumDays(9, year) !== 30) years.push(year);
    }
    expect(years).toEqual([]);
  });

  test.each([
    ['October 1582, shortened by the reform', 21, 1582, 10],
    ['February 1500, by the Gregorian rule even before the reform', 28, 1500, 2],
    ['February 1900', 28, 1900, 2],
    ['February 2000', 29, 2000, 2],
    ['February 2024', 29, 2024, 2],
    ['month 13', 31, 2024, 13],
  ])('%s has %i days', (_label, days, year, month) => {
    expect(converter.getDayCountOfaMonth(ZenfarDate.gregorian(year, month, 1))).toBe(days);
  });
});

describe('calendar edges', () => {
  // Records of the days the reform skipped are read as the Julian day with that number,
  // which in Gregorian terms is ten days earlier.
  test.each<[day: number, label: string, julian: Ymd]>([
    [5, '25 September', [1582, 9, 25]],
    [10, '30 September', [1582, 9, 30]],
    [11, '1 October', [1582, 10, 1]],
    [14, '4 October', [1582, 10, 4]],
  ])('Gregorian %i October 1582 gives the Hijri day of Julian %s', (day, _label, julian) => {
    expect(fields(toHijri([1582, 10, day]))).toEqual(fields(toHijri(julian)));
  });

  test.each<[label: string, overflowing: Ymd, normal: Ymd]>([
    ['30 Dhu al-Hijjah 1446', [1446, 12, 30], [1447, 1, 1]],
    ['31 Muharram 1446', [1446, 1, 31], [1446, 2, 1]],
    ['60 Ramadan 1446', [1446, 9, 60], [1446, 11, 1]],
  ])('%s counts on past the month end', (_label, overflowing, normal) => {
    expect(fields(toGregorian(overflowing))).toEqual(fields(toGregorian(normal)));
  });
});

describe('records', () => {
  test('a new record has every field at 0', () => {
    expect({ ...new ZenfarDate() }).toEqual({
      weekday: 0,
      day: 0,
      month: 0,
      year: 0,
      hour: 0,
      minute: 0,
    });
  });

  test.each<[label: string, run: (date: ZenfarDate) => void]>([
    ['toHijri', (date) => converter.toHijri(date)],
    ['toGregorian', (date) => converter.toGregorian(date)],
    ['getDayCountOfaMonth', (date) => converter.getDayCountOfaMonth(date)],
    ['toDateTime', (date) => date.toDateTime('Asia/Riyadh')],
  ])('%s leaves its argument unchanged', (_label, run) => {
    const date = ZenfarDate.gregorian(1445, 9, 1, 13, 45);
    const before = { ...date };
    run(date);
    expect({ ...date }).toEqual(before);
  });
});

describe('toDateTime', () => {
  const record = ZenfarDate.gregorian(2024, 3, 10, 13, 45);

  // The instant pins down that the clock time was read in the given zone, not the process's.
  test.each([
    ['Asia/Riyadh', true, 13, 45, '2024-03-10T10:45:00Z'],
    ['Asia/Riyadh', false, 0, 0, '2024-03-09T21:00:00Z'],
    ['America/New_York', true, 13, 45, '2024-03-10T17:45:00Z'],
    ['America/New_York', false, 0, 0, '2024-03-10T05:00:00Z'],
  ])('in %s with includeTime=%s', (zone, includeTime, hour, minute, instant) => {
    const zoned = record.toDateTime(zone, includeTime);
    expect(zoned.timeZoneId).toBe(zone);
    expect([zoned.year, zoned.month, zoned.day, zoned.hour, zoned.minute, zoned.second]).toEqual([
      2024,
      3,
      10,
      hour,
      minute,
      0,
    ]);
    expect(zoned.toInstant().toString()).toBe(instant);
  });

  test('includeTime defaults to true', () => {
    expect(record.toDateTime('Asia/Riyadh').equals(record.toDateTime('Asia/Riyadh', true))).toBe(
      true,
    );
  });

  test('a clock time inside the DST gap moves forward', () => {
    const zoned = ZenfarDate.gregorian(2024, 3, 10, 2, 30).toDateTime('America/New_York');
    expect([zoned.day, zoned.hour, zoned.minute, zoned.offset]).toEqual([10, 3, 30, '-04:00']);
  });
});

describe('dateTimeToHijri', () => {
  const lastDayOf1445 = { year: 1445, month: 12, day: 30, weekday: 7 };
  const firstDayOf1446 = { year: 1446, month: 1, day: 1, weekday: 1 };

  // The zoned cases sit on the other side of UTC midnight, so only the local day can match.
  test.each<
    [label: string, time: Temporal.PlainDateTime | Temporal.ZonedDateTime, expected: object]
  >([
    ['00:00 on 6 July 2024', Temporal.PlainDateTime.from('2024-07-06T00:00'), lastDayOf1445],
    ['23:59 on 6 July 2024', Temporal.PlainDateTime.from('2024-07-06T23:59'), lastDayOf1445],
    ['00:00 on 7 July 2024', Temporal.PlainDateTime.from('2024-07-07T00:00'), firstDayOf1446],
    [
      '23:59 on 6 July 2024 in New York',
      Temporal.ZonedDateTime.from('2024-07-06T23:59[America/New_York]'),
      lastDayOf1445,
    ],
    [
      '00:00 on 7 July 2024 in Riyadh',
      Temporal.ZonedDateTime.from('2024-07-07T00:00[Asia/Riyadh]'),
      firstDayOf1446,
    ],
  ])('%s', (_label, time, expected) => {
    expect(fields(converter.dateTimeToHijri(time))).toEqual(expected);
  });
});
