import type { Temporal } from 'temporal-polyfill';

import type { DailyPrayerTimes } from '../models/DailyPrayerTimes';
import { CALCULATION_KEYS, PLACE_KEYS, PrayerTimesService } from './PrayerTimesService';
import { settingsStore } from './SettingsStore';
import { logger } from '../utils/logger';

/** One computed day, with the name of the place it was computed for. */
export interface PrayerDay {
  readonly date: Temporal.PlainDate;
  readonly times: DailyPrayerTimes;
  readonly locationName: string;
}

/** Today, tomorrow and the few days a person swipes to around them. */
const KEPT_DAYS = 8;

/**
 * The computed prayer days of the process, so that a reopened screen shows its times at once
 * and the countdown can cross midnight. It owns its entries and follows the settings itself: a
 * change of the place or of the calculation drops every day, and whoever listens recomputes.
 * Nobody else clears it.
 */
export class PrayerDayCache {
  private readonly days = new Map<string, PrayerDay>();
  private readonly running = new Map<string, Promise<PrayerDay>>();
  private readonly listeners = new Set<() => void>();
  /** Bumped on every drop: a computation that started before one belongs to the old settings. */
  private generation = 0;
  private changes = 0;
  private unfollow: (() => void) | null = null;

  /** The day when it is kept; computes nothing. */
  peek(date: Temporal.PlainDate): PrayerDay | null {
    this.follow();
    return this.days.get(date.toString()) ?? null;
  }

  /** The day, computed once from the stored settings and kept until they change. */
  load(date: Temporal.PlainDate): Promise<PrayerDay> {
    this.follow();
    const key = date.toString();
    const kept = this.days.get(key);
    if (kept) return Promise.resolve(kept);
    const running = this.running.get(key);
    if (running) return running;

    const generation = this.generation;
    const computing = PrayerTimesService.computeForDateFromSettingsSafe(date).then(
      ({ times, locationName }): PrayerDay => {
        const day = { date, times, locationName };
        if (generation === this.generation) this.keep(key, day);
        return day;
      },
    );
    this.running.set(key, computing);
    const forget = () => {
      if (this.running.get(key) === computing) this.running.delete(key);
    };
    computing.then(forget, forget);
    return computing;
  }

  /** Drops every day; the listeners hear of it and compute again what they show. */
  clear(): void {
    this.generation++;
    this.days.clear();
    this.running.clear();
    this.announce();
  }

  /** Called after a day was kept or the days were dropped. Returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every kept or dropped day, for React stores. */
  version = (): number => this.changes;

  /** Changes only when the days are dropped: what was computed before belongs to old settings. */
  dropCount = (): number => this.generation;

  /**
   * The state of a new process: no days and no subscription to the settings, for tests that
   * install a new phone (its settings arrive without a change to follow).
   */
  reset(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.clear();
  }

  private follow(): void {
    this.unfollow ??= settingsStore.onChange([...PLACE_KEYS, ...CALCULATION_KEYS], () =>
      this.clear(),
    );
  }

  private keep(key: string, day: PrayerDay): void {
    this.days.delete(key);
    this.days.set(key, day);
    // The oldest kept day goes first: a map keeps its keys in the order they were set.
    for (const oldest of this.days.keys()) {
      if (this.days.size <= KEPT_DAYS) break;
      this.days.delete(oldest);
    }
    this.announce();
  }

  private announce(): void {
    this.changes++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        // One listener's failure must not keep the others on days that are gone.
        logger.error('prayer-days', 'a listener failed', e);
      }
    }
  }
}

/** The app's one cache of prayer days. */
export const prayerDayCache = new PrayerDayCache();
