import { Temporal } from 'temporal-polyfill';

import type { NotificationRequest } from './LocalNotifications';
import {
  ALARM_LIMIT_MESSAGE,
  MAX_PENDING_ALARMS,
  MemoryNotifications,
} from './MemoryNotifications';

function request(id: number, hour = 9): NotificationRequest {
  return {
    id,
    title: `n${id}`,
    body: '',
    at: Temporal.ZonedDateTime.from(`2030-01-01T${String(hour).padStart(2, '0')}:00[UTC]`),
    channelId: 'adhan_main',
    priority: 'max',
    autoCancel: true,
    payload: `{"n":${id}}`,
    repeat: 'none',
  };
}

test('a failed cancellation is recorded, rejects and leaves the notification in place', async () => {
  const n = new MemoryNotifications();
  await n.schedule(request(1));
  await n.schedule(request(2));
  n.failCancel(1);
  await expect(n.cancel(1)).rejects.toThrow('cancel 1 failed');
  await n.cancel(2);
  expect(n.cancelCalls).toEqual([1, 2]);
  expect([...n.scheduled.keys()]).toEqual([1]);
  n.heal();
  await n.cancel(1);
  expect(n.scheduled.size).toBe(0);
});

test('schedules replace by id; pending is in time order', async () => {
  const n = new MemoryNotifications();
  await n.schedule(request(1, 10));
  await n.schedule(request(2, 8));
  await n.schedule({ ...request(1, 7), title: 'again' });
  expect((await n.pending()).map((r) => r.title)).toEqual(['again', 'n2']);
  expect(n.scheduleCalls).toHaveLength(3);
});

test('taps reach the handlers registered first, with the pending payload unless given', async () => {
  const n = new MemoryNotifications();
  const onResponse = jest.fn();
  const onBackgroundResponse = jest.fn();
  await expect(n.tap(1)).rejects.toThrow();
  await n.initialize({ smallIcon: 'i', onResponse, onBackgroundResponse });
  await n.initialize({ smallIcon: 'i' });
  await n.schedule(request(1));
  await n.tap(1);
  await n.tap(9, { payload: 'x', background: true });
  expect(onResponse).toHaveBeenCalledWith({ id: 1, payload: '{"n":1}' });
  expect(onBackgroundResponse).toHaveBeenCalledWith({ id: 9, payload: 'x' });
});

test('the exact-alarm answer changes once the person was asked', async () => {
  const n = new MemoryNotifications();
  n.exactAlarms = false;
  expect(await n.canScheduleExactAlarms()).toBe(false);
  expect(await n.requestExactAlarmPermission()).toBe(true);
  expect(await n.canScheduleExactAlarms()).toBe(true);
  expect([n.exactAlarmChecks, n.exactAlarmRequests]).toEqual([2, 1]);
});

describe("like Android's alarm service", () => {
  const NOW = '2030-01-01T08:00[UTC]';
  beforeEach(() => {
    jest.useFakeTimers({ now: Temporal.ZonedDateTime.from(NOW).epochMilliseconds });
  });
  afterEach(() => jest.useRealTimers());

  const isoOf = (i: Temporal.Instant | undefined) => i?.toString();

  test("the 501st alarm is refused with Android's words; a replacement still goes through", async () => {
    const n = new MemoryNotifications();
    for (let id = 1; id <= MAX_PENDING_ALARMS; id++) await n.schedule(request(id));
    await expect(n.schedule(request(501))).rejects.toThrow(
      'Maximum limit of concurrent alarms 500 reached',
    );
    expect(ALARM_LIMIT_MESSAGE).toBe('Maximum limit of concurrent alarms 500 reached');
    await n.schedule({ ...request(7), title: 'again' });
    await n.cancel(1);
    await n.schedule(request(501));
    expect(n.scheduled.size).toBe(MAX_PENDING_ALARMS);
  });

  test.each([
    [true, null],
    [false, '2030-01-01T09:15:00Z'],
  ])('exact alarms allowed %p: delivered at its time, at the latest %p', async (exact, latest) => {
    const n = new MemoryNotifications();
    n.exactAlarms = exact;
    await n.schedule(request(1, 9));
    expect(n.deliverDue(Temporal.Instant.from('2030-01-01T08:59:59Z'))).toEqual([]);
    const [shown] = n.deliverDue(Temporal.Instant.from('2030-01-01T12:00Z'));
    expect([isoOf(shown?.due), isoOf(shown?.latest ?? undefined) ?? null]).toEqual([
      '2030-01-01T09:00:00Z',
      latest,
    ]);
    expect(n.scheduled.size).toBe(0);
  });

  test('a force stop drops every alarm and the tap handlers', async () => {
    const n = new MemoryNotifications();
    await n.initialize({ smallIcon: 'i', onResponse: () => undefined });
    await n.schedule(request(1, 9));
    n.forceStop();
    expect(await n.pending()).toEqual([]);
    expect(n.deliverDue(Temporal.Instant.from('2030-01-02T00:00Z'))).toEqual([]);
    await expect(n.tap(1)).rejects.toThrow();
  });

  test('after a reboot what was scheduled fires; what fell due meanwhile comes at once', async () => {
    const n = new MemoryNotifications();
    await n.schedule(request(1, 9));
    await n.schedule(request(2, 11));
    jest.setSystemTime(Temporal.Instant.from('2030-01-01T10:00Z').epochMilliseconds);
    n.reboot();
    expect(n.deliverDue().map((d) => [d.request.id, isoOf(d.due)])).toEqual([
      [1, '2030-01-01T10:00:00Z'],
    ]);
    expect(
      n.deliverDue(Temporal.Instant.from('2030-01-01T11:00Z')).map((d) => d.request.id),
    ).toEqual([2]);
  });

  test.each<[NotificationRequest['repeat'], string, string[]]>([
    // A trigger of the rule has no first date: it fires at the next match, before `at`.
    ['dayOfWeekAndTime', '2030-01-22T09:00[UTC]', ['2030-01-01T09:00:00Z', '2030-01-08T09:00:00Z']],
    ['time', '2030-01-05T07:00[UTC]', ['2030-01-02T07:00:00Z', '2030-01-03T07:00:00Z']],
    [
      'dayOfMonthAndTime',
      '2030-03-31T09:00[UTC]',
      ['2030-01-31T09:00:00Z', '2030-03-31T09:00:00Z'],
    ],
    ['none', '2030-01-22T09:00[UTC]', ['2030-01-22T09:00:00Z']],
  ])('a %s repetition set for %s fires at %p', async (repeat, first, fired) => {
    const n = new MemoryNotifications();
    await n.schedule({ ...request(1), at: Temporal.ZonedDateTime.from(first), repeat });
    const shown = n.deliverDue(Temporal.Instant.from('2030-04-01T00:00Z'));
    expect(shown.slice(0, 2).map((d) => isoOf(d.due))).toEqual(fired);
  });
});
