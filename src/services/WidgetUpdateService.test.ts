import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  LARGE_WIDGET_PROVIDER,
  SMALL_WIDGET_PROVIDER,
  WIDGET_APP_GROUP,
  WIDGET_KEYS,
} from '../widget/widgetKeys';
import { AppLanguage, LocationMode, SettingsStorage } from './SettingsStorage';
import { TimezoneService } from './TimezoneService';
import {
  colorComponent,
  fmtCountdown,
  hijriMonthName,
  widgetLocale,
  WidgetUpdateService,
} from './WidgetUpdateService';
import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import { ARABIC_NOON, ENGLISH_NOON } from '../widget/widgetFixtures.testutil';
import { captureLogs } from '../utils/logger';
import * as prayerTimes from './PrayerTimesService';

// The writes and redraws are promise chains of their own; a turn of the real event loop lets
// them finish without moving the faked clock.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let phone: MemoryPlatform;

/** A phone at an instant, the default place (Makkah) unless told, with a fresh process. */
async function at(
  iso: string,
  options: { zone?: string; locale?: string; language?: AppLanguage } = {},
): Promise<void> {
  jest.useFakeTimers({ now: new Date(iso), doNotFake: ['setImmediate'] });
  phone = installMemoryPlatform({
    zone: options.zone ?? 'Asia/Riyadh',
    locale: options.locale ?? 'en-US',
  });
  await TimezoneService.initialize();
  WidgetUpdateService.reset();
  if (options.language) await SettingsStorage.saveLanguage(options.language);
}

const written = () => Object.fromEntries(phone.widgets.data);

afterEach(() => {
  WidgetUpdateService.reset();
  TimezoneService.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what the widgets are given', () => {
  // Noon-ish in Makkah on 6 July 2024, the last day of 1445; dhuhr at 12:26 is next.
  const instant = '2024-07-06T09:00:00Z';

  // The same data the widget layouts are tested with: what is published is what they draw.
  test.each([
    [AppLanguage.english, ENGLISH_NOON],
    [AppLanguage.arabic, ARABIC_NOON],
  ])('in %s: the 27 keys and their formats', async (language, expected) => {
    await at(instant, { language });
    await WidgetUpdateService.updateWidget();
    expect(Object.keys(expected).sort()).toEqual([...WIDGET_KEYS].sort());
    expect(written()).toEqual(expected);
  });

  test('once no prayer of the day is left, the next is tomorrow’s fajr', async () => {
    // Guwahati keeps India's clock far east of its meridian: the night's middle, the day's
    // last slot, falls at 23:28, so at 23:45 nothing of 6 July remains.
    await at('2024-07-06T18:15:00Z', { zone: 'Asia/Kolkata' });
    await SettingsStorage.saveLocationInfo('Guwahati', LocationMode.manual, 26.14, 91.74);
    await WidgetUpdateService.updateWidget();
    expect(written()).toMatchObject({
      midnight: '11:28 PM',
      next_prayer_name: 'Fajr',
      next_prayer_name_raw: 'fajr',
      next_prayer_time: '3:04 AM',
      countdown: '03:19:00',
      next_prayer_at_ms: Date.parse('2024-07-06T21:34:00Z'),
      gregorian_date: 'July 6, 2024',
    });
  });

  test('a stored theme colour is written channel by channel', async () => {
    await at(instant);
    await SettingsStorage.setSeedColor(0xff3f51b5);
    await WidgetUpdateService.updateWidget();
    expect(written()).toMatchObject({
      seed_color_r: '0.247',
      seed_color_g: '0.318',
      seed_color_b: '0.710',
    });
  });

  test.each([
    // The widgets, unlike the app, fall back to English for a language it does not speak.
    ['fr-FR', 'en', 'July 6, 2024'],
    ['ar-EG', 'ar', '٦ يوليو ٢٠٢٤'],
    // The phone's region is kept: British English writes the day first.
    ['en-GB', 'en', '6 July 2024'],
  ])('language "system" on a %s phone writes locale %s', async (device, locale, date) => {
    await at(instant, { locale: device, language: AppLanguage.system });
    await WidgetUpdateService.updateWidget();
    expect(written()).toMatchObject({ locale, gregorian_date: date });
  });
});

describe('formats', () => {
  test.each([
    [((25 * 60 + 3) * 60 + 4) * 1000, '25:03:04'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [-1, '00:00:00'],
    [100 * 3600 * 1000, '100:00:00'],
  ])('countdown of %i ms is %s', (ms, text) => {
    expect(fmtCountdown(ms)).toBe(text);
  });

  test.each([
    [0xff00695c, ['0.000', '0.412', '0.361']],
    [0xffffffff, ['1.000', '1.000', '1.000']],
    // Alpha is not a channel of the widgets' colour.
    [0x80ff0000, ['1.000', '0.000', '0.000']],
  ])('colour %s gives channels %j', (argb, channels) => {
    expect((['r', 'g', 'b'] as const).map((c) => colorComponent(argb, c))).toEqual(channels);
  });

  test.each([
    [1, 'Muharram', 'محرم'],
    [3, 'Rabi\u02BB I', 'ربيع الأول'],
    [12, 'Dhu al-\u1E24ijjah', 'ذو الحجة'],
    [0, '', ''],
    [13, '', ''],
  ])('Hijri month %i is "%s" / "%s"', (month, en, ar) => {
    expect([hijriMonthName(month, SEn), hijriMonthName(month, SAr)]).toEqual([en, ar]);
  });

  test.each([
    ['fr-FR', { languageCode: 'en', countryCode: 'US' }],
    ['ar-EG', { languageCode: 'ar', countryCode: 'EG' }],
    ['ar', { languageCode: 'ar', countryCode: 'SA' }],
    ['en', { languageCode: 'en', countryCode: 'US' }],
    // A retired code is read as its successor: "iw" is Hebrew, not a language the app speaks.
    ['iw-IL', { languageCode: 'en', countryCode: 'US' }],
    [null, { languageCode: 'en', countryCode: 'US' }],
  ])('following a %s phone, the widgets speak %j', (device, locale) => {
    installMemoryPlatform({ locale: device });
    expect(widgetLocale(AppLanguage.system)).toEqual(locale);
  });

  test.each([
    [AppLanguage.arabic, { languageCode: 'ar', countryCode: 'SA' }],
    [AppLanguage.english, { languageCode: 'en', countryCode: 'US' }],
  ])('a chosen language, %s, ignores the phone', (language, locale) => {
    installMemoryPlatform({ locale: 'fr-FR' });
    expect(widgetLocale(language)).toEqual(locale);
  });
});

describe('pacing', () => {
  const start = '2024-07-06T09:00:00Z';
  const runs = () => phone.widgets.updates.filter((p) => p === SMALL_WIDGET_PROVIDER).length;

  test('a call 2.5 s after one runs once, at the end of the window, with the newest data', async () => {
    await at(start);
    await WidgetUpdateService.updateWidget();
    expect(runs()).toBe(1);

    await jest.advanceTimersByTimeAsync(2500);
    await SettingsStorage.saveLanguage(AppLanguage.arabic);
    await WidgetUpdateService.updateWidget();
    await settle();
    expect(runs()).toBe(1);

    await jest.advanceTimersByTimeAsync(500);
    await settle();
    expect(runs()).toBe(2);
    expect(written()).toMatchObject({ locale: 'ar', next_prayer_name: 'الظهر' });
  });

  test('calls inside one window fold into a single trailing run', async () => {
    await at(start);
    await WidgetUpdateService.updateWidget();
    for (const step of [1000, 1000, 500]) {
      await jest.advanceTimersByTimeAsync(step);
      await WidgetUpdateService.updateWidget();
    }
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(runs()).toBe(2);
  });

  test('calls 3.0 s apart both run at once', async () => {
    await at(start);
    await WidgetUpdateService.updateWidget();
    await jest.advanceTimersByTimeAsync(3000);
    await WidgetUpdateService.updateWidget();
    expect(runs()).toBe(2);
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(runs()).toBe(2);
  });

  test('the group is set first, all writes finish, then small and large redraw in order', async () => {
    await at(start);
    await WidgetUpdateService.updateWidget();
    const calls = phone.widgets.calls;
    expect(calls[0]).toEqual({ op: 'setAppGroup', id: WIDGET_APP_GROUP });
    expect(calls.slice(1, -2).map((c) => c.op)).toEqual(Array(27).fill('save'));
    expect(calls.slice(-2)).toEqual([
      { op: 'update', providerName: SMALL_WIDGET_PROVIDER },
      { op: 'update', providerName: LARGE_WIDGET_PROVIDER },
    ]);
  });
});

describe('following the settings', () => {
  const instant = '2024-07-06T09:00:00Z';

  // Nothing but the write happens: no screen asks for the widgets to be published.
  test.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'the place',
      () => SettingsStorage.saveLocationInfo('Riyadh', LocationMode.manual, 24.7136, 46.6753),
      { location: 'Riyadh', fajr: '3:39 AM' },
    ],
    ['the method', () => SettingsStorage.setCalcMethod('egyptian'), { fajr: '4:11 AM' }],
    ['a correction', () => SettingsStorage.setAdjustments({ isha: 5 }), { isha: '8:42 PM' }],
    [
      'the language',
      () => SettingsStorage.saveLanguage(AppLanguage.arabic),
      { locale: 'ar', next_prayer_name: 'الظهر' },
    ],
    [
      'the theme colour',
      () => SettingsStorage.setSeedColor(0xff3f51b5),
      { seed_color_r: '0.247', seed_color_b: '0.710' },
    ],
  ])('a change of %s is published by itself', async (_name, write, expected) => {
    await at(instant);
    WidgetUpdateService.start();
    await write();
    // A write of several keys one after the other is all in by the end of the throttle window.
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(written()).toMatchObject(expected);
  });

  test('a burst of changes: published at once, then once more with the last of them', async () => {
    await at(instant);
    WidgetUpdateService.start();
    const runs = () => phone.widgets.updates.filter((p) => p === SMALL_WIDGET_PROVIDER).length;
    await SettingsStorage.setAdjustments({ fajr: 1, dhuhr: 2, isha: 3 });
    await settle();
    expect(runs()).toBe(1);
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(runs()).toBe(2);
    expect(written()).toMatchObject({ isha: '8:40 PM' });
  });

  test('a setting the widgets do not show publishes nothing; stopped, nothing follows', async () => {
    await at(instant);
    WidgetUpdateService.start();
    WidgetUpdateService.start();
    await SettingsStorage.setGlobalPreNotificationsMins(10);
    await settle();
    expect(phone.widgets.calls).toEqual([]);

    await SettingsStorage.saveLanguage(AppLanguage.arabic);
    await settle();
    expect(phone.widgets.updates).toEqual([SMALL_WIDGET_PROVIDER, LARGE_WIDGET_PROVIDER]);

    WidgetUpdateService.stop();
    await jest.advanceTimersByTimeAsync(3000);
    await SettingsStorage.saveLanguage(AppLanguage.english);
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(phone.widgets.updates).toHaveLength(2);
  });

  test('a widget store that cannot be reached after a change leaves a trace', async () => {
    await at(instant);
    WidgetUpdateService.start();
    phone.widgets.failAppGroup = true;
    const logs = captureLogs();
    try {
      await SettingsStorage.saveLanguage(AppLanguage.arabic);
      await settle();
      expect(logs.entries).toEqual([expect.objectContaining({ level: 'warn', context: 'widget' })]);
    } finally {
      logs.stop();
    }
  });
});

describe('failures', () => {
  const start = '2024-07-06T09:00:00Z';

  test('a day without sunrise writes nothing, redraws nothing and still paces', async () => {
    await at('2024-06-21T10:00:00Z', { zone: 'Europe/Oslo' });
    await SettingsStorage.saveLocationInfo('Tromsø', LocationMode.manual, 69.65, 18.96);
    await expect(WidgetUpdateService.updateWidget()).resolves.toBeUndefined();
    expect(phone.widgets.calls.map((c) => c.op)).toEqual(['setAppGroup']);

    // The failed attempt counts: a call right after it waits for the window's end.
    await SettingsStorage.saveLocationInfo('Oslo', LocationMode.manual, 59.91, 10.75);
    await WidgetUpdateService.updateWidget();
    expect(phone.widgets.updates).toEqual([]);
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(written()).toMatchObject({ location: 'Oslo' });
  });

  test('a failing computation of tomorrow stops the update before any write', async () => {
    await at('2024-07-06T18:15:00Z', { zone: 'Asia/Kolkata' });
    await SettingsStorage.saveLocationInfo('Guwahati', LocationMode.manual, 26.14, 91.74);
    const compute = prayerTimes.computePrayerDay;
    jest
      .spyOn(prayerTimes, 'computePrayerDay')
      .mockImplementationOnce(compute)
      .mockImplementationOnce(() => {
        throw new Error('settings unreadable');
      });
    await expect(WidgetUpdateService.updateWidget()).resolves.toBeUndefined();
    expect(phone.widgets.data.size).toBe(0);
    expect(phone.widgets.updates).toEqual([]);
  });

  test.each([
    ['a write', () => (phone.widgets.failSaveOf = 'hijri_date'), []],
    ['the small widget', () => (phone.widgets.failUpdateOf = SMALL_WIDGET_PROVIDER), []],
    [
      'the large widget',
      () => (phone.widgets.failUpdateOf = LARGE_WIDGET_PROVIDER),
      [SMALL_WIDGET_PROVIDER],
    ],
  ])(
    'a failure of %s ends the update, reaching nobody but the log',
    async (_what, breakIt, redrawn) => {
      await at(start);
      breakIt();
      const logs = captureLogs();
      try {
        await expect(WidgetUpdateService.updateWidget()).resolves.toBeUndefined();
        expect(phone.widgets.updates).toEqual(redrawn);
        expect(logs.entries).toEqual([
          expect.objectContaining({ level: 'warn', context: 'widget' }),
        ]);
      } finally {
        logs.stop();
      }
    },
  );

  test('a failure to set the group reaches the caller', async () => {
    await at(start);
    phone.widgets.failAppGroup = true;
    await expect(WidgetUpdateService.updateWidget()).rejects.toThrow('widget group unavailable');
    expect(phone.widgets.calls).toEqual([]);
  });
});
