/**
 * The calculator's sunrise of one day, without the rest of its run.
 *
 * A day's midnight is half the night after maghrib, and the night ends with the next day's
 * sunrise: a whole second run of the calculator was spent on that one time. This is the part of
 * the calculator (adhan's SolarTime and Astronomical, after Meeus' Astronomical Algorithms;
 * adhan is MIT-licensed, Copyright (c) 2016 Batoul Apps) that gives sunrise, written out
 * operation for operation in the same order, so the instant is the very one a full run gives:
 * a rounding apart would move midnight. The tests compare the two over years and places.
 */

const SUNRISE_ALTITUDE = -50.0 / 60.0;

const degreesToRadians = (degrees: number) => (degrees * Math.PI) / 180.0;
const radiansToDegrees = (radians: number) => (radians * 180.0) / Math.PI;
const normalizeToScale = (num: number, max: number) => num - max * Math.floor(num / max);
const unwindAngle = (angle: number) => normalizeToScale(angle, 360.0);

function julianDay(year: number, month: number, day: number): number {
  const trunc = Math.trunc;
  const Y = trunc(month > 2 ? year : year - 1);
  const M = trunc(month > 2 ? month : month + 12);
  const A = trunc(Y / 100);
  const B = trunc(2 - A + trunc(A / 4));
  const i0 = trunc(365.25 * (Y + 4716));
  const i1 = trunc(30.6001 * (M + 1));
  return i0 + i1 + day + B - 1524.5;
}

interface SolarCoordinates {
  readonly declination: number;
  readonly rightAscension: number;
  readonly apparentSiderealTime: number;
}

function solarCoordinates(jd: number): SolarCoordinates {
  const T = (jd - 2451545.0) / 36525;
  const L0 = unwindAngle(280.4664567 + 36000.76983 * T + 0.0003032 * Math.pow(T, 2));
  const Lp = unwindAngle(218.3165 + 481267.8813 * T);
  const Omega = unwindAngle(
    125.04452 - 1934.136261 * T + 0.0020708 * Math.pow(T, 2) + Math.pow(T, 3) / 450000,
  );

  const M = unwindAngle(357.52911 + 35999.05029 * T - 0.0001537 * Math.pow(T, 2));
  const Mrad = degreesToRadians(M);
  const center =
    (1.914602 - 0.004817 * T - 0.000014 * Math.pow(T, 2)) * Math.sin(Mrad) +
    (0.019993 - 0.000101 * T) * Math.sin(2 * Mrad) +
    0.000289 * Math.sin(3 * Mrad);
  const longitude = L0 + center;
  const omegaApprox = 125.04 - 1934.136 * T;
  const Lambda = degreesToRadians(
    unwindAngle(longitude - 0.00569 - 0.00478 * Math.sin(degreesToRadians(omegaApprox))),
  );

  const JD = T * 36525 + 2451545.0;
  const Theta0 = unwindAngle(
    280.46061837 +
      360.98564736629 * (JD - 2451545) +
      0.000387933 * Math.pow(T, 2) -
      Math.pow(T, 3) / 38710000,
  );
  const dPsi =
    (-17.2 / 3600) * Math.sin(degreesToRadians(Omega)) -
    (1.32 / 3600) * Math.sin(2 * degreesToRadians(L0)) -
    (0.23 / 3600) * Math.sin(2 * degreesToRadians(Lp)) +
    (0.21 / 3600) * Math.sin(2 * degreesToRadians(Omega));
  const dEpsilon =
    (9.2 / 3600) * Math.cos(degreesToRadians(Omega)) +
    (0.57 / 3600) * Math.cos(2 * degreesToRadians(L0)) +
    (0.1 / 3600) * Math.cos(2 * degreesToRadians(Lp)) -
    (0.09 / 3600) * Math.cos(2 * degreesToRadians(Omega));
  const Epsilon0 =
    23.439291 - 0.013004167 * T - 0.0000001639 * Math.pow(T, 2) + 0.0000005036 * Math.pow(T, 3);
  const EpsilonApparent = degreesToRadians(
    Epsilon0 + 0.00256 * Math.cos(degreesToRadians(125.04 - 1934.136 * T)),
  );

  return {
    declination: radiansToDegrees(Math.asin(Math.sin(EpsilonApparent) * Math.sin(Lambda))),
    rightAscension: unwindAngle(
      radiansToDegrees(Math.atan2(Math.cos(EpsilonApparent) * Math.sin(Lambda), Math.cos(Lambda))),
    ),
    apparentSiderealTime:
      Theta0 + (dPsi * 3600 * Math.cos(degreesToRadians(Epsilon0 + dEpsilon))) / 3600,
  };
}

function approximateTransit(longitude: number, siderealTime: number, ascension: number): number {
  const m0 = normalizeToScale((ascension + longitude * -1 - siderealTime) / 360, 1);
  // Near the date line the transit can land on the neighbouring day; a full day back or on.
  const expected = normalizeToScale((12.0 - longitude / 15.0) / 24.0, 1);
  if (m0 - expected > 0.5) return m0 - 1.0;
  if (expected - m0 > 0.5) return m0 + 1.0;
  return m0;
}

const interpolate = (y2: number, y1: number, y3: number, n: number) => {
  const a = y2 - y1;
  const b = y3 - y2;
  const c = b - a;
  return y2 + (n / 2) * (a + b + n * c);
};

const interpolateAngles = (y2: number, y1: number, y3: number, n: number) => {
  const a = unwindAngle(y2 - y1);
  const b = unwindAngle(y3 - y2);
  const c = b - a;
  return y2 + (n / 2) * (a + b + n * c);
};

function altitude(latitude: number, declination: number, hourAngle: number): number {
  const term1 = Math.sin(degreesToRadians(latitude)) * Math.sin(degreesToRadians(declination));
  const term2 =
    Math.cos(degreesToRadians(latitude)) *
    Math.cos(degreesToRadians(declination)) *
    Math.cos(degreesToRadians(hourAngle));
  return radiansToDegrees(Math.asin(term1 + term2));
}

/** Hours after the day's UTC midnight at which the sun's centre rises to 50' below the horizon. */
function sunriseHours(jd: number, latitude: number, longitude: number): number {
  const solar = solarCoordinates(jd);
  const prev = solarCoordinates(jd - 1);
  const next = solarCoordinates(jd + 1);
  const m0 = approximateTransit(longitude, solar.apparentSiderealTime, solar.rightAscension);

  const h0 = SUNRISE_ALTITUDE;
  const Lw = longitude * -1;
  const d2 = solar.declination;
  const term1 =
    Math.sin(degreesToRadians(h0)) -
    Math.sin(degreesToRadians(latitude)) * Math.sin(degreesToRadians(d2));
  const term2 = Math.cos(degreesToRadians(latitude)) * Math.cos(degreesToRadians(d2));
  const H0 = radiansToDegrees(Math.acos(term1 / term2));
  const m = m0 - H0 / 360;
  const Theta = unwindAngle(solar.apparentSiderealTime + 360.985647 * m);
  const a = unwindAngle(
    interpolateAngles(solar.rightAscension, prev.rightAscension, next.rightAscension, m),
  );
  const delta = interpolate(d2, prev.declination, next.declination, m);
  const H = Theta - Lw - a;
  const h = altitude(latitude, delta, H);
  const term3 = h - h0;
  const term4 =
    360 *
    Math.cos(degreesToRadians(delta)) *
    Math.cos(degreesToRadians(latitude)) *
    Math.sin(degreesToRadians(H));
  return (m + term3 / term4) * 24;
}

/**
 * The calculator's sunrise of the given date (a day past the month's end rolls over, as the
 * calculator's dates do), with the method's minutes added and rounded to the nearest minute (or
 * down, for the methods that round their prayers up), as epoch milliseconds; NaN when the sun
 * does not rise there that day.
 */
export function calculatorSunrise(
  year: number,
  month: number,
  day: number,
  latitude: number,
  longitude: number,
  methodMinutes: number,
  rounding: 'nearest' | 'down' = 'nearest',
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const y = date.getUTCFullYear();
  const m = date.getUTCMonth();
  const d = date.getUTCDate();

  const num = sunriseHours(julianDay(y, m + 1, d), latitude, longitude);
  // The calculator splits the hours into whole hours, minutes and seconds, then rebuilds the
  // instant from the calendar fields (and so do we, years below 100 included).
  const hours = Math.floor(num);
  const minutes = Math.floor((num - hours) * 60);
  const seconds = Math.floor((num - (hours + minutes / 60)) * 60 * 60);
  const raw = Date.UTC(y, m, d, hours, minutes, seconds);
  if (Number.isNaN(raw)) return NaN;

  const shifted = new Date(raw + methodMinutes * 60 * 1000);
  if (rounding === 'down') return shifted.getTime() - shifted.getUTCSeconds() * 1000;
  const s = shifted.getUTCSeconds();
  const offset = s >= 30 ? 60 - s : -1 * s;
  return shifted.getTime() + offset * 1000;
}
