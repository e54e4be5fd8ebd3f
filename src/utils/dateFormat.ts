import type { Temporal } from 'temporal-polyfill';

import { convertToArabicIndic } from './localizationUtils';

/**
 * Date formatting by the CLDR patterns and skeletons the app uses, always in the Gregorian
 * calendar (several Arabic locales default to an Islamic one) and with digits we choose
 * ourselves: engines disagree on whether "ar" means Western or Arabic-Indic digits, so we
 * format in Western digits and convert for Arabic, the same rule as every other number.
 */
export type DatePattern =
  | 'EEEE'
  | 'yMMMMd'
  | 'jm'
  | 'Hm'
  | 'h:mm a'
  | 'yMMMMEEEEd'
  | 'd MMMM، y'
  | 'yyyy/MM/dd'
  | 'yyyy/MM/dd hh:mm a';

/** A zoned time, a plain (wall-clock) date-time or date, or an instant with its zone. */
export type DateInput =
  | Temporal.ZonedDateTime
  | Temporal.PlainDateTime
  | Temporal.PlainDate
  | { readonly instant: Date | number; readonly zone: string };

let defaultLocaleTag = 'en-US';

/**
 * The locale used when a caller names none: the language in force, set at start-up and then
 * by the app's language provider at every change.
 */
export function setDefaultFormattingLocale(tag: string): void {
  defaultLocaleTag = tag;
}

export function getDefaultFormattingLocale(): string {
  return defaultLocaleTag;
}

const SKELETONS: Partial<Record<DatePattern, Intl.DateTimeFormatOptions>> = {
  EEEE: { weekday: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, timeZone: string, options: Intl.DateTimeFormatOptions) {
  const key = `${locale}|${timeZone}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, {
      ...options,
      timeZone,
      calendar: 'gregory',
      numberingSystem: 'latn',
    });
    formatters.set(key, f);
  }
  return f;
}

interface Resolved {
  date: Date;
  timeZone: string;
  fields: { year: number; month: number; day: number; hour: number; minute: number };
}

function resolve(input: DateInput): Resolved {
  if ('instant' in input) {
    const date = typeof input.instant === 'number' ? new Date(input.instant) : input.instant;
    const parts = formatter('en-US', input.zone, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    }).formatToParts(date);
    const get = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
    return {
      date,
      timeZone: input.zone,
      fields: {
        year: get('year'),
        month: get('month'),
        day: get('day'),
        hour: get('hour'),
        minute: get('minute'),
      },
    };
  }
  if ('timeZoneId' in input) {
    return {
      date: new Date(input.epochMilliseconds),
      timeZone: input.timeZoneId,
      fields: {
        year: input.year,
        month: input.month,
        day: input.day,
        hour: input.hour,
        minute: input.minute,
      },
    };
  }
  const hour = 'hour' in input ? input.hour : 0;
  const minute = 'minute' in input ? input.minute : 0;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  date.setUTCFullYear(input.year, input.month - 1, input.day);
  date.setUTCHours(hour, minute, 0, 0);
  return {
    date,
    timeZone: 'UTC',
    fields: { year: input.year, month: input.month, day: input.day, hour, minute },
  };
}

function localizeDigits(text: string, locale: string): string {
  return locale.toLowerCase().startsWith('ar') ? convertToArabicIndic(text) : text;
}

function part(
  r: Resolved,
  locale: string,
  options: Intl.DateTimeFormatOptions,
  type: string,
): string {
  return (
    formatter(locale, r.timeZone, options)
      .formatToParts(r.date)
      .find((p) => p.type === type)?.value ?? ''
  );
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The explicit patterns: a small interpreter of the CLDR letters they use. */
function formatExplicit(pattern: string, r: Resolved, locale: string): string {
  const { year, month, day, hour, minute } = r.fields;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return pattern.replace(/y+|M+|d+|h+|H+|m+|a+|E+/g, (token) => {
    switch (token[0]) {
      case 'y':
        return token.length === 2 ? pad(year % 100, 2) : pad(year, token.length);
      case 'M':
        return token.length >= 4
          ? part(r, locale, { month: 'long', day: 'numeric' }, 'month')
          : pad(month, token.length);
      case 'd':
        return pad(day, token.length);
      case 'h':
        return pad(hour12, token.length);
      case 'H':
        return pad(hour, token.length);
      case 'm':
        return pad(minute, token.length);
      case 'a':
        return part(r, locale, { hour: 'numeric', hourCycle: 'h12' }, 'dayPeriod');
      case 'E':
        return part(r, locale, { weekday: token.length >= 4 ? 'long' : 'short' }, 'weekday');
      default:
        return token;
    }
  });
}

/** Formats a date by one of the app's patterns in the given locale (default: start-up locale). */
export function formatDate(
  pattern: DatePattern,
  input: DateInput,
  locale: string = defaultLocaleTag,
): string {
  const r = resolve(input);
  const skeleton = SKELETONS[pattern];
  const text = skeleton
    ? formatter(locale, r.timeZone, skeleton).format(r.date)
    : formatExplicit(pattern, r, locale);
  return localizeDigits(text, locale);
}
