import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './DeviceLocale';

export const expoLocale: DeviceLocale = {
  current() {
    const first = getLocales()[0];
    if (!first?.languageCode) return null;
    return {
      languageCode: first.languageCode.toLowerCase(),
      countryCode: first.regionCode ?? null,
    };
  },
};
