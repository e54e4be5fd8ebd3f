// Everything the adhan benchmark drives, in one bundle, so that the scheduler, the platform
// registry and the settings store share one copy of each module.
export { installMemoryPlatform } from '../src/platform/memory';
export { AdhanNotificationService } from '../src/services/AdhanNotificationService';
export { PrayerTimesService } from '../src/services/PrayerTimesService';
export { AppLanguage, LocationMode, SettingsStorage } from '../src/services/SettingsStorage';
export { TimezoneService } from '../src/services/TimezoneService';
