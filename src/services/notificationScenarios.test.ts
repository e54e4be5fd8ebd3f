import { Temporal } from 'temporal-polyfill';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { Delivery, MemoryNotifications } from '../platform/notifications/MemoryNotifications';
import { captureLogs } from '../utils/logger';
import { AdhanNotificationService } from './AdhanNotificationService';
import { isPrayerNotificationId } from './adhanIds';
import { ALARM_BUDGET, NotificationPlanner } from './NotificationPlanner';
import {
  BACKGROUND_REFRESH_TASK,
  defineBackgroundRefresh,
  registerBackgroundRefresh,
} from '../background/backgroundStartup';
import { settingsStore } from './SettingsStore';
import { AppLanguage, LocationMode, SettingsStorage } from './SettingsStorage';
import { TimezoneService } from './TimezoneService';

/**
 * Weeks of a phone's life without the app being opened: the background refresh runs on
 * Android's timetable (every few hours, sometimes hours late, once a whole day late), each run
 * a process of its own, and the phone delivers what is scheduled as time passes.
 */

const HOUR_MS = 3_600_000;
const START = '2025-01-15T00:00:00+03:00';
const CODES = { fajr: 1, sunrise: 2, dhuhr: 3, maghrib: 4, isha: 5, midnight: 6 } as const;

function expectedId(date: Temporal.PlainDate, prayer: keyof typeof CODES, pre: boolean): number {
  const days = Date.UTC(date.year, date.month - 1, date.day) / 86_400_000;
  return 2_000_000_000 + 100 * days + 10 * CODES[prayer] + (pre ? 1 : 0);
}

let p: MemoryPlatform;
let n: MemoryNotifications;
let logs: ReturnType<typeof captureLogs>;
/** The most alarms pending at the end of any run. */
let mostPending = 0;

beforeEach(async () => {
  jest.useFakeTimers({
    now: Temporal.Instant.from(START).epochMilliseconds,
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
  });
  p = installMemoryPlatform({ zone: 'Asia/Riyadh', locale: 'en-US' });
  n = p.notifications;
  settingsStore.clearSubscriptions();
  await SettingsStorage.saveLanguage(AppLanguage.english);
  await SettingsStorage.saveLocationInfo('Riyadh', LocationMode.manual, 24.7136, 46.6753);
  // The app was opened once, at install: that start-up asked for the periodic runs, which the
  // phone keeps from then on.
  defineBackgroundRefresh();
  await registerBackgroundRefresh();
  mostPending = 0;
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  AdhanNotificationService.instance.reset();
  NotificationPlanner.instance.reset();
  TimezoneService.reset();
  jest.useRealTimers();
});

/** One run of the background task as the phone starts it: a fresh process, the task alone. */
async function backgroundRun(): Promise<void> {
  AdhanNotificationService.instance.reset();
  NotificationPlanner.instance.reset();
  TimezoneService.reset();
  defineBackgroundRefresh();
  expect(await p.background.run(BACKGROUND_REFRESH_TASK)).toBe('success');
  mostPending = Math.max(mostPending, n.scheduled.size);
}

/** Time passes in steps of at most an hour; the phone shows what falls due. */
function passHours(hours: number): Delivery[] {
  const shown: Delivery[] = [];
  const end = Date.now() + hours * HOUR_MS;
  while (Date.now() < end) {
    jest.setSystemTime(Math.min(end, Date.now() + HOUR_MS));
    shown.push(...n.deliverDue());
  }
  return shown;
}

/** Every few hours, two runs hours late, and one whole day late; fourteen days and a bit. */
const GAPS = [4, 4, 6, 4, 4, 9, 4, 4, 4, 4, 4, 28, 4, 4, 4, 7, 4, 4];

async function liveDays(days: number, onRun?: (run: number) => Promise<void> | void) {
  const shown: Delivery[] = [];
  const end = Date.now() + days * 24 * HOUR_MS;
  for (let run = 0; Date.now() < end; run++) {
    await onRun?.(run);
    await backgroundRun();
    shown.push(...passHours(GAPS[run % GAPS.length]!));
  }
  return shown;
}

function dates(from: string, count: number): Temporal.PlainDate[] {
  const first = Temporal.PlainDate.from(from);
  return Array.from({ length: count }, (_, i) => first.add({ days: i }));
}

function adhanIds(days: readonly Temporal.PlainDate[]): number[] {
  return days.flatMap((d) =>
    (Object.keys(CODES) as (keyof typeof CODES)[]).flatMap((prayer) => [
      expectedId(d, prayer, false),
      expectedId(d, prayer, true),
    ]),
  );
}

test('fourteen days without opening the app: every adhan is scheduled before its time', async () => {
  const shown = await liveDays(15, (run) => {
    // The phone restarts once on the way; the notification module re-arms what it holds.
    if (run === 30) n.reboot();
  });
  const delivered = new Set(shown.map((d) => d.request.id));
  const missing = adhanIds(dates('2025-01-15', 14)).filter((id) => !delivered.has(id));
  expect(missing).toEqual([]);
  // On time, exactly once each.
  for (const d of shown) expect(d.due.epochMilliseconds).toBe(d.request.at.epochMilliseconds);
  const prayerShown = shown.filter((d) => isPrayerNotificationId(d.request.id));
  expect(new Set(prayerShown.map((d) => d.request.id)).size).toBe(prayerShown.length);
  expect(n.reboots).toBe(1);
  expect(logs.entries.filter((e) => e.level === 'error')).toEqual([]);
});

test('a force stop on the way: the next run sets the window again', async () => {
  const shown = await liveDays(7, (run) => {
    if (run === 10) n.forceStop();
  });
  const delivered = new Set(shown.map((d) => d.request.id));
  // Only what fell due between the force stop and the next run (at most four hours) is lost.
  const missing = adhanIds(dates('2025-01-15', 7)).filter((id) => !delivered.has(id));
  expect(missing.length).toBeLessThanOrEqual(4);
  expect(n.scheduled.size).toBeGreaterThan(0);
});

test('a trip from Riyadh to London: the next run rebuilds the times in the new zone and place', async () => {
  const arrival = 4 * 24;
  let arrived = false;
  const shown = await liveDays(8, async () => {
    if (
      !arrived &&
      Date.now() >= Temporal.Instant.from(START).epochMilliseconds + arrival * HOUR_MS
    ) {
      arrived = true;
      p.timeZone.zone = 'Europe/London';
      // The location refresh of the trip stores the new place.
      await SettingsStorage.saveLocationInfo('London', LocationMode.manual, 51.5072, -0.1276);
    }
  });
  expect(arrived).toBe(true);
  const fajrsAfter = shown.filter(
    (d) =>
      d.request.id % 100 === 10 &&
      d.due.epochMilliseconds >
        Temporal.Instant.from(START).epochMilliseconds + (arrival + 12) * HOUR_MS,
  );
  expect(fajrsAfter.length).toBeGreaterThanOrEqual(3);
  for (const d of fajrsAfter) {
    // London's winter fajr, between 5 and 7 in the morning; Riyadh's would come near 2:15.
    const local = d.due.toZonedDateTimeISO('Europe/London');
    expect(local.hour).toBeGreaterThanOrEqual(5);
    expect(local.hour).toBeLessThan(7);
    expect(d.request.body).toContain(`${local.hour}:${String(local.minute).padStart(2, '0')} AM`);
  }
});

test('450 event reminders beside the prayers: the budget holds, nothing is refused, nearest first', async () => {
  await TimezoneService.initialize();
  const start = Temporal.Instant.from(START).toZonedDateTimeISO('Asia/Riyadh');
  // One every hour and a half, three weeks and more of them.
  const firstOf = (i: number) => start.add({ minutes: 90 * (i + 1) + 7 });
  for (let i = 0; i < 450; i++) {
    await NotificationPlanner.instance.want({
      id: 1000 + i,
      eventId: `event-${i}`,
      title: `Event ${i}`,
      body: '',
      first: firstOf(i),
      repeat: 'none',
      channelId: 'calendar_default',
    });
  }
  const shown = await liveDays(14);
  expect(mostPending).toBeLessThanOrEqual(ALARM_BUDGET);
  expect(n.scheduleCalls.length).toBeGreaterThan(0);
  // Every reminder due in those fourteen days rang on time, in order.
  const end = Date.now();
  const reminders = shown.filter((d) => !isPrayerNotificationId(d.request.id));
  const due = Array.from({ length: 450 }, (_, i) => i).filter(
    (i) => firstOf(i).epochMilliseconds <= end,
  );
  expect(reminders.map((d) => d.request.id)).toEqual(due.map((i) => 1000 + i));
  for (const d of reminders) {
    expect(d.due.epochMilliseconds).toBe(firstOf(d.request.id - 1000).epochMilliseconds);
  }
  expect(logs.entries.filter((e) => e.level === 'error')).toEqual([]);
  // The adhans did not give way to them.
  const delivered = new Set(shown.map((d) => d.request.id));
  expect(adhanIds(dates('2025-01-15', 13)).filter((id) => !delivered.has(id))).toEqual([]);
});
