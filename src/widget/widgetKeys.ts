/**
 * What the app and its home-screen widgets agree on: the group the data is shared under, the
 * providers and the keys. Nothing here may import a native module: the browser preview and
 * the tests read it too.
 */
export const WIDGET_APP_GROUP = 'group.com.zenfar.cal.widgets';

export const SMALL_WIDGET_PROVIDER = 'PrayerTimesWidgetProvider';
export const LARGE_WIDGET_PROVIDER = 'PrayerTimesWidgetLargeProvider';
/** In the order they are asked to redraw. */
export const WIDGET_PROVIDERS = [SMALL_WIDGET_PROVIDER, LARGE_WIDGET_PROVIDER] as const;
export type WidgetProviderName = (typeof WIDGET_PROVIDERS)[number];

/** The six slots with a key of their own, in the order the large widget lists them. */
export const WIDGET_TIME_KEYS = [
  'fajr',
  'sunrise',
  'dhuhr',
  'maghrib',
  'isha',
  'midnight',
] as const;
export type WidgetTimeKey = (typeof WIDGET_TIME_KEYS)[number];

export const WIDGET_KEYS = [
  ...WIDGET_TIME_KEYS,
  'next_prayer_name',
  'next_prayer_name_raw',
  'next_prayer_time',
  'countdown',
  'next_prayer_at_ms',
  'hijri_date',
  'gregorian_date',
  'weekday',
  'hijri_month_name',
  'location',
  'locale',
  ...WIDGET_TIME_KEYS.map((k) => `label_${k}` as const),
  'label_next_prayer',
  'seed_color_r',
  'seed_color_g',
  'seed_color_b',
] as const;
export type WidgetKey = (typeof WIDGET_KEYS)[number];
