// Everything the prayer benchmark drives, in one bundle, so that the service and the bare
// calculator beside it run the same copy of the calculator.
export { CalculationMethod, Coordinates, PrayerTimes } from 'adhan';
export { installMemoryPlatform } from '../src/platform/memory';
export { PrayerTimesService } from '../src/services/PrayerTimesService';
export { LocationMode, SettingsStorage } from '../src/services/SettingsStorage';
