import { expoPhoneCalendar } from './calendar/expoPhoneCalendar';
import { nativeDirection } from './direction/nativeDirection';
import { createExpoFiles } from './files/expoFiles';
import { expoFonts } from './fonts/expoFonts';
import { setPlatform } from './index';
import { expoLocale } from './locale/expoLocale';
import { createAsyncStoragePreferences } from './preferences/asyncStoragePreferences';
import { expoTimeZone } from './timezone/expoTimeZone';
import { expoUuid } from './uuid/expoUuid';

export function installPlatform(): void {
  setPlatform({
    kind: 'android',
    preferences: createAsyncStoragePreferences(),
    locale: expoLocale,
    timeZone: expoTimeZone,
    direction: nativeDirection,
    fonts: expoFonts,
    files: createExpoFiles(),
    uuid: expoUuid,
    calendar: expoPhoneCalendar,
  });
}
