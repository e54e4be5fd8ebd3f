import { createExpoAudioPlayer } from './audio/expoAudioPlayer';
import { expoBackgroundTasks } from './background/expoBackgroundTasks';
import { expoPhoneCalendar } from './calendar/expoPhoneCalendar';
import { expoPowerSettings } from './power/expoPowerSettings';
import { expoCamera } from './camera/expoCamera';
import { expoDeviceInfo } from './device/expoDeviceInfo';
import { nativeDirection } from './direction/nativeDirection';
import { createExpoFiles } from './files/expoFiles';
import { expoFonts } from './fonts/expoFonts';
import { createExpoGeocoder } from './geocoder/expoGeocoder';
import { createGazetteerGeocoder } from './geocoder/gazetteer';
import { expoHaptics, rnVibrator } from './haptics/expoHaptics';
import { setPlatform } from './index';
import { expoLinkOpener } from './links/expoLinkOpener';
import { expoPackageInfo } from './packageInfo/expoPackageInfo';
import { nativeShare } from './share/nativeShare';
import { expoStoreReview } from './storeReview/expoStoreReview';
import { expoLocale } from './locale/expoLocale';
import { expoPositioning } from './location/expoPositioning';
import { expoNotifications } from './notifications/expoNotifications';
import { createAsyncStoragePreferences } from './preferences/asyncStoragePreferences';
import { expoAccelerometer, expoCompass, expoMagnetometer } from './sensors/expoSensors';
import { expoTimeZone } from './timezone/expoTimeZone';
import { expoUuid } from './uuid/expoUuid';
import { createAndroidWidgetBridge } from './widgets/androidWidgets.native';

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
    camera: expoCamera,
    notifications: expoNotifications,
    widgets: createAndroidWidgetBridge(),
    positioning: expoPositioning,
    device: expoDeviceInfo,
    links: expoLinkOpener,
    packageInfo: expoPackageInfo,
    storeReview: expoStoreReview,
    share: nativeShare,
    geocoder: createExpoGeocoder(
      createGazetteerGeocoder(() => expoLocale.current()?.languageCode ?? null),
    ),
    compass: expoCompass,
    accelerometer: expoAccelerometer,
    magnetometer: expoMagnetometer,
    haptics: expoHaptics,
    vibrator: rnVibrator,
    audio: createExpoAudioPlayer(),
    power: expoPowerSettings,
    background: expoBackgroundTasks,
  });
}
