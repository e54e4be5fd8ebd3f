import { distanceBetween } from '../location/Positioning';
import type { Coordinates, Geocoder, Placemark } from './Geocoder';
import { loadGazetteerData } from './gazetteerData';

/** The shape tools/build-gazetteer.mjs writes. */
export interface GazetteerData {
  /** ISO 3166 code → [English name, Arabic name when known]. */
  readonly countries: Readonly<Record<string, readonly string[]>>;
  /** One place a line, most populous first: name, country code, latitude, longitude, aliases… */
  readonly places: string;
}

export interface Place extends Coordinates {
  readonly name: string;
  readonly countryCode: string;
  readonly aliases: readonly string[];
}

const MAX_RESULTS = 10;

// Letters that carry no combining mark to strip, and Arabic spelling variants people mix.
const FOLDS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
  ؤ: 'و',
  ئ: 'ي',
};

/** Lower case without accents, apostrophes or punctuation, words separated by one space. */
export function foldName(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[ßæœøłđðþıħأإآٱةىؤئ]/g, (c) => FOLDS[c] ?? c)
    .replace(/[’‘'ʻʼ`´]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

// Matches of one place, best kind first.
const EXACT = 0;
const PREFIX = 1;
const WORD = 2;

function matchKind(folded: string, query: string): number | null {
  if (folded === query) return EXACT;
  if (folded.startsWith(query)) return PREFIX;
  if (folded.includes(' ' + query)) return WORD;
  return null;
}

function decode(value: string, offset: number): number {
  return Math.round(parseInt(value, 36) - offset * 1e4) / 1e4;
}

const CELL_DEG = 1;
const LAT_CELLS = 180 / CELL_DEG;
const LNG_CELLS = 360 / CELL_DEG;
const EARTH_RADIUS_M = 6_371_008.8;

const latCell = (lat: number) => Math.min(LAT_CELLS - 1, Math.floor((lat + 90) / CELL_DEG));
const lngCell = (lng: number) =>
  ((Math.floor((lng + 180) / CELL_DEG) % LNG_CELLS) + LNG_CELLS) % LNG_CELLS;

export class Gazetteer {
  readonly places: readonly Place[];
  private readonly countries: GazetteerData['countries'];
  private folded: (readonly string[])[] | null = null;
  private cells: Map<number, number[]> | null = null;

  constructor(data: GazetteerData) {
    this.countries = data.countries;
    this.places = data.places
      .split('\n')
      .filter(Boolean)
      .map((line) => {
        const [name, countryCode, lat, lng, ...aliases] = line.split('\t');
        return {
          name,
          countryCode,
          latitude: decode(lat, 90),
          longitude: decode(lng, 180),
          aliases,
        };
      });
  }

  /** The country's name in Arabic for "ar" where known, otherwise in English. */
  countryName(code: string, language: string | null = null): string {
    const names = this.countries[code];
    if (!names) return code;
    return (language === 'ar' && names[1]) || names[0];
  }

  /** Places whose name or alias equals, starts with, or has a word starting with the query. */
  search(query: string, limit = MAX_RESULTS): Place[] {
    const q = foldName(query);
    if (!q) return [];
    // Built on the first search only: folding every name costs more than reading them.
    this.folded ??= this.places.map((p) => [p.name, ...p.aliases].map(foldName));
    const byKind: Place[][] = [[], [], []];
    this.folded.forEach((names, i) => {
      let best: number | null = null;
      for (const name of names) {
        const kind = matchKind(name, q);
        if (kind !== null && (best === null || kind < best)) best = kind;
      }
      // Places are stored most populous first, so each list stays in population order.
      if (best !== null && byKind[best].length < limit) byKind[best].push(this.places[i]);
    });
    return byKind.flat().slice(0, limit);
  }

  /** The place closest by great-circle distance; null only for an empty gazetteer. */
  nearest(latitude: number, longitude: number): Place | null {
    const cells = this.index();
    if (cells.size === 0) return null;
    const row = latCell(latitude);
    const col = lngCell(longitude);

    let best: Place | null = null;
    let bestDistance = Infinity;
    const consider = (r: number, c: number) => {
      if (r < 0 || r >= LAT_CELLS) return;
      for (const i of cells.get(r * LNG_CELLS + (((c % LNG_CELLS) + LNG_CELLS) % LNG_CELLS)) ??
        []) {
        const p = this.places[i];
        const d = distanceBetween(latitude, longitude, p.latitude, p.longitude);
        if (d < bestDistance) {
          bestDistance = d;
          best = p;
        }
      }
    };

    // First any place at all, in growing square rings of cells around the point.
    for (let ring = 0; !best && ring <= LNG_CELLS / 2; ring++) {
      for (let r = row - ring; r <= row + ring; r++) {
        const edge = r === row - ring || r === row + ring;
        for (let c = col - ring; c <= col + ring; c += edge || ring === 0 ? 1 : 2 * ring) {
          consider(r, c);
        }
      }
    }

    // Then every cell that could hold something closer. A closer place differs in latitude
    // by at most the distance's angle; in longitude by at most what the haversine formula
    // allows at the highest latitude in reach.
    const angle = bestDistance / EARTH_RADIUS_M;
    const dLatDeg = (angle * 180) / Math.PI;
    const maxLat = Math.min(90, Math.abs(latitude) + dLatDeg);
    const ratio = Math.sin(angle / 2) / Math.cos((maxLat * Math.PI) / 180);
    const dLngDeg = ratio >= 1 ? 180 : (2 * Math.asin(ratio) * 180) / Math.PI;
    const rows = Math.ceil(dLatDeg / CELL_DEG) + 1;
    const cols = Math.min(LNG_CELLS / 2, Math.ceil(dLngDeg / CELL_DEG) + 1);
    for (let r = row - rows; r <= row + rows; r++) {
      for (let c = col - cols; c < col + cols + (cols === LNG_CELLS / 2 ? 0 : 1); c++) {
        consider(r, c);
      }
    }
    return best;
  }

  private index(): Map<number, number[]> {
    if (this.cells) return this.cells;
    const cells = new Map<number, number[]>();
    this.places.forEach((p, i) => {
      const key = latCell(p.latitude) * LNG_CELLS + lngCell(p.longitude);
      const list = cells.get(key);
      if (list) list.push(i);
      else cells.set(key, [i]);
    });
    this.cells = cells;
    return cells;
  }
}

let loading: Promise<Gazetteer> | null = null;

/** Loaded and parsed on first use only, so start-up never pays for the 1.4 MB of names. */
export function loadGazetteer(): Promise<Gazetteer> {
  loading ??= loadGazetteerData().then((data) => new Gazetteer(data));
  // A failed load is tried again next time rather than remembered.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** A geocoder on the built-in gazetteer; language() picks the country names' language. */
export function createGazetteerGeocoder(
  language: () => string | null = () => null,
  load: () => Promise<Gazetteer> = loadGazetteer,
): Geocoder {
  return {
    async forward(query) {
      return (await load())
        .search(query)
        .map(({ latitude, longitude }) => ({ latitude, longitude }));
    },
    async reverse(latitude, longitude): Promise<Placemark[]> {
      const gazetteer = await load();
      const place = gazetteer.nearest(latitude, longitude);
      if (!place) return [];
      const lang = language()?.toLowerCase() ?? null;
      const arabicName =
        lang === 'ar' ? place.aliases.find((a) => /\p{Script=Arabic}/u.test(a)) : undefined;
      return [
        {
          locality: arabicName ?? place.name,
          administrativeArea: null,
          country: gazetteer.countryName(place.countryCode, lang),
        },
      ];
    },
  };
}
