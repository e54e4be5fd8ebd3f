import { Temporal } from 'temporal-polyfill';

import type { NotificationRequest } from './LocalNotifications';
import { MemoryNotifications } from './MemoryNotifications';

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
