import { PrayerName } from '../models/PrayerName';

export type AdhanNotificationType = 'main' | 'pre';

/** Prayer notifications have ids from here up; the event reminders' hashes stay below 2^30. */
export const PRAYER_NOTIFICATION_ID_BASE = 2_000_000_000;
const MS_PER_DAY = 86_400_000;

const PRAYER_CODES: Partial<Record<PrayerName, number>> = {
  [PrayerName.fajr]: 1,
  [PrayerName.sunrise]: 2,
  [PrayerName.dhuhr]: 3,
  [PrayerName.maghrib]: 4,
  [PrayerName.isha]: 5,
  [PrayerName.midnight]: 6,
};

/** A calendar date: only year, month and day are read. */
export interface DayLike {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * 2000000000 + 100 x days since 1970-01-01 + 10 x prayer code + type. The day count is of
 * the calendar date itself (read as a UTC date), so the ids of a date are the same in every
 * zone and across a clock change, and a later run replaces rather than duplicates. Within
 * 32 bits until the year 6000.
 */
export function notificationId(
  day: DayLike,
  prayer: PrayerName,
  type: AdhanNotificationType,
): number {
  const date = new Date(0);
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  const days = Math.floor(date.getTime() / MS_PER_DAY);
  return (
    PRAYER_NOTIFICATION_ID_BASE +
    100 * days +
    10 * (PRAYER_CODES[prayer] ?? 9) +
    (type === 'main' ? 0 : 1)
  );
}

export function isPrayerNotificationId(id: number): boolean {
  return id >= PRAYER_NOTIFICATION_ID_BASE;
}
