import { Temporal } from 'temporal-polyfill';

import { installMemoryPlatform } from '../platform/memory';
import { PrayerName } from '../models/PrayerName';
import { PrayerDayCache } from './PrayerDayCache';
import { PrayerTimesService } from './PrayerTimesService';
import { settingsStore } from './SettingsStore';
import { LocationMode, SettingsStorage } from './SettingsStorage';
import type { SettingsValues } from './settingsSchema';

const DAY = Temporal.PlainDate.from('2026-12-01');
let cache: PrayerDayCache;
let compute: jest.SpyInstance;

beforeEach(() => {
  installMemoryPlatform({ zone: 'Asia/Riyadh' });
  settingsStore.clearSubscriptions();
  cache = new PrayerDayCache();
  compute = jest.spyOn(PrayerTimesService, 'computeForDateFromSettingsSafe');
});

afterEach(() => compute.mockRestore());

const fajrOf = async (date = DAY) =>
  (await cache.load(date)).times.get(PrayerName.fajr)?.toString();

describe('keeping days', () => {
  test('a day is computed once, and a second request while it runs shares the run', async () => {
    const [a, b] = await Promise.all([cache.load(DAY), cache.load(DAY)]);
    await cache.load(DAY);
    expect(a).toBe(b);
    expect(cache.peek(DAY)).toBe(a);
    expect(compute).toHaveBeenCalledTimes(1);
    expect(a.locationName).toBe('Makkah, Saudi Arabia');
  });

  test('peek computes nothing', () => {
    expect(cache.peek(DAY)).toBeNull();
    expect(compute).not.toHaveBeenCalled();
  });

  test('a failed day is not kept: asking again computes again', async () => {
    await SettingsStorage.saveLocationInfo('Tromsø', LocationMode.manual, 69.6496, 18.956);
    const polarNight = Temporal.PlainDate.from('2026-12-21');
    await expect(cache.load(polarNight)).rejects.toThrow('the sun does not rise or set');
    await expect(cache.load(polarNight)).rejects.toThrow('the sun does not rise or set');
    expect(compute).toHaveBeenCalledTimes(2);
    expect(cache.peek(polarNight)).toBeNull();
  });

  test('only the most recent eight days are kept', async () => {
    for (let i = 0; i < 10; i++) await cache.load(DAY.add({ days: i }));
    expect(cache.peek(DAY)).toBeNull();
    expect(cache.peek(DAY.add({ days: 1 }))).toBeNull();
    expect(cache.peek(DAY.add({ days: 2 }))).not.toBeNull();
    expect(cache.peek(DAY.add({ days: 9 }))).not.toBeNull();
  });
});

describe('following the settings', () => {
  test.each<[string, Partial<SettingsValues>]>([
    ['the place', { manual_lat: 24.4672, manual_lng: 39.6112, location_name: 'Madinah' }],
    ['the place name alone', { location_name: 'Al Haram' }],
    ['the method', { calc_method: 'egyptian' }],
    ['the high-latitude rule', { high_lat_rule: 'seventh_of_the_night' }],
    ['an adjustment', { adj_isha: 3 }],
    ['the custom method', { other_fajr_angle: 19 }],
  ])('a change of %s drops the days and tells the listeners', async (_label, change) => {
    const before = await cache.load(DAY);
    const heard = jest.fn();
    cache.subscribe(heard);
    await settingsStore.setMany(change);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(cache.peek(DAY)).toBeNull();
    const after = await cache.load(DAY);
    expect(after).not.toBe(before);
    expect(compute).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Partial<SettingsValues>]>([
    ['a notification switch', { prayer_notif_fajr: false }],
    ['the language', { app_language: 'arabic' }],
    ['the location mode', { location_mode: LocationMode.search }],
  ])('a change of %s keeps the days', async (_label, change) => {
    const before = await cache.load(DAY);
    await settingsStore.setMany(change);
    expect(cache.peek(DAY)).toBe(before);
  });

  test('a day computed from the settings before a change is not kept after it', async () => {
    await settingsStore.load();
    const running = cache.load(DAY);
    await SettingsStorage.setAdjustments({ fajr: 10 });
    await running;
    expect(cache.peek(DAY)).toBeNull();
    const plain = (await running).times.get(PrayerName.fajr)!;
    const adjusted = (await cache.load(DAY)).times.get(PrayerName.fajr)!;
    expect(adjusted.since(plain).total('minutes')).toBe(10);
  });

  test('after its subscription was dropped, a reset makes it follow the settings again', async () => {
    await cache.load(DAY);
    settingsStore.clearSubscriptions();
    cache.reset();
    const before = await fajrOf();
    await SettingsStorage.setCalcMethod('karachi');
    expect(cache.peek(DAY)).toBeNull();
    expect(await fajrOf()).not.toBe(before);
  });
});
