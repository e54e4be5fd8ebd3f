import { platform } from '../platform';
import type { LocationPermission } from '../platform/location/Positioning';
import { GeocodingService } from '../services/GeocodingService';
import { LocationMode, SettingsStorage } from '../services/SettingsStorage';
import { TimezoneService } from '../services/TimezoneService';
import { WidgetUpdateService } from '../services/WidgetUpdateService';
import { clearPrayerTimesCaches } from './prayerTimesScreenLogic';

/** A fix younger than this is good enough for prayer times; the sun moves slower than people. */
export const MAX_FIX_AGE_MS = 10 * 60 * 1000;
/** Closer than this the place keeps its name: a new lookup would mostly rename the same town. */
export const RENAME_DISTANCE_M = 1500;
export const FIX_TIMEOUT_MS = 12_000;

/** A refresh the person asked for and that could not be done; shown in the error view. */
export class LocationRefreshError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationRefreshError';
  }

  /** The wording the error view uses after its prefix. */
  get description(): string {
    return `Exception: ${this.message}`;
  }
}

const isRefused = (p: LocationPermission) => p === 'denied' || p === 'undetermined';

/** The name to store with a new fix: looked up again only after a real move. */
async function nameForFix(latitude: number, longitude: number): Promise<string> {
  const [lat, lng, stored] = await Promise.all([
    SettingsStorage.getLat(),
    SettingsStorage.getLng(),
    SettingsStorage.getLocationName(),
  ]);
  if (platform.positioning.distanceBetween(lat, lng, latitude, longitude) <= RENAME_DISTANCE_M) {
    return stored;
  }
  try {
    const name = await GeocodingService.getLocationNameFromCoordinates(latitude, longitude);
    return name.trim() ? name : stored;
  } catch {
    return stored;
  }
}

async function fixAndStore(): Promise<void> {
  const { latitude, longitude } = await platform.positioning.currentPosition({
    timeoutMs: FIX_TIMEOUT_MS,
  });
  const name = await nameForFix(latitude, longitude);
  await SettingsStorage.saveLocationInfo(name, LocationMode.automatic, latitude, longitude);
}

/**
 * On opening: a new fix in automatic mode when the last one is old. Never asks for the
 * permission and never fails; the caches are cleared only when a fix was stored.
 */
export async function backgroundLocationRefreshIfNeeded(): Promise<void> {
  try {
    if ((await SettingsStorage.getLocationMode()) !== LocationMode.automatic) return;
    const now = TimezoneService.now();
    const last = await SettingsStorage.getLastLocationFetchTime();
    if (last && now.epochMilliseconds - last.getTime() < MAX_FIX_AGE_MS) return;
    const positioning = platform.positioning;
    if (!(await positioning.servicesEnabled())) return;
    const permission = await positioning.checkPermission();
    if (permission === 'deniedForever' || isRefused(permission)) return;
    await fixAndStore();
    await SettingsStorage.saveLastLocationFetchTime(now);
    clearPrayerTimesCaches();
  } catch {
    // A failed fix leaves the stored place; the refresh button reports problems.
  }
}

/** The refresh button's fix: asks for the permission if needed and says why it failed. */
export async function refreshAutomaticLocation(): Promise<void> {
  const positioning = platform.positioning;
  if (!(await positioning.servicesEnabled())) {
    throw new LocationRefreshError('Location services are disabled.');
  }
  let permission = await positioning.checkPermission();
  if (isRefused(permission)) permission = await positioning.requestPermission();
  if (permission === 'deniedForever') {
    throw new LocationRefreshError('Location permission permanently denied.');
  }
  if (permission !== 'granted') throw new LocationRefreshError('Location permission denied.');
  await fixAndStore();
  void WidgetUpdateService.updateWidget().catch(() => undefined);
}

/** Asks once per installation; true when the answer allows a fix. */
export async function requestLocationPermissionIfFirstTime(): Promise<boolean> {
  try {
    if (await SettingsStorage.hasAskedLocationPermission()) return false;
    await SettingsStorage.setAskedLocationPermission();
    let permission = await platform.positioning.checkPermission();
    if (isRefused(permission)) permission = await platform.positioning.requestPermission();
    return permission === 'granted';
  } catch {
    return false;
  }
}

export async function isHuaweiDevice(): Promise<boolean> {
  const maker = await platform.device.manufacturer();
  return (maker ?? '').toLowerCase().includes('huawei');
}
