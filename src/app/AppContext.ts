import { createContext, useContext } from 'react';

import type { AppLocale } from '../l10n/locales';
import type { S } from '../l10n/S';
import type { L10nContext } from '../utils/localizationUtils';

/** The language the screens are shown in, as the app's preferences provider derives it. */
export interface AppSettingsContextValue extends L10nContext {
  readonly s: S;
  /** The locale in force; when following the phone it keeps the phone's country (en-GB). */
  readonly locale: AppLocale;
  /** The tag dates are formatted with: the locale's, so the phone's country shows in dates. */
  readonly formatLocale: string;
  readonly rtl: boolean;
}

export const AppSettingsContext = createContext<AppSettingsContextValue | null>(null);

/** The live language of the root application, for screens under it. */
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
