export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** A reverse-geocoded place; any part the source does not know is null or "". */
export interface Placemark {
  readonly locality: string | null;
  readonly administrativeArea: string | null;
  readonly country: string | null;
}

export interface Geocoder {
  /** Places matching a typed name, best first; [] when none. */
  forward(query: string): Promise<Coordinates[]>;
  /** What lies at the coordinates, most specific first, in the phone's language where known. */
  reverse(latitude: number, longitude: number): Promise<Placemark[]>;
}
