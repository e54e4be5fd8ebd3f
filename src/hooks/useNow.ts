import { useSyncExternalStore } from 'react';
import type { Temporal } from 'temporal-polyfill';

import { TimezoneService } from '../services/TimezoneService';

/** Milliseconds to the next whole second, so a countdown turns with the clock. */
export function msUntilNextSecond(now: Temporal.ZonedDateTime): number {
  return 1000 - now.millisecond;
}

const wholeSecond = (t: Temporal.ZonedDateTime) => Math.floor(t.epochMilliseconds / 1000);

/**
 * One clock for every screen, in the phone's zone: it ticks at each whole second while anyone
 * listens and stops when nobody does. A read within one second gives the same value, which
 * is what lets React tell a new second from a repeated read.
 */
class SecondClock {
  private readonly listeners = new Set<() => void>();
  private start: ReturnType<typeof setTimeout> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private last: Temporal.ZonedDateTime | null = null;

  read = (): Temporal.ZonedDateTime => {
    const now = TimezoneService.now();
    const last = this.last;
    if (last && wholeSecond(last) === wholeSecond(now) && last.timeZoneId === now.timeZoneId) {
      return last;
    }
    this.last = now;
    return now;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.run();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  private run(): void {
    this.start = setTimeout(() => {
      this.start = null;
      this.tick();
      this.ticker = setInterval(() => this.tick(), 1000);
    }, msUntilNextSecond(TimezoneService.now()));
  }

  private stop(): void {
    if (this.start !== null) clearTimeout(this.start);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.start = null;
    this.ticker = null;
  }

  private tick(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const clock = new SecondClock();

/** The current time, redrawn at every whole second. */
export function useNow(): Temporal.ZonedDateTime {
  return useSyncExternalStore(clock.subscribe, clock.read, clock.read);
}

/**
 * Something that follows from the time, redrawn only when it changes: a text, a number or a
 * name (values compared with Object.is), such as today's date or the next prayer's slot.
 */
export function useClock<T extends string | number | boolean | null>(
  select: (now: Temporal.ZonedDateTime) => T,
): T {
  const read = () => select(clock.read());
  return useSyncExternalStore(clock.subscribe, read, read);
}
