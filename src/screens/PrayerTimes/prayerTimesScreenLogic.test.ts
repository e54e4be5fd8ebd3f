import { Temporal } from 'temporal-polyfill';

import { installMemoryPlatform } from '../../platform/memory';
import { settingsStore } from '../../services/SettingsStore';
import { SettingsStorage } from '../../services/SettingsStorage';
import { effectiveAlerts } from '../../services/effectiveAlerts';
import {
  computeCountdown,
  fmtHMS,
  iconForStyle,
  looksLikeCoordinates,
  showableName,
  soundUIFor,
} from './prayerTimesScreenLogic';

const at = (iso: string) => Temporal.Instant.from(iso);

describe('countdown', () => {
  test.each([
    ['one hour, five minutes, nine seconds ahead', '2024-07-06T13:05:09Z', 3_909_000],
    ['the same instant', '2024-07-06T12:00:00Z', 0],
    ['already passed', '2024-07-06T11:59:59Z', 0],
  ])('%s', (_label, target, expected) => {
    expect(computeCountdown(at('2024-07-06T12:00:00Z'), at(target))).toBe(expected);
  });

  test('no target leaves nothing to count', () => {
    expect(computeCountdown(at('2024-07-06T12:00:00Z'), null)).toBe(0);
  });

  test.each([
    [3_909_000, '01:05:09'],
    [3_909_999, '01:05:09'],
    [0, '00:00:00'],
    [-1_000, '00:00:00'],
    [59_000, '00:00:59'],
    [100 * 3_600_000 + 61_000, '100:01:01'],
  ])('%i ms reads %s', (ms, text) => {
    expect(fmtHMS(ms)).toBe(text);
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
    expect(looksLikeCoordinates(text)).toBe(expected);
  });

  test.each([
    ['Makkah', 'Makkah'],
    ['21.4225, 39.8262', null],
    ['   ', null],
    [null, null],
  ])('%j is shown as %j', (name, shown) => {
    expect(showableName(name)).toBe(shown);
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
    expect(iconForStyle(style)).toEqual({ icon, color });
  });
});

describe('sound map', () => {
  beforeEach(() => {
    installMemoryPlatform();
  });

  const soundMap = async () => soundUIFor(effectiveAlerts(await settingsStore.snapshot()));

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
    [
      // The scheduler sets no reminder that would ring with the adhan itself.
      'a reminder of 0 minutes is off, as the scheduler counts it',
      async () => {
        await SettingsStorage.saveUseIndividualSettings(true);
        await SettingsStorage.setPerPrayerBefore({ dhuhr: { on: true, mins: 0 } });
      },
      { dhuhr: [true, false], isha: [true, true] },
    ],
  ])('%s', async (_label, arrange, expected) => {
    await arrange();
    const map = await soundMap();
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
    const { dhuhr } = await soundMap();
    expect(dhuhr).toMatchObject({
      mainIcon: 'volume-high',
      mainColor: '#2E7D32',
      preIcon: 'bell-ring',
      preColor: '#6A1B9A',
    });
  });
});
