import { createWebAudioPlayer } from './audio/webAudioPlayer';
import { webBackgroundTasks } from './background/webBackgroundTasks';
import { webPhoneCalendar } from './calendar/webPhoneCalendar';
import { webPowerSettings } from './power/webPowerSettings';
import { webCamera } from './camera/webCamera';
import { webDeviceInfo } from './device/webDeviceInfo';
import { webDirection } from './direction/webDirection';
import { webFiles } from './files/webFiles';
import { expoFonts } from './fonts/expoFonts';
import { createGazetteerGeocoder } from './geocoder/gazetteer';
import { createWebHaptics, createWebVibrator } from './haptics/webHaptics';
import { setPlatform } from './index';
import { webLinkOpener } from './links/webLinkOpener';
import { webPackageInfo } from './packageInfo/webPackageInfo';
import { webShare } from './share/webShare';
import { webStoreReview } from './storeReview/webStoreReview';
import { webLocale } from './locale/webLocale';
import { webPositioning } from './location/webPositioning';
import { createWebNotifications } from './notifications/webNotifications';
import { createWebPreferences } from './preferences/webPreferences';
import { createWebAccelerometer, createWebCompass, webMagnetometer } from './sensors/webSensors';
import { webTimeZone } from './timezone/webTimeZone';
import { webUuid } from './uuid/webUuid';
import { createWebWidgetBridge } from './widgets/webWidgets';

export function installPlatform(): void {
  setPlatform({
    kind: 'web',
    preferences: createWebPreferences(),
    locale: webLocale,
    timeZone: webTimeZone,
    direction: webDirection,
    fonts: expoFonts,
    files: webFiles,
    uuid: webUuid,
    calendar: webPhoneCalendar,
    camera: webCamera,
    notifications: createWebNotifications(),
    widgets: createWebWidgetBridge(),
    positioning: webPositioning,
    device: webDeviceInfo,
    links: webLinkOpener,
    packageInfo: webPackageInfo,
    storeReview: webStoreReview,
    share: webShare,
    geocoder: createGazetteerGeocoder(() => webLocale.current()?.languageCode ?? null),
    compass: createWebCompass(),
    accelerometer: createWebAccelerometer(),
    magnetometer: webMagnetometer,
    haptics: createWebHaptics(),
    vibrator: createWebVibrator(),
    audio: createWebAudioPlayer(),
    power: webPowerSettings,
    background: webBackgroundTasks,
  });
}
