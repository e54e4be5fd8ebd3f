import { registerWidgetTaskHandler } from 'react-native-android-widget';
import { Temporal } from 'temporal-polyfill';

import { canonicalLanguage } from '../l10n/locales';
import { isPlatformInstalled, platform } from '../platform';
import { asyncStorageWidgetStore } from '../platform/widgets/asyncStorageWidgetStore';
import { WIDGET_APP_GROUP } from './widgetKeys';
import { createWidgetTaskHandler } from './widgetTaskHandler.native';
import { refreshWidgetsOnly } from './widgetStartup';

/**
 * Android: the system starts the widgets' task without the app's screens, possibly in a fresh
 * process, so the handler must be registered when the bundle loads, after the platform. It runs
 * the widgets' own start-up, never the app's.
 */
export function registerWidgets(): void {
  registerWidgetTaskHandler(
    createWidgetTaskHandler({
      read: () => asyncStorageWidgetStore.read(WIDGET_APP_GROUP),
      refresh: refreshWidgetsOnly,
      nowMs: () => Temporal.Now.instant().epochMilliseconds,
      fallbackLanguage: () => {
        const phone = isPlatformInstalled() ? platform.locale.current() : null;
        return phone && canonicalLanguage(phone.languageCode).startsWith('ar') ? 'ar' : 'en';
      },
    }),
  );
}
