import type { WidgetTaskHandler } from 'react-native-android-widget';

import type { WidgetData } from '../platform/widgets/WidgetBridge';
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
 * What the system asks of the widgets, answered from the stored data. A placed widget or the
 * system's periodic update also refreshes the data: otherwise the dates and the next prayer
 * would stay as they were until the app is next opened. A tap opens the app by itself (the
 * layouts' click action), so it only needs the picture drawn again.
 */
export function createWidgetTaskHandler(deps: WidgetTaskDeps): WidgetTaskHandler {
  return async ({ widgetInfo, widgetAction, renderWidget }) => {
    if (widgetAction === 'WIDGET_DELETED') return;
    const draw = async () => {
      const data = await deps.read().catch((): WidgetData => ({}));
      renderWidget(
        renderPrayerWidget(widgetInfo.widgetName, data, deps.nowMs(), deps.fallbackLanguage()),
      );
    };
    await draw();
    if (widgetAction === 'WIDGET_ADDED' || widgetAction === 'WIDGET_UPDATE') {
      try {
        await deps.refresh();
      } catch {
        // The picture from the stored data stays; the next update tries again.
      }
    }
  };
}
