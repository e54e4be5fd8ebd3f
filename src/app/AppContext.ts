import { createContext, useContext } from 'react';

import type { AppLocale } from '../l10n/locales';
import type { S } from '../l10n/S';
import type { AppLanguage, AppThemeMode } from '../services/SettingsStorage';
import type { SeedColor } from '../utils/AppTheme';
import type { L10nContext } from '../utils/localizationUtils';

export interface AppSettingsContextValue extends L10nContext {
  readonly s: S;
  /** The locale the screens are in: one of the two supported ones. */
  readonly locale: AppLocale;
  /** The tag dates are formatted with: the start-up locale while its language matches. */
  readonly formatLocale: string;
  readonly rtl: boolean;
  readonly updateLanguage: (language: AppLanguage) => Promise<void>;
  readonly updateTheme: (mode: AppThemeMode) => void;
  readonly updateFontFamily: (family: string) => void;
  readonly updateSeedColor: (color: SeedColor) => void;
}

export const AppSettingsContext = createContext<AppSettingsContextValue | null>(null);

/** The root application's live language and appearance, for screens under it. */
export function useAppSettings(): AppSettingsContextValue {
  const value = useContext(AppSettingsContext);
  if (!value) throw new Error('useAppSettings outside ZenfarCalApp');
  return value;
}

/** The catalogue in force, or null outside the root application (before it is loaded). */
export function useSOrNull(): S | null {
  return useContext(AppSettingsContext)?.s ?? null;
}

export function useS(): S {
  return useAppSettings().s;
}
