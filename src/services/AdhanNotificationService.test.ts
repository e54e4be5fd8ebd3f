import { Temporal } from 'temporal-polyfill';

import { startAdhanNotifications } from '../main';
import { ARABIC_LOCALE, ENGLISH_LOCALE } from '../l10n/locales';
import { PrayerName } from '../models/PrayerName';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { MemoryNotifications } from '../platform/notifications/MemoryNotifications';
import type { NotificationRequest } from '../platform/notifications/LocalNotifications';
import { getDefaultFormattingLocale, setDefaultFormattingLocale } from '../utils/dateFormat';
import { captureLogs } from '../utils/logger';
import type { AdhanNotificationType } from './adhanIds';
import {
  AdhanNotificationService,
  REQUEST_RESCHEDULE_DELAY_MS,
  type ForegroundSource,
} from './AdhanNotificationService';
import * as prayerTimes from './PrayerTimesService';
import { settingsStore } from './SettingsStore';
import { AppLanguage, LocationMode, SettingsStorage } from './SettingsStorage';
import { TimezoneService } from './TimezoneService';
import { WidgetUpdateService } from './WidgetUpdateService';

const CODES = { fajr: 1, sunrise: 2, dhuhr: 3, maghrib: 4, isha: 5, midnight: 6 } as const;
type Prayer = keyof typeof CODES;
const PRAYERS = Object.keys(CODES) as Prayer[];

/** Worked out by hand from the calendar, not from the service's own arithmetic. */
function expectedId(date: string, prayer: Prayer, type: AdhanNotificationType): number {
  const [y, m, d] = date.split('-').map(Number);
  const days = Date.UTC(y, m - 1, d) / 86_400_000;
  return 2_000_000_000 + 100 * days + 10 * CODES[prayer] + (type === 'pre' ? 1 : 0);
}

function dates(first: string, count = 5): string[] {
  const start = Temporal.PlainDate.from(first);
  return Array.from({ length: count }, (_, i) => start.add({ days: i }).toString());
}

const startLocale = getDefaultFormattingLocale();
let p: MemoryPlatform;
let n: MemoryNotifications;
let service: AdhanNotificationService;

interface Place {
  zone: string;
  now: string;
  lat?: number;
  lng?: number;
  language?: AppLanguage;
}

const MAKKAH_JANUARY: Place = { zone: 'Asia/Riyadh', now: '2025-01-15T01:00:00+03:00' };

async function setUp(place: Place = MAKKAH_JANUARY): Promise<void> {
  // Only the clock and the timers are faked: the stores' promises run as they would.
  jest.useFakeTimers({
    now: Temporal.Instant.from(place.now).epochMilliseconds,
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
  });
  p = installMemoryPlatform({ zone: place.zone, locale: 'en-US' });
  n = p.notifications;
  await TimezoneService.initialize();
  if (place.lat !== undefined && place.lng !== undefined) {
    await SettingsStorage.saveLocationInfo('Test place', LocationMode.manual, place.lat, place.lng);
  }
  await SettingsStorage.saveLanguage(place.language ?? AppLanguage.english);
  service = new AdhanNotificationService();
}

afterEach(() => {
  service?.stop();
  AdhanNotificationService.instance.reset();
  WidgetUpdateService.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
  TimezoneService.reset();
  setDefaultFormattingLocale(startLocale);
});

/** Lets every promise chain that is waiting on nothing but other promises run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The scheduler's debounce has passed and the run it started has ended. */
async function afterDebounce(): Promise<void> {
  await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
  await settle();
}

function byId(id: number): NotificationRequest {
  const r = n.scheduled.get(id);
  if (!r) throw new Error(`nothing scheduled with id ${id}`);
  return r;
}

/** A prayer notification as the scheduler makes them; tests change the id and moment. */
function prayerRequest(): NotificationRequest {
  return {
    id: expectedId('2025-01-15', 'fajr', 'main'),
    title: 'Fajr',
    body: '',
    at: Temporal.ZonedDateTime.from('2025-01-15T05:41:00+03:00[Asia/Riyadh]'),
    channelId: 'adhan_main',
    priority: 'max',
    autoCancel: true,
    payload: null,
    repeat: 'none',
  };
}

function at(r: NotificationRequest): string {
  return r.at.toString({ timeZoneName: 'never' });
}

describe('the default window', () => {
  test('six prayers, each with a reminder, for today and four more days', async () => {
    await setUp();
    await service.onSettingsOrLocationChanged();

    const expected = dates('2025-01-15').flatMap((d) =>
      PRAYERS.flatMap((prayer) => [expectedId(d, prayer, 'main'), expectedId(d, prayer, 'pre')]),
    );
    expect([...n.scheduled.keys()].sort()).toEqual(expected.sort());
    for (const r of n.scheduled.values()) {
      const main = r.id % 10 === 0;
      expect(r).toMatchObject({
        // The default style is the takbeer: its own channel, since the channel's sound plays.
        channelId: main ? 'adhan_main_takbeer' : 'adhan_pre',
        sound: main ? 'takbeer' : 'tasbeeh',
        priority: 'max',
        category: 'alarm',
        autoCancel: true,
        repeat: 'none',
      });
      expect(r.at.timeZoneId).toBe('Asia/Riyadh');
    }
  });

  test.each([
    [
      'fajr main',
      expectedId('2025-01-15', 'fajr', 'main'),
      '2025-01-15T05:41:00+03:00',
      'Fajr',
      "It's now time for Fajr \u00b7 5:41 AM",
    ],
    [
      'isha reminder',
      expectedId('2025-01-15', 'isha', 'pre'),
      '2025-01-15T19:24:00+03:00',
      '5 minutes before Isha',
      'Reminder before Isha \u00b7 7:29 PM',
    ],
    [
      'midnight main, after the date has turned',
      expectedId('2025-01-15', 'midnight', 'main'),
      '2025-01-16T00:30:00+03:00',
      'Midnight',
      "It's now time for Midnight \u00b7 12:30 AM",
    ],
  ])('English %s', async (_name, id, time, title, body) => {
    await setUp();
    await service.rescheduleForNextDays();
    const r = byId(id);
    expect([at(r), r.title, r.body]).toEqual([time, title, body]);
  });

  test.each([
    [
      'fajr main',
      expectedId('2025-01-15', 'fajr', 'main'),
      'الفجر',
      'حان الآن وقت الفجر \u00b7 ٥:٤١ ص',
    ],
    [
      'isha reminder',
      expectedId('2025-01-15', 'isha', 'pre'),
      'قبل العشاء بـ 5 دقيقة',
      'تذكير قبل العشاء \u00b7 ٧:٢٩ م',
    ],
  ])('Arabic %s', async (_name, id, title, body) => {
    await setUp({ ...MAKKAH_JANUARY, language: AppLanguage.arabic });
    await service.rescheduleForNextDays();
    expect([byId(id).title, byId(id).body]).toEqual([title, body]);
  });

  test('payloads name the prayer, the type and the local times', async () => {
    await setUp();
    await service.rescheduleForNextDays();
    expect(JSON.parse(byId(expectedId('2025-01-16', 'dhuhr', 'main')).payload ?? '')).toEqual({
      prayer: 'dhuhr',
      type: 'main',
      iso: '2025-01-16T12:30:00',
    });
    expect(JSON.parse(byId(expectedId('2025-01-16', 'dhuhr', 'pre')).payload ?? '')).toEqual({
      prayer: 'dhuhr',
      type: 'pre',
      iso: '2025-01-16T12:25:00',
      target_iso: '2025-01-16T12:30:00',
    });
  });
});

describe('initialisation', () => {
  test('channels, permissions and the small icon, once however often it is asked', async () => {
    await setUp();
    await Promise.all([service.init(), service.init(), service.rescheduleForNextDays()]);
    await service.init();

    expect(n.initializeCalls).toEqual([{ smallIcon: '@mipmap/ic_launcher' }]);
    expect(n.permissionRequests).toBe(1);
    expect(n.channelCalls.map((c) => [c.id, c.silent ? 'silent' : c.sound])).toEqual([
      ['adhan_main', 'adhan_full'],
      ['adhan_pre', 'tasbeeh'],
      ['adhan_main_takbeer', 'takbeer'],
      ['adhan_main_tasbeeh', 'tasbeeh'],
      ['adhan_main_beep', 'beep'],
      ['adhan_main_silent', 'silent'],
      ['adhan_pre_adhan_full', 'adhan_full'],
      ['adhan_pre_takbeer', 'takbeer'],
      ['adhan_pre_beep', 'beep'],
      ['adhan_pre_silent', 'silent'],
    ]);
    expect(n.channelCalls.slice(0, 2)).toEqual([
      {
        id: 'adhan_main',
        name: 'Adhan',
        description: 'Main prayer Adhan notifications',
        importance: 'max',
        sound: 'adhan_full',
        vibration: true,
        lights: false,
        badge: true,
      },
      {
        id: 'adhan_pre',
        name: 'Pre\u2011Prayer',
        description: 'Pre\u2011prayer reminder notifications',
        importance: 'high',
        sound: 'tasbeeh',
        vibration: true,
        lights: false,
        badge: true,
      },
    ]);
  });

  test('in Arabic the channels are named in Arabic, the sound ones after the sound', async () => {
    await setUp({ ...MAKKAH_JANUARY, language: AppLanguage.arabic });
    await service.init();
    const names = Object.fromEntries(n.channelCalls.map((c) => [c.id, [c.name, c.description]]));
    expect(names).toMatchObject({
      adhan_main: ['الأذان', 'إشعارات الأذان عند دخول وقت الصلاة'],
      adhan_pre: ['قبل الصلاة', 'إشعارات التذكير قبل الصلاة'],
      adhan_main_takbeer: ['الأذان (تكبير)', 'إشعارات الأذان عند دخول وقت الصلاة'],
      adhan_pre_silent: ['قبل الصلاة (بدون صوت)', 'إشعارات التذكير قبل الصلاة'],
    });
  });

  test.each([
    ['adhan_main_takbeer', 'Adhan (Takbeer)'],
    ['adhan_main_beep', 'Adhan (Alert Tone)'],
    ['adhan_main_silent', 'Adhan (No Sound)'],
    ['adhan_pre_adhan_full', 'Pre\u2011Prayer (Full Adhan)'],
  ])('the English channel %s is named %s', async (id, name) => {
    await setUp();
    await service.init();
    expect(n.channelCalls.find((c) => c.id === id)?.name).toBe(name);
  });

  test.each([true, false, null])(
    'exact alarms allowed: %p; set-up only reads it and never opens the system page',
    async (allowed) => {
      await setUp();
      n.exactAlarms = allowed;
      await service.init();
      await service.onSettingsOrLocationChanged();
      expect([n.exactAlarmChecks, n.exactAlarmRequests]).toEqual([1, 0]);
      expect(n.scheduled.size).toBe(60);
    },
  );

  test('the tap handlers the event notifications registered stay in place', async () => {
    await setUp();
    const taps: number[] = [];
    await n.initialize({
      smallIcon: '@mipmap/ic_launcher',
      onResponse: (r) => void taps.push(r.id),
    });
    await service.init();
    await n.tap(7);
    expect(taps).toEqual([7]);
  });

  test.each([
    [AppLanguage.arabic, 'en-US', { languageCode: 'ar', countryCode: 'SA' }],
    [AppLanguage.english, 'ar-EG', { languageCode: 'en', countryCode: 'US' }],
    // Following the phone keeps its country, as the screens do: the times read as at home.
    [AppLanguage.system, 'en-GB', { languageCode: 'en', countryCode: 'GB' }],
    [AppLanguage.system, 'ar-EG', { languageCode: 'ar', countryCode: 'EG' }],
    // A language the app does not speak (Hebrew, under its retired code) gets Arabic.
    [AppLanguage.system, 'iw-IL', { languageCode: 'ar', countryCode: 'SA' }],
  ])('language setting %s on a %s phone gives %p', async (language, phone, locale) => {
    await setUp({ ...MAKKAH_JANUARY, language });
    p.locale.set(phone);
    await service.init();
    expect(service.currentLocale).toEqual(locale);
  });
});

describe('the settings', () => {
  const day0 = (prayer: Prayer, type: AdhanNotificationType) =>
    expectedId('2025-01-15', prayer, type);

  test.each<[string, () => Promise<unknown>, (ids: Set<number>) => void]>([
    [
      'individual settings, a reminder of 0 minutes: none for that prayer',
      async () => {
        await SettingsStorage.saveUseIndividualSettings(true);
        await SettingsStorage.setPerPrayerBefore({ isha: { on: true, mins: 0 } });
      },
      (ids) => {
        expect(ids.has(day0('isha', 'pre'))).toBe(false);
        expect(ids.has(day0('isha', 'main'))).toBe(true);
        expect(ids.size).toBe(55);
      },
    ],
    [
      'individual settings, one prayer switched off: no main for it',
      async () => {
        await SettingsStorage.saveUseIndividualSettings(true);
        await SettingsStorage.setPrayerNotificationEnabled('dhuhr', false);
      },
      (ids) => {
        expect(ids.has(day0('dhuhr', 'main'))).toBe(false);
        expect(ids.has(day0('dhuhr', 'pre'))).toBe(true);
        expect(ids.size).toBe(55);
      },
    ],
    [
      'individual settings ignore the global switches',
      async () => {
        await SettingsStorage.saveUseIndividualSettings(true);
        await SettingsStorage.setGlobalMainNotificationsEnabled(false);
        await SettingsStorage.setGlobalPreNotificationsEnabled(false);
      },
      (ids) => expect(ids.size).toBe(60),
    ],
    [
      'main notifications off: reminders only',
      () => SettingsStorage.setGlobalMainNotificationsEnabled(false),
      (ids) => {
        expect(ids.size).toBe(30);
        expect([...ids].every((id) => id % 10 === 1)).toBe(true);
      },
    ],
    [
      'reminders off: main notifications only',
      () => SettingsStorage.setGlobalPreNotificationsEnabled(false),
      (ids) => {
        expect(ids.size).toBe(30);
        expect([...ids].every((id) => id % 10 === 0)).toBe(true);
      },
    ],
  ])('%s', async (_name, arrange, check) => {
    await setUp();
    await arrange();
    await service.rescheduleForNextDays();
    check(new Set(n.scheduled.keys()));
  });

  test('a reminder of 10 minutes, in both languages', async () => {
    await setUp();
    await SettingsStorage.setGlobalPreNotificationsMins(10);
    await service.rescheduleForNextDays();
    const english = byId(day0('isha', 'pre'));
    expect([at(english), english.title]).toEqual([
      '2025-01-15T19:19:00+03:00',
      '10 minutes before Isha',
    ]);

    await service.setLocale(ARABIC_LOCALE);
    await service.rescheduleForNextDays();
    expect(byId(day0('isha', 'pre')).title).toBe('قبل العشاء بـ 10 دقيقة');
  });

  test.each<
    [
      string,
      () => Promise<unknown>,
      Prayer,
      AdhanNotificationType,
      string | null | undefined,
      string,
    ]
  >([
    [
      'silent: still scheduled, without sound',
      () => SettingsStorage.setNotifStyle('silent'),
      'fajr',
      'main',
      null,
      'adhan_main_silent',
    ],
    [
      'full adhan',
      () => SettingsStorage.setNotifStyle('full_adhan'),
      'fajr',
      'main',
      'adhan_full',
      'adhan_main',
    ],
    [
      'alert tone',
      () => SettingsStorage.setNotifStyle('alert_beep'),
      'maghrib',
      'main',
      'beep',
      'adhan_main_beep',
    ],
    [
      'reminder sound',
      () => SettingsStorage.setGlobalPreSound('alert_beep'),
      'fajr',
      'pre',
      'beep',
      'adhan_pre_beep',
    ],
    [
      'per-prayer sound',
      async () => {
        await SettingsStorage.saveUseIndividualSoundSettings(true);
        await SettingsStorage.setPrayerSoundStyle('fajr', 'full_adhan');
      },
      'fajr',
      'main',
      'adhan_full',
      'adhan_main',
    ],
    [
      'per-prayer reminder sound',
      async () => {
        await SettingsStorage.saveUseIndividualSoundSettings(true);
        await SettingsStorage.setPrePrayerSoundStyle('isha', 'silent');
      },
      'isha',
      'pre',
      null,
      'adhan_pre_silent',
    ],
    [
      'a stored style no longer offered: the channel sound',
      async () => {
        await SettingsStorage.saveUseIndividualSoundSettings(true);
        await settingsStore.set('prayer_sound_dhuhr', 'old_bell');
      },
      'dhuhr',
      'main',
      undefined,
      'adhan_main',
    ],
  ])('%s', async (_name, arrange, prayer, type, sound, channelId) => {
    await setUp();
    await arrange();
    await service.rescheduleForNextDays();
    const r = byId(day0(prayer, type));
    expect(r.sound).toBe(sound);
    // On Android the channel's own sound is what plays: it must be the chosen one.
    expect(r.channelId).toBe(channelId);
    const channel = n.channelCalls.find((c) => c.id === channelId)!;
    if (sound === null) expect(channel.silent).toBe(true);
    else if (sound !== undefined)
      expect([channel.sound, channel.silent]).toEqual([sound, undefined]);
    expect(n.scheduled.size).toBe(60);
  });

  test('per-prayer sounds apply only to their own prayer', async () => {
    await setUp();
    await SettingsStorage.saveUseIndividualSoundSettings(true);
    await SettingsStorage.setPrayerSoundStyle('fajr', 'full_adhan');
    await service.rescheduleForNextDays();
    expect(byId(day0('dhuhr', 'main')).sound).toBe('takbeer');
  });
});

describe('what is due too soon or has already passed', () => {
  // The fajr reminder of 15 January is due at 05:36:00 Makkah time.
  test.each([
    ['05:35:54', true],
    ['05:35:55', false],
    ['05:35:59', false],
    ['05:40:00', false],
  ])('at %s the fajr reminder is scheduled: %p', async (time, scheduled) => {
    await setUp({ ...MAKKAH_JANUARY, now: `2025-01-15T${time}+03:00` });
    await service.rescheduleForNextDays();
    expect(n.scheduled.has(expectedId('2025-01-15', 'fajr', 'pre'))).toBe(scheduled);
    expect(n.scheduled.has(expectedId('2025-01-15', 'fajr', 'main'))).toBe(true);
  });

  test("at 23:59 only today's midnight slot, after 00:00, is left of today", async () => {
    await setUp({ ...MAKKAH_JANUARY, now: '2025-01-15T23:59:00+03:00' });
    await service.rescheduleForNextDays();
    const today = PRAYERS.flatMap((prayer) =>
      (['main', 'pre'] as const).map((type) => expectedId('2025-01-15', prayer, type)),
    ).filter((id) => n.scheduled.has(id));
    expect(today).toEqual([
      expectedId('2025-01-15', 'midnight', 'main'),
      expectedId('2025-01-15', 'midnight', 'pre'),
    ]);
    expect(n.scheduled.size).toBe(50);
  });
});

describe('rescheduling', () => {
  test('a second run replaces the same ids instead of adding to them', async () => {
    await setUp();
    await service.onSettingsOrLocationChanged();
    const first = n.scheduleCalls.map((r) => r.id);
    await service.onSettingsOrLocationChanged();
    expect(n.scheduleCalls.map((r) => r.id)).toEqual([...first, ...first]);
    expect(n.scheduled.size).toBe(60);
    // Replaced in place: there is no moment at which the window is empty.
    expect(n.cancelCalls).toEqual([]);
  });

  test('a change between runs leaves nothing of the old settings behind', async () => {
    await setUp();
    await service.onSettingsOrLocationChanged();
    await SettingsStorage.setGlobalPreNotificationsEnabled(false);
    await service.onSettingsOrLocationChanged();
    expect([...n.scheduled.keys()].every((id) => id % 10 === 0)).toBe(true);
    expect(n.scheduled.size).toBe(30);
  });

  test('the event notifications, which share the service, stay scheduled', async () => {
    await setUp();
    const event = (id: number): NotificationRequest => ({
      id,
      title: 'Family dinner',
      body: '',
      at: Temporal.ZonedDateTime.from('2025-01-16T19:00:00+03:00[Asia/Riyadh]'),
      channelId: 'calendar_events',
      priority: 'high',
      autoCancel: true,
      payload: null,
      repeat: 'none',
    });
    await n.schedule(event(1));
    await n.schedule(event(2 ** 30 - 1));
    await service.onSettingsOrLocationChanged();
    await SettingsStorage.setGlobalMainNotificationsEnabled(false);
    await SettingsStorage.setGlobalPreNotificationsEnabled(false);
    await service.onSettingsOrLocationChanged();
    expect([...n.scheduled.keys()]).toEqual([1, 2 ** 30 - 1]);
    expect(n.cancelAllCalls).toBe(0);
  });

  test('a failed cancellation: the rest of the window is still cleared, then it is reported', async () => {
    await setUp();
    await service.onSettingsOrLocationChanged();
    const stuck = expectedId('2025-01-17', 'dhuhr', 'main');
    n.failCancel(stuck);
    await SettingsStorage.setGlobalMainNotificationsEnabled(false);
    await SettingsStorage.setGlobalPreNotificationsEnabled(false);
    const cancelsBefore = n.cancelCalls.length;

    const failure = service.onSettingsOrLocationChanged();
    await expect(failure).rejects.toThrow('1 of 60 adhan notifications could not be cancelled');
    await expect(failure).rejects.toBeInstanceOf(AggregateError);
    expect(n.cancelCalls.length - cancelsBefore).toBe(60);
    expect([...n.scheduled.keys()]).toEqual([stuck]);
  });

  test('a run leaves the widgets alone: their publisher follows the settings itself', async () => {
    await setUp();
    await service.onSettingsOrLocationChanged();
    expect(p.widgets.calls).toEqual([]);
  });
});

describe('days without sunrise or sunset', () => {
  // Tromsø: the sun stops setting from 17 May 2025.
  const TROMSO: Place = {
    zone: 'Europe/Oslo',
    now: '2025-05-15T00:00:00+02:00',
    lat: 69.6492,
    lng: 18.9553,
  };

  test('such a day gets nothing, and the days around it keep their adhans', async () => {
    await setUp(TROMSO);
    await expect(service.onSettingsOrLocationChanged()).resolves.toBeUndefined();
    const days = new Set([...n.scheduled.keys()].map((id) => Math.floor((id - 2e9) / 100)));
    const dayOf = (date: string) => Math.floor((expectedId(date, 'fajr', 'main') - 2e9) / 100);
    // The 14th's midnight, still ahead at 00:00 on the 15th, is kept too.
    expect([...days].sort()).toEqual([
      dayOf('2025-05-14'),
      dayOf('2025-05-15'),
      dayOf('2025-05-16'),
    ]);
    for (const r of n.scheduled.values()) {
      expect(Number.isFinite(r.at.epochMilliseconds)).toBe(true);
    }
  });

  test('any other failure of a day ends the run; the earlier window stays whole', async () => {
    await setUp();
    await service.onSettingsOrLocationChanged();
    const before = [...n.scheduled.values()];
    const real = prayerTimes.computePrayerDay;
    jest.spyOn(prayerTimes, 'computePrayerDay').mockImplementation((date, place, calc) => {
      if (date.day === 17) throw new Error('settings unreadable');
      return real(date, place, calc);
    });
    await expect(service.rescheduleForNextDays()).rejects.toThrow('settings unreadable');
    expect([...n.scheduled.values()]).toEqual(before);
  });
});

describe('across a clock change', () => {
  test.each([
    // New York springs forward at 02:00 on 9 March 2025.
    ['2025-03-08', 'fajr', 'main', '2025-03-08T04:45:00-05:00', "It's now time for Fajr · 4:45 AM"],
    [
      '2025-03-08',
      'midnight',
      'main',
      '2025-03-09T00:06:00-05:00',
      "It's now time for Midnight · 12:06 AM",
    ],
    ['2025-03-09', 'fajr', 'pre', '2025-03-09T05:38:00-04:00', 'Reminder before Fajr · 5:43 AM'],
    ['2025-03-09', 'fajr', 'main', '2025-03-09T05:43:00-04:00', "It's now time for Fajr · 5:43 AM"],
    [
      '2025-03-09',
      'maghrib',
      'main',
      '2025-03-09T18:57:00-04:00',
      "It's now time for Maghrib · 6:57 PM",
    ],
    [
      '2025-03-09',
      'midnight',
      'main',
      '2025-03-10T01:06:00-04:00',
      "It's now time for Midnight · 1:06 AM",
    ],
  ] as const)('New York %s %s %s', async (date, prayer, type, time, body) => {
    await setUp({
      zone: 'America/New_York',
      now: '2025-03-07T00:00:00-05:00',
      lat: 40.7128,
      lng: -74.006,
    });
    await service.rescheduleForNextDays();
    const r = byId(expectedId(date, prayer, type));
    expect([at(r), r.body]).toEqual([time, body]);
    // The window's sixty, and yesterday's midnight with its reminder, still ahead at 00:00.
    expect(n.scheduled.size).toBe(62);
  });

  test.each([
    // London falls back at 02:00 on 26 October 2025: two midnight slots fall on that date.
    ['2025-10-25', 'midnight', 'main', '2025-10-26T00:45:00+01:00', 'Midnight · 12:45 AM'],
    ['2025-10-26', 'fajr', 'main', '2025-10-26T04:48:00+00:00', 'Fajr · 4:48 AM'],
    ['2025-10-26', 'midnight', 'main', '2025-10-26T23:45:00+00:00', 'Midnight · 11:45 PM'],
    ['2025-10-26', 'midnight', 'pre', '2025-10-26T23:40:00+00:00', 'Midnight · 11:45 PM'],
  ] as const)('London %s %s %s', async (date, prayer, type, time, text) => {
    await setUp({
      zone: 'Europe/London',
      now: '2025-10-24T00:00:00+01:00',
      lat: 51.5074,
      lng: -0.1278,
    });
    await service.rescheduleForNextDays();
    const r = byId(expectedId(date, prayer, type));
    expect(at(r)).toBe(time);
    expect(r.body.endsWith(text)).toBe(true);
    expect(n.scheduled.size).toBe(62);
  });

  test('Arabic texts follow the new offset too', async () => {
    await setUp({
      zone: 'America/New_York',
      now: '2025-03-07T00:00:00-05:00',
      lat: 40.7128,
      lng: -74.006,
      language: AppLanguage.arabic,
    });
    await service.rescheduleForNextDays();
    expect(byId(expectedId('2025-03-09', 'fajr', 'main')).body).toBe(
      'حان الآن وقت الفجر \u00b7 ٥:٤٣ ص',
    );
  });
});

describe('pacing and order of runs', () => {
  /**
   * Records the order of cancels ('c') and schedules ('s'), consecutive repeats collapsed, and
   * can hold the next schedule call until released, so that a run is caught half-way.
   */
  function instrument() {
    const log: string[] = [];
    let gate: Promise<void> | null = null;
    let open = () => undefined as void;
    const cancel = n.cancel.bind(n);
    const schedule = n.schedule.bind(n);
    jest.spyOn(n, 'cancel').mockImplementation(async (id) => {
      log.push('c');
      return cancel(id);
    });
    jest.spyOn(n, 'schedule').mockImplementation(async (request) => {
      if (gate) {
        const waiting = gate;
        gate = null;
        await waiting;
      }
      log.push('s');
      return schedule(request);
    });
    return {
      holdNextSchedule() {
        gate = new Promise<void>((resolve) => (open = resolve));
      },
      release: () => open(),
      log: () => log.filter((op, i) => op !== log[i - 1]).join(''),
    };
  }

  test('three toggles within 350 ms lead to one run', async () => {
    await setUp();
    const runs = jest.spyOn(service, 'rescheduleForNextDays');
    service.requestReschedule();
    await jest.advanceTimersByTimeAsync(150);
    service.requestReschedule();
    await jest.advanceTimersByTimeAsync(150);
    service.requestReschedule();
    await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS - 1);
    expect(runs).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(n.scheduled.size).toBe(60);
  });

  test('toggles during a run lead to exactly one more run, which sees the last change', async () => {
    await setUp();
    const runs = jest.spyOn(service, 'rescheduleForNextDays');
    const hold = instrument();
    hold.holdNextSchedule();
    service.requestReschedule();
    await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
    await settle();
    expect(runs).toHaveBeenCalledTimes(1);

    // The run has read the settings already; these changes come too late for it.
    await SettingsStorage.setGlobalPreNotificationsEnabled(false);
    service.requestReschedule();
    await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
    await SettingsStorage.setGlobalMainNotificationsEnabled(false);
    service.requestReschedule();
    await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
    expect(runs).toHaveBeenCalledTimes(1);

    hold.release();
    await settle();
    expect(runs).toHaveBeenCalledTimes(2);
    expect(n.scheduled.size).toBe(0);
  });

  test('runs from every source go one at a time', async () => {
    await setUp();
    service.start();
    // Yesterday's late midnight, still pending: the first run cancels it before it schedules.
    await n.schedule({ ...prayerRequest(), id: expectedId('2025-01-14', 'midnight', 'main') });
    const ops = instrument();
    ops.holdNextSchedule();

    const startUp = service.onSettingsOrLocationChanged();
    await settle();
    await SettingsStorage.setGlobalPreNotificationsEnabled(false);
    await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
    service.requestReschedule();
    await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
    const locationRefresh = service.onSettingsOrLocationChanged();

    ops.release();
    await Promise.all([startUp, locationRefresh]);
    await settle();
    // Each run cancels what it no longer wants, then schedules; nothing interleaves.
    expect(ops.log()).toBe('cscs');
    expect(n.scheduled.size).toBe(30);
    expect(n.scheduled.has(expectedId('2025-01-15', 'isha', 'pre'))).toBe(false);
  });

  test('a failed run does not stop the next one', async () => {
    await setUp();
    n.failSchedule(expectedId('2025-01-15', 'fajr', 'main'));
    await expect(service.onSettingsOrLocationChanged()).rejects.toThrow();
    n.heal();
    await service.onSettingsOrLocationChanged();
    expect(n.scheduled.size).toBe(60);
  });
});

describe('following the settings', () => {
  const fajr = () => byId(expectedId('2025-01-15', 'fajr', 'main'));
  const ishaReminder = () => n.scheduled.get(expectedId('2025-01-15', 'isha', 'pre'));

  // One write per kind of setting the window is made of; nothing else happens after it, as
  // when the screen that wrote it is closed at once.
  test.each<[string, () => Promise<unknown>, () => unknown, unknown, unknown]>([
    [
      'calculation: the method',
      () => settingsStore.set('calc_method', 'egyptian'),
      () => at(fajr()),
      '2025-01-15T05:41:00+03:00',
      '2025-01-15T05:36:00+03:00',
    ],
    [
      'calculation: a correction',
      () => SettingsStorage.setAdjustments({ fajr: 3 }),
      () => at(fajr()),
      '2025-01-15T05:41:00+03:00',
      '2025-01-15T05:44:00+03:00',
    ],
    [
      'place',
      () => SettingsStorage.saveLocationInfo('Riyadh', LocationMode.manual, 24.7136, 46.6753),
      () => at(fajr()),
      '2025-01-15T05:41:00+03:00',
      '2025-01-15T05:17:00+03:00',
    ],
    [
      'notifications: a switch',
      () => SettingsStorage.setGlobalPreNotificationsEnabled(false),
      () => n.scheduled.size,
      60,
      30,
    ],
    [
      'notifications: the minutes',
      () => SettingsStorage.setGlobalPreNotificationsMins(10),
      () => ishaReminder()?.title,
      '5 minutes before Isha',
      '10 minutes before Isha',
    ],
    [
      'notifications: one prayer of the individual settings',
      async () => {
        await SettingsStorage.saveUseIndividualSettings(true);
        await SettingsStorage.setPerPrayerBefore({ isha: { on: false, mins: 5 } });
      },
      () => ishaReminder() !== undefined,
      true,
      false,
    ],
    [
      'sounds: the main sound',
      () => SettingsStorage.setNotifStyle('full_adhan'),
      () => [fajr().sound, fajr().channelId],
      ['takbeer', 'adhan_main_takbeer'],
      ['adhan_full', 'adhan_main'],
    ],
    [
      'sounds: one prayer of the individual sounds',
      async () => {
        await SettingsStorage.saveUseIndividualSoundSettings(true);
        await SettingsStorage.setPrePrayerSoundStyle('isha', 'silent');
      },
      () => ishaReminder()?.channelId,
      'adhan_pre',
      'adhan_pre_silent',
    ],
    [
      'language',
      () => settingsStore.set('app_language', AppLanguage.arabic),
      () => [fajr().title, fajr().body],
      ['Fajr', "It's now time for Fajr \u00b7 5:41 AM"],
      ['الفجر', 'حان الآن وقت الفجر \u00b7 ٥:٤١ ص'],
    ],
    [
      // Not a setting, but followed the same way: the phone changed zone while the app is open.
      "the phone's time zone",
      async () => {
        p.timeZone.zone = 'Asia/Dubai';
        await TimezoneService.refresh();
      },
      () => fajr().at.timeZoneId,
      'Asia/Riyadh',
      'Asia/Dubai',
    ],
  ])('%s: a stored change reaches the schedule', async (_name, write, probe, before, after) => {
    await setUp();
    service.start();
    await service.onSettingsOrLocationChanged();
    expect(probe()).toEqual(before);

    await write();
    await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS - 1);
    expect(probe()).toEqual(before);
    await afterDebounce();
    expect(probe()).toEqual(after);
  });

  test('after a switch to Arabic every scheduled text is Arabic, without a restart', async () => {
    await setUp();
    service.start();
    await service.onSettingsOrLocationChanged();
    await settingsStore.set('app_language', AppLanguage.arabic);
    await afterDebounce();
    expect(n.scheduled.size).toBe(60);
    const arabic = /[\u0600-\u06FF]/;
    for (const r of n.scheduled.values()) {
      expect([r.title, r.body].every((text) => arabic.test(text) && !/[A-Za-z]/.test(text))).toBe(
        true,
      );
    }
    expect(ishaReminder()?.title).toBe('قبل العشاء بـ 5 دقيقة');
    expect(service.currentLocale).toEqual(ARABIC_LOCALE);
  });

  test('"follow the phone" takes the phone\'s language at the switch', async () => {
    await setUp();
    service.start();
    p.locale.set('ar-EG');
    await settingsStore.set('app_language', AppLanguage.system);
    await afterDebounce();
    expect(service.currentLocale).toEqual({ languageCode: 'ar', countryCode: 'EG' });
    expect(fajr().title).toBe('الفجر');
  });

  test('a burst of writes leads to one run, the delay after the last', async () => {
    await setUp();
    service.start();
    const runs = jest.spyOn(service, 'rescheduleForNextDays');
    for (const mins of [10, 15, 20, 25]) {
      await SettingsStorage.setGlobalPreNotificationsMins(mins);
      await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS - 50);
    }
    expect(runs).not.toHaveBeenCalled();
    await afterDebounce();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(ishaReminder()?.title).toBe('25 minutes before Isha');
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a setting of something else', () => settingsStore.set('first_weekday', 1)],
    ['a value stored again unchanged', () => SettingsStorage.setGlobalPreNotificationsMins(10)],
    [
      'a refused write',
      async () => {
        p.preferences.failWrites = new Error('disk full');
        await SettingsStorage.setGlobalPreNotificationsMins(10).catch(() => undefined);
      },
    ],
  ])('%s leads to no run', async (_name, write) => {
    await setUp();
    await SettingsStorage.setGlobalPreNotificationsMins(10);
    service.start();
    const runs = jest.spyOn(service, 'rescheduleForNextDays');
    await write();
    await jest.advanceTimersByTimeAsync(10 * REQUEST_RESCHEDULE_DELAY_MS);
    await settle();
    expect(runs).not.toHaveBeenCalled();
  });

  test('started twice it follows once; stopped it follows no more', async () => {
    await setUp();
    service.start();
    service.start();
    const runs = jest.spyOn(service, 'rescheduleForNextDays');
    await SettingsStorage.setGlobalPreNotificationsMins(10);
    await afterDebounce();
    expect(runs).toHaveBeenCalledTimes(1);

    await SettingsStorage.setGlobalPreNotificationsMins(15);
    service.stop();
    await afterDebounce();
    await SettingsStorage.setGlobalPreNotificationsMins(20);
    await afterDebounce();
    expect(runs).toHaveBeenCalledTimes(1);
  });

  test('a run that fails after a change leaves a trace, and the next change still runs', async () => {
    await setUp();
    service.start();
    const logs = captureLogs();
    try {
      n.failSchedule(expectedId('2025-01-15', 'fajr', 'main'));
      await SettingsStorage.setNotifStyle('tasbeeh');
      await afterDebounce();
      // The one refused notification, then the run that reports it.
      expect(logs.entries).toEqual([
        expect.objectContaining({
          level: 'error',
          context: 'adhan',
          message: expect.stringContaining(String(expectedId('2025-01-15', 'fajr', 'main'))),
        }),
        expect.objectContaining({
          level: 'error',
          context: 'adhan',
          error: expect.objectContaining({
            message: '1 of 60 adhan notifications could not be scheduled',
          }),
        }),
      ]);
      n.heal();
      await SettingsStorage.setNotifStyle('alert_beep');
      await afterDebounce();
      expect(n.scheduled.size).toBe(60);
      expect(fajr().channelId).toBe('adhan_main_beep');
    } finally {
      logs.stop();
    }
  });

  test('each ended run is announced, a failed one too, until the listener leaves', async () => {
    await setUp();
    const heard: number[] = [];
    const leave = service.onRescheduled(() => heard.push(n.scheduled.size));
    await service.onSettingsOrLocationChanged();
    n.failSchedule(expectedId('2025-01-16', 'fajr', 'main'));
    await service.onSettingsOrLocationChanged().catch(() => undefined);
    await settle();
    leave();
    n.heal();
    await service.onSettingsOrLocationChanged();
    // One refused notification does not stop the rest of the window.
    expect(heard).toEqual([60, 60]);
  });
});

describe('exact alarms', () => {
  /** A foreground source the test fires itself, as AppState would on coming back. */
  function foreground() {
    const listeners = new Set<() => void>();
    const source: ForegroundSource = (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    return { source, comeBack: () => listeners.forEach((l) => l()), listeners };
  }

  test.each<[string, number, boolean | null, boolean | null]>([
    ['refused, then allowed in the system settings', 2, false, true],
    ['refused, then no answer any more', 2, false, null],
    ['refused and still refused', 1, false, false],
    ['allowed all along', 1, true, true],
  ])('%s: coming back twice makes %i run(s) in all', async (_name, runs, first, later) => {
    await setUp();
    n.exactAlarms = first;
    n.exactAlarmsAfterRequest = first;
    const app = foreground();
    service.start({ foreground: app.source });
    const cancels = jest.spyOn(service, 'rescheduleForNextDays');
    await service.onSettingsOrLocationChanged();

    n.exactAlarms = later;
    app.comeBack();
    await settle();
    app.comeBack();
    await afterDebounce();
    expect(cancels).toHaveBeenCalledTimes(runs);
  });

  test('asking from the app: allowed, the window is made again', async () => {
    await setUp();
    n.exactAlarms = false;
    n.exactAlarmsAfterRequest = false;
    await service.onSettingsOrLocationChanged();
    const cancels = jest.spyOn(service, 'rescheduleForNextDays');
    n.exactAlarmsAfterRequest = true;
    await expect(service.allowExactAlarms()).resolves.toBe(true);
    await afterDebounce();
    expect(cancels).toHaveBeenCalledTimes(1);
    expect(n.exactAlarmRequests).toBe(1);
  });

  test('an unreadable permission is logged and changes nothing', async () => {
    await setUp();
    n.exactAlarms = false;
    await service.onSettingsOrLocationChanged();
    const logs = captureLogs();
    try {
      jest.spyOn(n, 'canScheduleExactAlarms').mockRejectedValue(new Error('module gone'));
      await expect(service.recheckExactAlarms()).resolves.toBeNull();
      expect(logs.entries).toEqual([expect.objectContaining({ level: 'warn', context: 'adhan' })]);
    } finally {
      logs.stop();
    }
  });

  test('stopped, it no longer listens for the app coming back', async () => {
    await setUp();
    const app = foreground();
    service.start({ foreground: app.source });
    expect(app.listeners.size).toBe(1);
    service.stop();
    expect(app.listeners.size).toBe(0);
  });
});

describe('start-up', () => {
  test('English stored on an Arabic phone: the adhans speak English from the start', async () => {
    await setUp();
    p.locale.set('ar-SA');
    await startAdhanNotifications(ENGLISH_LOCALE);
    expect(n.scheduled.size).toBe(60);
    expect(byId(expectedId('2025-01-15', 'fajr', 'main')).body).toBe(
      "It's now time for Fajr \u00b7 5:41 AM",
    );
  });

  test('from start-up on the shared scheduler follows the settings', async () => {
    await setUp();
    await startAdhanNotifications(ENGLISH_LOCALE);
    await SettingsStorage.setGlobalMainNotificationsEnabled(false);
    await afterDebounce();
    expect(n.scheduled.size).toBe(30);
  });

  test.each(['initialize', 'createChannel', 'schedule'] as const)(
    'a platform whose %s fails does not stop start-up, and leaves a trace',
    async (operation) => {
      await setUp();
      const logs = captureLogs();
      try {
        n.fail(operation);
        await expect(startAdhanNotifications(ENGLISH_LOCALE)).resolves.toBeUndefined();
        expect(logs.entries.length).toBeGreaterThan(0);
        expect(logs.entries.every((e) => e.level === 'error' && e.context === 'adhan')).toBe(true);
        expect(n.scheduled.size).toBe(0);
      } finally {
        logs.stop();
      }
    },
  );
});

describe('reconciliation', () => {
  test.each([
    // A reschedule after midnight: yesterday's midnight, due at 00:10, carries old settings.
    ["yesterday's late midnight", '2025-01-14', '2025-01-15T00:10:00+03:00[Asia/Riyadh]'],
    // Made by a start in a zone a day ahead, or before the clock was set back a week.
    ['a date beyond the window', '2025-01-20', '2025-01-20T05:40:00+03:00[Asia/Riyadh]'],
    ['a date a week ago, still pending', '2025-01-08', '2025-01-16T05:40:00+03:00[Asia/Riyadh]'],
  ])('%s is cancelled by the next run, whatever its day', async (_what, date, moment) => {
    await setUp();
    const stale = expectedId(date, 'midnight', 'main');
    await n.schedule({ ...prayerRequest(), id: stale, at: Temporal.ZonedDateTime.from(moment) });
    await service.onSettingsOrLocationChanged();
    expect(n.scheduled.has(stale)).toBe(false);
    expect(n.cancelCalls).toEqual([stale]);
    expect(n.scheduled.size).toBe(60);
  });

  test("after midnight, yesterday's late midnight stays, made with today's settings", async () => {
    await setUp({ ...MAKKAH_JANUARY, now: '2025-01-15T00:00:00+03:00' });
    await service.onSettingsOrLocationChanged();
    const late = expectedId('2025-01-14', 'midnight', 'main');
    expect(byId(late).at.toPlainDate().toString()).toBe('2025-01-15');
    await SettingsStorage.setGlobalPreNotificationsEnabled(false);
    await service.onSettingsOrLocationChanged();
    expect(n.scheduled.has(late)).toBe(true);
    expect(n.scheduled.has(expectedId('2025-01-14', 'midnight', 'pre'))).toBe(false);
  });

  test('an unreadable pending list is logged; the window is still scheduled', async () => {
    await setUp();
    const logs = captureLogs();
    try {
      jest.spyOn(n, 'pending').mockRejectedValueOnce(new Error('module gone'));
      await service.onSettingsOrLocationChanged();
      expect(n.scheduled.size).toBe(60);
      expect(logs.entries[0]).toMatchObject({ level: 'warn', context: 'adhan' });
    } finally {
      logs.stop();
    }
  });
});

describe('ensureWindow', () => {
  const DAY_MS = 86_400_000;

  test('the first check makes the window; the next one right after does nothing', async () => {
    await setUp();
    await expect(service.ensureWindow()).resolves.toBe('first');
    expect(n.scheduled.size).toBe(60);
    const calls = n.scheduleCalls.length;
    await expect(service.ensureWindow()).resolves.toBe('kept');
    expect(n.scheduleCalls.length).toBe(calls);
  });

  test.each<[number, string, string]>([
    [1, 'kept', '2025-01-19'],
    [2, 'kept', '2025-01-19'],
    [3, 'running-out', '2025-01-22'],
    [9, 'running-out', '2025-01-28'],
  ])('%i day(s) later: %s, the window reaches %s', async (days, check, last) => {
    await setUp();
    await service.ensureWindow();
    await jest.advanceTimersByTimeAsync(days * DAY_MS);
    await expect(service.ensureWindow()).resolves.toBe(check);
    expect(lastWindowDay()).toBe(last);
  });

  /** The latest date among the pending prayer notifications. */
  function lastWindowDay(): string {
    const days = Math.max(...[...n.scheduled.keys()].map((id) => Math.floor((id - 2e9) / 100)));
    return new Date(days * DAY_MS).toISOString().slice(0, 10);
  }

  test('a change of zone: the window is made again in the new zone', async () => {
    await setUp();
    await service.ensureWindow();
    p.timeZone.zone = 'Europe/London';
    await expect(service.ensureWindow()).resolves.toBe('zone');
    expect(TimezoneService.zoneId).toBe('Europe/London');
    expect(at(byId(expectedId('2025-01-15', 'fajr', 'main')))).toBe('2025-01-15T02:41:00+00:00');
  });

  test.each<[string, () => void]>([
    ['set forward ten minutes in this process', () => jest.setSystemTime(Date.now() + 600_000)],
    [
      'set back an hour, seen by a new process',
      () => {
        service = new AdhanNotificationService();
        jest.setSystemTime(Date.now() - 3_600_000);
      },
    ],
  ])('the clock %s: made again', async (_what, move) => {
    await setUp();
    await service.ensureWindow();
    move();
    await expect(service.ensureWindow()).resolves.toBe('clock');
  });

  test('time that passes, in this process or the next, is no clock change', async () => {
    await setUp();
    await service.ensureWindow();
    await jest.advanceTimersByTimeAsync(4 * 3_600_000);
    await expect(service.ensureWindow()).resolves.toBe('kept');
    service = new AdhanNotificationService();
    jest.setSystemTime(Date.now() + 3_600_000);
    await expect(service.ensureWindow()).resolves.toBe('kept');
  });

  test('a new place stored meanwhile (a location refresh): made again there', async () => {
    await setUp();
    await service.ensureWindow();
    await SettingsStorage.saveLocationInfo('Madinah', LocationMode.manual, 24.4672, 39.6111);
    await expect(service.ensureWindow()).resolves.toBe('settings');
  });

  test('a force stop emptied the schedule: made again', async () => {
    await setUp();
    await service.ensureWindow();
    n.forceStop();
    await expect(service.ensureWindow()).resolves.toBe('lost');
    expect(n.scheduled.size).toBe(60);
  });

  test('a failed run is not taken for a good window by the next check', async () => {
    await setUp();
    n.failSchedule();
    await expect(service.ensureWindow()).rejects.toThrow();
    n.heal();
    await expect(service.ensureWindow()).resolves.toBe('first');
    expect(n.scheduled.size).toBe(60);
  });
});

describe('locale and texts', () => {
  test('without a catalogue no text can be built', async () => {
    await setUp();
    expect(() => service.prayerLabel(PrayerName.fajr)).toThrow(
      'AdhanNotificationService locale not initialized. Call setLocale() before scheduling notifications.',
    );
  });

  test("setLocale changes the notifications' texts and leaves the app's formatting alone", async () => {
    await setUp();
    setDefaultFormattingLocale('en-GB');
    await service.setLocale(ENGLISH_LOCALE);
    expect(service.prayerLabel(PrayerName.isha)).toBe('Isha');
    await service.setLocale(ARABIC_LOCALE);
    expect(service.prayerLabel(PrayerName.isha)).toBe('العشاء');
    expect(getDefaultFormattingLocale()).toBe('en-GB');
  });

  test('an explicit language choice reaches the notification texts', async () => {
    await setUp();
    const shared = AdhanNotificationService.instance;
    await shared.setLocale(ENGLISH_LOCALE);
    await shared.setLocale(ARABIC_LOCALE);
    expect(shared.currentLocale).toEqual(ARABIC_LOCALE);
    expect(shared.prayerLabel(PrayerName.maghrib)).toBe('المغرب');
  });
});
