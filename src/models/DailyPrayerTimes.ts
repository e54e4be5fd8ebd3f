import { Temporal } from 'temporal-polyfill';

import { NOTIFIABLE_PRAYERS, PRAYER_NAMES, type PrayerName } from './PrayerName';

export interface NextPrayer {
  readonly prayer: PrayerName;
  readonly time: Temporal.Instant;
}

/** A slot's time as an instant or as epoch milliseconds; absent or null when there is none. */
export type SlotTime = Temporal.Instant | number | null;

const SLOT_OF: ReadonlyMap<PrayerName, number> = new Map(PRAYER_NAMES.map((p, i) => [p, i]));
const NOTIFIABLE_SLOTS = NOTIFIABLE_PRAYERS.map((p) => SLOT_OF.get(p)!);

/**
 * One day's eight times as instants (screens show them in the phone's zone). Immutable: an
 * adjustment builds a new record.
 *
 * The times are kept as epoch milliseconds and become Temporal instants only when read: most
 * readers look at one or two of them, and building eight instants cost more than the sun.
 */
export class DailyPrayerTimes {
  private readonly ms: readonly (number | null)[];
  /** Instants as they were given: they may carry parts finer than a millisecond. */
  private readonly given: readonly (Temporal.Instant | null)[];
  private readonly built: (Temporal.Instant | undefined)[] = [];

  constructor(times: Partial<Record<PrayerName, SlotTime>>) {
    const ms: (number | null)[] = [];
    const given: (Temporal.Instant | null)[] = [];
    for (const prayer of PRAYER_NAMES) {
      const t = times[prayer] ?? null;
      ms.push(t === null || typeof t === 'number' ? t : t.epochMilliseconds);
      given.push(t === null || typeof t === 'number' ? null : t);
    }
    this.ms = ms;
    this.given = given;
  }

  get(prayer: PrayerName): Temporal.Instant | null {
    return this.instantAt(SLOT_OF.get(prayer)!);
  }

  /** The slot's time as epoch milliseconds, for arithmetic that needs no instant. */
  epochMilliseconds(prayer: PrayerName): number | null {
    return this.ms[SLOT_OF.get(prayer)!];
  }

  /** A copy of the eight slots in display order. */
  asMap(): Map<PrayerName, Temporal.Instant | null> {
    return new Map(PRAYER_NAMES.map((p, i) => [p, this.instantAt(i)]));
  }

  /** The first notifiable slot strictly later than now; null when every one has passed. */
  nextPrayer(now: Temporal.Instant): NextPrayer | null {
    const nowMs = now.epochMilliseconds;
    for (const slot of NOTIFIABLE_SLOTS) {
      if (this.isAfter(slot, now, nowMs)) {
        return { prayer: PRAYER_NAMES[slot], time: this.instantAt(slot)! };
      }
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

  private instantAt(slot: number): Temporal.Instant | null {
    const ms = this.ms[slot];
    if (ms === null) return null;
    const given = this.given[slot];
    if (given) return given;
    return (this.built[slot] ??= Temporal.Instant.fromEpochMilliseconds(ms));
  }

  /**
   * A time given in milliseconds is whole, so comparing it with now's milliseconds (rounded
   * down) is exact; a time given as an instant may carry finer parts and is compared as one.
   */
  private isAfter(slot: number, now: Temporal.Instant, nowMs: number): boolean {
    const ms = this.ms[slot];
    if (ms === null) return false;
    const given = this.given[slot];
    return given ? Temporal.Instant.compare(given, now) > 0 : ms > nowMs;
  }
}
