import type { ExpoConfig } from 'expo/config';
import type { WithAndroidWidgetsParams } from 'react-native-android-widget';

import widgetPicker from './src/l10n/widgetPicker.json';

const VERSION = '1.0.0';
const BUILD_NUMBER = 1;
const THEME_TEAL = '#00695C';
const ICON = './assets/icon/icon.png';
/** White on transparent: Android draws the status bar icon from its alpha alone. */
export const NOTIFICATION_ICON = './assets/icon/notification-icon.png';

/** The notification sounds: raw resources on Android, the same recordings in the sound test. */
export const NOTIFICATION_SOUNDS = ['adhan_full', 'takbeer', 'tasbeeh', 'beep'] as const;

/** Every permission the app asks for, and why. */
export const ANDROID_PERMISSIONS = [
  // Notifications (Android 13+) and the adhan on the minute with the phone asleep.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  // Scheduled notifications survive a restart of the phone.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Alignment feedback of the qibla compass.
  'android.permission.VIBRATE',
  // Prayer times for where the phone is; the qibla from there.
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  // The phone's calendars beside the app's own.
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  // The qibla through the camera.
  'android.permission.CAMERA',
  // The tile map.
  'android.permission.INTERNET',
] as const;

/** What modules would add on their own and the app never uses. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  // The template's development overlay; a release never draws over other apps.
  'android.permission.SYSTEM_ALERT_WINDOW',
] as const;

/** Added by a module for what it does inside the app, asking the person nothing. */
export const ANDROID_IMPLIED_PERMISSIONS = [
  // The sound test's player.
  'android.permission.MODIFY_AUDIO_SETTINGS',
] as const;

const config: ExpoConfig = {
  // Also the title of the app's task in the task switcher.
  name: 'Islamic Prayer Times',
  slug: 'zenfar-cal',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'zenfarcal',
  icon: ICON,
  android: {
    package: 'com.zenfar.cal',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: { foregroundImage: ICON, backgroundColor: THEME_TEAL },
    permissions: [...ANDROID_PERMISSIONS],
    blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
  },
  // The browser build has no Android section; it reads the build number from here.
  extra: { buildNumber: BUILD_NUMBER },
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
    ['expo-splash-screen', { backgroundColor: THEME_TEAL, image: ICON, imageWidth: 160 }],
    [
      'expo-notifications',
      {
        icon: NOTIFICATION_ICON,
        color: THEME_TEAL,
        sounds: NOTIFICATION_SOUNDS.map((name) => `./assets/sounds/${name}.mp3`),
      },
    ],
    ['expo-camera', { recordAudioAndroid: false, barcodeScannerEnabled: false }],
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    // The periodic refresh of the adhan window (WorkManager on Android).
    'expo-background-task',
    'expo-calendar',
    'expo-location',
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
