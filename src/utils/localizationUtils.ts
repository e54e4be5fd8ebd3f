import {
  ALERT_OPTION_KEYS,
  GREGORIAN_MONTH_KEYS,
  HIJRI_MONTH_KEYS,
  REPEAT_OPTION_KEYS,
  WEEKDAY_KEYS,
  type AlertOptionKey,
  type CategoryKey,
  type RepeatOptionKey,
  type S,
} from '../l10n/S';
import { canonicalLanguage, languageTag, type AppLocale } from '../l10n/locales';
import { ZenfarDate, gregorianMonthDays } from './ZenfarDate';

/** What the helpers read from the screen: the catalogue and the locale in force. */
export interface L10nContext {
  readonly s: S;
  readonly locale: AppLocale;
}

const ARABIC_INDIC = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

/** Every Western digit becomes its Arabic-Indic twin; signs and other characters stay. */
export function convertToArabicIndic(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_INDIC[d.charCodeAt(0) - 48]);
}

export function getLocalizedNumberStringFromLocale(locale: AppLocale | string, n: number): string {
  const tag = typeof locale === 'string' ? locale : languageTag(locale);
  if (tag.toLowerCase().startsWith('ar')) return convertToArabicIndic(n);
  // "###0": plain digits, never a grouping separator (1446, not 1,446).
  return Number.isInteger(n) ? String(n) : String(Math.round(n));
}

export function getLocalizedNumberString(ctx: L10nContext, n: number): string {
  return getLocalizedNumberStringFromLocale(ctx.locale, n);
}

export function getHijriMonthKeys(): string[] {
  return [...HIJRI_MONTH_KEYS];
}

export function getGregorianMonthKeys(): string[] {
  return [...GREGORIAN_MONTH_KEYS];
}

export function getHijriMonthMap(ctx: L10nContext): Record<string, string> {
  return { ...ctx.s.hijriMonths };
}

export function getGregorianMonthMap(ctx: L10nContext): Record<string, string> {
  return { ...ctx.s.gregorianMonths };
}

export function getLocalizedHijriMonthNames(ctx: L10nContext): string[] {
  return HIJRI_MONTH_KEYS.map((k) => ctx.s.hijriMonths[k]);
}

export function getLocalizedGregorianMonthNames(ctx: L10nContext): string[] {
  return GREGORIAN_MONTH_KEYS.map((k) => ctx.s.gregorianMonths[k]);
}

function checkedMonth(month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`Month must be 1 to 12, got ${month}`);
  }
  return month;
}

export function getHijriMonthTitle(ctx: L10nContext, month: number, year: number): string {
  const name = ctx.s.hijriMonths[HIJRI_MONTH_KEYS[checkedMonth(month) - 1]];
  return `${name} ${getLocalizedNumberString(ctx, year)}`;
}

export function getGregorianMonthTitle(ctx: L10nContext, month: number, year: number): string {
  const name = ctx.s.gregorianMonths[GREGORIAN_MONTH_KEYS[checkedMonth(month) - 1]];
  return `${name} ${getLocalizedNumberString(ctx, year)}`;
}

/** For callers without a screen (the home-screen widget): an out-of-range month names nothing. */
export function getHijriMonthTitleFromS(
  s: S,
  locale: AppLocale,
  month: number,
  year: number,
): string {
  const key = month >= 1 && month <= 12 ? HIJRI_MONTH_KEYS[month - 1] : undefined;
  const name = key ? s.hijriMonths[key] : '';
  const digits = canonicalLanguage(locale.languageCode).startsWith('ar')
    ? convertToArabicIndic(year)
    : String(year);
  return `${name} ${digits}`;
}

function spanTitle(
  ctx: L10nContext,
  first: ZenfarDate,
  last: ZenfarDate,
  names: readonly string[],
): string {
  const name = (m: number) => names[Math.min(11, Math.max(0, m - 1))] ?? '';
  const n1 = name(first.month);
  const n2 = name(last.month);
  const y1 = getLocalizedNumberString(ctx, first.year);
  const y2 = getLocalizedNumberString(ctx, last.year);
  if (first.year !== last.year) return `${n1} ${y1} - ${n2} ${y2}`;
  if (first.month === last.month) return `${n1} ${y1}`;
  return `${n1} - ${n2} ${y1}`;
}

/** The Gregorian month or months a Hijri month spans, shown under its title. */
export function getGregorianSecondaryTitle(
  ctx: L10nContext,
  hijriMonth: number,
  hijriYear: number,
): string {
  const z = new ZenfarDate();
  const first = z.toGregorian(ZenfarDate.hijri(hijriYear, hijriMonth, 1));
  const last = z.toGregorian(
    ZenfarDate.hijri(hijriYear, hijriMonth, z.hijriMonthNumDays(hijriMonth, hijriYear)),
  );
  return spanTitle(ctx, first, last, getLocalizedGregorianMonthNames(ctx));
}

/** The Hijri month or months a Gregorian month spans, shown under its title. */
export function getHijriSecondaryTitle(
  ctx: L10nContext,
  gregorianMonth: number,
  gregorianYear: number,
): string {
  const z = new ZenfarDate();
  const first = z.toHijri(ZenfarDate.gregorian(gregorianYear, gregorianMonth, 1));
  // October 1582 has 21 days yet ends on the 31st: the reform removed the 5th to the 14th.
  const lastDay =
    gregorianYear === 1582 && gregorianMonth === 10
      ? 31
      : gregorianMonthDays(gregorianMonth, gregorianYear);
  const last = z.toHijri(ZenfarDate.gregorian(gregorianYear, gregorianMonth, lastDay));
  return spanTitle(ctx, first, last, getLocalizedHijriMonthNames(ctx));
}

/** The seven weekday texts, Sunday first. */
export function getLocalizedDaysNames(ctx: L10nContext): string[] {
  return WEEKDAY_KEYS.map((k) => ctx.s.weekdays[k]);
}

/** The month grid's header starting at the user's first day of the week (0 = Sunday). */
export function getWeekdayHeader(ctx: L10nContext, firstWeekday: number): string[] {
  const days = getLocalizedDaysNames(ctx);
  const f = ((firstWeekday % 7) + 7) % 7;
  return days.map((_, i) => days[(f + i) % 7]);
}

export function getLocalizedCategoryName(ctx: L10nContext, key: string): string {
  // Own keys only: "constructor" or "toString" would otherwise find Object's members.
  return Object.prototype.hasOwnProperty.call(ctx.s.categories, key)
    ? ctx.s.categories[key as CategoryKey]
    : key;
}

export function getAlertOptionKeys(): AlertOptionKey[] {
  return [...ALERT_OPTION_KEYS];
}

export function getAlertDisplayMap(ctx: L10nContext): Record<AlertOptionKey, string> {
  return { ...ctx.s.alertOptions };
}

export function getRepeatOptionKeys(): RepeatOptionKey[] {
  return [...REPEAT_OPTION_KEYS];
}

export function getRepeatDisplayMap(ctx: L10nContext): Record<RepeatOptionKey, string> {
  return { ...ctx.s.repeatOptions };
}
