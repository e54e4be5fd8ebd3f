import * as fc from 'fast-check';

import { QiblaService } from './QiblaService';

describe('QiblaService', () => {
  it.each([
    ['London', 51.5074, -0.1278, 118.99, 4793.8],
    ['Jakarta', -6.2088, 106.8456, 295.15, 7920.1],
  ])('%s: bearing and distance', (_name, lat, lng, bearing, km) => {
    expect(QiblaService.bearing(lat, lng)).toBeCloseTo(bearing, 2);
    expect(QiblaService.distanceKm(lat, lng)).toBeCloseTo(km, 1);
  });

  it('is due south from a point due north of the Kaaba, and a little north of west from a point east of it at the same latitude', () => {
    expect(QiblaService.bearing(40, 39.826206)).toBeCloseTo(180, 6);
    expect(QiblaService.bearing(21.422487, 60)).toBeGreaterThan(270);
  });

  it('is zero kilometres at the Kaaba', () => {
    expect(QiblaService.distanceKm(21.422487, 39.826206)).toBeCloseTo(0, 9);
  });

  it('keeps the bearing in [0, 360) and the distance finite, up to the antipode', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        (lat, lng) => {
          const b = QiblaService.bearing(lat, lng);
          const d = QiblaService.distanceKm(lat, lng);
          return b >= 0 && b < 360 && d >= 0 && d <= Math.PI * 6371 + 1e-6;
        },
      ),
    );
    expect(QiblaService.distanceKm(-21.422487, 39.826206 - 180)).toBeCloseTo(Math.PI * 6371, 3);
  });
});
