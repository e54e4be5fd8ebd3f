import { platform } from '../platform';
import type { Placemark } from '../platform/geocoder/Geocoder';

export interface LocationSearchResult {
  readonly displayName: string;
  readonly latitude: number;
  readonly longitude: number;
}

const filled = (text: string | null | undefined): text is string => !!text;

/** "Locality, Area, Country" with empty parts left out and an area equal to the locality once. */
function placemarkName(p: Placemark): string {
  const parts: string[] = [];
  if (filled(p.locality)) parts.push(p.locality);
  if (filled(p.administrativeArea) && p.administrativeArea !== p.locality) {
    parts.push(p.administrativeArea);
  }
  if (filled(p.country)) parts.push(p.country);
  return parts.join(', ');
}

/** Geocoding never fails for its callers: a name is "" or coordinates, a failed place is left out. */
export const GeocodingService = {
  async getLocationNameFromCoordinates(latitude: number, longitude: number): Promise<string> {
    try {
      const [first] = await platform.geocoder.reverse(latitude, longitude);
      return first ? placemarkName(first) : '';
    } catch {
      return '';
    }
  },

  async searchByName(query: string): Promise<LocationSearchResult[]> {
    if (query.trim() === '') return [];
    let found;
    try {
      // Untrimmed: the geocoder may weigh the spaces the user typed.
      found = await platform.geocoder.forward(query);
    } catch {
      return [];
    }
    const results: LocationSearchResult[] = [];
    for (const { latitude, longitude } of found) {
      try {
        const [first] = await platform.geocoder.reverse(latitude, longitude);
        if (!first) continue;
        const displayName =
          placemarkName(first) || `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
        results.push({ displayName, latitude, longitude });
      } catch {
        // This candidate cannot be named; the others still can.
      }
    }
    return results;
  },
};
