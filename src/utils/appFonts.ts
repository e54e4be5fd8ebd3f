import { platform } from '../platform';
import type { FontProvider } from '../platform/fonts/FontProvider';
import { logger } from './logger';

/** One bundled face, in the form the platform's font provider takes it. */
type FontSource = Parameters<FontProvider['load']>[0][string];

/** The fonts a person can choose from, by the key stored in the settings. */
export const FONT_KEYS = [
  'Amiri',
  'Noto Sans Arabic',
  'Cairo',
  'Tajawal',
  'Roboto',
  'Open Sans',
  'Lato',
  'Montserrat',
] as const;
export type FontKey = (typeof FONT_KEYS)[number];

type Weight = 400 | 500 | 600 | 700;

// Only the weights the text roles use are bundled; the rest of each family would only add size.
const FACES: Readonly<Record<FontKey, Partial<Record<Weight, FontSource>>>> = {
  Amiri: {
    400: require('@expo-google-fonts/amiri/400Regular/Amiri_400Regular.ttf'),
    700: require('@expo-google-fonts/amiri/700Bold/Amiri_700Bold.ttf'),
  },
  'Noto Sans Arabic': {
    400: require('@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf'),
    500: require('@expo-google-fonts/noto-sans-arabic/500Medium/NotoSansArabic_500Medium.ttf'),
    600: require('@expo-google-fonts/noto-sans-arabic/600SemiBold/NotoSansArabic_600SemiBold.ttf'),
    700: require('@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf'),
  },
  Cairo: {
    400: require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
    500: require('@expo-google-fonts/cairo/500Medium/Cairo_500Medium.ttf'),
    600: require('@expo-google-fonts/cairo/600SemiBold/Cairo_600SemiBold.ttf'),
    700: require('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
  },
  Tajawal: {
    400: require('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf'),
    500: require('@expo-google-fonts/tajawal/500Medium/Tajawal_500Medium.ttf'),
    700: require('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf'),
  },
  Roboto: {
    400: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
    500: require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'),
    600: require('@expo-google-fonts/roboto/600SemiBold/Roboto_600SemiBold.ttf'),
    700: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  },
  'Open Sans': {
    400: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
    500: require('@expo-google-fonts/open-sans/500Medium/OpenSans_500Medium.ttf'),
    600: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
    700: require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  },
  Lato: {
    400: require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
    700: require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
  },
  Montserrat: {
    400: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
    500: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
    600: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
    700: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  },
};

export function isFontKey(family: string): family is FontKey {
  return (FONT_KEYS as readonly string[]).includes(family);
}

function facesOf(family: string): Partial<Record<Weight, FontSource>> {
  return isFontKey(family) ? FACES[family] : FACES.Cairo;
}

/** The bundled weight closest to the asked one; from 600 up a heavier face wins a tie. */
export function nearestWeight(family: string, weight: number): Weight {
  const available = (Object.keys(facesOf(family)).map(Number) as Weight[]).sort((a, b) => a - b);
  let best = available[0];
  for (const w of available) {
    const d = Math.abs(w - weight);
    const bd = Math.abs(best - weight);
    if (d < bd || (d === bd && weight >= 600 && w > best)) best = w;
  }
  return best;
}

/**
 * The registered name of one face. Each weight is its own family name: runtime-loaded fonts
 * carry no weight information, and asking a platform to embolden one looks smeared.
 */
export function fontFaceName(family: string, weight: number): string {
  const known = isFontKey(family) ? family : 'Cairo';
  return `${known.replace(/\s+/g, '')}_${nearestWeight(known, weight)}`;
}

/** Makes every face of a family drawable. A failure leaves the system font in place. */
export async function loadFontFamily(family: string): Promise<boolean> {
  const known = isFontKey(family) ? family : 'Cairo';
  const faces = Object.fromEntries(
    Object.entries(facesOf(known)).map(([w, source]) => [fontFaceName(known, Number(w)), source]),
  ) as Record<string, FontSource>;
  try {
    await platform.fonts.load(faces);
    return true;
  } catch (e) {
    logger.warn('theme', `Font ${known} could not be loaded; the system font stays`, e);
    return false;
  }
}
