import * as Location from 'expo-location';

import { createExpoGeocoder } from './expoGeocoder';
import { MemoryGeocoder } from './MemoryGeocoder';

jest.mock('expo-location', () => ({ geocodeAsync: jest.fn(), reverseGeocodeAsync: jest.fn() }));
const expo = Location as jest.Mocked<typeof Location>;

const offline = { locality: 'Mecca', administrativeArea: null, country: 'Saudi Arabia' };
const fallback = () =>
  new MemoryGeocoder()
    .setPlaces('Makkah', [{ latitude: 21.4266, longitude: 39.8256 }])
    .setPlacemarks(21.4225, 39.8262, [offline]);

describe('the Android geocoder and its offline fallback', () => {
  test('uses the system answer when there is one', async () => {
    expo.geocodeAsync.mockResolvedValueOnce([{ latitude: 21.42, longitude: 39.82, accuracy: 50 }]);
    expo.reverseGeocodeAsync.mockResolvedValueOnce([
      { city: 'Makkah', region: 'Makkah Province', country: 'Saudi Arabia' } as never,
    ]);
    const gazetteer = fallback();
    const geocoder = createExpoGeocoder(gazetteer);
    await expect(geocoder.forward('Makkah')).resolves.toEqual([
      { latitude: 21.42, longitude: 39.82 },
    ]);
    await expect(geocoder.reverse(21.4225, 39.8262)).resolves.toEqual([
      { locality: 'Makkah', administrativeArea: 'Makkah Province', country: 'Saudi Arabia' },
    ]);
    expect(gazetteer.calls).toEqual([]);
  });

  test.each([
    ['gives nothing', () => Promise.resolve([])],
    ['fails', () => Promise.reject(new Error('Service not Available'))],
  ])('asks the gazetteer when the system %s', async (_case, answer) => {
    expo.geocodeAsync.mockImplementationOnce(answer as never);
    expo.reverseGeocodeAsync.mockImplementationOnce(answer as never);
    const geocoder = createExpoGeocoder(fallback());
    await expect(geocoder.forward('Makkah')).resolves.toEqual([
      { latitude: 21.4266, longitude: 39.8256 },
    ]);
    await expect(geocoder.reverse(21.4225, 39.8262)).resolves.toEqual([offline]);
  });
});
