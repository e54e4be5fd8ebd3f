export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the fix's uncertainty in metres, when the system reports one. */
  readonly accuracy?: number;
}

export interface Positioning {
  /** Whether the phone's location services (or the browser's geolocation) are switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The app's current permission, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the system still allows it, and answers with the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * A fresh fix at the best accuracy the device offers. Rejects with a PositionTimeoutError
   * when none arrives within timeoutMs, and with another error when there can be none.
   */
  currentPosition(options: { timeoutMs: number }): Promise<Position>;
  /** Great-circle distance in metres (see distanceBetween below). */
  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number;
}

export class PositionTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No position within ${timeoutMs / 1000} seconds`);
    this.name = 'PositionTimeoutError';
  }
}

/** Mean Earth radius of the IUGG, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Haversine distance on a sphere of the mean Earth radius. It differs from the WGS-84
 * ellipsoid by at most about 0.5 %, far below what decides whether a place moved by 1.5 km.
 */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Settles as the given fix does, or rejects with a PositionTimeoutError after timeoutMs.
 * The systems' own limits are not trusted alone: some never fire while a GPS keeps searching.
 */
export function withTimeLimit<T>(fix: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(timeoutMs)), timeoutMs);
    fix.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
