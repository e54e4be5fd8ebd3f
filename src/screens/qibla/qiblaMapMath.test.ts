import {
  KAABA_POSITION,
  boundsUserToKaaba,
  clampZoom,
  easeInOutCubic,
  fitCamera,
  fitDistanceKm,
  lerpAngleDeg,
  nextMapRotation,
  shortestAngleDeltaDeg,
  userPulseHalo,
  vincentyDistanceMeters,
  zoomForDistanceKm,
} from './qiblaMapMath';

/** Degrees, minutes and seconds to decimal degrees. */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe('vincentyDistanceMeters', () => {
  it("matches Vincenty's own worked example (Flinders Peak to Buninyong)", () => {
    const flinders = { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) };
    const buninyong = { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) };
    expect(vincentyDistanceMeters(flinders, buninyong)).toBeCloseTo(54972.271, 2);
  });

  it.each([
    ['the same point', KAABA_POSITION, KAABA_POSITION, 0],
    // A quarter of the equator: a·π/2 on the ellipsoid's equator.
    [
      'along the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 90 },
      10018754.171,
    ],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 20003931.459],
  ])('%s', (_name, a, b, metres) => {
    expect(vincentyDistanceMeters(a, b)).toBeCloseTo(metres, 2);
  });

  it('gives NaN where the iteration cannot settle, which the fit reads as 0 km', () => {
    const antipode = {
      latitude: -KAABA_POSITION.latitude,
      longitude: KAABA_POSITION.longitude - 179.9,
    };
    expect(vincentyDistanceMeters(antipode, KAABA_POSITION)).toBeNaN();
    expect(fitDistanceKm(antipode)).toBe(0);
    expect(fitCamera(antipode).zoom).toBe(11);
  });
});

describe('zoomForDistanceKm', () => {
  it.each([
    [20000, 3.2],
    [6001, 3.2],
    [6000, 4],
    [4800, 4],
    [3000, 4.7],
    [2000, 4.7],
    [1500, 5.4],
    [700.5, 5.4],
    [700, 6.2],
    [301, 6.2],
    [300, 7],
    [121, 7],
    [120, 8],
    [61, 8],
    [60, 9],
    [26, 9],
    [25, 10],
    [11, 10],
    [10, 11],
    [0, 11],
  ])('%d km gives zoom %d', (km, zoom) => {
    expect(zoomForDistanceKm(km)).toBe(zoom);
  });

  it.each([
    ['London, about 4800 km', { latitude: 51.5074, longitude: -0.1278 }, 4],
    ['Cairo, about 1300 km', { latitude: 30.0444, longitude: 31.2357 }, 5.4],
    ['Istanbul, about 2400 km', { latitude: 41.0082, longitude: 28.9784 }, 4.7],
    ['Jeddah, about 70 km', { latitude: 21.5433, longitude: 39.1728 }, 8],
    ['inside the Haram', { latitude: 21.4225, longitude: 39.8262 }, 11],
  ])('fits %s at its zoom', (_name, user, zoom) => {
    expect(fitCamera(user).zoom).toBe(zoom);
  });
});

describe('shortestAngleDeltaDeg and one smoothing step', () => {
  it.each([
    // from, to, delta, after one step of 0.18
    [170, -170, 20, 173.6],
    [-170, 170, -20, -173.6],
    [0, 90, 90, 16.2],
    [0, 180, 180, 32.4],
    [0, -180, 180, 32.4],
    [10, 10, 0, 10],
    [350, 10, 20, 353.6],
    [0, 720 + 45, 45, 8.1],
  ])('from %d to %d turns %d, reaching %d', (from, to, delta, next) => {
    expect(shortestAngleDeltaDeg(from, to)).toBeCloseTo(delta, 10);
    expect(lerpAngleDeg(from, to)).toBeCloseTo(next, 10);
  });

  it('stays within (-180, 180]', () => {
    for (let a = -720; a <= 720; a += 7.5) {
      const d = shortestAngleDeltaDeg(0, a);
      expect(d).toBeGreaterThan(-180);
      expect(d).toBeLessThanOrEqual(180);
    }
  });

  it('turns the map against the heading: heading 170 from 170 goes to 173.6', () => {
    expect(nextMapRotation(170, 170)).toBeCloseTo(173.6, 10);
    expect(nextMapRotation(0, 90)).toBeCloseTo(-16.2, 10);
  });
});

describe('fitting', () => {
  it('boxes the user and the Kaaba without wrapping across the antimeridian', () => {
    const user = { latitude: -14.3, longitude: -170 };
    expect(boundsUserToKaaba(user)).toEqual({
      southWest: { latitude: -14.3, longitude: -170 },
      northEast: { latitude: KAABA_POSITION.latitude, longitude: KAABA_POSITION.longitude },
    });
    expect(fitCamera(user).center.longitude).toBeCloseTo((-170 + 39.826206) / 2, 10);
    expect(fitCamera(user).center.latitude).toBeCloseTo((-14.3 + 21.422487) / 2, 10);
  });

  it.each([
    [18 + 1, 18],
    [18, 18],
    [2 - 1, 2],
    [2, 2],
    [7.5, 7.5],
  ])('clamps zoom %d to %d', (z, clamped) => {
    expect(clampZoom(z)).toBe(clamped);
  });
});

describe('easing and the pulse', () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('eases %d to %d', (t, eased) => {
    expect(easeInOutCubic(t)).toBeCloseTo(eased, 10);
  });

  it.each([
    [0, 40, 0.35],
    [0.5, 55, 0.25],
    [1, 70, 0.15],
  ])('pulse %d: halo %d wide at opacity %d', (pulse, diameter, opacity) => {
    expect(userPulseHalo(pulse).diameter).toBeCloseTo(diameter, 10);
    expect(userPulseHalo(pulse).opacity).toBeCloseTo(opacity, 10);
  });
});
