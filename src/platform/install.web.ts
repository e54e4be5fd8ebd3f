import { webDirection } from './direction/webDirection';
import { expoFonts } from './fonts/expoFonts';
import { setPlatform } from './index';
import { webLocale } from './locale/webLocale';
import { createWebPreferences } from './preferences/webPreferences';
import { webTimeZone } from './timezone/webTimeZone';

export function installPlatform(): void {
  setPlatform({
    kind: 'web',
    preferences: createWebPreferences(),
    locale: webLocale,
    timeZone: webTimeZone,
    direction: webDirection,
    fonts: expoFonts,
  });
}
