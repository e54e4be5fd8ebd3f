import { lazy, Suspense, type ComponentType } from 'react';

import { logger } from '../utils/logger';

/**
 * Every screen but the first is loaded when first opened: the browser then only has to read
 * the prayer times screen's code before showing it. Once the app is up, `preloadScreens`
 * fetches the rest in the background, so later screens open at once (and work offline).
 */
// Screens take their own navigation props; the navigator hands them over unchanged.
type AnyScreen = ComponentType<any>;
type Loader = () => Promise<AnyScreen>;

const loaders: Loader[] = [];

function lazyScreen(load: Loader): AnyScreen {
  loaders.push(load);
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Loads every screen's code; a failure (offline before it was ever fetched) waits for its use. */
export function preloadScreens(): Promise<void> {
  const ahead = (load: Loader) =>
    load().then(
      () => undefined,
      // Expected while offline; only worth a note, since the screen loads again when opened.
      (e: unknown) => logger.info('app', 'A screen could not be fetched ahead of its use', e),
    );
  return Promise.all(loaders.map(ahead)).then(() => undefined);
}

export const HijriCalendarScreen = lazyScreen(() =>
  import('../screens/MonthCalendar/HijriCalendarScreen').then((m) => m.HijriCalendarScreen),
);
export const GregorianCalendarScreen = lazyScreen(() =>
  import('../screens/MonthCalendar/GregorianCalendarScreen').then((m) => m.GregorianCalendarScreen),
);
export const IslamicEventsScreen = lazyScreen(() =>
  import('../screens/IslamicEventsScreen').then((m) => m.IslamicEventsScreen),
);
export const QiblaScreen = lazyScreen(() =>
  import('../screens/qibla/QiblaScreen').then((m) => m.QiblaScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const GeneralSettingsScreen = lazyScreen(() =>
  import('../screens/settings/GeneralSettingsScreen').then((m) => m.GeneralSettingsScreen),
);
export const LocationSettingsScreen = lazyScreen(() =>
  import('../screens/settings/LocationSettingsScreen').then((m) => m.LocationSettingsScreen),
);
export const PrayerCalcSettingsScreen = lazyScreen(() =>
  import('../screens/settings/PrayerCalcSettingsScreen').then((m) => m.PrayerCalcSettingsScreen),
);
export const AboutSettingsScreen = lazyScreen(() =>
  import('../screens/settings/AboutSettingsScreen').then((m) => m.AboutSettingsScreen),
);
export const PrayerNotificationSettingsScreen = lazyScreen(() =>
  import('../screens/settings/PrayerNotificationSettingsScreen').then(
    (m) => m.PrayerNotificationSettingsScreen,
  ),
);
export const PrayerSoundSettingsScreen = lazyScreen(() =>
  import('../screens/settings/PrayerSoundSettingsScreen').then((m) => m.PrayerSoundSettingsScreen),
);
export const CalendarSettingsScreen = lazyScreen(() =>
  import('../screens/CalendarSettingsScreen').then((m) => m.CalendarSettingsScreen),
);
export const AddEventScreen = lazyScreen(() =>
  import('../screens/AddEvent/AddEventScreen').then((m) => m.AddEventScreen),
);
export const AddHijriAnnualEventScreen = lazyScreen(() =>
  import('../screens/AddHijriAnnualEventScreen').then((m) => m.AddHijriAnnualEventScreen),
);
