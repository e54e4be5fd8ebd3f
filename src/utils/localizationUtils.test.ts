import { ARABIC_LOCALE, ENGLISH_LOCALE } from '../l10n/locales';
import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import {
  convertToArabicIndic,
  getAlertDisplayMap,
  getAlertOptionKeys,
  getGregorianMonthTitle,
  getGregorianSecondaryTitle,
  getHijriMonthTitle,
  getHijriMonthTitleFromS,
  getHijriSecondaryTitle,
  getLocalizedCategoryName,
  getLocalizedNumberString,
  getLocalizedNumberStringFromLocale,
  getRepeatDisplayMap,
  getRepeatOptionKeys,
  getWeekdayHeader,
  type L10nContext,
} from './localizationUtils';

const en: L10nContext = { s: SEn, locale: ENGLISH_LOCALE };
const ar: L10nContext = { s: SAr, locale: ARABIC_LOCALE };

describe('numbers', () => {
  test.each<[string, number, string, L10nContext]>([
    ['Arabic', 1446, '١٤٤٦', ar],
    ['English', 1446, '1446', en],
    // "###0": a year or a count never shows a grouping separator.
    ['English', 1234567, '1234567', en],
    ['Arabic', 1234567, '١٢٣٤٥٦٧', ar],
  ])('%s %i is "%s"', (_label, n, expected, ctx) => {
    expect(getLocalizedNumberString(ctx, n)).toBe(expected);
  });

  test('the minus sign survives the digit conversion', () => {
    expect(convertToArabicIndic(-5)).toBe('-٥');
  });

  test.each<[string, Parameters<typeof getLocalizedNumberStringFromLocale>[0], string]>([
    ['an Arabic tag', 'ar-EG', '٢٠٢٤'],
    ['an English locale with another country', { languageCode: 'en', countryCode: 'GB' }, '2024'],
    ['an Arabic locale with another country', { languageCode: 'ar', countryCode: 'EG' }, '٢٠٢٤'],
  ])('by %s', (_label, locale, expected) => {
    expect(getLocalizedNumberStringFromLocale(locale, 2024)).toBe(expected);
  });
});

describe('month titles', () => {
  type Title = typeof getHijriMonthTitle;
  test.each<[string, Title, L10nContext, number, number, string]>([
    ['Hijri in English', getHijriMonthTitle, en, 9, 1446, 'Ramadan 1446'],
    ['Hijri in Arabic', getHijriMonthTitle, ar, 9, 1446, 'رمضان ١٤٤٦'],
    ['Gregorian in English', getGregorianMonthTitle, en, 12, 2024, 'December 2024'],
    ['Gregorian in Arabic', getGregorianMonthTitle, ar, 12, 2024, 'ديسمبر ٢٠٢٤'],
  ])('%s', (_label, title, ctx, month, year, expected) => {
    expect(title(ctx, month, year)).toBe(expected);
  });

  test.each([0, 13, 1.5])('month %s is refused', (month) => {
    expect(() => getHijriMonthTitle(en, month, 1446)).toThrow(RangeError);
    expect(() => getGregorianMonthTitle(en, month, 2024)).toThrow(RangeError);
  });

  describe('without a screen', () => {
    test.each<[string, Parameters<typeof getHijriMonthTitleFromS>, string]>([
      ['month 0 names nothing', [SEn, ENGLISH_LOCALE, 0, 1446], ' 1446'],
      ['month 13 names nothing', [SEn, ENGLISH_LOCALE, 13, 1446], ' 1446'],
      ['digits follow the locale, not the catalogue', [SEn, ARABIC_LOCALE, 13, 1446], ' ١٤٤٦'],
      ['a valid month is named', [SAr, ENGLISH_LOCALE, 9, 1446], 'رمضان 1446'],
    ])('%s', (_label, args, expected) => {
      expect(getHijriMonthTitleFromS(...args)).toBe(expected);
    });
  });
});

describe('secondary titles', () => {
  test.each<[string, L10nContext, number, number, string]>([
    ['Muharram 1446 (7 July – 5 August 2024)', en, 1, 1446, 'July - August 2024'],
    ['Jumada II 1446 (2 – 30 December 2024)', en, 6, 1446, 'December 2024'],
    [
      'Rajab 1447 (20 December 2025 – 18 January 2026)',
      en,
      7,
      1447,
      'December 2025 - January 2026',
    ],
    ['Muharram 1446 in Arabic', ar, 1, 1446, 'يوليو - أغسطس ٢٠٢٤'],
  ])('Gregorian months of %s', (_label, ctx, month, year, expected) => {
    expect(getGregorianSecondaryTitle(ctx, month, year)).toBe(expected);
  });

  test.each<[string, L10nContext, number, number, string]>([
    ['December 2024 (30 Jumada I – 1 Rajab 1446)', en, 12, 2024, 'Jumada I - Rajab 1446'],
    [
      'July 2024 (25 Dhu al-Hijjah 1445 – 25 Muharram 1446)',
      en,
      7,
      2024,
      'Dhu al-\u1E24ijjah 1445 - Muharram 1446',
    ],
    ['July 2024 in Arabic', ar, 7, 2024, 'ذو الحجة ١٤٤٥ - محرم ١٤٤٦'],
    // 21 days long, but still ending on the 31st (4 Shawwal 990): the reform cut 5–14 October.
    ['October 1582 (14 Ramadan – 4 Shawwal 990)', en, 10, 1582, 'Ramadan - Shawwal 990'],
  ])('Hijri months of %s', (_label, ctx, month, year, expected) => {
    expect(getHijriSecondaryTitle(ctx, month, year)).toBe(expected);
  });
});

describe('weekday header', () => {
  test.each<[string, L10nContext, number, string[]]>([
    ['Sunday first', en, 0, ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['Saturday first', en, 6, ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
    ['Monday first', en, 1, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    [
      'Arabic, full names',
      ar,
      0,
      ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
    ],
  ])('%s', (_label, ctx, first, expected) => {
    expect(getWeekdayHeader(ctx, first)).toEqual(expected);
  });
});

describe('categories', () => {
  test.each<[string, L10nContext, string, string]>([
    ['English keeps lower case where it has it', en, 'holiday', 'holiday'],
    ['Arabic', ar, 'holiday', 'اجازة'],
    ['an unknown key comes back unchanged', ar, 'gardening', 'gardening'],
    ['a key that is also an object property is still unknown', en, 'constructor', 'constructor'],
  ])('%s', (_label, ctx, key, expected) => {
    expect(getLocalizedCategoryName(ctx, key)).toBe(expected);
  });
});

describe('alert and repeat options', () => {
  test.each<[string, () => string[], number, string, string]>([
    ['alert', getAlertOptionKeys, 11, 'None', '1 week before'],
    ['repeat', getRepeatOptionKeys, 5, 'Never', 'Yearly'],
  ])('%s keys come in display order', (_label, keys, count, first, last) => {
    const k = keys();
    expect(k).toHaveLength(count);
    expect([k[0], k[k.length - 1]]).toEqual([first, last]);
  });

  // The key is what gets stored and is also the English text.
  test.each<[string, () => string[], (ctx: L10nContext) => Record<string, string>]>([
    ['alert', getAlertOptionKeys, getAlertDisplayMap],
    ['repeat', getRepeatOptionKeys, getRepeatDisplayMap],
  ])('every %s key is its own English text', (_label, keys, displayMap) => {
    const map = displayMap(en);
    expect(keys().filter((k) => map[k] !== k)).toEqual([]);
  });

  test.each<[string, string, (ctx: L10nContext) => Record<string, string>, string]>([
    ['alert', '5 minutes before', getAlertDisplayMap, 'قبل ٥ دقائق'],
    ['alert', '1 week before', getAlertDisplayMap, 'قبل أسبوع'],
    ['repeat', 'Never', getRepeatDisplayMap, 'ابداً'],
    ['repeat', 'Monthly', getRepeatDisplayMap, 'شهري'],
  ])('%s "%s" in Arabic', (_label, key, displayMap, expected) => {
    expect(displayMap(ar)[key]).toBe(expected);
  });
});
