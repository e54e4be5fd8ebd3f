import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { fontFaceName, isFontKey } from './appFonts';

export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The colour roles of the scheme, Paper's set plus the newer surface containers. */
export interface AppColors extends Omit<MD3Theme['colors'], 'elevation'> {
  elevation: MD3Theme['colors']['elevation'];
  surfaceTint: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
}

/** Options our own components read, so every screen shows the same bars, fields and sheets. */
export interface ComponentOptions {
  bottomNavigationBar: {
    backgroundColor: string;
    elevation: number;
    selectedColor: string;
    unselectedColor: string;
    showUnselectedLabels: boolean;
    fixedLayout: boolean;
  };
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    surfaceTintColor: string;
  };
  elevatedButton: {
    backgroundColor: string;
    foregroundColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    labelStyle: TextRole;
  };
  textInput: {
    filled: boolean;
    fillColor: string;
    borderRadius: number;
    borderColor: string;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    paddingHorizontal: number;
    paddingVertical: number;
    dense: boolean;
    floatingLabel: 'auto';
    labelAlign: 'start';
  };
  bottomSheet: {
    backgroundColor: string;
    modalBackgroundColor: string;
    surfaceTintColor: string;
    elevation: number;
    topRadius: number;
    bottomRadius: number;
  };
}

export interface TextRole {
  fontFamily: string;
  fontSize: number;
  /** The weight the role asks for; the face itself is chosen by family name. */
  weight: number;
  color?: string;
}

export interface AppThemeData extends Omit<MD3Theme, 'colors' | 'fonts'> {
  colors: AppColors;
  fonts: MD3Typescale;
  brightness: 'light' | 'dark';
  fontFamily: string;
  textTheme: Record<TextRoleName, TextRole>;
  components: ComponentOptions;
}

export type TextRoleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

const TEXT_ROLES: Readonly<Record<TextRoleName, { size: number; weight: number }>> = {
  displayLarge: { size: 32, weight: 700 },
  displayMedium: { size: 28, weight: 600 },
  displaySmall: { size: 24, weight: 600 },
  headlineLarge: { size: 22, weight: 600 },
  headlineMedium: { size: 20, weight: 500 },
  titleLarge: { size: 18, weight: 500 },
  titleMedium: { size: 16, weight: 400 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
  labelLarge: { size: 14, weight: 600 },
  labelSmall: { size: 12, weight: 600 },
};

/** What a theme is built from: the person's seed colour and font, and the brightness in force. */
export interface ThemeChoices {
  /** The seed colour as stored: 32-bit ARGB. */
  readonly seedArgb: number;
  /** The font key as stored; a key the app does not know draws in Cairo. */
  readonly fontKey: string;
  readonly dark: boolean;
}

/** Font key (as stored) to the family name the fonts are registered under; Cairo otherwise. */
export function getFontFamilyString(key: string): string {
  return isFontKey(key) ? key : 'Cairo';
}

/** The Material 3 tonal-spot scheme of a seed, for one brightness. */
export function buildColorScheme(seedArgb: number, dark: boolean): AppColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), dark, 0);
  const c = (role: DynamicColor) => cssColor(role.getArgb(scheme));
  const m = MaterialDynamicColors;
  const onSurface = m.onSurface.getArgb(scheme);
  const withAlpha = (argb: number, alpha: number) =>
    `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
  return {
    primary: c(m.primary),
    onPrimary: c(m.onPrimary),
    primaryContainer: c(m.primaryContainer),
    onPrimaryContainer: c(m.onPrimaryContainer),
    secondary: c(m.secondary),
    onSecondary: c(m.onSecondary),
    secondaryContainer: c(m.secondaryContainer),
    onSecondaryContainer: c(m.onSecondaryContainer),
    tertiary: c(m.tertiary),
    onTertiary: c(m.onTertiary),
    tertiaryContainer: c(m.tertiaryContainer),
    onTertiaryContainer: c(m.onTertiaryContainer),
    error: c(m.error),
    onError: c(m.onError),
    errorContainer: c(m.errorContainer),
    onErrorContainer: c(m.onErrorContainer),
    background: c(m.background),
    onBackground: c(m.onBackground),
    surface: c(m.surface),
    onSurface: c(m.onSurface),
    surfaceVariant: c(m.surfaceVariant),
    onSurfaceVariant: c(m.onSurfaceVariant),
    // Material's fixed opacities for disabled content.
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    outline: c(m.outline),
    outlineVariant: c(m.outlineVariant),
    inverseSurface: c(m.inverseSurface),
    inverseOnSurface: c(m.inverseOnSurface),
    inversePrimary: c(m.inversePrimary),
    shadow: c(m.shadow),
    scrim: c(m.scrim),
    backdrop: withAlpha(m.scrim.getArgb(scheme), 0.4),
    surfaceTint: c(m.surfaceTint),
    surfaceDim: c(m.surfaceDim),
    surfaceBright: c(m.surfaceBright),
    surfaceContainerLowest: c(m.surfaceContainerLowest),
    surfaceContainerLow: c(m.surfaceContainerLow),
    surfaceContainer: c(m.surfaceContainer),
    surfaceContainerHigh: c(m.surfaceContainerHigh),
    surfaceContainerHighest: c(m.surfaceContainerHighest),
    // Elevated surfaces take the tone-based containers instead of a tint overlay.
    elevation: {
      level0: 'transparent',
      level1: c(m.surfaceContainerLow),
      level2: c(m.surfaceContainer),
      level3: c(m.surfaceContainerHigh),
      level4: c(m.surfaceContainerHighest),
      level5: c(m.surfaceContainerHighest),
    },
  };
}

function textTheme(family: string, color: string): Record<TextRoleName, TextRole> {
  return Object.fromEntries(
    Object.entries(TEXT_ROLES).map(([role, { size, weight }]) => [
      role,
      { fontFamily: fontFaceName(family, weight), fontSize: size, weight, color },
    ]),
  ) as Record<TextRoleName, TextRole>;
}

function paperFonts(base: MD3Typescale, family: string): MD3Typescale {
  const out = { ...base } as MD3Typescale;
  for (const key of Object.keys(base) as (keyof MD3Typescale)[]) {
    const role = TEXT_ROLES[key as TextRoleName];
    const original = base[key] as MD3Type;
    const weight = role?.weight ?? (Number(original.fontWeight) || 400);
    (out as Record<string, unknown>)[key] = {
      ...original,
      ...(role
        ? {
            fontSize: role.size,
            lineHeight: Math.max(original.lineHeight ?? 0, Math.round(role.size * 1.4)),
          }
        : {}),
      fontFamily: fontFaceName(family, weight),
      // The face already carries the weight; asking for it again makes engines fake a bolder one.
      fontWeight: 'normal',
    };
  }
  return out;
}

/**
 * The whole theme from the person's choices. A pure function of them: the root application
 * builds it again whenever one changes, and nothing else holds a theme of its own.
 */
export function buildAppTheme({ seedArgb, fontKey, dark }: ThemeChoices): AppThemeData {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = buildColorScheme(seedArgb, dark);
  const family = getFontFamilyString(fontKey);
  const texts = textTheme(family, colors.onSurface);
  return {
    ...base,
    dark,
    brightness: dark ? 'dark' : 'light',
    colors,
    fonts: paperFonts(base.fonts as MD3Typescale, family),
    fontFamily: family,
    textTheme: texts,
    components: {
      bottomNavigationBar: {
        backgroundColor: colors.surface,
        elevation: 8,
        selectedColor: colors.primary,
        unselectedColor: colors.onSurfaceVariant,
        showUnselectedLabels: true,
        fixedLayout: true,
      },
      appBar: {
        backgroundColor: colors.surface,
        foregroundColor: colors.onSurface,
        elevation: 0,
        surfaceTintColor: colors.surfaceTint,
      },
      elevatedButton: {
        backgroundColor: colors.primary,
        foregroundColor: colors.onPrimary,
        paddingHorizontal: 16,
        paddingVertical: 12,
        borderRadius: 8,
        // The button's label keeps its own colour, not the text theme's on-surface.
        labelStyle: { ...texts.bodyMedium, color: undefined },
      },
      textInput: {
        filled: true,
        fillColor: colors.surfaceContainerHighest,
        borderRadius: 8,
        borderColor: colors.outline,
        focusedBorderColor: colors.primary,
        focusedBorderWidth: 2,
        paddingHorizontal: 16,
        paddingVertical: 12,
        dense: false,
        floatingLabel: 'auto',
        labelAlign: 'start',
      },
      bottomSheet: {
        backgroundColor: colors.surfaceContainerHigh,
        modalBackgroundColor: colors.surfaceContainerHigh,
        surfaceTintColor: colors.surfaceTint,
        elevation: 12,
        topRadius: 24,
        bottomRadius: 0,
      },
    },
  };
}
