import {
  ACCENT_KEYS,
  MATERIAL_SWATCHES,
  SHADE_KEYS,
  type SwatchName,
} from '../../utils/materialPalette';

/** One offered colour with the label it goes by within its swatch ("800", "A200"). */
export interface LabeledColor {
  readonly color: number;
  readonly label: string;
}

export interface ThemeSwatch {
  readonly key: SwatchName;
  readonly name: string;
  /** The colour the swatch is drawn in when it is listed. */
  readonly representative: number;
  readonly shades: readonly LabeledColor[];
}

export interface SwatchPosition {
  readonly swatch: number;
  readonly shade: number;
}

/**
 * The palette as the colour dialog offers it: the ten primary shades, then the four accents
 * where the swatch has them. Any other shades a palette may carry are left out on purpose.
 */
export function buildMaterialThemeSwatches(
  names: Readonly<Record<SwatchName, string>>,
): ThemeSwatch[] {
  return MATERIAL_SWATCHES.map((sw) => {
    const key = sw.name as SwatchName;
    const shades: LabeledColor[] = SHADE_KEYS.map((k) => ({
      color: sw.shades[k],
      label: String(k),
    }));
    if (sw.accents) {
      for (const k of ACCENT_KEYS) {
        const color = sw.accents[k];
        if (color !== undefined) shades.push({ color, label: `A${k}` });
      }
    }
    return {
      key,
      name: names[key],
      representative: sw.shades[600] ?? sw.shades[500],
      shades,
    };
  });
}

/** Compares colours as 32-bit ARGB, whatever sign a caller's integer arithmetic left them in. */
function sameArgb(a: number, b: number): boolean {
  return a >>> 0 === b >>> 0;
}

/** The first (swatch, shade) holding exactly this colour, walking swatches and shades in order. */
export function findThemeColorMatch(
  swatches: readonly ThemeSwatch[],
  argb: number,
): SwatchPosition | null {
  for (let i = 0; i < swatches.length; i++) {
    const j = swatches[i].shades.findIndex((s) => sameArgb(s.color, argb));
    if (j >= 0) return { swatch: i, shade: j };
  }
  return null;
}

/** Where the colour dialog opens: on the current colour, or on the very first shade. */
export function findSwatchAndShadeIndex(
  swatches: readonly ThemeSwatch[],
  argb: number,
): SwatchPosition {
  return findThemeColorMatch(swatches, argb) ?? { swatch: 0, shade: 0 };
}

/** "#" and the colour's six RGB hex digits, upper case; the alpha byte is not shown. */
export function hexCode(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** "Teal 800" for a palette colour, its hex code for any other. */
export function getThemeColorName(swatches: readonly ThemeSwatch[], argb: number): string {
  const match = findThemeColorMatch(swatches, argb);
  if (!match) return hexCode(argb);
  const swatch = swatches[match.swatch];
  return `${swatch.name} ${swatch.shades[match.shade].label}`;
}

/**
 * The shade chosen when another swatch is tapped: the one labelled like the colour the dialog
 * opened on, so moving between swatches keeps the lightness the person started from; the
 * first shade where the swatch has no such label (accents of Brown, Grey and Blue Grey).
 */
export function shadeOnSwatchSwitch(
  swatches: readonly ThemeSwatch[],
  target: number,
  startLabel: string,
): number {
  const index = swatches[target]?.shades.findIndex((s) => s.label === startLabel) ?? -1;
  return Math.max(0, index);
}

/** The shade to draw as selected: an index past the swatch's list falls back to the first. */
export function visibleShade(swatch: ThemeSwatch, shade: number): number {
  return shade >= 0 && shade < swatch.shades.length ? shade : 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/**
 * Whether a colour reads as light, so text on it should be black. The usual estimate from
 * the relative luminance, with the threshold Material components use for the same choice.
 */
export function isLightColor(argb: number): boolean {
  const v = argb >>> 0;
  const luminance =
    0.2126 * linear((v >>> 16) & 0xff) +
    0.7152 * linear((v >>> 8) & 0xff) +
    0.0722 * linear(v & 0xff);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15;
}
