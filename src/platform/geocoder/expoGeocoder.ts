import * as Location from 'expo-location';

import type { Geocoder } from './Geocoder';

/**
 * The system geocoder, and the fallback (the built-in gazetteer) when it gives nothing or
 * fails: phones without the vendor's geocoding service answer every lookup with an error.
 */
export function createExpoGeocoder(fallback: Geocoder): Geocoder {
  return {
    async forward(query) {
      try {
        const found = await Location.geocodeAsync(query);
        if (found.length > 0) {
          return found.map(({ latitude, longitude }) => ({ latitude, longitude }));
        }
      } catch {
        // Fall through to the gazetteer.
      }
      return fallback.forward(query);
    },
    async reverse(latitude, longitude) {
      try {
        const found = await Location.reverseGeocodeAsync({ latitude, longitude });
        if (found.length > 0) {
          return found.map((p) => ({
            locality: p.city ?? null,
            administrativeArea: p.region ?? null,
            country: p.country ?? null,
          }));
        }
      } catch {
        // Fall through to the gazetteer.
      }
      return fallback.reverse(latitude, longitude);
    },
  };
}
