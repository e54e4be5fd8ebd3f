import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AdhanNotificationService } from '../services/AdhanNotificationService';
import { settingsStore } from '../services/SettingsStore';
import { TimezoneService } from '../services/TimezoneService';
import { captureLogs } from '../utils/logger';
import {
  BACKGROUND_REFRESH_INTERVAL_MINUTES,
  BACKGROUND_REFRESH_TASK,
  LAST_REFRESH_KEY,
  defineBackgroundRefresh,
  rebuildReason,
  registerBackgroundRefresh,
  type LastRefresh,
} from './backgroundStartup';

// Midnight in Makkah, the default place: the whole first day is still ahead.
const MIDNIGHT_MAKKAH = Date.parse('2025-01-15T00:00:00+03:00');
const HOUR = 3_600_000;

let p: MemoryPlatform;
let logs: ReturnType<typeof captureLogs>;

/** A phone where the app was installed once and has not been opened since this process began. */
async function freshProcess(zone = 'Asia/Riyadh'): Promise<MemoryPlatform> {
  p = installMemoryPlatform({ zone });
  defineBackgroundRefresh();
  await registerBackgroundRefresh();
  return p;
}

/** The phone starts a new process only for the refresh: nothing of the app is set up. */
function newProcess(): void {
  AdhanNotificationService.instance.reset();
  TimezoneService.reset();
}

const scheduledDays = () =>
  [...new Set([...p.notifications.scheduled.values()].map((r) => r.at.toPlainDate().toString()))]
    .sort()
    .slice(0, 5);

beforeEach(() => {
  jest.useFakeTimers({
    now: MIDNIGHT_MAKKAH,
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
  });
  settingsStore.clearSubscriptions();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  newProcess();
  jest.useRealTimers();
});

test('registered for periodic runs at the chosen interval', async () => {
  await freshProcess();
  expect(p.background.registered.get(BACKGROUND_REFRESH_TASK)).toEqual({
    minimumIntervalMinutes: BACKGROUND_REFRESH_INTERVAL_MINUTES,
  });
  expect(BACKGROUND_REFRESH_INTERVAL_MINUTES).toBeGreaterThanOrEqual(15);
});

test.each([
  ['allowed', true],
  ['refused, as Android 14 does by default', false],
])(
  'a run schedules the whole window without a screen; exact alarms %s, and no page is opened',
  async (_, exact) => {
    await freshProcess();
    p.notifications.exactAlarms = exact;
    p.notifications.exactAlarmsAfterRequest = exact;
    await expect(p.background.run(BACKGROUND_REFRESH_TASK)).resolves.toBe('success');
    expect(p.notifications.scheduled.size).toBe(60);
    expect(scheduledDays()).toEqual([
      '2025-01-15',
      '2025-01-16',
      '2025-01-17',
      '2025-01-18',
      '2025-01-19',
    ]);
    expect(p.notifications.exactAlarmRequests).toBe(0);
    expect(p.links.opened).toEqual([]);
    expect(p.power.opened).toBe(0);
    expect(logs.entries.filter((e) => e.level === 'error')).toEqual([]);
  },
);

test('a failing platform is logged and reported to the phone as a failed run, never thrown', async () => {
  await freshProcess();
  p.notifications.failSchedule();
  await expect(p.background.run(BACKGROUND_REFRESH_TASK)).resolves.toBe('failed');
  expect(logs.entries.some((e) => e.level === 'error' && e.context === 'background')).toBe(true);
  // A failed run is not remembered, so the next one still sees what changed.
  expect(await p.preferences.getString(LAST_REFRESH_KEY)).toBeUndefined();
});

test('settings that cannot be read still give a window from the defaults', async () => {
  await freshProcess();
  jest.spyOn(settingsStore, 'load').mockRejectedValueOnce(new Error('storage gone'));
  await expect(p.background.run(BACKGROUND_REFRESH_TASK)).resolves.toBe('success');
  expect(p.notifications.scheduled.size).toBe(60);
  expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.context)).toEqual([
    'background',
  ]);
});

test('refused notifications: nothing is asked and nothing scheduled', async () => {
  await freshProcess();
  p.notifications.permission = false;
  await expect(p.background.run(BACKGROUND_REFRESH_TASK)).resolves.toBe('success');
  expect(p.notifications.permissionRequests).toBe(0);
  expect(p.notifications.scheduleCalls).toEqual([]);
});

test('a trip between two runs rebuilds the window in the new zone', async () => {
  await freshProcess('Asia/Riyadh');
  await p.background.run(BACKGROUND_REFRESH_TASK);
  const seen = JSON.parse((await p.preferences.getString(LAST_REFRESH_KEY)) ?? '') as LastRefresh;
  expect(seen).toEqual({ zone: 'Asia/Riyadh', atMs: MIDNIGHT_MAKKAH });

  jest.setSystemTime(MIDNIGHT_MAKKAH + 7 * HOUR);
  newProcess();
  p.timeZone.zone = 'Europe/London';
  const cancels = jest.spyOn(AdhanNotificationService.instance, 'cancelAdhanRange');
  await expect(p.background.run(BACKGROUND_REFRESH_TASK)).resolves.toBe('success');
  expect(cancels).toHaveBeenCalledTimes(1);
  expect(logs.entries.map((e) => e.message)).toContain(
    'the zone changed since the last run; rebuilding the window',
  );
  const zones = new Set([...p.notifications.scheduled.values()].map((r) => r.at.timeZoneId));
  expect([...zones]).toEqual(['Europe/London']);
});

test('in the app’s own process a move of zone also reaches the zone’s listeners', async () => {
  await freshProcess('Asia/Riyadh');
  await TimezoneService.initialize();
  const heard = jest.fn();
  TimezoneService.onChange(heard);
  p.timeZone.zone = 'Europe/London';
  await p.background.run(BACKGROUND_REFRESH_TASK);
  expect(heard).toHaveBeenCalledWith({ previous: 'Asia/Riyadh', current: 'Europe/London' });
});

describe('what calls for a rebuild rather than an extension', () => {
  const last: LastRefresh = { zone: 'Asia/Riyadh', atMs: MIDNIGHT_MAKKAH };
  test.each<[string, LastRefresh | null, string, number, string | null]>([
    ['no run before', null, 'Asia/Riyadh', MIDNIGHT_MAKKAH, null],
    ['the next run, two hours on', last, 'Asia/Riyadh', MIDNIGHT_MAKKAH + 2 * HOUR, null],
    ['a run a whole day late', last, 'Asia/Riyadh', MIDNIGHT_MAKKAH + 24 * HOUR, null],
    ['another zone', last, 'Europe/London', MIDNIGHT_MAKKAH + 2 * HOUR, 'zone'],
    ['the clock set back an hour', last, 'Asia/Riyadh', MIDNIGHT_MAKKAH - HOUR, 'clock'],
    ['a network correction of a minute', last, 'Asia/Riyadh', MIDNIGHT_MAKKAH - 60_000, null],
  ])('%s', (_, before, zone, now, expected) => {
    expect(rebuildReason(before, zone, now)).toBe(expected);
  });
});

describe('registration', () => {
  test('a phone that refuses background work costs the refresh, logged, never the start', async () => {
    p = installMemoryPlatform();
    defineBackgroundRefresh();
    p.background.failRegistration = true;
    await expect(registerBackgroundRefresh()).resolves.toBeUndefined();
    expect(logs.entries.map((e) => [e.level, e.context])).toEqual([['warn', 'background']]);
  });

  test('where there is no background work nothing is registered', async () => {
    p = installMemoryPlatform();
    defineBackgroundRefresh();
    p.background.availabilityAnswer = 'unavailable';
    await registerBackgroundRefresh();
    expect(p.background.registerCalls).toEqual([]);
  });
});
