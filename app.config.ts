import type { ExpoConfig } from 'expo/config';
import type { WithAndroidWidgetsParams } from 'react-native-android-widget';

import widgetPicker from './src/l10n/widgetPicker.json';

const config: ExpoConfig = {
  name: 'Islamic Prayer Times',
  slug: 'zenfar-cal',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'zenfarcal',
  android: {
    package: 'com.zenfar.cal',
    versionCode: 1,
    // Without it Android 12+ turns the adhan's exact alarms into inexact ones.
    permissions: ['android.permission.SCHEDULE_EXACT_ALARM'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Islamic Prayer Times',
    shortName: 'Prayer Times',
    lang: 'ar',
  },
  plugins: [
    'expo-font',
    // Arabic mirrors the whole app; Android 13+ lists the two languages in the app's settings.
    ['expo-localization', { supportsRTL: true, supportedLocales: ['ar', 'en'] }],
    ['expo-splash-screen', { backgroundColor: '#00695C' }],
    [
      'react-native-android-widget',
      {
        widgets: [
          {
            name: 'PrayerTimesWidgetProvider',
            label: '@string/widget_small_label',
            description: widgetPicker.en.smallDescription,
            previewImage: './assets/widget-preview-small.png',
            minWidth: '180dp',
            minHeight: '110dp',
            targetCellWidth: 3,
            targetCellHeight: 2,
            resizeMode: 'horizontal|vertical',
            // The shortest period the system allows; each periodic redraw also refreshes the data.
            updatePeriodMillis: 1800000,
          },
          {
            name: 'PrayerTimesWidgetLargeProvider',
            label: '@string/widget_large_label',
            description: widgetPicker.en.largeDescription,
            previewImage: './assets/widget-preview-large.png',
            minWidth: '250dp',
            minHeight: '180dp',
            targetCellWidth: 4,
            targetCellHeight: 3,
            resizeMode: 'horizontal|vertical',
            updatePeriodMillis: 1800000,
          },
        ],
      } satisfies WithAndroidWidgetsParams,
    ],
    './plugins/withWidgetPickerTexts',
  ],
};

export default config;
