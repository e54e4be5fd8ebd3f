import type { WidgetTaskHandler } from 'react-native-android-widget';

import type { WidgetData } from '../platform/widgets/WidgetBridge';
import { logger } from '../utils/logger';
import { renderPrayerWidget } from './PrayerTimesWidgets.native';

export interface WidgetTaskDeps {
  /** The stored widget data of the app's group. */
  readonly read: () => Promise<WidgetData>;
  /** Recomputes and republishes the data; redraws every widget when done. */
  readonly refresh: () => Promise<void>;
  readonly nowMs: () => number;
  /** The invitation's language before the app ever published. */
  readonly fallbackLanguage: () => 'en' | 'ar';
}

/**
 * What the system asks of the widgets: the stored picture at once, then the data computed
 * afresh from the stored settings, which redraws every widget. Every redraw the system asks
 * for (placed, periodic at least every 30 minutes, resized, tapped) recomputes: otherwise a
 * prayer that has passed would stay "next" and the dates would not turn after midnight until
 * the app is next opened.
 */
export function createWidgetTaskHandler(deps: WidgetTaskDeps): WidgetTaskHandler {
  return async ({ widgetInfo, widgetAction, renderWidget }) => {
    if (widgetAction === 'WIDGET_DELETED') return;
    const draw = async () => {
      const data = await deps.read().catch((e: unknown): WidgetData => {
        // The invitation to open the app is drawn instead.
        logger.warn('widget', 'the stored widget data could not be read', e);
        return {};
      });
      renderWidget(
        renderPrayerWidget(widgetInfo.widgetName, data, deps.nowMs(), deps.fallbackLanguage()),
      );
    };
    await draw();
    try {
      await deps.refresh();
    } catch (e) {
      // The picture from the stored data stays; the next update tries again.
      logger.warn('widget', 'the widget data could not be computed afresh', e);
    }
  };
}
