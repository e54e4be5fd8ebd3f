import { Temporal } from 'temporal-polyfill';

import { platform } from '../platform';

let zone: string | null = null;

function isKnownZone(id: string): boolean {
  try {
    Temporal.Now.instant().toZonedDateTimeISO(id);
    return true;
  } catch {
    return false;
  }
}

/**
 * The phone's zone, read once per process. Every zoned time of the app is built in it, so
 * nothing depends on the JavaScript engine's own idea of local time.
 */
export const TimezoneService = {
  async initialize(): Promise<void> {
    let id = 'UTC';
    try {
      const reported = await platform.timeZone.zoneId();
      // A zone the database does not know would fail every later computation; UTC at least
      // keeps the app working and the times consistent.
      if (reported && isKnownZone(reported)) id = reported;
    } catch {
      // Unreadable zone: stay on UTC for the whole process.
    }
    zone = id;
  },

  /** The remembered zone id ("UTC" before initialisation and when the phone gave none). */
  get zoneId(): string {
    return zone ?? 'UTC';
  },

  now(): Temporal.ZonedDateTime {
    return Temporal.Now.zonedDateTimeISO(TimezoneService.zoneId);
  },

  /** For tests: forget the zone so the next initialisation reads it again. */
  reset(): void {
    zone = null;
  },
};
