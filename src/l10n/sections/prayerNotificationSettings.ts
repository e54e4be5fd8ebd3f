/** Texts of one part of the app, in both languages; the catalogue holds them under "prayerNotificationSettings". */
export interface PrayerNotificationSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  /** The app bar, the top card's heading and every main-notification switch. */
  readonly title: string;
  readonly back: string;
  readonly individualOn: string;
  readonly individualOff: string;
  readonly globalReminder: string;
  /** A prayer's own reminder switch. */
  readonly prayerReminder: string;
  readonly minutesLabel: string;
  /** What a screen reader says for the stepper's two buttons. */
  readonly fewerMinutes: string;
  readonly moreMinutes: string;
  /** The permission card. */
  readonly permissionTitle: string;
  readonly permissionAllowed: string;
  readonly permissionDenied: string;
  readonly permissionNotYet: string;
  readonly permissionWaiting: string;
  readonly permissionAllow: string;
  /** Put before what went wrong. */
  readonly permissionError: string;
  /** The notification health card. */
  readonly healthTitle: string;
  readonly healthExactAllowed: string;
  readonly healthExactRefused: string;
  readonly healthExactOpen: string;
  readonly healthBatteryFree: string;
  readonly healthBatteryOptimized: string;
  readonly healthBatteryOpen: string;
  /** Put before the next adhan's name and time. */
  readonly healthNext: string;
  readonly healthNothingScheduled: string;
  /** "{count}": event reminders left out of the alarm budget for now. */
  readonly healthRemindersWaiting: string;
}

export const prayerNotificationSettingsEn = {
  languageCode: 'en',
  title: 'Prayer Notifications',
  healthTitle: 'Will the adhan come on time?',
  healthExactAllowed: 'Exact alarms are allowed.',
  healthExactRefused: 'Exact alarms are not allowed: the adhan may come several minutes late.',
  healthExactOpen: 'Allow exact alarms',
  healthBatteryFree: 'Battery optimisation does not hold the app back.',
  healthBatteryOptimized:
    'Battery optimisation is on for this app: the phone may hold back the adhan while it sleeps.',
  healthBatteryOpen: 'Battery settings',
  healthNext: 'Next adhan: ',
  healthNothingScheduled: 'No adhan is scheduled.',
  healthRemindersWaiting:
    'Event reminders waiting beyond the alarm limit: {count}. Each is set as its time comes closer.',
  back: 'Back',
  individualOn: 'Custom Enable for Each Prayer',
  individualOff: 'Enable/Disable All Prayers',
  globalReminder: "Apply 'Alert before Adhan' to all prayers",
  prayerReminder: 'Alert before Adhan',
  minutesLabel: 'Minutes before Adhan',
  fewerMinutes: '5 minutes less',
  moreMinutes: '5 minutes more',
  permissionTitle: 'Notifications on this device',
  permissionAllowed: 'Notifications are allowed.',
  permissionDenied:
    'Notifications are blocked. Allow them for this app in the settings of the phone or the browser.',
  permissionNotYet: 'Notifications are not allowed yet.',
  permissionWaiting: 'Answer the permission question to allow notifications.',
  permissionAllow: 'Allow notifications',
  permissionError: 'Could not ask for notifications: ',
} as const satisfies PrayerNotificationSettingsTexts;

export const prayerNotificationSettingsAr = {
  languageCode: 'ar',
  title: 'إشعارات الصلاة',
  healthTitle: 'هل سيأتي الأذان في وقته؟',
  healthExactAllowed: 'المنبّهات الدقيقة مسموح بها.',
  healthExactRefused: 'المنبّهات الدقيقة غير مسموح بها: قد يتأخر الأذان عدة دقائق.',
  healthExactOpen: 'السماح بالمنبّهات الدقيقة',
  healthBatteryFree: 'تحسين البطارية لا يعيق التطبيق.',
  healthBatteryOptimized: 'تحسين البطارية مفعّل لهذا التطبيق: قد يؤخر الهاتف الأذان أثناء السكون.',
  healthBatteryOpen: 'إعدادات البطارية',
  healthNext: 'الأذان التالي: ',
  healthNothingScheduled: 'لا يوجد أذان مجدول.',
  healthRemindersWaiting:
    'تذكيرات أحداث تنتظر خارج حدّ المنبّهات: {count}. يُضبط كلٌّ منها عند اقتراب موعده.',
  back: 'رجوع',
  individualOn: 'تخصيص التفعيل لكل صلاة',
  individualOff: 'تفعيل/تعطيل موحّد لجميع الصلوات',
  globalReminder: "تطبيق 'التنبيه قبل الأذان' على جميع الصلوات",
  prayerReminder: 'التنبيه قبل الأذان',
  minutesLabel: 'الدقائق قبل الأذان',
  fewerMinutes: 'إنقاص ٥ دقائق',
  moreMinutes: 'زيادة ٥ دقائق',
  permissionTitle: 'الإشعارات على هذا الجهاز',
  permissionAllowed: 'الإشعارات مسموح بها.',
  permissionDenied: 'الإشعارات محظورة. اسمح بها لهذا التطبيق من إعدادات الهاتف أو المتصفح.',
  permissionNotYet: 'لم يُسمح بالإشعارات بعد.',
  permissionWaiting: 'أجب عن طلب الإذن للسماح بالإشعارات.',
  permissionAllow: 'السماح بالإشعارات',
  permissionError: 'تعذّر طلب إذن الإشعارات: ',
} as const satisfies PrayerNotificationSettingsTexts;
