import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { captureLogs } from '../utils/logger';
import { toggleMainAlert, toggleReminder } from './alertToggles';
import { settingsStore } from './SettingsStore';
import { SettingsStorage } from './SettingsStorage';

let phone: MemoryPlatform;

beforeEach(() => {
  phone = installMemoryPlatform();
  settingsStore.clearSubscriptions();
});

test('with individual settings off, a toggle turns them on and flips its own prayer, in one change', async () => {
  await SettingsStorage.setGlobalMainNotificationsEnabled(false);
  const heard: string[][] = [];
  settingsStore.onChange(null, (c) => heard.push([...c.keys].sort()));
  await toggleMainAlert('fajr');
  expect(heard).toEqual([['prayer_notif_fajr', 'use_individual_settings']]);
  const v = await settingsStore.snapshot();
  // The other prayers now follow their own values (true unless set), not the global flag.
  expect([v.use_individual_settings, v.prayer_notif_fajr, v.prayer_notif_isha]).toEqual([
    true,
    false,
    true,
  ]);
});

test('the reminder toggle keeps the minutes', async () => {
  await SettingsStorage.saveUseIndividualSettings(true);
  await SettingsStorage.setPerPrayerBefore({ fajr: { on: true, mins: 10 }, isha: { on: false } });
  await toggleReminder('fajr');
  const stored = await SettingsStorage.getPerPrayerBefore();
  expect([stored.fajr, stored.isha]).toEqual([
    { on: false, mins: 10 },
    { on: false, mins: 5 },
  ]);
});

test('quick taps each flip the stored value once', async () => {
  void toggleMainAlert('dhuhr');
  void toggleMainAlert('dhuhr');
  await toggleMainAlert('dhuhr');
  expect((await SettingsStorage.getPrayerNotificationSettings()).dhuhr).toBe(false);
});

test('a refused write leaves the value, a trace, and the next tap working', async () => {
  const logs = captureLogs();
  try {
    phone.preferences.failWrites = new Error('disk full');
    await toggleReminder('isha');
    expect(settingsStore.get('before_isha_on')).toBe(true);
    expect(logs.entries).toEqual([
      expect.objectContaining({ level: 'warn', context: 'prayer-times' }),
    ]);
    phone.preferences.failWrites = null;
    await toggleReminder('isha');
    expect(settingsStore.get('before_isha_on')).toBe(false);
  } finally {
    logs.stop();
  }
});
