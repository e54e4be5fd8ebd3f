/**
 * Where the sun and the moon stand in the sky, by low-precision formulas: good to about a degree,
 * which is all the user's eye can match against the real body.
 */

export type SkyInstant = Date | { readonly epochMilliseconds: number };

export interface SkyPosition {
  /** Degrees clockwise from north, in [0, 360). */
  readonly azimuth: number;
  /** Degrees above the horizon; negative below it. */
  readonly altitude: number;
}

const RAD = Math.PI / 180;
const J2000 = 2451545.0;

function toDate(instant: SkyInstant): Date {
  return instant instanceof Date ? instant : new Date(instant.epochMilliseconds);
}

export function _norm360(x: number): number {
  return ((x % 360) + 360) % 360;
}

/** Sine of an angle in degrees. */
export function sind(x: number): number {
  return Math.sin(x * RAD);
}

function cosd(x: number): number {
  return Math.cos(x * RAD);
}

/** Julian date of the instant, read in UTC to the whole second. */
export function julianDate(instant: SkyInstant): number {
  const t = toDate(instant);
  let year = t.getUTCFullYear();
  let month = t.getUTCMonth() + 1;
  const x =
    t.getUTCDate() + t.getUTCHours() / 24 + t.getUTCMinutes() / 1440 + t.getUTCSeconds() / 86400;
  // January and February count as the 13th and 14th months of the year before.
  if (month <= 2) {
    month += 12;
    year -= 1;
  }
  const a = Math.floor(year / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (year + 4716)) + Math.floor(30.6001 * (month + 1)) + x + b - 1524.5;
}

/** Greenwich mean sidereal time in degrees, d days after J2000.0. */
function siderealDegrees(d: number): number {
  const t = d / 36525;
  return _norm360(280.46061837 + 360.98564736629 * d + 0.000387933 * t * t);
}

/** From right ascension (radians) and declination (radians) to the observer's sky. */
function horizontal(
  d: number,
  rightAscension: number,
  declination: number,
  latitude: number,
  longitude: number,
): SkyPosition {
  const h = _norm360(siderealDegrees(d) + longitude - rightAscension / RAD) * RAD;
  const phi = latitude * RAD;
  const altitude =
    Math.asin(
      Math.sin(phi) * Math.sin(declination) + Math.cos(phi) * Math.cos(declination) * Math.cos(h),
    ) / RAD;
  const azimuth = _norm360(
    Math.atan2(Math.sin(h), Math.cos(h) * Math.sin(phi) - Math.tan(declination) * Math.cos(phi)) /
      RAD +
      180,
  );
  return { azimuth, altitude };
}

export function sunPosition(instant: SkyInstant, latitude: number, longitude: number): SkyPosition {
  const d = julianDate(instant) - J2000;
  const l = _norm360(280.46 + 0.9856474 * d);
  const g = _norm360(357.528 + 0.9856003 * d);
  const lambda = l + 1.915 * sind(g) + 0.02 * sind(2 * g);
  const epsilon = 23.439 - 0.0000004 * d;
  const alpha = Math.atan2(cosd(epsilon) * sind(lambda), cosd(lambda));
  const delta = Math.asin(sind(epsilon) * sind(lambda));
  return horizontal(d, alpha, delta, latitude, longitude);
}

export function moonPosition(
  instant: SkyInstant,
  latitude: number,
  longitude: number,
): SkyPosition {
  const d = julianDate(instant) - J2000;
  const lp = _norm360(218.316 + 13.176396 * d);
  const mp = _norm360(134.963 + 13.064993 * d);
  const f = _norm360(93.272 + 13.22935 * d);
  const m = _norm360(357.529 + 0.98560028 * d);
  const e2 = 2 * lp;
  const lambda =
    lp +
    6.289 * sind(mp) -
    1.274 * sind(e2 - mp) +
    0.658 * sind(e2) -
    0.186 * sind(m) -
    0.059 * sind(2 * mp) -
    0.057 * sind(e2 - 2 * mp) +
    0.053 * sind(e2 + mp);
  const beta =
    5.128 * sind(f) +
    0.28 * sind(mp + f) -
    0.277 * sind(mp - f) -
    0.173 * sind(e2 - f) -
    0.055 * sind(e2 - mp + f) -
    0.046 * sind(e2 - mp - f) +
    0.033 * sind(e2 + f) +
    0.017 * sind(2 * mp + f);
  const epsilon = 23.439 - 0.0000004 * d;
  const tanBeta = Math.tan(beta * RAD);
  const alpha = Math.atan2(sind(lambda) * cosd(epsilon) - tanBeta * sind(epsilon), cosd(lambda));
  const delta = Math.asin(sind(beta) * cosd(epsilon) + cosd(beta) * sind(epsilon) * sind(lambda));
  // The moon is near enough for parallax to shift it by up to a degree; the formulas leave it out.
  return horizontal(d, alpha, delta, latitude, longitude);
}

/** Where the body marker sits from the dial's centre: x to the right, y downwards. */
export function bodyMarkerOffset(
  azimuth: number,
  heading: number,
  radius: number,
): { x: number; y: number } {
  'worklet';
  const a = ((azimuth - heading) * Math.PI) / 180;
  return { x: radius * Math.sin(a), y: -radius * Math.cos(a) };
}

/** A body on the horizon itself counts as up. */
export function isAboveHorizon(altitude: number): boolean {
  return altitude >= 0;
}
