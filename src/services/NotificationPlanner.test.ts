import { Temporal } from 'temporal-polyfill';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { NotificationRequest } from '../platform/notifications/LocalNotifications';
import { captureLogs } from '../utils/logger';
import { notificationId } from './adhanIds';
import { PrayerName } from '../models/PrayerName';
import {
  ALARM_BUDGET,
  NotificationPlanner,
  PRAYER_ALARM_LIMIT,
  requestFor,
  type WantedReminder,
} from './NotificationPlanner';

const ZONE = 'Asia/Riyadh';
const NOW = '2025-06-10T12:00:00+03:00[Asia/Riyadh]';
const zdt = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime(ZONE);

let p: MemoryPlatform;
let planner: NotificationPlanner;

beforeEach(() => {
  jest.useFakeTimers({
    now: Temporal.ZonedDateTime.from(NOW).epochMilliseconds,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  p = installMemoryPlatform({ zone: ZONE });
  planner = new NotificationPlanner();
});

afterEach(() => jest.useRealTimers());

function reminder(id: number, first: string, repeat: WantedReminder['repeat'] = 'none') {
  return {
    id,
    eventId: `e${id}`,
    title: `Event ${id}`,
    body: 'Today, 5:30 PM',
    first: zdt(first),
    repeat,
    channelId: 'calendar_default',
  } satisfies WantedReminder;
}

/** Sixty prayer notifications over the next five days, as the scheduler hands them over. */
function prayers(): NotificationRequest[] {
  const today = Temporal.PlainDate.from('2025-06-10');
  return Array.from({ length: 60 }, (_, i) => {
    const date = today.add({ days: Math.floor(i / 12) });
    const prayer = [PrayerName.fajr, PrayerName.dhuhr, PrayerName.isha][i % 3]!;
    return {
      id: notificationId(date, prayer, i % 2 === 0 ? 'main' : 'pre') + (i % 12 >= 6 ? 30 : 0),
      title: 'Adhan',
      body: '',
      at: date.toPlainDateTime({ hour: 13 + (i % 12) }).toZonedDateTime(ZONE),
      channelId: 'adhan_main',
      priority: 'max',
      autoCancel: true,
      payload: null,
      repeat: 'none',
    };
  });
}

const hoursAhead = (h: number) =>
  Temporal.ZonedDateTime.from(NOW).add({ hours: h }).toPlainDateTime().toString();

describe('the budget', () => {
  test('450 reminders beside the prayers: the nearest fit, nothing is refused, the rest wait', async () => {
    await planner.placePrayers(prayers());
    // Wanted in a shuffled order, one every three hours.
    const order = Array.from({ length: 450 }, (_, i) => (i * 7) % 450);
    for (const i of order) await planner.want(reminder(i + 1, hoursAhead(3 * (i + 1))));

    const room = ALARM_BUDGET - 60;
    const pending = await p.notifications.pending();
    expect(pending).toHaveLength(ALARM_BUDGET);
    const reminderIds = pending.filter((r) => r.id < 2 ** 30).map((r) => r.id);
    expect(reminderIds.sort((a, b) => a - b)).toEqual(
      Array.from({ length: room }, (_, i) => i + 1),
    );
    expect(planner.status).toEqual({ scheduled: room, waiting: 450 - room });

    // Ten days on, the first eighty have rung; the next ones take their place.
    jest.setSystemTime(Date.now() + 240 * 3_600_000 + 60_000);
    p.notifications.deliverDue();
    await planner.refitReminders();
    const later = (await p.notifications.pending()).map((r) => r.id);
    expect(Math.min(...later)).toBe(81);
    // The prayers of those days have rung too: all the rest fit now.
    expect(later).toContain(450);
    expect(planner.status).toEqual({ scheduled: 370, waiting: 0 });
  });

  test('alarms the planner does not know (an older version) count against the budget', async () => {
    const foreign = { ...prayers()[0]!, id: 5, title: 'old', repeat: 'none' as const };
    for (let i = 0; i < ALARM_BUDGET - 2; i++)
      await p.notifications.schedule({ ...foreign, id: 10_000 + i });
    for (const id of [1, 2, 3]) await planner.want(reminder(id, hoursAhead(id)));
    expect([...p.notifications.scheduled.keys()].filter((id) => id < 10)).toEqual([1, 2]);
    expect(planner.status.waiting).toBe(1);
  });

  test('a reminder pushed out by nearer ones is cancelled and waits', async () => {
    await planner.placePrayers(prayers());
    for (let i = 1; i <= ALARM_BUDGET - 60; i++)
      await planner.want(reminder(i, hoursAhead(10 + i)));
    await planner.want(reminder(9999, hoursAhead(1)));
    expect(p.notifications.scheduled.has(9999)).toBe(true);
    expect(p.notifications.scheduled.has(ALARM_BUDGET - 60)).toBe(false);
    expect(p.notifications.cancelCalls).toContain(ALARM_BUDGET - 60);
  });

  test('the prayers take at most sixty-four, the nearest', async () => {
    const extra = prayers().map((r, i) => ({
      ...r,
      id: r.id + 5,
      at: r.at.add({ days: 10, minutes: i }),
    }));
    await planner.placePrayers([...extra, ...prayers()]);
    expect([...p.notifications.scheduled.keys()].sort()).toEqual(
      [...prayers(), ...extra.slice(0, PRAYER_ALARM_LIMIT - 60)].map((r) => r.id).sort(),
    );
  });
});

describe('failures', () => {
  test('one refused reminder is logged and the others are still set; its own caller hears it', async () => {
    const logs = captureLogs();
    try {
      await planner.want(reminder(1, hoursAhead(1)));
      p.notifications.failSchedule(2);
      await expect(planner.want(reminder(2, hoursAhead(2)))).rejects.toThrow('schedule 2 failed');
      await planner.want(reminder(3, hoursAhead(3)));
      expect([...p.notifications.scheduled.keys()]).toEqual([1, 3]);
      expect(logs.entries.map((e) => [e.level, e.context])).toEqual([
        ['error', 'events'],
        ['error', 'events'],
      ]);
    } finally {
      logs.stop();
    }
  });

  test('a prayer that fails to schedule does not stop the others; the run reports it', async () => {
    const logs = captureLogs();
    try {
      const all = prayers();
      p.notifications.failSchedule(all[3]!.id);
      await expect(planner.placePrayers(all)).rejects.toThrow(
        '1 of 60 adhan notifications could not be scheduled',
      );
      expect(p.notifications.scheduled.size).toBe(59);
      expect(logs.entries).toEqual([expect.objectContaining({ level: 'error', context: 'adhan' })]);
    } finally {
      logs.stop();
    }
  });
});

describe('the wanted reminders', () => {
  test('kept for the next process; unwanted ones are cancelled and never set again', async () => {
    await planner.want(reminder(1, hoursAhead(1)));
    await planner.want(reminder(2, hoursAhead(2)));
    await planner.unwant(1);
    const next = new NotificationPlanner();
    p.notifications.forceStop();
    await next.refitReminders();
    expect([...p.notifications.scheduled.keys()]).toEqual([2]);
    expect((await next.wantedReminders()).map((r) => r.id)).toEqual([2]);
  });

  test('a reminder that has rung and does not repeat is forgotten', async () => {
    await planner.want(reminder(1, hoursAhead(1)));
    jest.setSystemTime(Date.now() + 2 * 3_600_000);
    await planner.refitReminders();
    expect(await planner.wantedReminders()).toEqual([]);
  });
});

describe('repetitions honour their first date', () => {
  test('a weekly event three weeks away rings first on its date, then every week', async () => {
    await planner.want(reminder(1, '2025-07-01T09:00', 'dayOfWeekAndTime'));
    // The weeks before: nothing rings.
    expect(p.notifications.deliverDue(zdt('2025-06-30T23:00').toInstant())).toEqual([]);
    jest.setSystemTime(zdt('2025-07-01T10:00').epochMilliseconds);
    expect(p.notifications.deliverDue().map((d) => d.request.id)).toEqual([1]);
    await planner.refitReminders();
    expect(p.notifications.scheduled.get(1)).toMatchObject({ repeat: 'dayOfWeekAndTime' });
    const fired = p.notifications.deliverDue(zdt('2025-07-16T00:00').toInstant());
    expect(fired.map((d) => d.due.toZonedDateTimeISO(ZONE).toPlainDate().toString())).toEqual([
      '2025-07-08',
      '2025-07-15',
    ]);
  });

  test.each<[WantedReminder['repeat'], string, string, WantedReminder['repeat']]>([
    ['time', '2025-06-12T07:00', '2025-06-12T07:00', 'none'],
    ['time', '2025-06-01T07:00', '2025-06-11T07:00', 'time'],
    ['dayOfMonthAndTime', '2025-01-31T09:00', '2025-07-31T09:00', 'dayOfMonthAndTime'],
    ['dateAndTime', '2026-03-01T09:00', '2026-03-01T09:00', 'none'],
    ['none', '2025-06-10T11:00', '', 'none'],
  ])('%s from %s: next at %p as %s', (repeat, first, next, as) => {
    const r = requestFor(reminder(1, first, repeat), Temporal.Now.instant());
    expect(r && [r.at.toPlainDateTime().toString({ smallestUnit: 'minute' }), r.repeat]).toEqual(
      next === '' ? null : [next, as],
    );
  });
});
