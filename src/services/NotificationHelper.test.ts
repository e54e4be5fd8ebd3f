import * as fc from 'fast-check';
import { Temporal } from 'temporal-polyfill';

import { ARABIC_LOCALE, ENGLISH_LOCALE } from '../l10n/locales';
import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import { setPlatform } from '../platform';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { MemoryNotifications } from '../platform/notifications/MemoryNotifications';
import type { L10nContext } from '../utils/localizationUtils';
import { NotificationController } from './NotificationController';
import { NotificationHelper as Helper } from './NotificationHelper';
import { NotificationPlanner } from './NotificationPlanner';
import { SettingsStorage } from './SettingsStorage';
import { TimezoneService } from './TimezoneService';

const ZONE = 'Asia/Riyadh';
const en: L10nContext = { s: SEn, locale: ENGLISH_LOCALE };
const ar: L10nContext = { s: SAr, locale: ARABIC_LOCALE };
const at = (text: string, zone = ZONE) => Temporal.PlainDateTime.from(text).toZonedDateTime(zone);

let p: MemoryPlatform;

/** Puts the clock at a wall time of the zone; Temporal reads the same clock. */
function setNow(text: string, zone = ZONE) {
  jest.setSystemTime(at(text, zone).epochMilliseconds);
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  setNow('2025-06-10T12:00');
  p = installMemoryPlatform({ zone: ZONE });
  await TimezoneService.initialize();
  Helper.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('initialize', () => {
  test('registers the tap handlers and the three channels in order, once', async () => {
    await Helper.initialize();
    await Helper.initialize();

    expect(p.notifications.initializeCalls).toEqual([
      {
        smallIcon: '@mipmap/ic_launcher',
        onResponse: NotificationController.onDidReceiveNotificationResponse,
        onBackgroundResponse: NotificationController.onDidReceiveBackgroundNotificationResponse,
      },
    ]);
    const common = {
      description: 'Notifications for calendar events',
      importance: 'high',
      vibration: true,
      lights: false,
      badge: true,
    };
    expect(p.notifications.channelCalls).toEqual([
      { id: 'calendar_default', name: 'Calendar Notifications', sound: null, ...common },
      { id: 'calendar_tasbeeh', name: 'Calendar (Tasbeeh)', sound: 'tasbeeh', ...common },
      { id: 'calendar_beep', name: 'Calendar (Alert Beep)', sound: 'beep', ...common },
    ]);
  });

  test('the channels are named in the language of start-up', async () => {
    await Helper.initialize(SAr);
    expect(p.notifications.channelCalls.map((c) => [c.name, c.description])).toEqual([
      ['إشعارات التقويم', 'إشعارات مناسبات التقويم'],
      ['التقويم (تسبيح)', 'إشعارات مناسبات التقويم'],
      ['التقويم (تنبيه صوتي)', 'إشعارات مناسبات التقويم'],
    ]);
  });

  test('where there are no channels none are created', async () => {
    const browserLike = new MemoryNotifications(false);
    setPlatform({ ...p, notifications: browserLike });
    await Helper.initialize();
    expect(browserLike.initializeCalls).toHaveLength(1);
    expect(browserLike.channelCalls).toEqual([]);
  });

  test('a failure reaches the caller and a later call tries again', async () => {
    p.notifications.fail('initialize');
    await expect(Helper.initialize()).rejects.toThrow();
    p.notifications.heal();
    await Helper.initialize();
    expect(p.notifications.initializeCalls).toHaveLength(2);
    expect(p.notifications.channelCalls).toHaveLength(3);
  });
});

describe('requestPermission', () => {
  test.each([
    ['granted', true, true],
    ['refused', false, false],
    ['not reported', null, true],
  ])('%s: the answer is kept and the person is asked once', async (_what, answer, expected) => {
    p.notifications.permission = answer;
    expect(await Helper.requestPermission()).toBe(expected);
    p.notifications.permission = !expected;
    expect(await Helper.requestPermission()).toBe(expected);
    expect(p.notifications.permissionRequests).toBe(1);
  });

  test('a failing request counts as refused, for the rest of the process', async () => {
    p.notifications.fail('requestPermission');
    expect(await Helper.requestPermission()).toBe(false);
    p.notifications.heal();
    expect(await Helper.requestPermission()).toBe(false);
    expect(p.notifications.permissionRequests).toBe(1);
  });
});

describe('scheduleNotification', () => {
  const start = at('2025-06-10T17:30');
  const notifyAt = at('2025-06-10T17:00');

  function schedule(
    options: {
      eventId?: string | null;
      recurrence?: 'daily' | 'weekly' | 'monthly' | 'yearly' | null;
      notifyAt?: Temporal.ZonedDateTime;
    } = {},
  ) {
    return Helper.scheduleNotification(
      en,
      options.eventId === undefined ? 'ashura-1446' : options.eventId,
      start,
      77,
      options.recurrence ?? null,
      options.notifyAt ?? notifyAt,
      'Ashura',
    );
  }

  test('a reminder before the event is scheduled with every detail', async () => {
    expect(await schedule()).toBe(true);
    expect(p.notifications.scheduled.get(77)).toEqual({
      id: 77,
      title: 'Ashura',
      body: 'Today, 5:30 PM',
      at: notifyAt,
      channelId: 'calendar_default',
      priority: 'high',
      autoCancel: true,
      payload: '{"eventId":"ashura-1446"}',
      repeat: 'none',
    });
    expect(p.notifications.initializeCalls).toHaveLength(1);
  });

  test.each([
    ['tasbeeh', 'calendar_tasbeeh', 'tasbeeh'],
    ['alert_beep', 'calendar_beep', 'beep'],
    ['beep', 'calendar_default', undefined],
    ['default_notification_sound', 'calendar_default', undefined],
    ['Tasbeeh', 'calendar_default', undefined],
  ])('sound setting %p: channel %p, sound %p', async (setting, channelId, sound) => {
    await SettingsStorage.saveCalendarNotificationSound(setting);
    await schedule();
    const request = p.notifications.scheduled.get(77)!;
    expect(request.channelId).toBe(channelId);
    expect(request.sound).toBe(sound);
    expect('sound' in request).toBe(sound !== undefined);
  });

  test('with no sound stored the default channel is used', async () => {
    await schedule();
    expect(p.notifications.scheduled.get(77)?.channelId).toBe('calendar_default');
  });

  test.each([
    ['daily', 'time', '2025-06-11T17:00'],
    ['weekly', 'dayOfWeekAndTime', '2025-06-17T17:00'],
    ['monthly', 'dayOfMonthAndTime', '2025-07-10T17:00'],
    ['yearly', 'dateAndTime', '2026-06-10T17:00'],
    [null, 'none', null],
  ] as const)(
    'recurrence %p: first the dated reminder, once it has rung a repetition by %p from %p',
    async (recurrence, repeat, second) => {
      await schedule({ recurrence });
      expect(p.notifications.scheduled.get(77)).toMatchObject({ repeat: 'none', at: notifyAt });
      setNow('2025-06-10T17:01');
      p.notifications.deliverDue();
      await NotificationPlanner.instance.refitReminders();
      const later = p.notifications.scheduled.get(77);
      expect(
        later && [later.repeat, later.at.toPlainDateTime().toString({ smallestUnit: 'minute' })],
      ).toEqual(second === null ? undefined : [repeat, second]);
    },
  );

  test('without an event id the payload carries JSON null', async () => {
    await schedule({ eventId: null });
    expect(p.notifications.scheduled.get(77)?.payload).toBe('{"eventId":null}');
  });

  test('the moment is handed over in the phone zone, the same instant', async () => {
    const inUtc = notifyAt.withTimeZone('UTC');
    await schedule({ notifyAt: inUtc });
    const scheduled = p.notifications.scheduled.get(77)!.at;
    expect(scheduled.timeZoneId).toBe(ZONE);
    expect(scheduled.equals(notifyAt)).toBe(true);
  });

  test.each([
    ['now', '2025-06-10T12:00'],
    ['a minute ago', '2025-06-10T11:59'],
  ])('a moment that is %s schedules nothing', async (_what, moment) => {
    expect(await schedule({ notifyAt: at(moment) })).toBe(false);
    expect(p.notifications.scheduleCalls).toEqual([]);
  });

  test('after a refusal nothing is scheduled and the person is not asked again', async () => {
    p.notifications.permission = false;
    expect(await schedule()).toBe(false);
    expect(await schedule()).toBe(false);
    expect(p.notifications.scheduleCalls).toEqual([]);
    expect(p.notifications.permissionRequests).toBe(1);
  });

  test('a second schedule under the same id replaces the first', async () => {
    await schedule();
    await schedule({ notifyAt: at('2025-06-10T17:20') });
    expect([...p.notifications.scheduled.keys()]).toEqual([77]);
    expect(p.notifications.scheduled.get(77)?.at.equals(at('2025-06-10T17:20'))).toBe(true);
  });

  test('a platform failure reaches the caller', async () => {
    p.notifications.failSchedule(77);
    await expect(schedule()).rejects.toThrow();
  });

  test('cancelNotification removes the pending one', async () => {
    await schedule();
    await Helper.cancelNotification(77);
    expect(p.notifications.scheduled.size).toBe(0);
    expect(p.notifications.cancelCalls).toEqual([77]);
  });
});

describe('notificationIdFor', () => {
  // Notifications outlive releases: these numbers must never change.
  test.each([
    ['', 18652613],
    ['a', 604776748],
    ['foobar', 1067252072],
    ['ashura-1446', 224727225],
    ['mawlid-1446', 529493079],
    ['عيد', 429834276],
    ['3f1c2a7e-9b0d-4c1e-8f2a-6d5e4b3a2c1d', 988319486],
  ])('%p gives %p', (id, expected) => {
    expect(Helper.notificationIdFor(id)).toBe(expected);
  });

  test('every id falls below the prayer notifications and the 30-bit limit', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (id) => {
        const n = Helper.notificationIdFor(id);
        return Number.isInteger(n) && n >= 0 && n < 2 ** 30;
      }),
    );
  });
});

describe('computeAllDayNotifyAt', () => {
  const eventDay = at('2025-06-20T00:00');

  test.each([
    [0, '2025-06-20T09:00'],
    [15, '2025-06-20T09:00'],
    [1439, '2025-06-20T09:00'],
    [1440, '2025-06-19T09:00'],
    [2880, '2025-06-18T09:00'],
    [10080, '2025-06-13T09:00'],
  ])('%p minutes before: %p', (minutes, expected) => {
    expect(Helper.computeAllDayNotifyAt(ZONE, minutes, eventDay)?.equals(at(expected))).toBe(true);
  });

  test('the day is the event start as seen in the location', () => {
    // 22:30 UTC on the 19th is already the 20th in Riyadh.
    const start = Temporal.Instant.from('2025-06-19T22:30:00Z');
    expect(Helper.computeAllDayNotifyAt(ZONE, 0, start)?.equals(at('2025-06-20T09:00'))).toBe(true);
    expect(
      Helper.computeAllDayNotifyAt('UTC', 0, start)?.equals(at('2025-06-19T09:00', 'UTC')),
    ).toBe(true);
  });

  test.each([
    ['after 09:00 on the day', '2025-06-20T10:00', null],
    ['at 09:00 on the day', '2025-06-20T09:00', '2025-06-20T09:00'],
  ])('%s with no lead time', (_what, now, expected) => {
    setNow(now);
    const result = Helper.computeAllDayNotifyAt(ZONE, 0, eventDay);
    expect(result === null ? null : result.toPlainDateTime().toString()).toBe(
      expected === null ? null : `${expected}:00`,
    );
  });

  test('nineAM keeps 09:00 on the wall clock across a daylight-saving change', () => {
    const ny = 'America/New_York';
    expect(Helper.nineAM(ny, at('2025-03-09T23:59', ny)).toString()).toBe(
      '2025-03-09T09:00:00-04:00[America/New_York]',
    );
    expect(Helper.nineAM(ny, Temporal.PlainDate.from('2025-03-08')).toString()).toBe(
      '2025-03-08T09:00:00-05:00[America/New_York]',
    );
  });
});

describe('formatNotificationBody', () => {
  test.each([
    ['the same day', '2025-06-10T17:30', '2025-06-10T17:00', 'Today, 5:30 PM'],
    ['the next day', '2025-06-11T08:00', '2025-06-10T20:00', 'Tomorrow, 8:00 AM'],
    ['two days on', '2025-06-12T13:05', '2025-06-10T09:00', 'After Tomorrow, 1:05 PM'],
    ['three days on', '2025-06-13T18:45', '2025-06-10T09:00', 'Friday، 6:45 PM'],
    ['six days on', '2025-06-16T07:00', '2025-06-10T09:00', 'Monday، 7:00 AM'],
    ['seven days on', '2025-06-17T19:00', '2025-06-10T09:00', '17 June، 2025، 7:00 PM'],
    ['an all-day event, the day before', '2025-06-11T00:00', '2025-06-10T09:00', 'Today, 9:00 AM'],
    [
      'an Islamic all-day event shown at 09:00, a day ahead',
      '2025-06-11T09:00',
      '2025-06-10T09:00',
      'Tomorrow, 9:00 AM',
    ],
  ])('%s', (_what, start, notifyAt, expected) => {
    expect(Helper.formatNotificationBody(en, at(start), at(notifyAt))).toBe(expected);
  });

  test.each([
    ['2025-06-11T08:00', 'غدًا, ٨:٠٠ ص'],
    ['2025-06-12T20:30', 'بعد الغد, ٨:٣٠ م'],
    ['2025-06-14T08:00', 'السبت، ٨:٠٠ ص'],
    ['2025-07-01T08:00', '١ يوليو، ٢٠٢٥، ٨:٠٠ ص'],
  ])('in Arabic, an event at %p', (start, expected) => {
    expect(Helper.formatNotificationBody(ar, at(start), at('2025-06-10T20:00'))).toBe(expected);
  });

  test('across a daylight-saving change the next date is still "Tomorrow"', () => {
    const ny = 'America/New_York';
    // Less than 24 hours apart, because the clocks went forward that night.
    const body = Helper.formatNotificationBody(
      en,
      at('2025-03-09T22:15', ny),
      at('2025-03-08T22:30', ny),
    );
    expect(body).toBe('Tomorrow, 10:15 PM');
  });
});
