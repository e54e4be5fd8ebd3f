import colors from 'material-colors';

/**
 * The 2014 Material Design palette: 19 swatches, 16 of them with accents, 254 colours in
 * all. The values come from a maintained copy of the published palette; we only turn them
 * into ARGB integers, the form the seed colour is stored in.
 */
export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export const ACCENT_KEYS = [100, 200, 400, 700] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];
export type AccentKey = (typeof ACCENT_KEYS)[number];

export interface MaterialSwatch {
  readonly name: string;
  /** The swatch's own colour, its 500 shade. */
  readonly primary: number;
  readonly shades: Readonly<Record<ShadeKey, number>>;
  readonly accents: Readonly<Partial<Record<AccentKey, number>>> | null;
}

const SWATCH_NAMES = [
  'red',
  'pink',
  'purple',
  'deepPurple',
  'indigo',
  'blue',
  'lightBlue',
  'cyan',
  'teal',
  'green',
  'lightGreen',
  'lime',
  'yellow',
  'amber',
  'orange',
  'deepOrange',
  'brown',
  'grey',
  'blueGrey',
] as const;
export type SwatchName = (typeof SWATCH_NAMES)[number];

export function argbFromHex(hex: string): number {
  const rgb = parseInt(hex.replace('#', ''), 16);
  return (0xff000000 | rgb) >>> 0;
}

type RawSwatch = Record<string, string>;

function toSwatch(name: SwatchName): MaterialSwatch {
  const raw = (colors as unknown as Record<string, RawSwatch>)[name];
  const shades = Object.fromEntries(
    SHADE_KEYS.map((k) => [k, argbFromHex(raw[String(k)])]),
  ) as Record<ShadeKey, number>;
  const accents = raw.a100
    ? (Object.fromEntries(ACCENT_KEYS.map((k) => [k, argbFromHex(raw[`a${k}`])])) as Record<
        AccentKey,
        number
      >)
    : null;
  return { name, primary: shades[500], shades, accents };
}

export const MATERIAL_SWATCHES: readonly MaterialSwatch[] = SWATCH_NAMES.map(toSwatch);

export function swatchByName(name: SwatchName): MaterialSwatch {
  return MATERIAL_SWATCHES[SWATCH_NAMES.indexOf(name)];
}
