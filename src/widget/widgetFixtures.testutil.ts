import type { WidgetData } from '../platform/widgets/WidgetBridge';

/** What the app publishes for noon in Makkah on 6 July 2024, dhuhr next, in English. */
export const ENGLISH_NOON: WidgetData = {
  fajr: '4:17 AM',
  sunrise: '5:44 AM',
  dhuhr: '12:26 PM',
  maghrib: '7:07 PM',
  isha: '8:37 PM',
  midnight: '12:25 AM',
  next_prayer_name: 'Dhuhr',
  next_prayer_name_raw: 'dhuhr',
  next_prayer_time: '12:26 PM',
  countdown: '00:26:00',
  next_prayer_at_ms: Date.parse('2024-07-06T09:26:00Z'),
  hijri_date: '30 Dhu al-\u1E24ijjah 1445',
  gregorian_date: 'July 6, 2024',
  weekday: 'Saturday',
  hijri_month_name: 'Dhu al-\u1E24ijjah',
  location: 'Makkah, Saudi Arabia',
  locale: 'en',
  label_fajr: 'Fajr',
  label_sunrise: 'Sunrise',
  label_dhuhr: 'Dhuhr',
  label_maghrib: 'Maghrib',
  label_isha: 'Isha',
  label_midnight: 'Midnight',
  label_next_prayer: 'Next ',
  seed_color_r: '0.000',
  seed_color_g: '0.412',
  seed_color_b: '0.361',
};

/** The same moment in Arabic. */
export const ARABIC_NOON: WidgetData = {
  ...ENGLISH_NOON,
  fajr: '٤:١٧ ص',
  sunrise: '٥:٤٤ ص',
  dhuhr: '١٢:٢٦ م',
  maghrib: '٧:٠٧ م',
  isha: '٨:٣٧ م',
  midnight: '١٢:٢٥ ص',
  next_prayer_name: 'الظهر',
  next_prayer_time: '١٢:٢٦ م',
  hijri_date: '٣٠ ذو الحجة ١٤٤٥',
  gregorian_date: '٦ يوليو ٢٠٢٤',
  weekday: 'السبت',
  hijri_month_name: 'ذو الحجة',
  locale: 'ar',
  label_fajr: 'الفجر',
  label_sunrise: 'الشروق',
  label_dhuhr: 'الظهر',
  label_maghrib: 'المغرب',
  label_isha: 'العشاء',
  label_midnight: 'نصف الليل',
  label_next_prayer: 'التالي ',
};

/** 26 minutes before the fixtures' dhuhr. */
export const NOON_MS = Date.parse('2024-07-06T09:00:00Z');
