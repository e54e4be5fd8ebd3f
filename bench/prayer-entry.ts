// Everything the prayer benchmark drives, in one bundle, so that the service and the bare
// calculator beside it run the same copy of the calculator.
export { CalculationMethod, Coordinates, PrayerTimes } from 'adhan';
export { PrayerName } from '../src/models/PrayerName';
export { installMemoryPlatform } from '../src/platform/memory';
export {
  PrayerTimesService,
  calculationSettingsFrom,
  computePrayerDay,
  placeFrom,
} from '../src/services/PrayerTimesService';
export { settingsStore } from '../src/services/SettingsStore';
export { LocationMode, SettingsStorage } from '../src/services/SettingsStorage';
