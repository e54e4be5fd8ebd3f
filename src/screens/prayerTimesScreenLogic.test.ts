import { Temporal } from 'temporal-polyfill';

import { installMemoryPlatform } from '../platform/memory';
import { SettingsStorage } from '../services/SettingsStorage';
import {
  _computeCountdown,
  _computeSoundUIMap,
  _dayOnly,
  _fmtHMS,
  _iconForStyle,
  _looksLikeCoordinates,
  msUntilMidnightRefresh,
  msUntilNextSecond,
} from './prayerTimesScreenLogic';

const at = (iso: string) => Temporal.Instant.from(iso);

describe('countdown', () => {
  test.each([
    ['one hour, five minutes, nine seconds ahead', '2024-07-06T13:05:09Z', 3_909_000],
    ['the same instant', '2024-07-06T12:00:00Z', 0],
    ['already passed', '2024-07-06T11:59:59Z', 0],
  ])('%s', (_label, target, expected) => {
    expect(_computeCountdown(at('2024-07-06T12:00:00Z'), at(target))).toBe(expected);
  });

  test('no target leaves nothing to count', () => {
    expect(_computeCountdown(at('2024-07-06T12:00:00Z'), null)).toBe(0);
  });

  test.each([
    [3_909_000, '01:05:09'],
    [3_909_999, '01:05:09'],
    [0, '00:00:00'],
    [-1_000, '00:00:00'],
    [59_000, '00:00:59'],
    [100 * 3_600_000 + 61_000, '100:01:01'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_fmtHMS(ms)).toBe(text);
  });
});

describe('coordinates instead of a name', () => {
  test.each([
    ['21.4225, 39.8262', true],
    ['  -33.9,18.4  ', true],
    ['21.4225,   -39.8262', true],
    ['Makkah, Saudi Arabia', false],
    ['21, 39', false],
    ['21.4225 39.8262', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(_looksLikeCoordinates(text)).toBe(expected);
  });
});

describe('days and timers', () => {
  test.each([
    ['2024-07-06T15:42:10.5+03:00[Asia/Riyadh]', '2024-07-06T00:00:00+03:00[Asia/Riyadh]'],
    // Midnight did not exist in Beirut on the day summer time began.
    ['2024-03-31T12:00:00+03:00[Asia/Beirut]', '2024-03-31T01:00:00+03:00[Asia/Beirut]'],
  ])('the day of %s starts at %s', (time, start) => {
    expect(_dayOnly(Temporal.ZonedDateTime.from(time)).toString()).toBe(start);
  });

  test.each([
    ['2024-07-06T23:59:00+03:00[Asia/Riyadh]', 2 * 60_000],
    ['2024-07-06T00:00:30+03:00[Asia/Riyadh]', 24 * 3_600_000 + 30_000],
    // The night the clocks go back has 25 hours.
    ['2024-10-27T00:01:00+02:00[Europe/Berlin]', 25 * 3_600_000],
  ])('from %s the midnight refresh is %i ms away', (time, ms) => {
    expect(msUntilMidnightRefresh(Temporal.ZonedDateTime.from(time))).toBe(ms);
  });

  test.each([
    ['2024-07-06T12:00:00.250Z[UTC]', 750],
    ['2024-07-06T12:00:00Z[UTC]', 1000],
  ])('from %s the next whole second is %i ms away', (time, ms) => {
    expect(msUntilNextSecond(Temporal.ZonedDateTime.from(time))).toBe(ms);
  });
});

describe('style icons', () => {
  test.each([
    ['full_adhan', 'volume-high', '#2E7D32'],
    ['takbeer', 'volume-high', '#1565C0'],
    ['tasbeeh', 'volume-medium', '#EF6C00'],
    ['alert_beep', 'bell-ring', '#6A1B9A'],
    ['silent', 'volume-off', '#757575'],
    ['a_dropped_style', 'music-note', '#757575'],
  ])('%s', (style, icon, color) => {
    expect(_iconForStyle(style)).toEqual({ icon, color });
  });
});

describe('sound map', () => {
  beforeEach(() => {
    installMemoryPlatform();
  });

  test.each<[string, () => Promise<unknown>, Record<string, [boolean, boolean]>]>([
    ['defaults: everything on', async () => undefined, { fajr: [true, true], isha: [true, true] }],
    [
      'global flags rule while individual settings are off',
      async () => {
        await SettingsStorage.setGlobalMainNotificationsEnabled(false);
        await SettingsStorage.setPrayerNotificationEnabled('fajr', true);
      },
      { fajr: [false, true], isha: [false, true] },
    ],
    [
      'per-prayer values rule once individual settings are on',
      async () => {
        await SettingsStorage.setGlobalMainNotificationsEnabled(false);
        await SettingsStorage.saveUseIndividualSettings(true);
        await SettingsStorage.setPrayerNotificationEnabled('isha', false);
        await SettingsStorage.setPerPrayerBefore({ fajr: { on: false, mins: 10 } });
      },
      { fajr: [true, false], isha: [false, true] },
    ],
    [
      'a silent style turns a toggle off',
      async () => {
        await SettingsStorage.setNotifStyle('silent');
      },
      { fajr: [false, true], dhuhr: [false, true] },
    ],
    [
      'per-prayer sounds rule once individual sounds are on',
      async () => {
        await SettingsStorage.setNotifStyle('silent');
        await SettingsStorage.saveUseIndividualSoundSettings(true);
        await SettingsStorage.setPrePrayerSoundStyle('maghrib', 'silent');
      },
      { fajr: [true, true], maghrib: [true, false] },
    ],
  ])('%s', async (_label, arrange, expected) => {
    await arrange();
    const map = await _computeSoundUIMap();
    for (const [key, [main, pre]] of Object.entries(expected)) {
      const ui = map[key as keyof typeof map];
      expect([key, ui.mainEnabled, ui.preEnabled]).toEqual([key, main, pre]);
      if (!main) expect(ui.mainIcon).toBe('volume-off');
      if (!pre) expect(ui.preIcon).toBe('bell-off');
    }
  });

  test('enabled toggles show the icon and colour of their style', async () => {
    await SettingsStorage.saveUseIndividualSoundSettings(true);
    await SettingsStorage.setPrayerSoundStyle('dhuhr', 'full_adhan');
    await SettingsStorage.setPrePrayerSoundStyle('dhuhr', 'alert_beep');
    const { dhuhr } = await _computeSoundUIMap();
    expect(dhuhr).toMatchObject({
      mainIcon: 'volume-high',
      mainColor: '#2E7D32',
      preIcon: 'bell-ring',
      preColor: '#6A1B9A',
    });
  });
});
