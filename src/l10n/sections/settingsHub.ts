/** Texts of one part of the app, in both languages; the catalogue holds them under "settingsHub". */
export interface SettingsHubTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  readonly title: string;
  /** Section headers, shown in capitals where the script has them. */
  readonly calendarsHeader: string;
  readonly prayerCalcHeader: string;
  readonly locationHeader: string;
  readonly prayerNotificationsHeader: string;
  readonly generalHeader: string;
  readonly aboutHeader: string;
  /** Each entry's title, and the line below it naming what else the page holds. */
  readonly calendarsTitle: string;
  readonly calendarsSubtitle: string;
  readonly prayerCalcTitle: string;
  readonly prayerCalcSubtitle: string;
  readonly locationTitle: string;
  readonly prayerNotificationsTitle: string;
  readonly prayerNotificationsSubtitle: string;
  readonly prayerSoundTitle: string;
  readonly prayerSoundSubtitle: string;
  readonly generalTitle: string;
  readonly generalSubtitle: string;
  readonly aboutTitle: string;
  readonly aboutSubtitle: string;
}

export const settingsHubEn = {
  languageCode: 'en',
  title: 'Settings',
  calendarsHeader: 'Calendars Settings',
  prayerCalcHeader: 'Prayer Time Calculation and Adjustment',
  locationHeader: 'Location Settings',
  prayerNotificationsHeader: 'Prayer Notifications and Sound Settings',
  generalHeader: 'General Settings',
  aboutHeader: 'About Zenfar Cal',
  calendarsTitle: 'Choose Calendars',
  calendarsSubtitle: 'Default Calendar',
  prayerCalcTitle: 'Calculation Method',
  prayerCalcSubtitle: 'Prayer Time Corrections',
  locationTitle: 'Location',
  prayerNotificationsTitle: 'Prayer Notifications Settings',
  prayerNotificationsSubtitle: 'Minutes before Adhan',
  prayerSoundTitle: 'Prayer Sound Settings',
  prayerSoundSubtitle: 'Test Sound',
  generalTitle: 'Language',
  generalSubtitle: 'Appearance',
  aboutTitle: 'Share Zenfar Cal',
  aboutSubtitle: 'Rate Zenfar Cal',
} as const satisfies SettingsHubTexts;

export const settingsHubAr = {
  languageCode: 'ar',
  title: 'الإعدادات',
  calendarsHeader: 'إعدادات التقاويم',
  prayerCalcHeader: 'حساب أوقات الصلاة',
  locationHeader: 'إعدادات الموقع',
  prayerNotificationsHeader: 'تنبيهات الصلاة و صوت الاذان',
  generalHeader: 'إعدادات عامه',
  aboutHeader: 'حول التقويم الزنفري',
  calendarsTitle: 'اختر التقاويم',
  calendarsSubtitle: 'التقويم الافتراضي',
  prayerCalcTitle: 'طريقة الحساب',
  prayerCalcSubtitle: 'تصحيح أوقات الصلاة',
  locationTitle: 'تحديد الموقع',
  prayerNotificationsTitle: 'إعدادات تنبيهات الصلاة',
  prayerNotificationsSubtitle: 'الدقائق قبل الأذان',
  prayerSoundTitle: 'إعدادات صوت التنبيهات',
  prayerSoundSubtitle: 'اختبار الصوت',
  generalTitle: 'اللغة',
  generalSubtitle: 'المظهر',
  aboutTitle: 'شارك التقويم الزنفري',
  aboutSubtitle: 'قيم التقويم الزنفري',
} as const satisfies SettingsHubTexts;
