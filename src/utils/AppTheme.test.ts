import { Hct, TonalPalette } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { loadAndApplyThemeSettings } from '../main';
import { installMemoryPlatform } from '../platform/memory';
import { SettingsStorage } from '../services/SettingsStorage';
import {
  buildAppTheme,
  buildColorScheme,
  cssColor,
  getFontFamilyString,
  type AppColors,
  type AppThemeData,
  type TextRoleName,
} from './AppTheme';
import { fontFaceName, loadFontFamily, nearestWeight } from './appFonts';
import { captureLogs } from './logger';

const TEAL = 0xff00695c;
const INDIGO = 0xff3f51b5;

/** Material 3's tonal-spot primary: the seed's hue at chroma 36. */
const tonalSpotPrimary = (seed: number, tone: number) =>
  cssColor(TonalPalette.fromHueAndChroma(Hct.fromInt(seed).hue, 36).tone(tone));

/** A theme of the given brightness; a fresh install's seed and font unless told otherwise. */
const theme = (
  brightness: 'light' | 'dark',
  choices: { seedArgb?: number; fontKey?: string } = {},
): AppThemeData =>
  buildAppTheme({
    seedArgb: choices.seedArgb ?? TEAL,
    fontKey: choices.fontKey ?? 'Cairo',
    dark: brightness === 'dark',
  });

describe('colour scheme', () => {
  test('the default seed gives the published primary', () => {
    expect(tonalSpotPrimary(TEAL, 40)).toBe('#006b5e');
    expect(buildColorScheme(TEAL, false).primary).toBe('#006b5e');
  });

  test.each<[string, 'light' | 'dark', number, number]>([
    ['Teal', 'light', 40, TEAL],
    ['Teal', 'dark', 80, TEAL],
    ['Indigo', 'light', 40, INDIGO],
    ['Indigo', 'dark', 80, INDIGO],
  ])('%s seed gives the %s primary at tone %i', (_label, brightness, tone, seed) => {
    expect(theme(brightness, { seedArgb: seed }).colors.primary).toBe(tonalSpotPrimary(seed, tone));
  });

  test('another seed gives another primary', () => {
    expect(buildColorScheme(INDIGO, false).primary).not.toBe(buildColorScheme(TEAL, false).primary);
  });

  test('themes built one after another keep their own seed and font: nothing is shared', () => {
    const indigo = theme('light', { seedArgb: INDIGO, fontKey: 'Amiri' });
    const teal = theme('light');
    expect(indigo.colors.primary).toBe(tonalSpotPrimary(INDIGO, 40));
    expect(indigo.textTheme.bodyMedium.fontFamily).toBe('Amiri_400');
    expect(teal.colors.primary).toBe(tonalSpotPrimary(TEAL, 40));
    expect(teal.textTheme.bodyMedium.fontFamily).toBe('Cairo_400');
  });
});

describe('getFontFamilyString', () => {
  test.each([
    'Amiri',
    'Noto Sans Arabic',
    'Cairo',
    'Tajawal',
    'Roboto',
    'Open Sans',
    'Lato',
    'Montserrat',
  ])('%s is honoured', (key) => {
    expect(getFontFamilyString(key)).toBe(key);
  });

  test.each(['open sans', '', 'Comic Sans'])('"%s" falls back to Cairo', (key) => {
    expect(getFontFamilyString(key)).toBe('Cairo');
    expect(theme('light', { fontKey: key }).fontFamily).toBe('Cairo');
  });
});

describe('text', () => {
  test.each<[TextRoleName, number, number]>([
    ['displayLarge', 32, 700],
    ['displayMedium', 28, 600],
    ['displaySmall', 24, 600],
    ['headlineLarge', 22, 600],
    ['headlineMedium', 20, 500],
    ['titleLarge', 18, 500],
    ['titleMedium', 16, 400],
    ['bodyLarge', 16, 400],
    ['bodyMedium', 14, 400],
    ['bodySmall', 12, 400],
    ['labelLarge', 14, 600],
    ['labelSmall', 12, 600],
  ])('%s is %i at weight %i, on-surface, in the chosen family', (role, size, weight) => {
    for (const brightness of ['light', 'dark'] as const) {
      const t = theme(brightness, { fontKey: 'Noto Sans Arabic' });
      expect(t.textTheme[role]).toEqual({
        fontFamily: fontFaceName('Noto Sans Arabic', weight),
        fontSize: size,
        weight,
        color: t.colors.onSurface,
      });
      expect(t.fonts[role]).toMatchObject({
        fontFamily: fontFaceName('Noto Sans Arabic', weight),
        fontSize: size,
      });
    }
  });

  test('every Paper role uses a face of the chosen family, never a synthetic weight', () => {
    const faces = [400, 500, 600, 700].map((w) => fontFaceName('Tajawal', w));
    const fonts = theme('light', { fontKey: 'Tajawal' }).fonts as unknown as Record<
      string,
      Record<string, unknown>
    >;
    const wrong = Object.entries(fonts).filter(
      ([, f]) => !faces.includes(f.fontFamily as string) || f.fontWeight !== 'normal',
    );
    expect(wrong).toEqual([]);
  });

  test.each(['headlineSmall', 'titleSmall', 'labelMedium'] as const)(
    '%s keeps the size Paper gives it',
    (role) => {
      const paper = MD3LightTheme.fonts[role].fontSize;
      expect(theme('light').fonts[role].fontSize).toBe(paper);
    },
  );

  test('a new font reaches both themes at once, even while the dark one is showing', () => {
    const inUse = theme('dark');
    expect(inUse.textTheme.bodyMedium.fontFamily).toBe('Cairo_400');
    for (const t of [theme('light', { fontKey: 'Amiri' }), theme('dark', { fontKey: 'Amiri' })]) {
      expect(t.fontFamily).toBe('Amiri');
      expect(t.textTheme.bodyMedium.fontFamily).toBe('Amiri_400');
      expect(t.fonts.bodyMedium.fontFamily).toBe('Amiri_400');
    }
  });
});

describe.each(['light', 'dark'] as const)('component options, %s', (brightness) => {
  test.each<[string, (t: AppThemeData) => object, (c: AppColors) => object]>([
    ['app bar', (t) => t.components.appBar, (c) => ({ elevation: 0, backgroundColor: c.surface })],
    [
      'elevated button',
      (t) => t.components.elevatedButton,
      (c) => ({
        borderRadius: 8,
        paddingHorizontal: 16,
        paddingVertical: 12,
        backgroundColor: c.primary,
        foregroundColor: c.onPrimary,
      }),
    ],
    [
      'text input',
      (t) => t.components.textInput,
      (c) => ({
        filled: true,
        fillColor: c.surfaceContainerHighest,
        borderRadius: 8,
        focusedBorderWidth: 2,
      }),
    ],
    [
      'bottom sheet',
      (t) => t.components.bottomSheet,
      (c) => ({
        backgroundColor: c.surfaceContainerHigh,
        elevation: 12,
        topRadius: 24,
        bottomRadius: 0,
      }),
    ],
    ['bottom navigation', (t) => t.components.bottomNavigationBar, () => ({ elevation: 8 })],
  ])('%s', (_label, pick, expected) => {
    const t = theme(brightness);
    expect(pick(t)).toMatchObject(expected(t.colors));
  });
});

describe('font faces', () => {
  test.each<[string, number, number]>([
    ['Amiri', 600, 700],
    ['Amiri', 500, 400],
    ['Tajawal', 600, 700],
    ['Lato', 500, 400],
    ['Cairo', 500, 500],
  ])('%s at %i is drawn with the %i face', (family, asked, face) => {
    expect(nearestWeight(family, asked)).toBe(face);
  });

  test.each<[string, number, string]>([
    ['Noto Sans Arabic', 600, 'NotoSansArabic_600'],
    ['Open Sans', 700, 'OpenSans_700'],
    ['Comic Sans', 500, 'Cairo_500'],
    ['Comic Sans', 600, 'Cairo_600'],
  ])('%s at %i is the face %s', (family, weight, name) => {
    expect(fontFaceName(family, weight)).toBe(name);
  });

  test.each<[string, string[]]>([
    ['Lato', ['Lato_400', 'Lato_700']],
    ['Comic Sans', ['Cairo_400', 'Cairo_500', 'Cairo_600', 'Cairo_700']],
  ])('loading %s registers its faces', async (family, faces) => {
    const p = installMemoryPlatform();
    expect(await loadFontFamily(family)).toBe(true);
    expect([...p.fonts.loaded].sort()).toEqual(faces);
  });

  test('a failing font provider leaves the system font, without throwing', async () => {
    const logs = captureLogs();
    try {
      const p = installMemoryPlatform();
      p.fonts.fail = true;
      expect(await loadFontFamily('Amiri')).toBe(false);
      expect(p.fonts.loaded.size).toBe(0);
      expect(logs.entries).toEqual([expect.objectContaining({ level: 'warn', context: 'theme' })]);
    } finally {
      logs.stop();
    }
  });
});

describe('theme settings at start-up', () => {
  test.each<[string, string | undefined, string, string[]]>([
    ['a stored font is taken', 'Amiri', 'Amiri', ['Amiri_400', 'Amiri_700']],
    [
      'a font key in the wrong case is not one',
      'lato',
      'Cairo',
      ['Cairo_400', 'Cairo_500', 'Cairo_600', 'Cairo_700'],
    ],
    [
      'nothing stored gives the default',
      undefined,
      'Cairo',
      ['Cairo_400', 'Cairo_500', 'Cairo_600', 'Cairo_700'],
    ],
  ])(
    '%s, and its faces are drawable before the first frame',
    async (_label, font, family, faces) => {
      const p = installMemoryPlatform();
      if (font !== undefined) await SettingsStorage.setFontFamily(font);
      expect(await loadAndApplyThemeSettings()).toBe(family);
      expect([...p.fonts.loaded].sort()).toEqual(faces);
    },
  );
});
