import { Temporal } from 'temporal-polyfill';

import { platform } from '../platform';
import { installMemoryPlatform } from '../platform/memory';
import { captureLogs } from '../utils/logger';
import {
  AppLanguage,
  AppThemeMode,
  LocationMode,
  SETTINGS_KEYS,
  SettingsStorage,
  type InstantLike,
} from './SettingsStorage';

const prefs = () => platform.preferences;

const everyPrayer = <T>(value: T) => ({
  fajr: value,
  sunrise: value,
  dhuhr: value,
  maghrib: value,
  isha: value,
  midnight: value,
});

const DEFAULT_OTHER_CALCULATION = {
  fajr_mode: 'fajr_mins_before_sunrise',
  fajr_angle: 18,
  fajr_mins_before_sunrise: 70,
  isha_mode: 'isha_mins_after_maghrib',
  isha_angle: 15,
  isha_mins_after_maghrib: 90,
};

beforeEach(() => {
  installMemoryPlatform();
});

describe('a fresh install', () => {
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['location mode', () => SettingsStorage.getLocationMode(), LocationMode.automatic],
    ['latitude', () => SettingsStorage.getLat(), 21.4225],
    ['longitude', () => SettingsStorage.getLng(), 39.8262],
    ['location name', () => SettingsStorage.getLocationName(), 'Makkah, Saudi Arabia'],
    ['last location fetch', () => SettingsStorage.getLastLocationFetchTime(), undefined],
    ['permission asked', () => SettingsStorage.hasAskedLocationPermission(), false],
    ['privacy accepted', () => SettingsStorage.getPrivacyAccepted(), false],
    ['AR warning shown', () => new SettingsStorage().shouldShowARWarning(), true],
    ['calculation method', () => SettingsStorage.getCalcMethod(), 'umm_al_qura'],
    ['madhab', () => SettingsStorage.getMadhab(), 'shafi'],
    ['high-latitude rule', () => SettingsStorage.getHighLatRule(), 'none'],
    ['adjustments', () => SettingsStorage.getAdjustments(), everyPrayer(0)],
    [
      'other calculation settings',
      () => SettingsStorage.getOtherCalculationSettings(),
      DEFAULT_OTHER_CALCULATION,
    ],
    ['main notifications', () => SettingsStorage.getGlobalMainNotificationsEnabled(), true],
    ['pre notifications', () => SettingsStorage.getGlobalPreNotificationsEnabled(), true],
    ['pre notification minutes', () => SettingsStorage.getGlobalPreNotificationsMins(), 5],
    // Absent, not false: the caller tells "never chose" from "chose off".
    ['use individual settings', () => SettingsStorage.getUseIndividualSettings(), undefined],
    [
      'per-prayer notifications',
      () => SettingsStorage.getPrayerNotificationSettings(),
      everyPrayer(true),
    ],
    ['reminders', () => SettingsStorage.getPerPrayerBefore(), everyPrayer({ on: true, mins: 5 })],
    ['notification style', () => SettingsStorage.getNotifStyle(), 'takbeer'],
    ['global pre sound', () => SettingsStorage.getGlobalPreSound(), 'tasbeeh'],
    [
      'use individual sound settings',
      () => SettingsStorage.getUseIndividualSoundSettings(),
      undefined,
    ],
    ['per-prayer sounds', () => SettingsStorage.getPerPrayerSoundStyles(), everyPrayer('takbeer')],
    [
      'pre-prayer sounds',
      () => SettingsStorage.getPerPrayerPreSoundStyles(),
      everyPrayer('tasbeeh'),
    ],
    ['language', () => SettingsStorage.getLanguage(), AppLanguage.system],
    ['theme mode', () => SettingsStorage.getThemeMode(), AppThemeMode.system],
    ['seed colour', () => SettingsStorage.getSeedColor(), 4278217052],
    ['font', () => SettingsStorage.getFontFamily(), 'Cairo'],
    ['first weekday', () => SettingsStorage.loadFirstWeekday(), 0],
    ['selected calendars', () => SettingsStorage.loadSelectedCalendarIds(), []],
    ['default calendar', () => SettingsStorage.loadDefaultCalendarId(), undefined],
    [
      'calendar notification sound',
      () => SettingsStorage.getCalendarNotificationSound(),
      'default_notification_sound',
    ],
  ])('%s', async (_name, read, expected) => {
    expect(await read()).toStrictEqual(expected);
  });

  test('the key table has all 69 settings', () => {
    // The 69 settings and the two records of the app's own bookkeeping.
    expect(Object.keys(SETTINGS_KEYS)).toHaveLength(71);
  });
});

describe('location mode', () => {
  describe('migrating from the old auto_locate flag', () => {
    test.each<[string, boolean | undefined, LocationMode, string | undefined]>([
      ['auto_locate false', false, LocationMode.manual, 'manual'],
      ['auto_locate true', true, LocationMode.automatic, 'automatic'],
      ['neither key', undefined, LocationMode.automatic, undefined],
    ])('%s reads %s and leaves location_mode %p', async (_name, autoLocate, mode, stored) => {
      if (autoLocate !== undefined) await prefs().setBool('auto_locate', autoLocate);
      expect(await SettingsStorage.getLocationMode()).toBe(mode);
      expect(await prefs().getString('location_mode')).toBe(stored);
    });

    test('happens once: a later choice wins over the old flag', async () => {
      await prefs().setBool('auto_locate', false);
      expect(await SettingsStorage.getLocationMode()).toBe(LocationMode.manual);
      await SettingsStorage.setLocationMode(LocationMode.automatic);
      expect(await SettingsStorage.getLocationMode()).toBe(LocationMode.automatic);
    });
  });

  test.each([
    ['gps', LocationMode.automatic],
    ['', LocationMode.automatic],
    ['automatic', LocationMode.automatic],
    ['search', LocationMode.search],
    ['manual', LocationMode.manual],
  ])('stored %p reads %s', async (stored, mode) => {
    await prefs().setString('location_mode', stored);
    expect(await SettingsStorage.getLocationMode()).toBe(mode);
  });

  test('saveLocationInfo writes mode, name and both coordinates', async () => {
    // Whole-degree coordinates must still be stored as doubles, or reading them fails.
    await SettingsStorage.saveLocationInfo('Cairo, Egypt', LocationMode.search, 30, 31.2357);
    expect(await prefs().getString('location_mode')).toBe('search');
    expect(await prefs().getString('location_name')).toBe('Cairo, Egypt');
    expect(await prefs().getDouble('manual_lat')).toBe(30);
    expect(await prefs().getDouble('manual_lng')).toBe(31.2357);
  });
});

describe('last location fetch time', () => {
  test.each<[string, InstantLike, number]>([
    ['milliseconds with a fraction', 1718000000123.7, 1718000000123],
    ['negative milliseconds with a fraction', -1718000000123.2, -1718000000124],
    ['just before the epoch', -0.5, -1],
    // 0 is falsy: it must still read as a time, not as "never fetched".
    ['the epoch', 0, 0],
    ['a Date', new Date(1718000000123), 1718000000123],
    [
      'an Instant with nanoseconds',
      Temporal.Instant.fromEpochNanoseconds(1718000000123999999n),
      1718000000123,
    ],
    [
      'an Instant before the epoch with nanoseconds',
      Temporal.Instant.fromEpochNanoseconds(-1718000000123000001n),
      -1718000000124,
    ],
  ])('%s keeps the whole milliseconds below it', async (_name, time, ms) => {
    await SettingsStorage.saveLastLocationFetchTime(time);
    const read = await SettingsStorage.getLastLocationFetchTime();
    expect(read).toBeInstanceOf(Date);
    expect(read!.getTime()).toBe(ms);
  });
});

describe('sound styles', () => {
  describe.each([
    [
      'notif_style',
      () => SettingsStorage.getNotifStyle(),
      (id: string) => SettingsStorage.setNotifStyle(id),
      'takbeer',
    ],
    [
      'global_pre_sound',
      () => SettingsStorage.getGlobalPreSound(),
      (id: string) => SettingsStorage.setGlobalPreSound(id),
      'tasbeeh',
    ],
  ])('%s', (key, get, set, fallback) => {
    test(`an unknown stored style reads ${fallback}`, async () => {
      await prefs().setString(key, 'beep');
      expect(await get()).toBe(fallback);
    });

    test('a known style is written and read back', async () => {
      await set('full_adhan');
      expect(await get()).toBe('full_adhan');
    });

    test('writing an unknown style leaves the key unchanged', async () => {
      await set('beep');
      expect(await prefs().containsKey(key)).toBe(false);
      await set('silent');
      await set('beep');
      expect(await prefs().getString(key)).toBe('silent');
    });
  });

  test.each([
    ['prayer_sound_isha', () => SettingsStorage.getPerPrayerSoundStyles()],
    ['pre_prayer_sound_isha', () => SettingsStorage.getPerPrayerPreSoundStyles()],
  ])('%s holding an unknown style reads it back as stored', async (key, read) => {
    await prefs().setString(key, 'beep');
    expect((await read()).isha).toBe('beep');
  });

  test.each([
    [
      'setPrayerSoundStyle',
      () => SettingsStorage.setPrayerSoundStyle('maghrib', 'silent'),
      'prayer_sound_maghrib',
    ],
    [
      'setPrePrayerSoundStyle',
      () => SettingsStorage.setPrePrayerSoundStyle('maghrib', 'silent'),
      'pre_prayer_sound_maghrib',
    ],
  ])('%s writes the named prayer only', async (_name, write, key) => {
    await write();
    expect(await prefs().getString(key)).toBe('silent');
    expect(await prefs().containsKey(key.replace('maghrib', 'isha'))).toBe(false);
  });

  test.each([
    ['full_adhan', 'Full Adhan'],
    ['takbeer', 'Takbeer Only'],
    ['tasbeeh', 'Gentle Tasbeeh'],
    ['alert_beep', 'Alert Tone'],
    ['silent', 'Silent'],
    ['beep', 'beep'],
    ['', ''],
    // A name inherited by every object must not be taken for a known style.
    ['toString', 'toString'],
  ])('display name of %p is %p', (id, name) => {
    expect(SettingsStorage.getNotificationStyleDisplayName(id)).toBe(name);
  });
});

describe('prayer names', () => {
  test.each([
    ['setPrayerSoundStyle', () => SettingsStorage.setPrayerSoundStyle('asr', 'takbeer')],
    ['setPrePrayerSoundStyle', () => SettingsStorage.setPrePrayerSoundStyle('asr', 'takbeer')],
    [
      'setPrayerNotificationEnabled',
      () => SettingsStorage.setPrayerNotificationEnabled('asr', true),
    ],
  ])('%s rejects a prayer without settings', async (_name, write) => {
    await expect(write()).rejects.toThrow('Invalid prayer name: asr');
  });

  // The style is checked first: an unknown style is dropped whatever the prayer.
  test.each([
    ['setPrayerSoundStyle', () => SettingsStorage.setPrayerSoundStyle('asr', 'beep')],
    ['setPrePrayerSoundStyle', () => SettingsStorage.setPrePrayerSoundStyle('asr', 'beep')],
  ])('%s with an unknown style does nothing, even for a bad prayer', async (_name, write) => {
    await expect(write()).resolves.toBeUndefined();
    expect(await prefs().containsKey('prayer_sound_asr')).toBe(false);
    expect(await prefs().containsKey('pre_prayer_sound_asr')).toBe(false);
  });

  describe.each([
    ['prayerNotifKey', SettingsStorage.prayerNotifKey, 'prayer_notif_fajr'],
    ['prayerSoundKey', SettingsStorage.prayerSoundKey, 'prayer_sound_fajr'],
    ['prePrayerSoundKey', SettingsStorage.prePrayerSoundKey, 'pre_prayer_sound_fajr'],
  ])('%s', (_name, keyFor, fajrKey) => {
    test(`maps fajr to ${fajrKey}`, () => {
      expect(keyFor('fajr')).toBe(fajrKey);
    });

    test.each(['asr', 'Fajr', ''])('throws for %p', (prayer) => {
      expect(() => keyFor(prayer)).toThrow(`Invalid prayer name: ${prayer}`);
    });
  });
});

describe('whole-map setters write every prayer', () => {
  // Each starts from non-default values, so a setter that skipped missing entries would
  // leave them showing instead of the defaults.
  test('setPerPrayerBefore fills missing prayers with on, 5 minutes', async () => {
    await SettingsStorage.setPerPrayerBefore(everyPrayer({ on: false, mins: 30 }));
    await SettingsStorage.setPerPrayerBefore({ fajr: { on: false, mins: 10 } });
    expect(await SettingsStorage.getPerPrayerBefore()).toEqual({
      ...everyPrayer({ on: true, mins: 5 }),
      fajr: { on: false, mins: 10 },
    });
  });

  test('setAdjustments fills missing prayers with 0', async () => {
    await SettingsStorage.setAdjustments(everyPrayer(3));
    await SettingsStorage.setAdjustments({ fajr: 2, isha: -1 });
    expect(await SettingsStorage.getAdjustments()).toEqual({
      ...everyPrayer(0),
      fajr: 2,
      isha: -1,
    });
  });

  test('setOtherCalculationSettings fills missing entries with their defaults', async () => {
    await SettingsStorage.setOtherCalculationSettings({
      fajr_mode: 'fajr_angle',
      fajr_angle: 19.5,
      fajr_mins_before_sunrise: 80,
      isha_mode: 'isha_angle',
      isha_angle: 17,
      isha_mins_after_maghrib: 120,
    });
    await SettingsStorage.setOtherCalculationSettings({ fajr_angle: 19.5 });
    expect(await SettingsStorage.getOtherCalculationSettings()).toEqual({
      ...DEFAULT_OTHER_CALCULATION,
      fajr_angle: 19.5,
    });
  });
});

describe('default calendar id', () => {
  test.each([null, undefined])('saving %p removes it', async (none) => {
    await SettingsStorage.saveDefaultCalendarId('cal-1');
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe('cal-1');
    await SettingsStorage.saveDefaultCalendarId(none);
    expect(await prefs().containsKey('default_calendar_id')).toBe(false);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBeUndefined();
  });
});

describe('a value stored with the wrong type', () => {
  test.each<[string, () => Promise<void>, () => Promise<unknown>, unknown]>([
    [
      'text as seed colour',
      () => prefs().setString('seed_color', 'teal'),
      SettingsStorage.getSeedColor,
      0xff00695c,
    ],
    ['int as latitude', () => prefs().setInt('manual_lat', 21), SettingsStorage.getLat, 21.4225],
    [
      'text as selected calendars',
      () => prefs().setString('selected_calendar_ids', 'cal-1'),
      SettingsStorage.loadSelectedCalendarIds,
      [],
    ],
  ])('%s reads the default and is reported once', async (_name, store, read, def) => {
    const logs = captureLogs();
    try {
      await store();
      expect(await read()).toEqual(def);
      expect(await read()).toEqual(def);
      expect(logs.entries.filter((e) => e.context === 'settings')).toHaveLength(1);
    } finally {
      logs.stop();
    }
  });
});

describe('language and theme', () => {
  test.each([
    ['app_language', () => SettingsStorage.getLanguage()],
    ['app_theme_mode', () => SettingsStorage.getThemeMode()],
  ])('unknown text in %s reads system', async (key, read) => {
    for (const text of ['klingon', 'System', '']) {
      await prefs().setString(key, text);
      expect(await read()).toBe('system');
    }
  });

  test.each(Object.values(AppLanguage))('saveLanguage(%s) writes the member name', async (l) => {
    await SettingsStorage.saveLanguage(l);
    expect(await prefs().getString('app_language')).toBe(l);
    expect(await SettingsStorage.getLanguage()).toBe(l);
  });

  test.each(Object.values(AppThemeMode))('saveThemeMode(%s) writes the member name', async (m) => {
    await SettingsStorage.saveThemeMode(m);
    expect(await prefs().getString('app_theme_mode')).toBe(m);
    expect(await SettingsStorage.getThemeMode()).toBe(m);
  });
});
