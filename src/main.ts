import { AppState } from 'react-native';

import { registerBackgroundRefresh } from './background/backgroundStartup';
import { BoxDatabase } from './box/BoxDatabase';
import { languageTag, localeForLanguage, lookupS, type AppLocale } from './l10n/locales';
import { MyCustomCalendarAdapter } from './models/MyCustomCalendar';
import { MyCustomEventAdapter } from './models/MyCustomEvent';
import { platform } from './platform';
import {
  AdhanNotificationService,
  type ForegroundSource,
} from './services/AdhanNotificationService';
import { CustomAnnualEventsStorageService } from './services/CustomAnnualEventsStorageService';
import { CustomCalendarStorageService } from './services/CustomCalendarStorageService';
import { IslamicEventAlertService } from './services/IslamicEventAlertService';
import { NotificationHelper } from './services/NotificationHelper';
import { settingsStore } from './services/SettingsStore';
import { languageOf } from './services/SettingsStorage';
import { TimezoneService } from './services/TimezoneService';
import { WidgetUpdateService } from './services/WidgetUpdateService';
import { guardStartupStep } from './services/startupProblems';
import { getFontFamilyString } from './utils/AppTheme';
import { loadFontFamily } from './utils/appFonts';
import { setDefaultFormattingLocale } from './utils/dateFormat';
import { logger } from './utils/logger';

/**
 * Reads every setting once, before anything needs one; from then on reads are answered from
 * memory. Settings that cannot be read leave the defaults, and the app starts anyway.
 */
export async function loadSettings(): Promise<void> {
  try {
    await settingsStore.load();
  } catch (e) {
    logger.once(
      'settings:load',
      'error',
      'settings',
      'The settings could not be read; the app starts with the defaults',
      e,
    );
  }
}

/** The locale start-up works in, by the one rule from the language setting to a locale. */
export async function startupLocale(): Promise<AppLocale> {
  await loadSettings();
  const language = languageOf(settingsStore.get('app_language'));
  return localeForLanguage(language, platform.locale.current());
}

/**
 * Makes the stored font drawable before the first frame, and answers its family. The theme
 * itself is built from the settings by the root application.
 */
export async function loadAndApplyThemeSettings(): Promise<string> {
  await loadSettings();
  const fontFamily = getFontFamilyString(settingsStore.get('font_family'));
  await loadFontFamily(fontFamily);
  return fontFamily;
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

/**
 * Reminders need the service set up and the person's answer before a screen schedules one.
 * A platform that fails here costs the reminders only, so start-up goes on.
 */
export async function startNotifications(locale: AppLocale): Promise<void> {
  try {
    await NotificationHelper.initialize(lookupS(locale));
  } catch (e) {
    logger.error('notifications', 'event notifications could not be set up', e);
  }
  await NotificationHelper.requestPermission();
}

/** The app coming back to the foreground, where a permission changed in the system settings shows. */
export const appForeground: ForegroundSource = (onForeground) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onForeground();
  });
  return () => subscription.remove();
};

/**
 * The prayer notifications, after the event notifications so that their tap handlers are
 * already registered. The scheduler follows the settings from here on, so a change made while
 * start-up still runs is not missed. Each step on its own: a refused permission or a failing
 * platform costs the adhans, never the start of the app, and a later change reschedules anyway.
 */
export async function startAdhanNotifications(locale: AppLocale): Promise<void> {
  const adhan = AdhanNotificationService.instance;
  adhan.start({ foreground: appForeground });
  const guarded = async (name: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (e) {
      logger.error('adhan', `${name} failed`, e);
    }
  };
  await guarded('set-up', () => adhan.init());
  await guarded('texts', () => adhan.setLocale(locale));
  await guarded('scheduling', () => adhan.onSettingsOrLocationChanged());
}

/** The widgets follow the settings they show from here on, starting with today's data. */
export async function startWidgets(): Promise<void> {
  WidgetUpdateService.start();
  try {
    await WidgetUpdateService.updateWidget();
  } catch (e) {
    // Only the widget store's set-up can fail here; the app itself does not need it.
    logger.error('widget', 'the home-screen widget data could not be published', e);
  }
}

/** The services, in the order later ones rely on. */
async function startServices(locale: AppLocale): Promise<void> {
  await TimezoneService.initialize();
  // A trip made while the app was in the background shows when it comes back.
  TimezoneService.follow(appForeground);
  await openLocalStores();
  await startNotifications(locale);
  await startAdhanNotifications(locale);
}

/**
 * Brings the app up, each step awaited before the next, and ends by showing the root
 * application. The platform services must be installed before this runs.
 */
export async function main(start: () => void): Promise<AppLocale> {
  await loadSettings();
  const locale = await startupLocale();
  // Intl carries the date symbols of every locale; only the default needs choosing.
  setDefaultFormattingLocale(languageTag(locale));
  await startServices(locale);
  await loadAndApplyThemeSettings();
  await startWidgets();
  // The window is kept up to date from here on even when the app is not opened for days.
  await registerBackgroundRefresh();
  start();
  return locale;
}
