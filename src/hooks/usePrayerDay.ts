import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Temporal } from 'temporal-polyfill';

import type { NextPrayer } from '../models/DailyPrayerTimes';
import type { PrayerName } from '../models/PrayerName';
import { prayerDayCache, type PrayerDay } from '../services/PrayerDayCache';
import { useClock, useNow } from './useNow';

export interface PrayerDayState {
  /** The day's times once computed; null while they are computed or when they cannot be. */
  readonly day: PrayerDay | null;
  /** Why the day could not be computed; null while it can be or is being computed. */
  readonly failure: { readonly error: unknown } | null;
  /** Computes the day again after a failure. */
  readonly retry: () => void;
}

interface Failure {
  readonly key: string;
  readonly drops: number;
  readonly attempt: number;
  readonly error: unknown;
}

/**
 * One day's prayer times from the process-wide cache, computed when it does not hold them and
 * again whenever a change of the settings dropped them.
 */
export function usePrayerDay(date: Temporal.PlainDate): PrayerDayState {
  const key = date.toString();
  // Redraws when a day is kept or the days are dropped.
  useSyncExternalStore(prayerDayCache.subscribe, prayerDayCache.version, prayerDayCache.version);
  const drops = useSyncExternalStore(
    prayerDayCache.subscribe,
    prayerDayCache.dropCount,
    prayerDayCache.dropCount,
  );
  const day = prayerDayCache.peek(date);
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<Failure | null>(null);

  useEffect(() => {
    const wanted = Temporal.PlainDate.from(key);
    if (prayerDayCache.peek(wanted)) return;
    let live = true;
    prayerDayCache.load(wanted).catch((error: unknown) => {
      if (live) setFailure({ key, drops, attempt, error });
    });
    return () => {
      live = false;
    };
  }, [key, drops, attempt]);

  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  const current =
    !day &&
    failure !== null &&
    failure.key === key &&
    failure.drops === drops &&
    failure.attempt === attempt
      ? { error: failure.error }
      : null;
  return { day, failure: current, retry };
}

/** Today's next prayer, crossing into tomorrow's fajr once today's last time has passed. */
export function nextOfToday(
  now: Temporal.Instant,
  today: PrayerDay | null,
  tomorrow: PrayerDay | null,
): NextPrayer | null {
  if (!today) return null;
  return tomorrow
    ? today.times.nextPrayerWithTomorrow(now, tomorrow.times)
    : today.times.nextPrayer(now);
}

/** Today in the phone's zone, redrawn when the date changes. */
export function useToday(): Temporal.PlainDate {
  const text = useClock((now) => now.toPlainDate().toString());
  return useMemo(() => Temporal.PlainDate.from(text), [text]);
}

function useTodayAndTomorrow(): readonly [PrayerDay | null, PrayerDay | null] {
  const today = useToday();
  const tomorrow = useMemo(() => today.add({ days: 1 }), [today]);
  return [usePrayerDay(today).day, usePrayerDay(tomorrow).day];
}

/** The time and today's next prayer, redrawn at every second: for the countdown. */
export function useNextPrayer(): {
  readonly now: Temporal.ZonedDateTime;
  readonly next: NextPrayer | null;
} {
  const [today, tomorrow] = useTodayAndTomorrow();
  const now = useNow();
  return { now, next: nextOfToday(now.toInstant(), today, tomorrow) };
}

/** Which slot is today's next prayer, redrawn only when it changes: for a highlight. */
export function useNextPrayerSlot(): PrayerName | null {
  const [today, tomorrow] = useTodayAndTomorrow();
  return useClock((now) => nextOfToday(now.toInstant(), today, tomorrow)?.prayer ?? null);
}
