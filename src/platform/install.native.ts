import { nativeDirection } from './direction/nativeDirection';
import { expoFonts } from './fonts/expoFonts';
import { setPlatform } from './index';
import { expoLocale } from './locale/expoLocale';
import { createAsyncStoragePreferences } from './preferences/asyncStoragePreferences';
import { expoTimeZone } from './timezone/expoTimeZone';

export function installPlatform(): void {
  setPlatform({
    kind: 'android',
    preferences: createAsyncStoragePreferences(),
    locale: expoLocale,
    timeZone: expoTimeZone,
    direction: nativeDirection,
    fonts: expoFonts,
  });
}
