import {
  CalculationParameters,
  Coordinates,
  PolarCircleResolution,
  PrayerTimes,
  Rounding,
} from 'adhan';
import * as fc from 'fast-check';

import { calculatorSunrise } from './calculatorSunrise';

/** What a whole calculator run gives as that day's sunrise, given as the app gives its dates. */
function fullRunSunrise(
  year: number,
  month: number,
  day: number,
  lat: number,
  lng: number,
  methodMinutes: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.getFullYear = date.getUTCFullYear;
  date.getMonth = date.getUTCMonth;
  date.getDate = date.getUTCDate;
  date.getHours = date.getUTCHours;
  date.getMinutes = date.getUTCMinutes;
  date.getSeconds = date.getUTCSeconds;
  const params = new CalculationParameters('Other', 18, 17);
  params.methodAdjustments = { ...params.methodAdjustments, sunrise: methodMinutes };
  params.rounding = Rounding.Nearest;
  params.polarCircleResolution = PolarCircleResolution.Unresolved;
  return new PrayerTimes(new Coordinates(lat, lng), date, params).sunrise.getTime();
}

const sameAsFullRun = (y: number, m: number, d: number, lat: number, lng: number, min: number) =>
  Object.is(calculatorSunrise(y, m, d, lat, lng, min), fullRunSunrise(y, m, d, lat, lng, min));

describe('the sunrise alone is the one a full calculator run gives', () => {
  // Every day of two years (one of them leap) at places from the tropics to the polar circle,
  // on both sides of the date line, with the sunrise minutes the methods add.
  test.each<[string, number, number, number]>([
    ['Makkah', 21.4225, 39.8262, 0],
    ['Istanbul, with the method minutes', 41.0082, 28.9784, -7],
    ['Quito, on the equator', -0.1807, -78.4678, 0],
    ['Auckland, west of the date line', -36.8485, 174.7633, -3],
    ['Apia, east of it', -13.8333, -171.75, 0],
    ['Reykjavík', 64.1466, -21.9426, 0],
    ['Tromsø, with polar days and nights', 69.6496, 18.956, 0],
  ])('%s', (_name, lat, lng, minutes) => {
    const mismatches: string[] = [];
    for (const year of [2024, 2026]) {
      for (let day = 1; day <= (year === 2024 ? 366 : 365); day++) {
        // Day numbers past the month's end roll over, as the calculator's own dates do.
        if (!sameAsFullRun(year, 1, day, lat, lng, minutes)) mismatches.push(`${year}, day ${day}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  test('anywhere, any day', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1900, max: 2200 }),
        fc.integer({ min: 1, max: 366 }),
        fc.double({ min: -80, max: 80, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.constantFrom(-7, -3, 0),
        (year, day, lat, lng, minutes) => sameAsFullRun(year, 1, day, lat, lng, minutes),
      ),
      { numRuns: 3000 },
    );
  });

  test('no sunrise in a polar night is NaN, as the full run gives an invalid date', () => {
    expect(calculatorSunrise(2026, 12, 21, 69.6496, 18.956, 0)).toBeNaN();
    expect(fullRunSunrise(2026, 12, 21, 69.6496, 18.956, 0)).toBeNaN();
  });
});
