import { expoPhoneCalendar } from './calendar/expoPhoneCalendar';
import { expoDeviceInfo } from './device/expoDeviceInfo';
import { nativeDirection } from './direction/nativeDirection';
import { createExpoFiles } from './files/expoFiles';
import { expoFonts } from './fonts/expoFonts';
import { createExpoGeocoder } from './geocoder/expoGeocoder';
import { createGazetteerGeocoder } from './geocoder/gazetteer';
import { expoHaptics, rnVibrator } from './haptics/expoHaptics';
import { setPlatform } from './index';
import { expoLinkOpener } from './links/expoLinkOpener';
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
    notifications: expoNotifications,
    widgets: createAndroidWidgetBridge(),
    positioning: expoPositioning,
    device: expoDeviceInfo,
    links: expoLinkOpener,
    geocoder: createExpoGeocoder(
      createGazetteerGeocoder(() => expoLocale.current()?.languageCode ?? null),
    ),
    compass: expoCompass,
    accelerometer: expoAccelerometer,
    magnetometer: expoMagnetometer,
    haptics: expoHaptics,
    vibrator: rnVibrator,
  });
}
