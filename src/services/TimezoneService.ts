import { Temporal } from 'temporal-polyfill';

import { platform } from '../platform';
import { logger } from '../utils/logger';

/** A move from one zone to another, as the phone reported it. */
export interface ZoneChange {
  readonly previous: string;
  readonly current: string;
}

export type ZoneListener = (change: ZoneChange) => void;

/** Calls back each time the app comes back to the foreground; returns the unsubscribe. */
export type ForegroundSource = (onForeground: () => void) => () => void;

let zone: string | null = null;
const listeners = new Set<ZoneListener>();
let stopFollowing: (() => void) | null = null;

function isKnownZone(id: string): boolean {
  try {
    Temporal.Now.instant().toZonedDateTimeISO(id);
    return true;
  } catch {
    return false;
  }
}

/** The phone's zone when it can be read and the database knows it; null otherwise. */
async function readPhoneZone(): Promise<string | null> {
  try {
    const reported = await platform.timeZone.zoneId();
    // A zone the database does not know would fail every later computation.
    return reported && isKnownZone(reported) ? reported : null;
  } catch (e) {
    logger.warn('timezone', "the phone's time zone could not be read", e);
    return null;
  }
}

function announce(change: ZoneChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (e) {
      logger.error('timezone', 'a listener of the time zone failed', e);
    }
  }
}

/**
 * The phone's zone. Every zoned time of the app is built in it, so nothing depends on the
 * JavaScript engine's own idea of local time. Read at start-up and again whenever the app
 * comes back to the foreground or a background refresh runs, so a traveller's times follow
 * them; whoever computes zoned times (the adhan scheduler, the widgets) subscribes with
 * `onChange` and is told once per move.
 */
export const TimezoneService = {
  async initialize(): Promise<void> {
    // UTC at least keeps the app working and the times consistent.
    zone = (await readPhoneZone()) ?? 'UTC';
  },

  /** Whether the zone has been read in this process. */
  get initialized(): boolean {
    return zone !== null;
  },

  /**
   * Reads the phone's zone again. A new zone is remembered and every listener told; an
   * unreadable one keeps the zone there was, since a passing failure is no move to UTC.
   * Answers whether the zone changed. Before the first initialisation it only initialises.
   */
  async refresh(): Promise<boolean> {
    if (zone === null) {
      await TimezoneService.initialize();
      return false;
    }
    const current = await readPhoneZone();
    const previous = zone;
    if (current === null || current === previous) return false;
    zone = current;
    announce({ previous, current });
    return true;
  },

  /** Calls the listener after each change of zone; returns the unsubscribe. */
  onChange(listener: ZoneListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /**
   * Looks at the phone's zone each time the app comes to the foreground, where a trip made
   * while the app was closed first shows. Follows once: a second call changes nothing.
   */
  follow(foreground: ForegroundSource): void {
    if (stopFollowing) return;
    stopFollowing = foreground(() => {
      TimezoneService.refresh().catch((e: unknown) =>
        logger.error('timezone', 'the time zone could not be looked at again', e),
      );
    });
  },

  /** The remembered zone id ("UTC" before initialisation and when the phone gave none). */
  get zoneId(): string {
    return zone ?? 'UTC';
  },

  now(): Temporal.ZonedDateTime {
    return Temporal.Now.zonedDateTimeISO(TimezoneService.zoneId);
  },

  /** The state of a new process: no zone read, nobody listening, nothing followed. */
  reset(): void {
    zone = null;
    listeners.clear();
    stopFollowing?.();
    stopFollowing = null;
  },
};
