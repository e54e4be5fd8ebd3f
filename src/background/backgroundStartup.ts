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

    // Asking for the permission could only open a page; refused, nothing would be shown anyway.
    if ((await platform.notifications.permissionStatus()) === false) {
      logger.info('background', 'notifications are not allowed; nothing to schedule');
      return 'success';
    }

    // The scheduler itself tells a window that is running out, or was made in another zone,
    // at another clock or with other settings, from one that only needs its reminders refitted.
    const scheduler = AdhanNotificationService.instance;
    await scheduler.init();
    const check = await scheduler.ensureWindow();
    logger.info('background', `adhan window: ${check}`);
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
