import type { S } from './S';
import widgetPicker from './widgetPicker.json';
import { calendarViewEn } from './sections/calendarView';
import { prayerTimesScreenEn } from './sections/prayerTimesScreen';
import { eventEditorEn } from './sections/eventEditor';
import { eventListEn } from './sections/eventList';
import { annualEventEn } from './sections/annualEvent';
import { islamicEventsEn } from './sections/islamicEvents';
import { calendarSettingsEn } from './sections/calendarSettings';
import { qiblaEn } from './sections/qibla';
import { settingsHubEn } from './sections/settingsHub';
import { generalSettingsEn } from './sections/generalSettings';
import { locationSettingsEn } from './sections/locationSettings';
import { prayerCalcSettingsEn } from './sections/prayerCalcSettings';
import { prayerNotificationSettingsEn } from './sections/prayerNotificationSettings';
import { prayerSoundSettingsEn } from './sections/prayerSoundSettings';
import { aboutEn } from './sections/about';
import { qiblaMapEn } from './sections/qiblaMap';
import { qiblaCameraEn } from './sections/qiblaCamera';
import { qiblaSunMoonEn } from './sections/qiblaSunMoon';
import { adhanNotificationsEn } from './sections/adhanNotifications';

export const SEn = {
  languageCode: 'en',
  appTitle: 'Islamic Prayer Times',

  hijriMonths: {
    muharram: 'Muharram',
    safar: 'Safar',
    rabi_al_awwal: 'Rabi\u02BB I',
    rabi_al_thani: 'Rabi\u02BB II',
    jumada_al_awwal: 'Jumada I',
    jumada_al_thani: 'Jumada II',
    rajab: 'Rajab',
    shaaban: 'Sha\u02BBban',
    ramadan: 'Ramadan',
    shawwal: 'Shawwal',
    dhul_qadah: 'Dhu al-Qi\u02BBdah',
    dhul_hijjah: 'Dhu al-\u1E24ijjah',
  },
  gregorianMonths: {
    january: 'January',
    february: 'February',
    march: 'March',
    april: 'April',
    may: 'May',
    june: 'June',
    july: 'July',
    august: 'August',
    september: 'September',
    october: 'October',
    november: 'November',
    december: 'December',
  },
  weekdays: { sun: 'Sun', mon: 'Mon', tue: 'Tue', wed: 'Wed', thu: 'Thu', fri: 'Fri', sat: 'Sat' },
  categories: {
    general: 'General',
    work: 'Work',
    meeting: 'Meeting',
    personal: 'Personal',
    holiday: 'holiday',
    birthday: 'birthday',
    family: 'Family',
    health: 'Health',
    travel: 'Travel',
    education: 'Education',
    sports: 'Sports',
    shopping: 'Shopping',
    food: 'Food',
    business: 'Business',
    entertainment: 'Entertainment',
    spiritual: 'Spiritual',
  },
  alertOptions: {
    None: 'None',
    'On time': 'On time',
    '5 minutes before': '5 minutes before',
    '10 minutes before': '10 minutes before',
    '15 minutes before': '15 minutes before',
    '30 minutes before': '30 minutes before',
    '1 hour before': '1 hour before',
    '2 hours before': '2 hours before',
    '1 day before': '1 day before',
    '2 days before': '2 days before',
    '1 week before': '1 week before',
  },
  repeatOptions: {
    Never: 'Never',
    Daily: 'Daily',
    Weekly: 'Weekly',
    Monthly: 'Monthly',
    Yearly: 'Yearly',
  },
  observances: {
    'hijri-new-year': 'Hijri Year Start',
    ashura: 'Day of Ashura',
    mawlid: 'Al-Mawlid An-Nabawi',
    first_night_of_rjab: 'First Night of Rjab Al-Asab',
    day_15th_of_rjab: 'Day 15th of Rjab Al-Asab',
    night_27th_of_rjab: 'Night 27th of Rjab Al-Asab',
    night_half_of_shaban: "Night Mid-Sha'ban 'Shab-e-Barat'",
    ramadan_start: 'Ramadhan Start',
    night_17th_of_ramadan: 'Night 17th of Ramadan',
    night_19th_of_ramadan: 'Night 19th of Ramadan',
    night_21st_of_ramadan: 'Night 21st of Ramadan',
    laylatul_qadar: 'Laylatul Qadar',
    laylatul_alwadaa: 'Laylatul Alwadda',
    laylatul_eid_alfiter: 'Laylatul Eid Al-Fiter',
    edi_al_fiter: 'Eid Al-Fiter',
    kabba_day: "Day of Ka'aba",
    day_of_arafah: 'Day of Arafah',
    eid_al_adha: 'Eid Al-Adha',
    eid_al_ghadeer: 'Eid Al-Ghadeer',
    'first-thursday': 'First Thursday',
    'middle-wednesday': 'Middle Wednesday',
    'last-thursday': 'Last Thursday',
  },

  homeDestinations: {
    prayerTimes: 'Prayer Times',
    hijri: 'Hijri',
    gregorian: 'Gregorian',
    islamicEvents: 'Islamic Events',
    qibla: 'Qibla',
    settings: 'Settings',
  },
  homeMenuOpen: 'Open the home menu',
  homeMenuClose: 'Close the home menu',
  closeSheet: 'Close',

  widgetLabels: {
    fajr: 'Fajr',
    sunrise: 'Sunrise',
    dhuhr: 'Dhuhr',
    maghrib: 'Maghrib',
    isha: 'Isha',
    midnight: 'Midnight',
  },
  widgetNextPrayer: 'Next ',
  widgetTimeLeft: 'in ',
  widgetNoData: 'Open the app to show prayer times',
  widgetPreviewTitle: 'Home-screen widget',
  widgetPreviewSmall: 'Small',
  widgetPreviewLarge: 'Large',
  widgetPickerSmallLabel: widgetPicker.en.smallLabel,
  widgetPickerSmallDescription: widgetPicker.en.smallDescription,
  widgetPickerLargeLabel: widgetPicker.en.largeLabel,
  widgetPickerLargeDescription: widgetPicker.en.largeDescription,

  errorTitle: 'Something went wrong',
  errorBody: 'This screen could not be shown. Your data is safe.',
  errorRetry: 'Try again',

  storageProblemTitle: 'Saved events could not be opened',
  storageDamagedBody:
    'Part of your saved events or reminders could not be read. The file was left exactly as it is, so nothing has been lost; changes to it cannot be saved until this is fixed. Restarting the app may help.',
  storageLockedBody:
    'The app is already open in another tab or window. Close it there, then reload this page to see and change your events.',
  ok: 'OK',

  notificationToday: 'Today',
  notificationTomorrow: 'Tomorrow',
  notificationAfterTomorrow: 'After Tomorrow',
  calendarChannelDefault: 'Calendar Notifications',
  calendarChannelTasbeeh: 'Calendar (Tasbeeh)',
  calendarChannelBeep: 'Calendar (Alert Beep)',
  calendarChannelDescription: 'Notifications for calendar events',

  prayerNames: {
    fajr: 'Fajr',
    sunrise: 'Sunrise',
    dhuhr: 'Dhuhr',
    dhuhr_end: 'Dhuhr End',
    asr_end: 'Asr End',
    maghrib: 'Maghrib',
    isha: 'Isha',
    midnight: 'Midnight',
  },
  prayerTimesUnavailableTitle: 'No prayer times for this day',
  prayerTimesUnavailableBody:
    'Prayer times cannot be calculated for this place on this day: the sun does not rise or set.',

  prayerTimesTitle: 'Prayer Times',
  prayerTimesCardHeader: 'Prayer Times',
  prayerTimesNext: 'Next ',
  prayerTimesCountdown: 'Countdown',
  prayerTimesErrorPrefix: 'Prayer times calculation failed',
  prayerTimesRetry: 'Retry',
  prayerTimesPickDate: 'Choose a date',
  prayerTimesRefresh: 'Refresh location and times',
  prayerTimesOpenMenu: 'Open menu',
  prayerTimesClose: 'Close',
  prayerTimesPreviousDay: 'Previous day',
  prayerTimesNextDay: 'Next day',
  exactAlarmsRefused:
    'Exact alarms are not allowed for this app, so the adhan may come several minutes late. Allow them in the system settings.',
  exactAlarmsAllow: 'Allow exact alarms',

  prayerTimesScreen: prayerTimesScreenEn,
  calendarView: calendarViewEn,
  eventList: eventListEn,
  eventEditor: eventEditorEn,
  annualEvent: annualEventEn,
  islamicEvents: islamicEventsEn,
  calendarSettings: calendarSettingsEn,
  qibla: qiblaEn,
  settingsHub: settingsHubEn,
  generalSettings: generalSettingsEn,
  locationSettings: locationSettingsEn,
  prayerCalcSettings: prayerCalcSettingsEn,
  prayerNotificationSettings: prayerNotificationSettingsEn,
  prayerSoundSettings: prayerSoundSettingsEn,
  about: aboutEn,
  qiblaMap: qiblaMapEn,
  qiblaCamera: qiblaCameraEn,
  qiblaSunMoon: qiblaSunMoonEn,
  adhanNotifications: adhanNotificationsEn,
} as const satisfies S;
