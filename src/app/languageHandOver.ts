import type { AppLocale } from '../l10n/locales';
import { AdhanNotificationService } from '../services/AdhanNotificationService';

/**
 * What an explicit language choice reaches beyond the screens: the texts of the prayer
 * notifications and, through the same call, the default locale of date and number formatting
 * (and with it every text the app formats outside a screen).
 */
export async function languageHandOver(locale: AppLocale): Promise<void> {
  await AdhanNotificationService.instance.setLocale(locale);
}
