import { Temporal } from 'temporal-polyfill';

import { canonicalLanguage } from '../l10n/locales';
import type { S } from '../l10n/S';
import { SEn } from '../l10n/SEn';
import { platform } from '../platform';
import type { RecurrenceFrequency } from '../platform/calendar/PhoneCalendar';
import type {
  LocalNotifications,
  NotificationChannel,
  RepeatMatch,
} from '../platform/notifications/LocalNotifications';
import { formatDate } from '../utils/dateFormat';
import type { L10nContext } from '../utils/localizationUtils';
import { logger } from '../utils/logger';
import { NotificationController } from './NotificationController';
import { NotificationPlanner } from './NotificationPlanner';
import { settingsStore } from './SettingsStore';
import { TimezoneService } from './TimezoneService';

export const SMALL_ICON = '@mipmap/ic_launcher';

export const CALENDAR_CHANNEL_DEFAULT = 'calendar_default';
export const CALENDAR_CHANNEL_TASBEEH = 'calendar_tasbeeh';
export const CALENDAR_CHANNEL_BEEP = 'calendar_beep';

/** Event notification ids stay below this; prayer notifications start at 2000000000. */
export const NOTIFICATION_ID_LIMIT = 2 ** 30;

const REPEAT: Record<RecurrenceFrequency, RepeatMatch> = {
  daily: 'time',
  weekly: 'dayOfWeekAndTime',
  monthly: 'dayOfMonthAndTime',
  yearly: 'dateAndTime',
};

/** The channel, and the sound named in the notification itself, for the stored sound choice. */
export function calendarChannelFor(setting: string): { channelId: string; sound?: string } {
  if (setting === 'tasbeeh') return { channelId: CALENDAR_CHANNEL_TASBEEH, sound: 'tasbeeh' };
  if (setting === 'alert_beep') return { channelId: CALENDAR_CHANNEL_BEEP, sound: 'beep' };
  return { channelId: CALENDAR_CHANNEL_DEFAULT };
}

/** The event channels, named in the catalogue's language. */
export function calendarChannels(s: S): NotificationChannel[] {
  const common = {
    description: s.calendarChannelDescription,
    importance: 'high',
    vibration: true,
    lights: false,
    badge: true,
  } as const;
  return [
    { id: CALENDAR_CHANNEL_DEFAULT, name: s.calendarChannelDefault, sound: null, ...common },
    { id: CALENDAR_CHANNEL_TASBEEH, name: s.calendarChannelTasbeeh, sound: 'tasbeeh', ...common },
    { id: CALENDAR_CHANNEL_BEEP, name: s.calendarChannelBeep, sound: 'beep', ...common },
  ];
}

/** A moment as callers have it: zoned, on a wall clock, a bare date, or an instant. */
export type DateTimeLike =
  Temporal.ZonedDateTime | Temporal.PlainDateTime | Temporal.PlainDate | Temporal.Instant;

function dayIn(zone: string, dt: DateTimeLike): Temporal.PlainDate {
  if (dt instanceof Temporal.ZonedDateTime) return dt.withTimeZone(zone).toPlainDate();
  if (dt instanceof Temporal.Instant) return dt.toZonedDateTimeISO(zone).toPlainDate();
  if (dt instanceof Temporal.PlainDateTime) return dt.toPlainDate();
  return dt;
}

/**
 * Reminders of calendar events. Process-wide state: the service handle, whether it was set up,
 * and the one permission answer of this process.
 */
export class NotificationHelper {
  private static handle: LocalNotifications | null = null;
  private static initialized = false;
  private static permissionAsked = false;
  private static permissionAnswer = false;

  private constructor() {}

  private static fln(): LocalNotifications {
    return (NotificationHelper.handle ??= platform.notifications);
  }

  /** Sets the service up once; the channels are named in the catalogue's language. */
  static async initialize(s: S = SEn): Promise<void> {
    if (NotificationHelper.initialized) return;
    const fln = NotificationHelper.fln();
    await fln.initialize({
      smallIcon: SMALL_ICON,
      onResponse: NotificationController.onDidReceiveNotificationResponse,
      onBackgroundResponse: NotificationController.onDidReceiveBackgroundNotificationResponse,
    });
    if (fln.hasChannels) {
      for (const channel of calendarChannels(s)) await fln.createChannel(channel);
    }
    NotificationHelper.initialized = true;
  }

  /** Asks at most once per process; a platform that does not say counts as granted. */
  static async requestPermission(): Promise<boolean> {
    if (NotificationHelper.permissionAsked) return NotificationHelper.permissionAnswer;
    NotificationHelper.permissionAsked = true;
    let answer: boolean;
    try {
      answer = (await NotificationHelper.fln().requestPermission()) ?? true;
    } catch (e) {
      logger.warn('events', 'The notification permission could not be asked for', e);
      answer = false;
    }
    NotificationHelper.permissionAnswer = answer;
    return answer;
  }

  /**
   * Hands the reminder to the planner, which sets it now or, beyond the alarm budget, once
   * its time comes closer. True when it was planned; a past moment or a refusal plans nothing.
   * A repetition rings first at `notifyAt`, never earlier. A failure to schedule this reminder
   * reaches the caller.
   */
  static async scheduleNotification(
    ctx: L10nContext,
    eventId: string | null | undefined,
    eventStart: Temporal.ZonedDateTime,
    notificationId: number,
    recurrence: RecurrenceFrequency | null | undefined,
    notifyAt: Temporal.ZonedDateTime,
    title: string,
  ): Promise<boolean> {
    await NotificationHelper.initialize(ctx.s);
    if (!(await NotificationHelper.requestPermission())) return false;
    if (Temporal.Instant.compare(notifyAt.toInstant(), Temporal.Now.instant()) <= 0) return false;
    const { channelId, sound } = calendarChannelFor(
      await settingsStore.read('calendar_notification_sound'),
    );
    await NotificationPlanner.instance.want({
      id: notificationId,
      eventId: eventId ?? null,
      title,
      body: NotificationHelper.formatNotificationBody(ctx, eventStart, notifyAt),
      first: notifyAt.withTimeZone(TimezoneService.zoneId),
      repeat: recurrence ? REPEAT[recurrence] : 'none',
      channelId,
      ...(sound ? { sound } : {}),
    });
    return true;
  }

  /** Wants the reminder no more: it is cancelled and no later run sets it again. */
  static async cancelNotification(notificationId: number): Promise<void> {
    await NotificationPlanner.instance.unwant(notificationId);
  }

  /** Removes the pending reminder of an event, whichever screen or run scheduled it. */
  static cancelForEvent(eventId: string): Promise<void> {
    return NotificationHelper.cancelNotification(NotificationHelper.notificationIdFor(eventId));
  }

  /**
   * The notification id of an event: FNV-1a (32 bits) over the UTF-8 bytes of its id, folded
   * to 30 bits by dropping the top two. Notifications outlive the app's process, and a later
   * release must cancel what an earlier one scheduled, so this must never change.
   */
  static notificationIdFor(eventId: string): number {
    let hash = 0x811c9dc5;
    const byte = (b: number) => {
      hash = Math.imul(hash ^ b, 0x01000193);
    };
    for (const ch of eventId) {
      const c = ch.codePointAt(0)!;
      if (c < 0x80) byte(c);
      else if (c < 0x800) {
        byte(0xc0 | (c >> 6));
        byte(0x80 | (c & 0x3f));
      } else if (c < 0x10000) {
        byte(0xe0 | (c >> 12));
        byte(0x80 | ((c >> 6) & 0x3f));
        byte(0x80 | (c & 0x3f));
      } else {
        byte(0xf0 | (c >> 18));
        byte(0x80 | ((c >> 12) & 0x3f));
        byte(0x80 | ((c >> 6) & 0x3f));
        byte(0x80 | (c & 0x3f));
      }
    }
    return hash & (NOTIFICATION_ID_LIMIT - 1);
  }

  /** 09:00 on the event's day, whole days earlier by the lead time; null once it has passed. */
  static computeAllDayNotifyAt(
    zone: string,
    minutesBefore: number,
    eventStart: DateTimeLike,
  ): Temporal.ZonedDateTime | null {
    const days = Math.trunc(minutesBefore / 1440);
    const day = dayIn(zone, eventStart).subtract({ days });
    const at = NotificationHelper.nineAM(zone, day);
    return Temporal.Instant.compare(at.toInstant(), Temporal.Now.instant()) < 0 ? null : at;
  }

  /** 09:00 on the wall clock of that day in the zone, whatever daylight saving does. */
  static nineAM(zone: string, dt: DateTimeLike): Temporal.ZonedDateTime {
    return dayIn(zone, dt).toPlainDateTime({ hour: 9 }).toZonedDateTime(zone);
  }

  /**
   * "Today, 5:30 PM", "Tomorrow, …", "After Tomorrow, …", then the weekday up to six days ahead
   * and the full date beyond. An all-day event starts at midnight, which says nothing, so its
   * notification moment is shown instead. Days are counted on the calendar, not in 24 hours.
   */
  static formatNotificationBody(
    ctx: L10nContext,
    eventStart: Temporal.ZonedDateTime,
    notifyAt: Temporal.ZonedDateTime,
  ): string {
    const language = canonicalLanguage(ctx.locale.languageCode).startsWith('ar') ? 'ar' : 'en';
    const shown = eventStart.hour !== 0 ? eventStart : notifyAt;
    const offset = notifyAt.toPlainDate().until(shown.toPlainDate(), { largestUnit: 'days' }).days;
    const time = formatDate('h:mm a', shown, language);
    const words = [
      ctx.s.notificationToday,
      ctx.s.notificationTomorrow,
      ctx.s.notificationAfterTomorrow,
    ];
    if (offset >= 0 && offset <= 2) return `${words[offset]}, ${time}`;
    const date = formatDate(offset > 6 ? 'd MMMM، y' : 'EEEE', shown, language);
    return `${date}، ${time}`;
  }

  /** Forgets the process's set-up and permission answer, as a new process would start. */
  static reset(): void {
    NotificationHelper.handle = null;
    NotificationHelper.initialized = false;
    NotificationHelper.permissionAsked = false;
    NotificationHelper.permissionAnswer = false;
  }
}
