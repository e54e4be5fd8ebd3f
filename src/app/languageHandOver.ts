import { languageTag, type AppLocale } from '../l10n/locales';
import { setDefaultFormattingLocale } from '../utils/dateFormat';

/**
 * What an explicit language choice reaches beyond the screens: the default locale of date
 * and number formatting (and, with it, every text the app formats outside a screen).
 */
export async function languageHandOver(locale: AppLocale): Promise<void> {
  setDefaultFormattingLocale(languageTag(locale));
}
