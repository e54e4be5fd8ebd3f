import { platform } from '../platform';
import type { BackgroundOutcome } from '../platform/background/BackgroundTasks';
import { AdhanNotificationService } from '../services/AdhanNotificationService';
import { settingsStore } from '../services/SettingsStore';
import { TimezoneService } from '../services/TimezoneService';
import { logger } from '../utils/logger';

export const BACKGROUND_REFRESH_TASK = 'adhan-background-refresh';

/**
 * The window holds five days and is extended once fewer than three remain, so even a run a
 * day late keeps every adhan; the interval is short enough that a trip or a changed clock is
 * followed within a couple of hours without the app being opened, and long enough that the
 * runs cost next to no battery. WorkManager's floor is 15 minutes and it may always wait longer.
 */
export const BACKGROUND_REFRESH_INTERVAL_MINUTES = 120;

/** What the last successful run saw, kept between processes. */
export interface LastRefresh {
  readonly zone: string;
  readonly atMs: number;
}

export const LAST_REFRESH_KEY = 'background_refresh_last_run';

/** Why the window must be made anew rather than only extended. */
export type RebuildReason = 'zone' | 'clock';

// A run is never earlier than the one before it; a small step back is the clock being corrected
// by the network, not someone setting it.
const CLOCK_BACK_TOLERANCE_MS = 2 * 60_000;

/** Compares the phone's zone and clock now with what the last run saw. */
export function rebuildReason(
  last: LastRefresh | null,
  zone: string,
  nowMs: number,
): RebuildReason | null {
  if (!last) return null;
  if (last.zone !== zone) return 'zone';
  if (nowMs < last.atMs - CLOCK_BACK_TOLERANCE_MS) return 'clock';
  return null;
}

function parseLastRefresh(text: string | undefined): LastRefresh | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as LastRefresh).zone === 'string' &&
      typeof (value as LastRefresh).atMs === 'number'
    ) {
      return value as LastRefresh;
    }
  } catch {
    // Damaged: as if there had been no run.
  }
  return null;
}

async function readLastRefresh(): Promise<LastRefresh | null> {
  try {
    return parseLastRefresh(await platform.preferences.getString(LAST_REFRESH_KEY));
  } catch (e) {
    logger.warn('background', 'the last background refresh could not be read', e);
    return null;
  }
}

/**
 * The scheduler's "keep the window long enough": until it can extend the window by itself,
 * every run makes the window anew, which is correct and only costs a little more work.
 */
function ensureAdhanWindow(): Promise<void> {
  return AdhanNotificationService.instance.onSettingsOrLocationChanged();
}

function rebuildAdhanWindow(): Promise<void> {
  return AdhanNotificationService.instance.onSettingsOrLocationChanged();
}

/**
 * One periodic run, started by the phone without the app's screens, possibly in a process of
 * its own. It opens only what the adhan window needs: the settings, the phone's zone and the
 * scheduler; never a screen and never a system page (there is no activity to show one on).
 * Nothing is thrown out of it: failures are logged and the phone is told the run failed.
 */
export async function runBackgroundRefresh(): Promise<BackgroundOutcome> {
  try {
    await settingsStore.load();
  } catch (e) {
    // The defaults still give a window, which beats none.
    logger.error('background', 'the settings could not be read; refreshing with the defaults', e);
  }
  try {
    // In the app's own process the zone is known already, and its listeners hear of a move.
    if (TimezoneService.initialized) await TimezoneService.refresh();
    else await TimezoneService.initialize();
    const zone = TimezoneService.zoneId;
    const nowMs = Date.now();

    // Asking for the permission could only open a page; refused, nothing would be shown anyway.
    if ((await platform.notifications.permissionStatus()) === false) {
      logger.info('background', 'notifications are not allowed; nothing to schedule');
      return 'success';
    }

    const reason = rebuildReason(await readLastRefresh(), zone, nowMs);
    const scheduler = AdhanNotificationService.instance;
    await scheduler.init();
    if (reason) {
      logger.info('background', `the ${reason} changed since the last run; rebuilding the window`);
      await rebuildAdhanWindow();
    } else {
      await ensureAdhanWindow();
    }
    const seen: LastRefresh = { zone, atMs: nowMs };
    await platform.preferences.setString(LAST_REFRESH_KEY, JSON.stringify(seen));
    return 'success';
  } catch (e) {
    logger.error('background', 'the background refresh failed', e);
    return 'failed';
  }
}

/** Names the task's work; index.ts calls it when the bundle loads, before anything else runs. */
export function defineBackgroundRefresh(): void {
  platform.background.define(BACKGROUND_REFRESH_TASK, runBackgroundRefresh);
}

/**
 * Asks the phone for the periodic runs. Called at every start-up: registering again only
 * confirms the interval. A phone that refuses costs the refresh, never the start.
 */
export async function registerBackgroundRefresh(): Promise<void> {
  try {
    if ((await platform.background.availability()) === 'unavailable') return;
    await platform.background.registerPeriodic(BACKGROUND_REFRESH_TASK, {
      minimumIntervalMinutes: BACKGROUND_REFRESH_INTERVAL_MINUTES,
    });
  } catch (e) {
    logger.warn('background', 'the background refresh could not be registered', e);
  }
}
