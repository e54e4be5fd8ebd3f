import type { LatLng } from '../../platform/map/TileMap';

export const KAABA_POSITION: LatLng = { latitude: 21.422487, longitude: 39.826206 };

/** Where the map looks before it has flown to the user: over the Hijaz, north up. */
export const INITIAL_MAP_CAMERA = {
  center: { latitude: 21.5, longitude: 39.8 } as LatLng,
  zoom: 4,
  rotation: 0,
};

export const MAP_MIN_ZOOM = 2;
export const MAP_MAX_ZOOM = 18;
/** Grey shown wherever no tile has arrived (or none can, without a network). */
export const MAP_BACKGROUND = '#E0E0E0';
export const CAMERA_MOVE_MS = 750;
/** Share of the way the map turns towards each new compass heading: calm, not sluggish. */
export const ROTATION_SMOOTHING = 0.18;
export const USER_PULSE_MS = 1200;

// WGS-84 ellipsoid.
const WGS84_A = 6378137;
const WGS84_F = 1 / 298.257223563;
const WGS84_B = WGS84_A * (1 - WGS84_F);
const VINCENTY_MAX_ITERATIONS = 200;
const VINCENTY_TOLERANCE = 1e-12;

const toRad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Ellipsoidal distance in metres by Vincenty's inverse formula on WGS-84. NaN where the
 * iteration does not settle (points all but antipodal), so callers can tell "unknown" from 0.
 */
export function vincentyDistanceMeters(from: LatLng, to: LatLng): number {
  const L = toRad(to.longitude - from.longitude);
  const U1 = Math.atan((1 - WGS84_F) * Math.tan(toRad(from.latitude)));
  const U2 = Math.atan((1 - WGS84_F) * Math.tan(toRad(to.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  for (let i = 0; i < VINCENTY_MAX_ITERATIONS; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt(
      (cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2,
    );
    if (sinSigma === 0) return 0; // the same point
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term drops out.
    const cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (WGS84_F / 16) * cosSqAlpha * (4 + WGS84_F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        WGS84_F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) < VINCENTY_TOLERANCE) {
      const uSq = (cosSqAlpha * (WGS84_A ** 2 - WGS84_B ** 2)) / WGS84_B ** 2;
      const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma =
        B *
        sinSigma *
        (cos2SigmaM +
          (B / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      return WGS84_B * A * (sigma - deltaSigma);
    }
  }
  return NaN;
}

/** Whole kilometres from the user to the Kaaba for choosing the zoom; 0 when unknown. */
export function fitDistanceKm(user: LatLng): number {
  const km = Math.round(vincentyDistanceMeters(user, KAABA_POSITION) / 1000);
  return Number.isFinite(km) ? km : 0;
}

/** Zoom that shows both ends of a line of `km` kilometres on a phone screen. */
const ZOOM_BY_DISTANCE: readonly (readonly [moreThanKm: number, zoom: number])[] = [
  [6000, 3.2],
  [3000, 4],
  [1500, 4.7],
  [700, 5.4],
  [300, 6.2],
  [120, 7],
  [60, 8],
  [25, 9],
  [10, 10],
];
const CLOSEST_ZOOM = 11;

export function zoomForDistanceKm(km: number): number {
  for (const [moreThan, zoom] of ZOOM_BY_DISTANCE) {
    if (km > moreThan) return zoom;
  }
  return CLOSEST_ZOOM;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, zoom));
}

export interface LatLngBounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/**
 * The box around the user and the Kaaba. Plain minima and maxima: the box never wraps across
 * the antimeridian, so the line drawn between them stays inside it.
 */
export function boundsUserToKaaba(user: LatLng): LatLngBounds {
  return {
    southWest: {
      latitude: Math.min(user.latitude, KAABA_POSITION.latitude),
      longitude: Math.min(user.longitude, KAABA_POSITION.longitude),
    },
    northEast: {
      latitude: Math.max(user.latitude, KAABA_POSITION.latitude),
      longitude: Math.max(user.longitude, KAABA_POSITION.longitude),
    },
  };
}

export function boundsCentre(b: LatLngBounds): LatLng {
  return {
    latitude: (b.southWest.latitude + b.northEast.latitude) / 2,
    longitude: (b.southWest.longitude + b.northEast.longitude) / 2,
  };
}

/** Where fitting flies to: the box's middle, at the zoom the distance calls for. */
export function fitCamera(user: LatLng): { center: LatLng; zoom: number } {
  return {
    center: boundsCentre(boundsUserToKaaba(user)),
    zoom: zoomForDistanceKm(fitDistanceKm(user)),
  };
}

/** Signed turn from `from` to `to` the short way round, in (−180, 180]. */
export function shortestAngleDeltaDeg(from: number, to: number): number {
  let d = (((to - from) % 360) + 360) % 360;
  if (d > 180) d -= 360;
  if (d < -180) d += 360;
  return d;
}

/** One smoothing step from `from` towards `to`, turning the short way. */
export function lerpAngleDeg(from: number, to: number, t: number = ROTATION_SMOOTHING): number {
  return from + t * shortestAngleDeltaDeg(from, to);
}

/** Map rotation after one compass event: the map turns so the heading points up. */
export function nextMapRotation(rotation: number, heading: number): number {
  return lerpAngleDeg(rotation, -heading);
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface CameraTarget {
  readonly center: LatLng;
  readonly zoom: number;
}

/** The camera a fraction `t` (already eased) of the way between two cameras, linearly. */
export function interpolateCamera(from: CameraTarget, to: CameraTarget, t: number): CameraTarget {
  return {
    center: {
      latitude: from.center.latitude + (to.center.latitude - from.center.latitude) * t,
      longitude: from.center.longitude + (to.center.longitude - from.center.longitude) * t,
    },
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}

/** Size and opacity of the pulsing halo under the user's pin, for a pulse phase in [0, 1]. */
export function userPulseHalo(pulse: number): { diameter: number; opacity: number } {
  'worklet';
  return {
    diameter: 40 + 30 * pulse,
    opacity: Math.min(0.35, Math.max(0.05, 0.35 - 0.2 * pulse)),
  };
}
