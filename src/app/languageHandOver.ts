import { languageTag, type AppLocale } from '../l10n/locales';
import { AdhanNotificationService } from '../services/AdhanNotificationService';
import { setDefaultFormattingLocale } from '../utils/dateFormat';

/**
 * What an explicit language choice reaches beyond the screens: the default locale of date and
 * number formatting (and with it every text the app formats outside a screen), and the texts
 * of the prayer notifications.
 */
export async function languageHandOver(locale: AppLocale): Promise<void> {
  // Intl carries every locale's date symbols; only the default needs setting.
  setDefaultFormattingLocale(languageTag(locale));
  await AdhanNotificationService.instance.setLocale(locale);
}
