import type { Coordinates, Geocoder, Placemark } from './Geocoder';

export type GeocoderCall =
  | { readonly kind: 'forward'; readonly query: string }
  | { readonly kind: 'reverse'; readonly latitude: number; readonly longitude: number };

/**
 * Answers from tables a test fills; an Error in a table makes that lookup fail. Unknown
 * queries and coordinates find nothing, as a real geocoder does.
 */
export class MemoryGeocoder implements Geocoder {
  readonly places = new Map<string, Coordinates[] | Error>();
  readonly placemarks = new Map<string, Placemark[] | Error>();
  readonly calls: GeocoderCall[] = [];

  static key(latitude: number, longitude: number): string {
    return `${latitude},${longitude}`;
  }

  setPlaces(query: string, answer: Coordinates[] | Error): this {
    this.places.set(query, answer);
    return this;
  }

  setPlacemarks(latitude: number, longitude: number, answer: Placemark[] | Error): this {
    this.placemarks.set(MemoryGeocoder.key(latitude, longitude), answer);
    return this;
  }

  async forward(query: string): Promise<Coordinates[]> {
    this.calls.push({ kind: 'forward', query });
    const answer = this.places.get(query) ?? [];
    if (answer instanceof Error) throw answer;
    return answer.map((c) => ({ ...c }));
  }

  async reverse(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push({ kind: 'reverse', latitude, longitude });
    const answer = this.placemarks.get(MemoryGeocoder.key(latitude, longitude)) ?? [];
    if (answer instanceof Error) throw answer;
    return answer.map((p) => ({ ...p }));
  }
}
