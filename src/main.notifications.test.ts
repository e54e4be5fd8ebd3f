import { BoxDatabase } from './box/BoxDatabase';
import { ARABIC_LOCALE } from './l10n/locales';
import { BACKGROUND_REFRESH_TASK, defineBackgroundRefresh } from './background/backgroundStartup';
import { main, startNotifications } from './main';
import { installMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { AdhanNotificationService } from './services/AdhanNotificationService';
import { NotificationHelper } from './services/NotificationHelper';
import { SETTING_KEYS, keyDef, type StoredType } from './services/settingsSchema';
import { clearStartupProblems, getStartupProblems } from './services/startupProblems';
import { TimezoneService } from './services/TimezoneService';
import { WidgetUpdateService } from './services/WidgetUpdateService';
import { getDefaultFormattingLocale, setDefaultFormattingLocale } from './utils/dateFormat';
import { captureLogs } from './utils/logger';

let p: MemoryPlatform;

beforeEach(() => {
  p = installMemoryPlatform();
  NotificationHelper.reset();
  clearStartupProblems();
});

test('start-up sets notifications up in its language, then asks for the permission', async () => {
  await startNotifications(ARABIC_LOCALE);
  expect(p.notifications.initializeCalls).toHaveLength(1);
  expect(p.notifications.channelCalls[0].name).toBe('إشعارات التقويم');
  expect(p.notifications.permissionRequests).toBe(1);
});

test('a platform that fails to set notifications up does not stop start-up', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  p.notifications.fail('initialize');
  p.notifications.fail('requestPermission');
  await expect(startNotifications(ARABIC_LOCALE)).resolves.toBeUndefined();
  expect(error).toHaveBeenCalled();
  // Nothing here is about the person's saved data.
  expect(getStartupProblems()).toEqual([]);
  expect(await NotificationHelper.requestPermission()).toBe(false);
  error.mockRestore();
});

describe('a phone whose every setting holds a value of another type', () => {
  const WRONG_TYPE: Readonly<Record<StoredType, { t: string; v: unknown }>> = {
    bool: { t: 'string', v: 'yes' },
    int: { t: 'bool', v: true },
    double: { t: 'string', v: '21.4' },
    string: { t: 'int', v: 7 },
    stringList: { t: 'string', v: 'a,b' },
  };
  const formatLocale = getDefaultFormattingLocale();

  afterEach(async () => {
    AdhanNotificationService.instance.reset();
    WidgetUpdateService.reset();
    TimezoneService.reset();
    await BoxDatabase.closeAll();
    setDefaultFormattingLocale(formatLocale);
    jest.useRealTimers();
  });

  test('start-up completes, each key reads as its default, and the five days of adhans are scheduled', async () => {
    // One in the morning in Makkah, the default place: the whole window is still ahead, and
    // yesterday's late midnight has passed.
    jest.useFakeTimers({
      now: Date.parse('2025-01-15T01:00:00+03:00'),
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
    });
    p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
    for (const key of SETTING_KEYS) {
      p.preferences.raw.set(`zenfar.pref.${key}`, JSON.stringify(WRONG_TYPE[keyDef(key).type]));
    }
    const logs = captureLogs();
    try {
      const started = jest.fn();
      await main(started);

      expect(started).toHaveBeenCalledTimes(1);
      expect(p.notifications.scheduled.size).toBe(60);
      const days = new Set(
        [...p.notifications.scheduled.values()].map((r) => r.at.toPlainDate().toString()),
      );
      expect([...days].sort()).toEqual([
        '2025-01-15',
        '2025-01-16',
        '2025-01-17',
        '2025-01-18',
        '2025-01-19',
        '2025-01-20',
      ]);
      const reported = logs.entries
        .filter((e) => e.context === 'settings')
        .map((e) => e.message.split(' ')[0]);
      expect(reported.sort()).toEqual([...SETTING_KEYS].sort());
      expect(logs.entries.filter((e) => e.level === 'error')).toEqual([]);
    } finally {
      logs.stop();
    }
  });
});

test('exact alarms refused: start-up only looks, never opens their page, and registers the refresh', async () => {
  jest.useFakeTimers({
    // After the night's middle (00:25), so the window is exactly the five days ahead.
    now: Date.parse('2025-01-15T01:00:00+03:00'),
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
  });
  p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
  // As index.ts does when the bundle loads.
  defineBackgroundRefresh();
  p.notifications.exactAlarms = false;
  p.notifications.exactAlarmsAfterRequest = false;
  try {
    const started = jest.fn();
    await main(started);
    expect(started).toHaveBeenCalledTimes(1);
    expect(p.notifications.exactAlarmRequests).toBe(0);
    // Inexact, but the window is there.
    expect(p.notifications.scheduled.size).toBe(60);
    expect(p.background.registered.has(BACKGROUND_REFRESH_TASK)).toBe(true);
  } finally {
    AdhanNotificationService.instance.reset();
    WidgetUpdateService.reset();
    TimezoneService.reset();
    await BoxDatabase.closeAll();
    jest.useRealTimers();
  }
});
