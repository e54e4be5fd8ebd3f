import {
  buildWidgetTree,
  type WidgetTree,
} from 'react-native-android-widget/src/api/build-widget-tree';
import type { RequestWidgetUpdateProps } from 'react-native-android-widget';

import { ENGLISH_NOON } from '../../widget/widgetFixtures.testutil';
import { createAndroidWidgetBridge } from './androidWidgets.native';
import { createWebWidgetBridge } from './webWidgets';
import { WidgetStore } from './widgetStore';

/** A browser's localStorage over a map. */
function fakeStorage(items = new Map<string, string>()): Storage {
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

/** A key-value backend over a map, as AsyncStorage would be. */
function memoryStore(raw = new Map<string, string>()) {
  return {
    raw,
    store: new WidgetStore({
      getAllKeys: async () => [...raw.keys()],
      getMany: async (keys) => keys.map((k) => raw.get(k) ?? null),
      setItem: async (k, v) => void raw.set(k, v),
      removeItem: async (k) => void raw.delete(k),
    }),
  };
}

describe('the phone’s widget store', () => {
  test('keeps texts and integers apart per group, and skips what it cannot read', async () => {
    const { raw, store } = memoryStore();
    await store.save('g1', 'fajr', '4:17 AM');
    await store.save('g1', 'next_prayer_at_ms', 1720257960000);
    await store.save('g2', 'fajr', 'other');
    raw.set('zenfar.widget.g1.broken', '{not json');
    expect(await store.read('g1')).toEqual({ fajr: '4:17 AM', next_prayer_at_ms: 1720257960000 });
  });

  test('the Android bridge redraws a provider from what was saved under its group', async () => {
    const { store } = memoryStore();
    const draws: { name: string; texts: string[] }[] = [];
    const texts = (t: WidgetTree): string[] => [
      ...(t.type === 'TextWidget' ? [(t.props as { text: string }).text] : []),
      ...(t.children ?? []).flatMap(texts),
    ];
    const bridge = createAndroidWidgetBridge(store, async (props: RequestWidgetUpdateProps) => {
      const rep = await props.renderWidget({
        widgetName: props.widgetName,
        widgetId: 1,
        width: 180,
        height: 110,
        screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
      });
      draws.push({
        name: props.widgetName,
        texts: texts(buildWidgetTree('light' in rep ? rep.light : rep)),
      });
    });
    await bridge.setAppGroup('group.test');
    await Promise.all(Object.entries(ENGLISH_NOON).map(([k, v]) => bridge.save(k, v)));
    await bridge.update('PrayerTimesWidgetProvider');
    expect(await store.read('group.test')).toEqual(ENGLISH_NOON);
    expect(draws).toHaveLength(1);
    expect(draws[0].name).toBe('PrayerTimesWidgetProvider');
    expect(draws[0].texts).toContain('Next Dhuhr');
  });
});

describe('the browser’s widgets', () => {
  test('publish at a redraw request, tell the subscribers and survive a reload', async () => {
    const storage = fakeStorage();
    const bridge = createWebWidgetBridge(storage);
    const heard: string[] = [];
    const unsubscribe = bridge.subscribe((p) => heard.push(p));
    await bridge.setAppGroup('group.test');
    await bridge.save('fajr', '4:17 AM');
    await bridge.save('next_prayer_at_ms', 5);
    expect(bridge.current()).toEqual({});

    await bridge.update('PrayerTimesWidgetProvider');
    unsubscribe();
    await bridge.update('PrayerTimesWidgetLargeProvider');
    expect(heard).toEqual(['PrayerTimesWidgetProvider']);
    expect(bridge.current()).toEqual({ fajr: '4:17 AM', next_prayer_at_ms: 5 });

    const reloaded = createWebWidgetBridge(storage);
    expect(reloaded.current()).toEqual({ fajr: '4:17 AM', next_prayer_at_ms: 5 });
    // A partial update keeps the other values, as the phone's store does.
    await reloaded.setAppGroup('group.test');
    await reloaded.save('fajr', '4:18 AM');
    await reloaded.update('PrayerTimesWidgetProvider');
    expect(reloaded.current()).toEqual({ fajr: '4:18 AM', next_prayer_at_ms: 5 });
  });

  test('another group does not see the old group’s data; damaged storage starts empty', async () => {
    const storage = fakeStorage();
    const bridge = createWebWidgetBridge(storage);
    await bridge.setAppGroup('a');
    await bridge.save('fajr', '4:17 AM');
    await bridge.update('PrayerTimesWidgetProvider');
    const other = createWebWidgetBridge(storage);
    await other.setAppGroup('b');
    await other.update('PrayerTimesWidgetProvider');
    expect(other.current()).toEqual({});

    storage.setItem('zenfar.widget', '{"data": [');
    expect(createWebWidgetBridge(storage).current()).toEqual({});
  });
});
