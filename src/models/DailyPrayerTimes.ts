import { Temporal } from 'temporal-polyfill';

import { NOTIFIABLE_PRAYERS, PRAYER_NAMES, type PrayerName } from './PrayerName';

export interface NextPrayer {
  readonly prayer: PrayerName;
  readonly time: Temporal.Instant;
}

/**
 * One day's eight times as instants (screens show them in the phone's zone). Immutable: an
 * adjustment builds a new record.
 */
export class DailyPrayerTimes {
  private readonly times: ReadonlyMap<PrayerName, Temporal.Instant | null>;

  constructor(times: Partial<Record<PrayerName, Temporal.Instant | null>>) {
    this.times = new Map(PRAYER_NAMES.map((p) => [p, times[p] ?? null]));
  }

  get(prayer: PrayerName): Temporal.Instant | null {
    return this.times.get(prayer) ?? null;
  }

  /** A copy of the eight slots in display order. */
  asMap(): Map<PrayerName, Temporal.Instant | null> {
    return new Map(this.times);
  }

  /** The first notifiable slot strictly later than now; null when every one has passed. */
  nextPrayer(now: Temporal.Instant): NextPrayer | null {
    for (const prayer of NOTIFIABLE_PRAYERS) {
      const time = this.get(prayer);
      if (time && Temporal.Instant.compare(time, now) > 0) return { prayer, time };
    }
    return null;
  }

  /** As nextPrayer, falling back to the next day's fajr once this day is over. */
  nextPrayerWithTomorrow(now: Temporal.Instant, tomorrow: DailyPrayerTimes): NextPrayer | null {
    const next = this.nextPrayer(now);
    if (next) return next;
    const fajr = tomorrow.get(NOTIFIABLE_PRAYERS[0]);
    return fajr ? { prayer: NOTIFIABLE_PRAYERS[0], time: fajr } : null;
  }
}
