import { MemoryAudioPlayer } from './audio/MemoryAudioPlayer';
import { MemoryBackgroundTasks } from './background/MemoryBackgroundTasks';
import { MemoryPhoneCalendar } from './calendar/MemoryPhoneCalendar';
import { MemoryPowerSettings } from './power/MemoryPowerSettings';
import { MemoryCamera } from './camera/MemoryCamera';
import { MemoryDeviceInfo } from './device/MemoryDeviceInfo';
import { MemoryDirection } from './direction/MemoryDirection';
import { MemoryFileSystem } from './files/MemoryFileSystem';
import { MemoryFonts } from './fonts/MemoryFonts';
import { MemoryGeocoder } from './geocoder/MemoryGeocoder';
import { MemoryHaptics, MemoryVibrator } from './haptics/MemoryHaptics';
import { setPlatform, type Platform } from './index';
import { MemoryLinkOpener } from './links/MemoryLinkOpener';
import { MemoryPackageInfo } from './packageInfo/MemoryPackageInfo';
import { MemoryShare } from './share/MemoryShare';
import { MemoryStoreReview } from './storeReview/MemoryStoreReview';
import { MemoryLocale } from './locale/MemoryLocale';
import { MemoryPositioning } from './location/MemoryPositioning';
import { MemoryNotifications } from './notifications/MemoryNotifications';
import { MemoryPreferences } from './preferences/MemoryPreferences';
import { MemoryAccelerometer, MemoryCompass, MemoryMagnetometer } from './sensors/MemorySensors';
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
  readonly camera: MemoryCamera;
  readonly notifications: MemoryNotifications;
  readonly widgets: MemoryWidgetBridge;
  readonly positioning: MemoryPositioning;
  readonly device: MemoryDeviceInfo;
  readonly links: MemoryLinkOpener;
  readonly packageInfo: MemoryPackageInfo;
  readonly storeReview: MemoryStoreReview;
  readonly share: MemoryShare;
  readonly geocoder: MemoryGeocoder;
  readonly compass: MemoryCompass;
  readonly accelerometer: MemoryAccelerometer;
  readonly magnetometer: MemoryMagnetometer;
  readonly haptics: MemoryHaptics;
  readonly vibrator: MemoryVibrator;
  readonly audio: MemoryAudioPlayer;
  readonly power: MemoryPowerSettings;
  readonly background: MemoryBackgroundTasks;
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
    camera: new MemoryCamera(),
    notifications: new MemoryNotifications(),
    widgets: new MemoryWidgetBridge(),
    positioning: new MemoryPositioning(),
    device: new MemoryDeviceInfo(),
    links: new MemoryLinkOpener(),
    packageInfo: new MemoryPackageInfo(),
    storeReview: new MemoryStoreReview(),
    share: new MemoryShare(),
    geocoder: new MemoryGeocoder(),
    compass: new MemoryCompass(),
    accelerometer: new MemoryAccelerometer(),
    magnetometer: new MemoryMagnetometer(),
    haptics: new MemoryHaptics(),
    vibrator: new MemoryVibrator(),
    audio: new MemoryAudioPlayer(),
    power: new MemoryPowerSettings(),
    background: new MemoryBackgroundTasks(),
  };
  setPlatform(p);
  return p;
}
