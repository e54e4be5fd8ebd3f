import { platform } from '../platform';
import type { LocationPermission } from '../platform/location/Positioning';
import { logger } from '../utils/logger';
import { GeocodingService } from './GeocodingService';
import { LocationMode, SettingsStorage } from './SettingsStorage';
import { TimezoneService } from './TimezoneService';

/** A fix younger than this is good enough for prayer times; the sun moves slower than people. */
export const MAX_FIX_AGE_MS = 10 * 60 * 1000;
/** Closer than this the place keeps its name: a new lookup would mostly rename the same town. */
export const RENAME_DISTANCE_M = 1500;
export const FIX_TIMEOUT_MS = 12_000;

/** Why a fix the person asked for could not be made. */
export type LocationRefreshFailure =
  'servicesDisabled' | 'permissionDenied' | 'permissionDeniedForever';

const MESSAGES: Readonly<Record<LocationRefreshFailure, string>> = {
  servicesDisabled: 'Location services are disabled.',
  permissionDenied: 'Location permission denied.',
  permissionDeniedForever: 'Location permission permanently denied.',
};

/** A refresh the person asked for and that could not be done; screens name the reason. */
export class LocationRefreshError extends Error {
  constructor(readonly reason: LocationRefreshFailure) {
    super(MESSAGES[reason]);
    this.name = 'LocationRefreshError';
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
  } catch (e) {
    logger.warn('location', 'the new position could not be named; the stored name stays', e);
    return stored;
  }
}

/** Every mode stores its place in the same keys; whoever follows them hears of one change. */
async function fixAndStore(): Promise<void> {
  const { latitude, longitude } = await platform.positioning.currentPosition({
    timeoutMs: FIX_TIMEOUT_MS,
  });
  const name = await nameForFix(latitude, longitude);
  await SettingsStorage.saveLocationInfo(name, LocationMode.automatic, latitude, longitude);
}

/**
 * The phone's position as the place of the prayer times: fixes, names and stores it. Storing
 * is all it does: the prayer days, the adhan schedule and the widget follow the place keys.
 */
export class LocationService {
  /** Whether the place follows the phone. */
  static async isAutomatic(): Promise<boolean> {
    return (await SettingsStorage.getLocationMode()) === LocationMode.automatic;
  }

  /**
   * On opening the prayer times: a new fix in automatic mode when the last one is old. Never
   * asks for the permission and never fails; true when a new place was stored.
   */
  static async refreshIfStale(): Promise<boolean> {
    try {
      if (!(await LocationService.isAutomatic())) return false;
      const now = TimezoneService.now();
      const last = await SettingsStorage.getLastLocationFetchTime();
      if (last && now.epochMilliseconds - last.getTime() < MAX_FIX_AGE_MS) return false;
      const positioning = platform.positioning;
      if (!(await positioning.servicesEnabled())) return false;
      const permission = await positioning.checkPermission();
      if (permission === 'deniedForever' || isRefused(permission)) return false;
      await fixAndStore();
      await SettingsStorage.saveLastLocationFetchTime(now);
      return true;
    } catch (e) {
      // The stored place stays in use; the refresh button reports what goes wrong.
      logger.warn('location', 'the background fix failed', e);
      return false;
    }
  }

  /** The refresh button's fix: asks for the permission if needed and says why it failed. */
  static async refreshAutomaticLocation(): Promise<void> {
    const positioning = platform.positioning;
    if (!(await positioning.servicesEnabled())) {
      throw new LocationRefreshError('servicesDisabled');
    }
    let permission = await positioning.checkPermission();
    if (isRefused(permission)) permission = await positioning.requestPermission();
    if (permission === 'deniedForever') throw new LocationRefreshError('permissionDeniedForever');
    if (permission !== 'granted') throw new LocationRefreshError('permissionDenied');
    await fixAndStore();
  }

  /** Asks once per installation; true when the answer allows a fix. */
  static async requestPermissionIfFirstTime(): Promise<boolean> {
    try {
      if (await SettingsStorage.hasAskedLocationPermission()) return false;
      await SettingsStorage.setAskedLocationPermission();
      let permission = await platform.positioning.checkPermission();
      if (isRefused(permission)) permission = await platform.positioning.requestPermission();
      return permission === 'granted';
    } catch (e) {
      logger.warn('location', 'the first permission request failed', e);
      return false;
    }
  }
}
