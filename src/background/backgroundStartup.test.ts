import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AdhanNotificationService } from '../services/AdhanNotificationService';
import { settingsStore } from '../services/SettingsStore';
import { TimezoneService } from '../services/TimezoneService';
import { captureLogs } from '../utils/logger';
import {
  BACKGROUND_REFRESH_INTERVAL_MINUTES,
  BACKGROUND_REFRESH_TASK,
  defineBackgroundRefresh,
  registerBackgroundRefresh,
} from './backgroundStartup';

// 01:00 in Makkah, the default place: the night's middle (00:25) is past, so the window is
// exactly the five days ahead.
const START_MAKKAH = Date.parse('2025-01-15T01:00:00+03:00');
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
    now: START_MAKKAH,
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

  jest.setSystemTime(START_MAKKAH + 7 * HOUR);
  newProcess();
  p.timeZone.zone = 'Europe/London';
  await expect(p.background.run(BACKGROUND_REFRESH_TASK)).resolves.toBe('success');
  expect(logs.entries.map((e) => e.message)).toContain('adhan window: zone');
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
