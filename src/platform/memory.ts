import { MemoryPhoneCalendar } from './calendar/MemoryPhoneCalendar';
import { MemoryDirection } from './direction/MemoryDirection';
import { MemoryFileSystem } from './files/MemoryFileSystem';
import { MemoryFonts } from './fonts/MemoryFonts';
import { setPlatform, type Platform } from './index';
import { MemoryLocale } from './locale/MemoryLocale';
import { MemoryNotifications } from './notifications/MemoryNotifications';
import { MemoryPreferences } from './preferences/MemoryPreferences';
import { MemoryTimeZone } from './timezone/MemoryTimeZone';
import { MemoryUuid } from './uuid/MemoryUuid';
import { MemoryWidgetBridge } from './widgets/MemoryWidgetBridge';

export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly locale: MemoryLocale;
  readonly timeZone: MemoryTimeZone;
  readonly direction: MemoryDirection;
  readonly fonts: MemoryFonts;
  readonly files: MemoryFileSystem;
  readonly uuid: MemoryUuid;
  readonly calendar: MemoryPhoneCalendar;
  readonly notifications: MemoryNotifications;
  readonly widgets: MemoryWidgetBridge;
}

/** Installs fresh in-memory services (a new phone) and returns them for the test to drive. */
export function installMemoryPlatform(
  options: { locale?: string | null; zone?: string | null } = {},
): MemoryPlatform {
  const p: MemoryPlatform = {
    kind: 'memory',
    preferences: new MemoryPreferences(),
    locale: new MemoryLocale(options.locale === undefined ? 'en-US' : options.locale),
    timeZone: new MemoryTimeZone(options.zone === undefined ? 'UTC' : options.zone),
    direction: new MemoryDirection(),
    fonts: new MemoryFonts(),
    files: new MemoryFileSystem(),
    uuid: new MemoryUuid(),
    calendar: new MemoryPhoneCalendar(),
    notifications: new MemoryNotifications(),
    widgets: new MemoryWidgetBridge(),
  };
  setPlatform(p);
  return p;
}
