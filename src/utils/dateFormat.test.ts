import { Temporal } from 'temporal-polyfill';

import {
  formatDate,
  getDefaultFormattingLocale,
  setDefaultFormattingLocale,
  type DateInput,
  type DatePattern,
} from './dateFormat';

// ICU may put direction marks around Arabic fields, and some versions use narrow or
// non-breaking spaces before the day period; neither is something a reader sees, so the
// comparisons ignore them.
const visible = (text: string) =>
  text.replace(/[\u200e\u200f\u061c]/g, '').replace(/[\u202f\u00a0]/g, ' ');

const format = (pattern: DatePattern, input: DateInput, locale?: string) =>
  visible(formatDate(pattern, input, locale));

// Sunday 7 July 2024, 1 Muharram 1446: a Hijri-calendar default would show a different year.
const ZONED = Temporal.ZonedDateTime.from('2024-07-07T13:05[Asia/Riyadh]');

const INPUTS: [string, DateInput][] = [
  ['a zoned date-time', ZONED],
  ['an instant with its zone', { instant: new Date(ZONED.epochMilliseconds), zone: 'Asia/Riyadh' }],
  ['a plain date-time', ZONED.toPlainDateTime()],
];

const LOCALES = ['en', 'en-US', 'en-GB', 'ar', 'ar-SA', 'ar-EG'] as const;
type Locale = (typeof LOCALES)[number];

// One row per pattern: the text in each locale. Arabic is the same in every Arabic locale.
type English = Exclude<Locale, `ar${string}`>;
const EXPECTED: [DatePattern, Record<English, string>, string][] = [
  ['EEEE', { en: 'Sunday', 'en-US': 'Sunday', 'en-GB': 'Sunday' }, 'الأحد'],
  [
    'yMMMMd',
    { en: 'July 7, 2024', 'en-US': 'July 7, 2024', 'en-GB': '7 July 2024' },
    '٧ يوليو ٢٠٢٤',
  ],
  ['jm', { en: '1:05 PM', 'en-US': '1:05 PM', 'en-GB': '13:05' }, '١:٠٥ م'],
  ['Hm', { en: '13:05', 'en-US': '13:05', 'en-GB': '13:05' }, '١٣:٠٥'],
  ['h:mm a', { en: '1:05 PM', 'en-US': '1:05 PM', 'en-GB': '1:05 pm' }, '١:٠٥ م'],
  [
    'yMMMMEEEEd',
    {
      en: 'Sunday, July 7, 2024',
      'en-US': 'Sunday, July 7, 2024',
      'en-GB': 'Sunday, 7 July 2024',
    },
    'الأحد، ٧ يوليو ٢٠٢٤',
  ],
  [
    'd MMMM، y',
    { en: '7 July، 2024', 'en-US': '7 July، 2024', 'en-GB': '7 July، 2024' },
    '٧ يوليو، ٢٠٢٤',
  ],
  ['yyyy/MM/dd', { en: '2024/07/07', 'en-US': '2024/07/07', 'en-GB': '2024/07/07' }, '٢٠٢٤/٠٧/٠٧'],
  [
    'yyyy/MM/dd hh:mm a',
    { en: '2024/07/07 01:05 PM', 'en-US': '2024/07/07 01:05 PM', 'en-GB': '2024/07/07 01:05 pm' },
    '٢٠٢٤/٠٧/٠٧ ٠١:٠٥ م',
  ],
];

const CASES: [DatePattern, Locale, string][] = EXPECTED.flatMap(([pattern, english, arabic]) =>
  LOCALES.map((locale): [DatePattern, Locale, string] => [
    pattern,
    locale,
    locale.startsWith('ar') ? arabic : english[locale as English],
  ]),
);

// Plain "ar" is in the table on purpose: engines disagree on its digits, the app does not.
describe('the app patterns', () => {
  test.each(CASES)('%s in %s is "%s" from every kind of input', (pattern, locale, expected) => {
    const texts = INPUTS.map(([kind, input]) => [kind, format(pattern, input, locale)]);
    expect(texts).toEqual(INPUTS.map(([kind]) => [kind, expected]));
  });
});

describe('always the Gregorian calendar', () => {
  // Older ICU data gives ar-SA the Umm al-Qura calendar by default; the extension asks for it
  // on every engine.
  test.each(['ar-SA', 'ar', 'ar-EG', 'ar-SA-u-ca-islamic-umalqura'])(
    '%s names the Gregorian month and year',
    (locale) => {
      const text = format('yMMMMd', ZONED, locale);
      expect(text).toContain('يوليو');
      expect(text).toContain('٢٠٢٤');
      expect(text).not.toContain('١٤٤٦');
    },
  );
});

describe('time zones', () => {
  // 22:30 UTC on Saturday 6 July: already Sunday in Riyadh, still Saturday in New York.
  const instant = Date.UTC(2024, 6, 6, 22, 30);
  test.each<[string, DatePattern, string]>([
    ['Asia/Riyadh', 'Hm', '01:30'],
    ['Asia/Riyadh', 'EEEE', 'Sunday'],
    ['Asia/Riyadh', 'yyyy/MM/dd hh:mm a', '2024/07/07 01:30 AM'],
    ['America/New_York', 'Hm', '18:30'],
    ['America/New_York', 'EEEE', 'Saturday'],
    ['America/New_York', 'yyyy/MM/dd hh:mm a', '2024/07/06 06:30 PM'],
  ])('in %s, %s is "%s"', (zone, pattern, expected) => {
    const zoned = Temporal.Instant.fromEpochMilliseconds(instant).toZonedDateTimeISO(zone);
    expect(format(pattern, { instant, zone }, 'en')).toBe(expected);
    expect(format(pattern, zoned, 'en')).toBe(expected);
  });

  test.each<[DatePattern, string]>([
    ['Hm', '06:05'],
    ['h:mm a', '6:05 AM'],
  ])('the 13:05 Riyadh instant in New York: %s is "%s"', (pattern, expected) => {
    expect(format(pattern, ZONED.withTimeZone('America/New_York'), 'en')).toBe(expected);
    expect(
      format(pattern, { instant: ZONED.epochMilliseconds, zone: 'America/New_York' }, 'en'),
    ).toBe(expected);
  });
});

describe('edges', () => {
  test.each<[string, DatePattern, string, DateInput]>([
    ['midnight', 'h:mm a', '12:00 AM', Temporal.PlainDateTime.from('2024-07-07T00:00')],
    [
      'midnight',
      'yyyy/MM/dd hh:mm a',
      '2024/07/07 12:00 AM',
      Temporal.PlainDateTime.from('2024-07-07T00:00'),
    ],
    ['noon', 'h:mm a', '12:00 PM', Temporal.PlainDateTime.from('2024-07-07T12:00')],
    // Some engines give hour 24 for midnight when asked for the fields of an instant.
    [
      'midnight from an instant',
      'Hm',
      '00:00',
      { instant: Date.UTC(2024, 6, 6, 21, 0), zone: 'Asia/Riyadh' },
    ],
    [
      'midnight from an instant',
      'yyyy/MM/dd hh:mm a',
      '2024/07/07 12:00 AM',
      { instant: Date.UTC(2024, 6, 6, 21, 0), zone: 'Asia/Riyadh' },
    ],
    ['a year below 100', 'yyyy/MM/dd', '0050/03/01', Temporal.PlainDate.from('0050-03-01')],
    // Date.UTC would read year 50 as 1950.
    [
      'a year below 100, named by ICU',
      'yMMMMd',
      'March 1, 50',
      Temporal.PlainDate.from('0050-03-01'),
    ],
  ])('%s: %s is "%s"', (_label, pattern, expected, input) => {
    expect(format(pattern, input, 'en')).toBe(expected);
  });
});

describe('the default locale', () => {
  const original = getDefaultFormattingLocale();
  afterEach(() => setDefaultFormattingLocale(original));

  test('formatDate uses it when no locale is given', () => {
    setDefaultFormattingLocale('ar-EG');
    expect(format('yyyy/MM/dd', ZONED)).toBe('٢٠٢٤/٠٧/٠٧');
    setDefaultFormattingLocale('en-GB');
    expect(format('yMMMMd', ZONED)).toBe('7 July 2024');
  });
});
