import { requestWidgetUpdate, type RequestWidgetUpdateProps } from 'react-native-android-widget';
import { Temporal } from 'temporal-polyfill';

import { renderPrayerWidget } from '../../widget/PrayerTimesWidgets.native';
import { asyncStorageWidgetStore } from './asyncStorageWidgetStore';
import type { WidgetBridge } from './WidgetBridge';
import type { WidgetStore } from './widgetStore';

/**
 * Android: the widgets are drawn by our own JavaScript, so "sharing" the data means keeping
 * it where the widgets' task handler reads it; a redraw renders each placed widget of the
 * provider from what was saved.
 */
export function createAndroidWidgetBridge(
  store: WidgetStore = asyncStorageWidgetStore,
  draw: (props: RequestWidgetUpdateProps) => Promise<void> = requestWidgetUpdate,
): WidgetBridge {
  let group = '';
  return {
    async setAppGroup(id) {
      group = id;
    },
    save(key, value) {
      return store.save(group, key, value);
    },
    async update(providerName) {
      const data = await store.read(group);
      await draw({
        widgetName: providerName,
        renderWidget: () =>
          renderPrayerWidget(providerName, data, Temporal.Now.instant().epochMilliseconds),
      });
    },
  };
}
