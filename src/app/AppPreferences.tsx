import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import {
  isArabicLocale,
  languageTag,
  localeForLanguage,
  lookupS,
  type AppLocale,
} from '../l10n/locales';
import { platform } from '../platform';
import { settingsStore } from '../services/SettingsStore';
import { AppLanguage, AppThemeMode, languageOf, themeModeOf } from '../services/SettingsStorage';
import type { SettingsValues } from '../services/settingsSchema';
import { buildAppTheme, getFontFamilyString, type AppThemeData } from '../utils/AppTheme';
import { loadFontFamily } from '../utils/appFonts';
import { setDefaultFormattingLocale } from '../utils/dateFormat';
import { logger } from '../utils/logger';
import { AppSettingsContext, type AppSettingsContextValue } from './AppContext';

/** The four app-wide choices, as stored. */
export interface AppPreferences {
  readonly language: AppLanguage;
  readonly themeMode: AppThemeMode;
  /** 32-bit ARGB. */
  readonly seedColor: number;
  /** The font key as stored, even one the app does not offer (it then draws in Cairo). */
  readonly fontFamily: string;
}

/**
 * Each stores its choice and then applies it to the whole app. A write the store refuses
 * rejects and changes nothing, so what is shown is always what was kept.
 */
export interface AppPreferenceSetters {
  readonly setLanguage: (language: AppLanguage) => Promise<void>;
  readonly setThemeMode: (mode: AppThemeMode) => Promise<void>;
  readonly setSeedColor: (argb: number) => Promise<void>;
  readonly setFontFamily: (key: string) => Promise<void>;
}

export interface AppThemeState {
  readonly theme: AppThemeData;
  readonly dark: boolean;
}

export function preferencesFrom(values: SettingsValues): AppPreferences {
  return {
    language: languageOf(values.app_language),
    themeMode: themeModeOf(values.app_theme_mode),
    seedColor: values.seed_color,
    fontFamily: values.font_family,
  };
}

const PreferencesContext = createContext<AppPreferences | null>(null);
const SettersContext = createContext<AppPreferenceSetters | null>(null);
const ThemeContext = createContext<AppThemeState | null>(null);

function required<T>(value: T | null, hook: string): T {
  if (value === null) throw new Error(`${hook} outside AppPreferencesProvider`);
  return value;
}

export function useAppPreferences(): AppPreferences {
  return required(useContext(PreferencesContext), 'useAppPreferences');
}

export function useSetAppPreferences(): AppPreferenceSetters {
  return required(useContext(SettersContext), 'useSetAppPreferences');
}

/** The theme in force, built from the preferences and the phone's light or dark mode. */
export function useAppTheme(): AppThemeState {
  return required(useContext(ThemeContext), 'useAppTheme');
}

/**
 * Makes a language the app's outside React: dates formatted without an explicit locale, and
 * the platform's own direction. Runs before the state that shows the language is set, so the
 * screens' next render already finds both (libraries ask the platform's direction while
 * rendering). `restart` lets Android reload, the only way it mirrors the pieces it draws.
 */
function enterLanguage(
  language: AppLanguage,
  restart: boolean,
): {
  locale: AppLocale;
  directionApplied: Promise<void>;
} {
  const locale = localeForLanguage(language, platform.locale.current());
  setDefaultFormattingLocale(languageTag(locale));
  const directionApplied = platform.direction
    .apply(isArabicLocale(locale), { restart })
    .catch((e) => logger.warn('app', 'The layout direction could not follow the language', e));
  return { locale, directionApplied };
}

/** The stored choices; a store that cannot be read leaves the defaults, and the app starts. */
async function readStoredPreferences(): Promise<AppPreferences> {
  try {
    await settingsStore.load();
  } catch (e) {
    logger.warn('settings', 'The appearance could not be read; the defaults are shown', e);
  }
  return preferencesFrom(settingsStore.current());
}

interface State {
  readonly preferences: AppPreferences;
  readonly locale: AppLocale;
}

/**
 * Owns the language, theme mode, seed colour and font of the whole app: read from the settings
 * store once, written back only through its setters, and handed down with the theme and the
 * language derived from them. Draws nothing until the stored choices are known: a first frame
 * in the phone's theme would flash light for every dark-mode user, at every start.
 */
export function AppPreferencesProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<State | null>(null);
  const systemScheme = useColorScheme();

  useEffect(() => {
    let live = true;
    void readStoredPreferences().then((preferences) => {
      if (!live) return;
      const { locale } = enterLanguage(preferences.language, false);
      setState({ preferences, locale });
    });
    return () => {
      live = false;
    };
  }, []);

  const update = useCallback((changes: Partial<AppPreferences>, locale?: AppLocale) => {
    setState(
      (s) => s && { preferences: { ...s.preferences, ...changes }, locale: locale ?? s.locale },
    );
  }, []);

  const setters = useMemo<AppPreferenceSetters>(
    () => ({
      async setLanguage(language) {
        await settingsStore.set('app_language', language);
        const { locale, directionApplied } = enterLanguage(language, true);
        update({ language }, locale);
        await directionApplied;
      },
      async setThemeMode(mode) {
        await settingsStore.set('app_theme_mode', mode);
        update({ themeMode: mode });
      },
      async setSeedColor(argb) {
        await settingsStore.set('seed_color', argb);
        update({ seedColor: argb });
      },
      async setFontFamily(key) {
        await settingsStore.set('font_family', key);
        // The faces first, so the new font is never drawn as the system's for a frame.
        await loadFontFamily(getFontFamilyString(key));
        update({ fontFamily: key });
      },
    }),
    [update],
  );

  const preferences = state?.preferences ?? null;
  const locale = state?.locale ?? null;
  const l10n = useMemo<AppSettingsContextValue | null>(
    () =>
      locale && {
        s: lookupS(locale),
        locale,
        formatLocale: languageTag(locale),
        rtl: isArabicLocale(locale),
      },
    [locale],
  );

  const themeMode = preferences?.themeMode;
  const dark =
    themeMode === AppThemeMode.dark ||
    (themeMode === AppThemeMode.system && systemScheme === 'dark');
  const seedArgb = preferences?.seedColor;
  const fontKey = preferences?.fontFamily;
  const theme = useMemo<AppThemeState | null>(
    () =>
      seedArgb === undefined || fontKey === undefined
        ? null
        : { theme: buildAppTheme({ seedArgb, fontKey, dark }), dark },
    [seedArgb, fontKey, dark],
  );

  if (!preferences || !l10n || !theme) return null;
  return (
    <SettersContext.Provider value={setters}>
      <PreferencesContext.Provider value={preferences}>
        <AppSettingsContext.Provider value={l10n}>
          <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
        </AppSettingsContext.Provider>
      </PreferencesContext.Provider>
    </SettersContext.Provider>
  );
}
