import type { AudioPlayer } from './audio/AudioPlayer';
import type { BackgroundTasks } from './background/BackgroundTasks';
import type { PhoneCalendar } from './calendar/PhoneCalendar';
import type { PowerSettings } from './power/PowerSettings';
import type { CameraService } from './camera/CameraService';
import type { DeviceInfo } from './device/DeviceInfo';
import type { LayoutDirection } from './direction/LayoutDirection';
import type { FileSystem } from './files/FileSystem';
import type { FontProvider } from './fonts/FontProvider';
import type { Geocoder } from './geocoder/Geocoder';
import type { Haptics, Vibrator } from './haptics/Haptics';
import type { LinkOpener } from './links/LinkOpener';
import type { PackageInfo } from './packageInfo/PackageInfo';
import type { ShareService } from './share/ShareService';
import type { StoreReview } from './storeReview/StoreReview';
import type { DeviceLocale } from './locale/DeviceLocale';
import type { Positioning } from './location/Positioning';
import type { LocalNotifications } from './notifications/LocalNotifications';
import type { PreferenceStore } from './preferences/PreferenceStore';
import type { Accelerometer, CompassSensor, Magnetometer } from './sensors/Sensors';
import type { DeviceTimeZone } from './timezone/DeviceTimeZone';
import type { UuidSource } from './uuid/UuidSource';
import type { WidgetBridge } from './widgets/WidgetBridge';

/** Everything the app asks of the phone or the browser, behind interfaces of our own. */
export interface Platform {
  readonly kind: 'android' | 'web' | 'memory';
  readonly preferences: PreferenceStore;
  readonly locale: DeviceLocale;
  readonly timeZone: DeviceTimeZone;
  readonly direction: LayoutDirection;
  readonly fonts: FontProvider;
  readonly files: FileSystem;
  readonly uuid: UuidSource;
  readonly calendar: PhoneCalendar;
  readonly camera: CameraService;
  readonly notifications: LocalNotifications;
  readonly widgets: WidgetBridge;
  readonly positioning: Positioning;
  readonly device: DeviceInfo;
  readonly links: LinkOpener;
  readonly packageInfo: PackageInfo;
  readonly storeReview: StoreReview;
  readonly share: ShareService;
  readonly geocoder: Geocoder;
  readonly compass: CompassSensor;
  readonly accelerometer: Accelerometer;
  readonly magnetometer: Magnetometer;
  readonly haptics: Haptics;
  readonly vibrator: Vibrator;
  readonly audio: AudioPlayer;
  readonly power: PowerSettings;
  readonly background: BackgroundTasks;
}

let installed: Platform | null = null;

/** Fills the registry: once at start-up, or per test with in-memory services. */
export function setPlatform(p: Platform): void {
  installed = p;
}

export function isPlatformInstalled(): boolean {
  return installed !== null;
}

/** The one registry. Reading a service before start-up installed one is a programming error. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, prop: string | symbol) {
    if (!installed) {
      throw new Error(`Platform service "${String(prop)}" used before the platform was installed`);
    }
    return installed[prop as keyof Platform];
  },
});
