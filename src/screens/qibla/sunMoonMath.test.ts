import {
  julianDate,
  moonPosition,
  _norm360,
  sind,
  sunPosition,
  bodyMarkerOffset,
} from './sunMoonMath';

const LONDON = { lat: 51.5074, lng: -0.1278 };
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));

describe('_norm360', () => {
  it.each([
    [-30, 330],
    [720, 0],
    [360, 0],
    [359.5, 359.5],
    [-720.25, 359.75],
    [45, 45],
  ])('%p → %p', (x, expected) => {
    expect(_norm360(x)).toBeCloseTo(expected, 9);
  });
});

describe('sind', () => {
  it.each([
    [30, 0.5],
    [90, 1],
    [-90, -1],
    [180, 0],
  ])('sin %p° = %p', (x, expected) => {
    expect(sind(x)).toBeCloseTo(expected, 12);
  });
});

describe('julianDate', () => {
  it.each([
    ['1 January 2000, 12:00', utc(2000, 1, 1, 12), 2451545.0],
    ['1 March 2000, 00:00', utc(2000, 3, 1), 2451604.5],
    // January and February belong to the year before: 29 February must follow 28 February.
    ['28 February 2000, 00:00', utc(2000, 2, 28), 2451602.5],
    ['29 February 2000, 00:00', utc(2000, 2, 29), 2451603.5],
    ['31 December 1999, 00:00', utc(1999, 12, 31), 2451543.5],
    ['1 January 2024, 18:00', utc(2024, 1, 1, 18), 2460311.25],
    ['Temporal-like instant', { epochMilliseconds: Date.UTC(2000, 0, 1, 12) }, 2451545.0],
  ])('%s', (_label, instant, expected) => {
    expect(julianDate(instant)).toBeCloseTo(expected, 9);
  });

  it('counts whole seconds and ignores milliseconds', () => {
    expect(julianDate(utc(2000, 1, 1, 12, 0, 30, 999))).toBeCloseTo(2451545.0 + 30 / 86400, 9);
  });
});

describe('sunPosition', () => {
  it('puts the sun over London at the worked value on 20 March 2025, 09:00 UTC', () => {
    const p = sunPosition(utc(2025, 3, 20, 9), LONDON.lat, LONDON.lng);
    expect(p.azimuth).toBeCloseTo(126.1, 1);
    expect(p.altitude).toBeCloseTo(25.1, 1);
  });

  it.each([
    // Around local noon the sun stands due south in the north and due north in the south.
    ['London, noon', LONDON.lat, LONDON.lng, utc(2025, 6, 21, 12), 170, 190, 55, 65],
    ['Sydney, local noon', -33.87, 151.21, utc(2025, 6, 21, 2), 350, 10, 28, 36],
    ['London, midnight', LONDON.lat, LONDON.lng, utc(2025, 12, 21, 0), 330, 30, -70, -55],
  ])('%s', (_label, lat, lng, when, azFrom, azTo, altFrom, altTo) => {
    const p = sunPosition(when, lat, lng);
    // Measured clockwise from the range's start, so a range across north is one interval.
    expect(_norm360(p.azimuth - azFrom)).toBeLessThanOrEqual(_norm360(azTo - azFrom));
    expect(p.altitude).toBeGreaterThan(altFrom);
    expect(p.altitude).toBeLessThan(altTo);
    expect(p.azimuth).toBeGreaterThanOrEqual(0);
    expect(p.azimuth).toBeLessThan(360);
  });
});

describe('moonPosition', () => {
  it('has the full moon of 14 March 2025 high in the south over London at midnight', () => {
    const p = moonPosition(utc(2025, 3, 14), LONDON.lat, LONDON.lng);
    expect(p.azimuth).toBeGreaterThan(170);
    expect(p.azimuth).toBeLessThan(190);
    expect(p.altitude).toBeGreaterThan(35);
    expect(p.altitude).toBeLessThan(48);
  });

  it('has the new moon of 29 March 2025 near the sun', () => {
    const when = utc(2025, 3, 29, 12);
    const moon = moonPosition(when, LONDON.lat, LONDON.lng);
    const sun = sunPosition(when, LONDON.lat, LONDON.lng);
    expect(Math.abs(moon.azimuth - sun.azimuth)).toBeLessThan(15);
    expect(Math.abs(moon.altitude - sun.altitude)).toBeLessThan(15);
  });
});

describe('bodyMarkerOffset', () => {
  const R = 127.6;
  it.each([
    // azimuth, heading: where on the dial the marker sits.
    ['the top when facing the body', 100, 100, 0, -R],
    ['the right a quarter turn clockwise', 100, 10, R, 0],
    ['the left a quarter turn counter-clockwise', 10, 100, -R, 0],
    ['the bottom with the body behind', 280, 100, 0, R],
    ['the right across north', 5, 275, R, 0],
  ])('%s', (_label, azimuth, heading, x, y) => {
    const p = bodyMarkerOffset(azimuth, heading, R);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });
});
