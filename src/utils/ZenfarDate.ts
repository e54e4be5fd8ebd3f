import { Temporal } from 'temporal-polyfill';

/**
 * One mutable record for a date of either calendar. Whether it holds a Hijri or a
 * Gregorian (Julian before the 1582 reform) date is known from the operation that made it.
 *
 * The arithmetic is tabular (30-year cycle, eleven leap years) and goes through the Julian
 * day number; results must match day for day what users have seen in the app for years, so
 * the formulas keep their historical shape, floating-point steps included.
 */
export class ZenfarDate {
  /** 1 = Sunday … 7 = Saturday; 0 until a conversion has set it. */
  weekday = 0;
  day = 0;
  month = 0;
  year = 0;
  hour = 0;
  minute = 0;

  setDay(day: number): void {
    this.day = day;
  }

  setMonth(month: number): void {
    this.month = month;
  }

  setYear(year: number): void {
    this.year = year;
  }

  /** Gregorian (or Julian, up to 4 October 1582) record to Hijri. */
  toHijri(date: ZenfarDate): ZenfarDate {
    return hijriFromJd(gregorianToJd(date.year, date.month, date.day));
  }

  /** Hijri record to Gregorian (Julian before 15 October 1582). */
  toGregorian(date: ZenfarDate): ZenfarDate {
    return gregorianFromJd(hijriToJd(date.year, date.month, date.day));
  }

  /** Hijri date of the local calendar day of a clock time: the Hijri day turns at local midnight. */
  dateTimeToHijri(time: CalendarFields): ZenfarDate {
    return hijriFromJd(gregorianToJd(time.year, time.month, time.day));
  }

  hijriMonthNumDays(month: number, year: number): number {
    return hijriMonthNumDays(month, year);
  }

  isLeapYear(year: number): boolean {
    return isHijriLeapYear(year);
  }

  getDayCountOfaMonth(date: ZenfarDate): number {
    return gregorianMonthDays(date.month, date.year);
  }

  /**
   * The wall-clock time of this Gregorian record in the given zone. The zone is explicit so
   * nothing depends on the process's own zone.
   */
  toDateTime(zone: string, includeTime = true): Temporal.ZonedDateTime {
    return ZenfarDateToDateTime.toDateTime(this, zone, includeTime);
  }

  /** Builds a Gregorian record of a calendar day (and optionally a clock time). */
  static gregorian(year: number, month: number, day: number, hour = 0, minute = 0): ZenfarDate {
    const d = new ZenfarDate();
    d.year = year;
    d.month = month;
    d.day = day;
    d.hour = hour;
    d.minute = minute;
    return d;
  }

  /** Builds a Hijri record of a calendar day. */
  static hijri(year: number, month: number, day: number): ZenfarDate {
    return ZenfarDate.gregorian(year, month, day);
  }
}

/** Anything that carries a calendar day: a Temporal value, a plain object. */
export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Companion group of the record: conversion to a zoned clock time. */
export const ZenfarDateToDateTime = {
  toDateTime(date: ZenfarDate, zone: string, includeTime = true): Temporal.ZonedDateTime {
    return Temporal.ZonedDateTime.from(
      {
        timeZone: zone,
        year: date.year,
        month: date.month,
        day: date.day,
        hour: includeTime ? date.hour : 0,
        minute: includeTime ? date.minute : 0,
        second: 0,
      },
      // A clock time inside a DST gap moves forward, as a phone's clock does.
      { overflow: 'constrain', disambiguation: 'compatible' },
    );
  },
};

// Bound once: inside test sandboxes every global lookup is slow, and the conversions are hot.
const { floor } = Math;

const CYCLE_DAYS = 10631;
const YEAR_LENGTH = 10631 / 30; // 354.3666666666667
const SIXTIETH_MILLE = 1 / 6000; // 0.00016666666666666666
const HIJRI_EPOCH_JD = 1948084;
const REFORM_JD = 2299161; // 15 October 1582

/** 1 = Sunday … 7 = Saturday from a Julian day number. */
export function weekdayOfJd(jd: number): number {
  return ((((jd + 1) % 7) + 7) % 7) + 1;
}

/** Julian day number of a Gregorian date; up to 4 October 1582 the date is read as Julian. */
export function gregorianToJd(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m < 3) {
    m += 12;
    y -= 1;
  }
  const a = floor(y / 100);
  let b = 0;
  if (y === 1582 && m === 10 && day > 4) b = -10;
  if (y === 1582 && m > 10) b = -10;
  if (y > 1582) b = 2 - a + floor(a / 4);
  return floor(365.25 * (y + 4716)) + floor(30.6001 * (m + 1)) + day + b - 1524;
}

/** Julian day number of a Hijri date. */
export function hijriToJd(year: number, month: number, day: number): number {
  let jd =
    day + 30 * month - floor((month - 1) / 2) + 354 * year + floor((11 * year) / 30) + 1948054;
  if (year < 0) jd -= 1;
  return jd;
}

export function hijriFromJd(jd: number): ZenfarDate {
  const out = new ZenfarDate();
  out.weekday = weekdayOfJd(jd);
  let z = jd - HIJRI_EPOCH_JD;
  const cycles = floor(z / CYCLE_DAYS);
  z -= CYCLE_DAYS * cycles;
  const j = floor((z - SIXTIETH_MILLE) / YEAR_LENGTH);
  out.year = 30 * cycles + j;
  z -= floor(j * YEAR_LENGTH + SIXTIETH_MILLE);
  let month = floor((z + 28.5001) / 29.5);
  if (month === 13) month = 12;
  out.month = month;
  out.day = z - floor(29.5001 * month - 29);
  return out;
}

export function gregorianFromJd(jd: number): ZenfarDate {
  const out = new ZenfarDate();
  let c: number;
  let m: number;
  if (jd < REFORM_JD) {
    const f = floor((jd + 1401) / 1461);
    const g = jd - 1461 * f + 1402;
    const h = floor((g - 1) / 365);
    const l = floor(g / 1461);
    c = g - 365 * (h - l) + 30;
    m = floor((80 * c) / 2447);
    const r = floor(m / 11);
    out.day = c - floor((2447 * m) / 80);
    out.month = m + 2 - 12 * r;
    out.year = h + 4 * f + r - l - 4716;
  } else {
    let f = jd + 68569;
    const g = floor((4 * f) / 146097);
    f -= floor((146097 * g + 3) / 4);
    const l = floor((4000 * (f + 1)) / 1461001);
    c = f - floor((1461 * l) / 4) + 31;
    m = floor((80 * c) / 2447);
    const r = floor(m / 11);
    out.day = c - floor((2447 * m) / 80);
    out.month = m + 2 - 12 * r;
    out.year = 100 * (g - 49) + l + r;
  }
  out.weekday = weekdayOfJd(jd);
  return out;
}

const LEAP_REMAINDERS = new Set([2, 5, 8, 10, 13, 16, 19, 21, 24, 27, 29]);

export function isHijriLeapYear(year: number): boolean {
  const r = year >= 1 ? year % 30 : (Math.abs(year) + 1) % 30;
  return LEAP_REMAINDERS.has(r);
}

export function hijriMonthNumDays(month: number, year: number): number {
  switch (month) {
    case 2:
    case 4:
    case 6:
    case 8:
    case 10:
      return 29;
    case 12:
      return isHijriLeapYear(year) ? 30 : 29;
    default:
      return 30;
  }
}

export function gregorianMonthDays(month: number, year: number): number {
  if (year === 1582 && month === 10) return 21;
  switch (month) {
    case 4:
    case 6:
    case 9:
    case 11:
      return 30;
    case 2:
      return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0) ? 29 : 28;
    default:
      return 31;
  }
}
