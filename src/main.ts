import { BoxDatabase } from './box/BoxDatabase';
import {
  ARABIC_LOCALE,
  ENGLISH_LOCALE,
  _resolveSystemLocale,
  languageTag,
  type AppLocale,
} from './l10n/locales';
import { MyCustomCalendarAdapter } from './models/MyCustomCalendar';
import { MyCustomEventAdapter } from './models/MyCustomEvent';
import { platform } from './platform';
import { CustomAnnualEventsStorageService } from './services/CustomAnnualEventsStorageService';
import { CustomCalendarStorageService } from './services/CustomCalendarStorageService';
import { IslamicEventAlertService } from './services/IslamicEventAlertService';
import { AppLanguage, SettingsStorage } from './services/SettingsStorage';
import { TimezoneService } from './services/TimezoneService';
import { guardStartupStep } from './services/startupProblems';
import { AppTheme, colorFromArgb } from './utils/AppTheme';
import { loadFontFamily } from './utils/appFonts';
import { setDefaultFormattingLocale } from './utils/dateFormat';

/** Reads the stored seed colour and font and makes them the theme's before the first frame. */
export async function _loadAndApplyThemeSettings(): Promise<void> {
  const seed = await SettingsStorage.getSeedColor();
  const fontKey = await SettingsStorage.getFontFamily();
  AppTheme.seedColor = colorFromArgb(seed);
  AppTheme.fontFamily = AppTheme.getFontFamilyString(fontKey);
}

export async function startupLocale(): Promise<AppLocale> {
  const language = await SettingsStorage.getLanguage();
  if (language === AppLanguage.arabic) return ARABIC_LOCALE;
  if (language === AppLanguage.english) return ENGLISH_LOCALE;
  return _resolveSystemLocale(platform.locale.current());
}

/** The box database and the three local stores over it. */
export async function openLocalStores(): Promise<void> {
  BoxDatabase.init(platform.files);
  BoxDatabase.registerAdapter(MyCustomEventAdapter);
  BoxDatabase.registerAdapter(MyCustomCalendarAdapter);
  // Each store on its own: a damaged reminder file must not hide the person's events.
  await guardStartupStep('events', () => CustomCalendarStorageService.init());
  await guardStartupStep('annual events', () => CustomAnnualEventsStorageService.init());
  await guardStartupStep('event reminders', () => IslamicEventAlertService.init());
}

/** The services, in the order later ones rely on. */
async function startServices(): Promise<void> {
  await TimezoneService.initialize();
  await openLocalStores();
}

/**
 * Brings the app up, each step awaited before the next, and ends by showing the root
 * application. The platform services must be installed before this runs.
 */
export async function main(start: () => void): Promise<AppLocale> {
  const locale = await startupLocale();
  // Intl carries the date symbols of every locale; only the default needs choosing.
  setDefaultFormattingLocale(languageTag(locale));
  await startServices();
  await _loadAndApplyThemeSettings();
  await loadFontFamily(AppTheme.fontFamily);
  start();
  return locale;
}
