import type { PrayerKey } from '../services/SettingsStorage';

/** The eight time slots of a day, in display order. */
export enum PrayerName {
  fajr = 'fajr',
  sunrise = 'sunrise',
  dhuhr = 'dhuhr',
  dhuhr_end = 'dhuhr_end',
  asr_end = 'asr_end',
  maghrib = 'maghrib',
  isha = 'isha',
  midnight = 'midnight',
}

export const PRAYER_NAMES: readonly PrayerName[] = [
  PrayerName.fajr,
  PrayerName.sunrise,
  PrayerName.dhuhr,
  PrayerName.dhuhr_end,
  PrayerName.asr_end,
  PrayerName.maghrib,
  PrayerName.isha,
  PrayerName.midnight,
];

/** The six slots that have settings and notifications and can be the next prayer, in order. */
export const NOTIFIABLE_PRAYERS: readonly PrayerName[] = [
  PrayerName.fajr,
  PrayerName.sunrise,
  PrayerName.dhuhr,
  PrayerName.maghrib,
  PrayerName.isha,
  PrayerName.midnight,
];

/** The settings key of a notifiable slot; the two end times have none. */
export function prayerKeyOf(prayer: PrayerName): PrayerKey | null {
  return prayer === PrayerName.dhuhr_end || prayer === PrayerName.asr_end ? null : prayer;
}
