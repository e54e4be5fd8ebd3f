import { act, fireEvent, screen } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { SEn } from '../../l10n/SEn';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { NotificationRequest } from '../../platform/notifications/LocalNotifications';
import {
  AdhanNotificationService,
  REQUEST_RESCHEDULE_DELAY_MS,
} from '../../services/AdhanNotificationService';
import { ALARM_BUDGET, NotificationPlanner } from '../../services/NotificationPlanner';
import { AppLanguage, SettingsStorage } from '../../services/SettingsStorage';
import { TimezoneService } from '../../services/TimezoneService';
import { renderScreen } from '../../test/renderScreen.testutil';
import { NotificationHealthCard } from './NotificationHealthCard';

const t = SEn.prayerNotificationSettings;
let p: MemoryPlatform;

beforeEach(() => {
  jest.useFakeTimers({
    now: new Date('2025-01-15T09:00:00Z'),
    doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
  p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
});

afterEach(() => {
  AdhanNotificationService.instance.reset();
  NotificationPlanner.instance.reset();
  TimezoneService.reset();
  jest.useRealTimers();
});

function request(id: number, iso: string, title: string): NotificationRequest {
  return {
    id,
    title,
    body: '',
    at: Temporal.Instant.from(iso).toZonedDateTimeISO('Asia/Riyadh'),
    channelId: 'adhan_main',
    priority: 'max',
    autoCancel: true,
    payload: null,
    repeat: 'none',
  };
}

const settle = () => act(async () => {});

test('all well: exact alarms, no battery hold-back, and the next adhan by name and time', async () => {
  await p.notifications.schedule(request(2_000_020_140, '2025-01-15T12:30:00Z', 'Asr later'));
  await p.notifications.schedule(request(2_000_020_130, '2025-01-15T09:20:00Z', 'Dhuhr'));
  // An event reminder, sooner, is not an adhan.
  await p.notifications.schedule(request(17, '2025-01-15T09:05:00Z', 'Dentist'));
  await renderScreen(NotificationHealthCard);
  await settle();
  expect(screen.getByTestId('health-exact').props.children).toBe(t.healthExactAllowed);
  expect(screen.getByTestId('health-battery').props.children).toBe(t.healthBatteryFree);
  expect(screen.getByTestId('health-next').props.children).toBe(
    `${t.healthNext}Dhuhr · Wednesday 12:20 PM`,
  );
});

test('refused exact alarms and an optimised app: each with its way to the system page', async () => {
  p.notifications.exactAlarms = false;
  p.notifications.exactAlarmsAfterRequest = true;
  p.power.optimized = true;
  await renderScreen(NotificationHealthCard);
  await settle();
  expect(screen.getByTestId('health-exact').props.children).toBe(t.healthExactRefused);
  expect(screen.getByTestId('health-next').props.children).toBe(t.healthNothingScheduled);

  await fireEvent.press(screen.getByText(t.healthBatteryOpen));
  await settle();
  expect(p.power.opened).toBe(1);
  await fireEvent.press(screen.getByText(t.healthExactOpen));
  await settle();
  expect(screen.getByTestId('health-exact').props.children).toBe(t.healthExactAllowed);
});

test('a browser: no battery line, exact timing always', async () => {
  p.power.optimized = null;
  await renderScreen(NotificationHealthCard);
  await settle();
  expect(screen.queryByTestId('health-battery')).toBeNull();
});

test('after the minutes change, the card shows the new next reminder without being reopened', async () => {
  // The scheduler's debounce runs on the faked clock here.
  jest.useFakeTimers({
    now: new Date('2025-01-15T09:00:00Z'),
    doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'],
  });
  p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
  await TimezoneService.initialize();
  await SettingsStorage.saveLanguage(AppLanguage.english);
  const scheduler = AdhanNotificationService.instance;
  scheduler.start();
  await scheduler.onSettingsOrLocationChanged();
  await renderScreen(NotificationHealthCard);
  await settle();
  const next = () => screen.getByTestId('health-next').props.children;
  expect(next()).toBe(`${t.healthNext}5 minutes before Dhuhr · Wednesday 12:25 PM`);

  await act(async () => {
    await SettingsStorage.setGlobalPreNotificationsMins(10);
    await jest.advanceTimersByTimeAsync(REQUEST_RESCHEDULE_DELAY_MS);
  });
  await settle();
  expect(next()).toBe(`${t.healthNext}10 minutes before Dhuhr · Wednesday 12:20 PM`);
});

test('reminders beyond the alarm budget: how many wait, counted again when one is deleted', async () => {
  await TimezoneService.initialize();
  const planner = NotificationPlanner.instance;
  const first = Temporal.Instant.from('2025-01-16T09:00:00Z').toZonedDateTimeISO('Asia/Riyadh');
  const want = (id: number) =>
    planner.want({
      id,
      eventId: `e${id}`,
      title: `Event ${id}`,
      body: '',
      first: first.add({ hours: id }),
      repeat: 'none',
      channelId: 'calendar_default',
    });
  for (let id = 1; id <= ALARM_BUDGET + 2; id++) await want(id);
  await renderScreen(NotificationHealthCard);
  await settle();
  expect(screen.getByTestId('health-waiting').props.children).toBe(
    t.healthRemindersWaiting.replace('{count}', '2'),
  );
  // A deleted reminder frees its alarm for the nearest one that waited.
  await act(async () => {
    await planner.unwant(1);
  });
  await settle();
  expect(screen.getByTestId('health-waiting').props.children).toBe(
    t.healthRemindersWaiting.replace('{count}', '1'),
  );
});

test('nothing waiting: no line about it', async () => {
  await renderScreen(NotificationHealthCard);
  await settle();
  expect(screen.queryByTestId('health-waiting')).toBeNull();
});
