import type { MemoryGeocoder } from '../platform/geocoder/MemoryGeocoder';
import { installMemoryPlatform } from '../platform/memory';
import { GeocodingService } from './GeocodingService';

let geocoder: MemoryGeocoder;
beforeEach(() => {
  geocoder = installMemoryPlatform().geocoder;
});

const mark = (
  locality: string | null,
  administrativeArea: string | null,
  country: string | null,
) => ({
  locality,
  administrativeArea,
  country,
});

describe('name from coordinates', () => {
  test.each([
    [
      'all three parts',
      [mark('Jeddah', 'Makkah Province', 'Saudi Arabia')],
      'Jeddah, Makkah Province, Saudi Arabia',
    ],
    [
      'an area equal to the locality',
      [mark('Riyadh', 'Riyadh', 'Saudi Arabia')],
      'Riyadh, Saudi Arabia',
    ],
    ['empty and missing parts', [mark('', null, 'Egypt')], 'Egypt'],
    ['only the area', [mark(null, 'Ontario', '')], 'Ontario'],
    [
      'the first placemark only',
      [mark('Doha', null, 'Qatar'), mark('Other', null, 'X')],
      'Doha, Qatar',
    ],
    ['a placemark with nothing in it', [mark(null, '', null)], ''],
    ['no placemark', [], ''],
    ['a failing geocoder', new Error('offline'), ''],
  ])('%s', async (_case, answer, expected) => {
    geocoder.setPlacemarks(10, 20, answer);
    await expect(GeocodingService.getLocationNameFromCoordinates(10, 20)).resolves.toBe(expected);
  });
});

describe('search by name', () => {
  test.each(['', '   ', '\t\n'])('a blank query %j finds nothing without asking', async (query) => {
    await expect(GeocodingService.searchByName(query)).resolves.toEqual([]);
    expect(geocoder.calls).toEqual([]);
  });

  test('passes the query untrimmed and names each place found, in order', async () => {
    geocoder
      .setPlaces(' Medina ', [
        { latitude: 24.4686, longitude: 39.6142 },
        { latitude: 41.1384, longitude: -81.8637 },
      ])
      .setPlacemarks(24.4686, 39.6142, [mark('Medina', 'Al Madinah', 'Saudi Arabia')])
      .setPlacemarks(41.1384, -81.8637, [mark('Medina', 'Ohio', 'United States')]);
    await expect(GeocodingService.searchByName(' Medina ')).resolves.toEqual([
      { displayName: 'Medina, Al Madinah, Saudi Arabia', latitude: 24.4686, longitude: 39.6142 },
      { displayName: 'Medina, Ohio, United States', latitude: 41.1384, longitude: -81.8637 },
    ]);
    expect(geocoder.calls[0]).toEqual({ kind: 'forward', query: ' Medina ' });
  });

  test('lists places without a name as their coordinates with 4 decimals', async () => {
    geocoder
      .setPlaces('reef', [
        { latitude: 1.5, longitude: -2.123456 },
        { latitude: -33.86882, longitude: 151.20929 },
      ])
      .setPlacemarks(1.5, -2.123456, [mark(null, '', null)])
      .setPlacemarks(-33.86882, 151.20929, [mark('', '', '')]);
    const found = await GeocodingService.searchByName('reef');
    expect(found.map((r) => r.displayName)).toEqual(['1.5000, -2.1235', '-33.8688, 151.2093']);
  });

  test('skips places with no placemark or a failed lookup, keeping the rest', async () => {
    geocoder
      .setPlaces('x', [
        { latitude: 1, longitude: 1 },
        { latitude: 2, longitude: 2 },
        { latitude: 3, longitude: 3 },
      ])
      .setPlacemarks(1, 1, [])
      .setPlacemarks(2, 2, new Error('quota'))
      .setPlacemarks(3, 3, [mark('Tunis', null, 'Tunisia')]);
    await expect(GeocodingService.searchByName('x')).resolves.toEqual([
      { displayName: 'Tunis, Tunisia', latitude: 3, longitude: 3 },
    ]);
  });

  test.each([
    ['finds nothing', []],
    ['fails', new Error('no service')],
  ])('gives an empty list when the forward lookup %s', async (_case, answer) => {
    geocoder.setPlaces('Atlantis', answer);
    await expect(GeocodingService.searchByName('Atlantis')).resolves.toEqual([]);
    expect(geocoder.calls.filter((c) => c.kind === 'reverse')).toEqual([]);
  });
});
