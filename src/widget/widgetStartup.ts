import { settingsStore } from '../services/SettingsStore';
import { TimezoneService } from '../services/TimezoneService';
import { WidgetUpdateService } from '../services/WidgetUpdateService';
import { logger } from '../utils/logger';

/**
 * What a redraw asked for by the phone needs, possibly in a process started only for it: the
 * settings, the zone, and the widget data computed afresh (which redraws every widget). Never
 * the app's start-up: no screen, no permission, and the scheduled notifications are left alone.
 */
export async function refreshWidgetsOnly(): Promise<void> {
  try {
    await settingsStore.load();
  } catch (e) {
    logger.warn('widget', 'the settings could not be read; the widgets show the defaults', e);
  }
  // In the app's own process the zone is known already, and its listeners hear of a move.
  if (TimezoneService.initialized) await TimezoneService.refresh();
  else await TimezoneService.initialize();
  await WidgetUpdateService.updateWidget();
}
