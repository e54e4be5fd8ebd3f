import type { ExpoConfig } from 'expo/config';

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
  ],
};

export default config;
