import type { PrayerName } from '../models/PrayerName';
import type { CalendarViewTexts } from './sections/calendarView';
import type { PrayerTimesScreenTexts } from './sections/prayerTimesScreen';
import type { EventEditorTexts } from './sections/eventEditor';
import type { EventListTexts } from './sections/eventList';
import type { AnnualEventTexts } from './sections/annualEvent';
import type { IslamicEventsTexts } from './sections/islamicEvents';
import type { CalendarSettingsTexts } from './sections/calendarSettings';
import type { QiblaTexts } from './sections/qibla';
import type { SettingsHubTexts } from './sections/settingsHub';
import type { GeneralSettingsTexts } from './sections/generalSettings';
import type { LocationSettingsTexts } from './sections/locationSettings';
import type { PrayerCalcSettingsTexts } from './sections/prayerCalcSettings';
import type { PrayerNotificationSettingsTexts } from './sections/prayerNotificationSettings';
import type { PrayerSoundSettingsTexts } from './sections/prayerSoundSettings';
import type { AboutTexts } from './sections/about';
import type { QiblaMapTexts } from './sections/qiblaMap';
import type { QiblaCameraTexts } from './sections/qiblaCamera';
import type { QiblaSunMoonTexts } from './sections/qiblaSunMoon';
import type { AdhanNotificationTexts } from './sections/adhanNotifications';

export const HIJRI_MONTH_KEYS = [
  'muharram',
  'safar',
  'rabi_al_awwal',
  'rabi_al_thani',
  'jumada_al_awwal',
  'jumada_al_thani',
  'rajab',
  'shaaban',
  'ramadan',
  'shawwal',
  'dhul_qadah',
  'dhul_hijjah',
] as const;
export type HijriMonthKey = (typeof HIJRI_MONTH_KEYS)[number];

export const GREGORIAN_MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;
export type GregorianMonthKey = (typeof GREGORIAN_MONTH_KEYS)[number];

export const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

export const HOME_DESTINATION_KEYS = [
  'prayerTimes',
  'hijri',
  'gregorian',
  'islamicEvents',
  'qibla',
  'settings',
] as const;
export type HomeDestinationKey = (typeof HOME_DESTINATION_KEYS)[number];

export const CATEGORY_KEYS = [
  'general',
  'work',
  'meeting',
  'personal',
  'holiday',
  'birthday',
  'family',
  'health',
  'travel',
  'education',
  'sports',
  'shopping',
  'food',
  'business',
  'entertainment',
  'spiritual',
] as const;
export type CategoryKey = (typeof CATEGORY_KEYS)[number];

/** The key of each reminder option is also its English text, and is what gets stored. */
export const ALERT_OPTION_KEYS = [
  'None',
  'On time',
  '5 minutes before',
  '10 minutes before',
  '15 minutes before',
  '30 minutes before',
  '1 hour before',
  '2 hours before',
  '1 day before',
  '2 days before',
  '1 week before',
] as const;
export type AlertOptionKey = (typeof ALERT_OPTION_KEYS)[number];

export const REPEAT_OPTION_KEYS = ['Never', 'Daily', 'Weekly', 'Monthly', 'Yearly'] as const;
export type RepeatOptionKey = (typeof REPEAT_OPTION_KEYS)[number];

/** Islamic observances: each key is the id prefix of its generated events. */
export const FIXED_OBSERVANCE_KEYS = [
  'hijri-new-year',
  'ashura',
  'mawlid',
  'first_night_of_rjab',
  'day_15th_of_rjab',
  'night_27th_of_rjab',
  'night_half_of_shaban',
  'ramadan_start',
  'night_17th_of_ramadan',
  'night_19th_of_ramadan',
  'night_21st_of_ramadan',
  'laylatul_qadar',
  'laylatul_alwadaa',
  'laylatul_eid_alfiter',
  'edi_al_fiter',
  'kabba_day',
  'day_of_arafah',
  'eid_al_adha',
  'eid_al_ghadeer',
] as const;
export const WEEKDAY_OBSERVANCE_KEYS = [
  'first-thursday',
  'middle-wednesday',
  'last-thursday',
] as const;
export type FixedObservanceKey = (typeof FIXED_OBSERVANCE_KEYS)[number];
export type WeekdayObservanceKey = (typeof WEEKDAY_OBSERVANCE_KEYS)[number];
export type ObservanceKey = FixedObservanceKey | WeekdayObservanceKey;

/**
 * The text catalogue. Every text a person can see is an entry here, and both languages are
 * checked against this type by the compiler, so no text exists in one language only.
 */
export interface S {
  /** "en" or "ar": the language this catalogue speaks. */
  readonly languageCode: 'en' | 'ar';
  readonly appTitle: string;

  readonly hijriMonths: Readonly<Record<HijriMonthKey, string>>;
  readonly gregorianMonths: Readonly<Record<GregorianMonthKey, string>>;
  /** English abbreviations, Arabic full names: what the month grid headers show. */
  readonly weekdays: Readonly<Record<WeekdayKey, string>>;
  readonly categories: Readonly<Record<CategoryKey, string>>;
  readonly alertOptions: Readonly<Record<AlertOptionKey, string>>;
  readonly repeatOptions: Readonly<Record<RepeatOptionKey, string>>;
  /** Titles of the generated Islamic events. */
  readonly observances: Readonly<Record<ObservanceKey, string>>;

  /** The six destinations of the home sheet, in its grid order; also their screens' titles. */
  readonly homeDestinations: Readonly<Record<HomeDestinationKey, string>>;
  /** What a reader announces for the app bar button that opens the home sheet. */
  readonly homeMenuOpen: string;
  readonly homeMenuClose: string;
  /** Read aloud for the dimmed area around a bottom sheet, which closes it. */
  readonly closeSheet: string;

  /**
   * The six names the home-screen widgets show. Kept apart from prayerNames: the widgets'
   * texts are part of their stored data, which must not change when a screen's wording does.
   */
  readonly widgetLabels: Readonly<
    Record<'fajr' | 'sunrise' | 'dhuhr' | 'maghrib' | 'isha' | 'midnight', string>
  >;
  /** Put before the next prayer's name, trailing space included. */
  readonly widgetNextPrayer: string;
  /** Put before the time left until the next prayer (hours:minutes), trailing space included. */
  readonly widgetTimeLeft: string;
  readonly widgetNoData: string;
  readonly widgetPreviewTitle: string;
  readonly widgetPreviewSmall: string;
  readonly widgetPreviewLarge: string;
  /**
   * The system's widget picker: names and descriptions of the two widgets. The build reads
   * them too, before any of the app's code can run, so their texts live in widgetPicker.json.
   */
  readonly widgetPickerSmallLabel: string;
  readonly widgetPickerSmallDescription: string;
  readonly widgetPickerLargeLabel: string;
  readonly widgetPickerLargeDescription: string;

  readonly errorTitle: string;
  readonly errorBody: string;
  readonly errorRetry: string;

  readonly storageProblemTitle: string;
  readonly storageDamagedBody: string;
  readonly storageLockedBody: string;
  readonly ok: string;

  /** A reminder's day, when it is 0, 1 or 2 days after the reminder itself. */
  readonly notificationToday: string;
  readonly notificationTomorrow: string;
  readonly notificationAfterTomorrow: string;
  /** The phone's settings list the calendar reminders' channels under these names. */
  readonly calendarChannelDefault: string;
  readonly calendarChannelTasbeeh: string;
  readonly calendarChannelBeep: string;
  readonly calendarChannelDescription: string;

  /** The eight time slots of a day, as screens and notifications name them. */
  readonly prayerNames: Readonly<Record<PrayerName, string>>;
  /** Shown instead of a day's times where the sun does not rise or set that day. */
  readonly prayerTimesUnavailableTitle: string;
  readonly prayerTimesUnavailableBody: string;

  /** The prayer times screen. */
  readonly prayerTimesTitle: string;
  readonly prayerTimesCardHeader: string;
  /** Put before ": " and the next prayer's name, trailing space included. */
  readonly prayerTimesNext: string;
  /** Put before ": " and the time left. */
  readonly prayerTimesCountdown: string;
  /** Put before ": " and what went wrong. */
  readonly prayerTimesErrorPrefix: string;
  readonly prayerTimesRetry: string;
  readonly prayerTimesPickDate: string;
  readonly prayerTimesRefresh: string;
  readonly prayerTimesOpenMenu: string;
  readonly prayerTimesClose: string;
  /** Screen-reader actions standing for the swipe on the date card. */
  readonly prayerTimesPreviousDay: string;
  readonly prayerTimesNextDay: string;

  /** The warning shown while Android refuses exact alarms, and its button to the setting. */
  readonly exactAlarmsRefused: string;
  readonly exactAlarmsAllow: string;

  /** Each part of the app keeps its texts in a module of its own under sections/. */
  readonly prayerTimesScreen: PrayerTimesScreenTexts;
  readonly calendarView: CalendarViewTexts;
  readonly eventList: EventListTexts;
  readonly eventEditor: EventEditorTexts;
  readonly annualEvent: AnnualEventTexts;
  readonly islamicEvents: IslamicEventsTexts;
  readonly calendarSettings: CalendarSettingsTexts;
  readonly qibla: QiblaTexts;
  readonly settingsHub: SettingsHubTexts;
  readonly generalSettings: GeneralSettingsTexts;
  readonly locationSettings: LocationSettingsTexts;
  readonly prayerCalcSettings: PrayerCalcSettingsTexts;
  readonly prayerNotificationSettings: PrayerNotificationSettingsTexts;
  readonly prayerSoundSettings: PrayerSoundSettingsTexts;
  readonly about: AboutTexts;
  readonly qiblaMap: QiblaMapTexts;
  readonly qiblaCamera: QiblaCameraTexts;
  readonly qiblaSunMoon: QiblaSunMoonTexts;
  readonly adhanNotifications: AdhanNotificationTexts;
}
