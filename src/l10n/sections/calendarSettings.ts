/** Texts of one part of the app, in both languages; the catalogue holds them under "calendarSettings". */
export interface CalendarSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';

  /** The calendar settings screen. */
  readonly title: string;
  readonly back: string;
  readonly defaultCalendar: string;
  readonly weekStart: string;
  readonly soundTitle: string;
  /** The seven week start choices, Sunday first (the stored value is the index). */
  readonly weekdayNames: readonly [string, string, string, string, string, string, string];
  /** Names of the event reminder sounds, by the value that is stored. */
  readonly sounds: Readonly<
    Record<'default_notification_sound' | 'alert_beep' | 'tasbeeh', string>
  >;

  /** The control that chooses the calendars the app works with. */
  readonly chooseCalendars: string;
  readonly loadingCalendars: string;
  /** Put before the error's own text; English in both languages, like the error itself. */
  readonly loadFailedPrefix: string;
  readonly tryAgain: string;
  readonly cancel: string;
  readonly ok: string;
  /** What a reader announces for a chip's remove cross: put before the calendar's name. */
  readonly removeCalendar: string;
}

export const calendarSettingsEn = {
  languageCode: 'en',
  title: 'Calendars',
  back: 'Back',
  defaultCalendar: 'Default Calendar',
  weekStart: 'Week Start',
  soundTitle: 'Celendar Notification Sound',
  weekdayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  sounds: {
    default_notification_sound: 'Default Notification Tone',
    alert_beep: 'Alert Tone',
    tasbeeh: 'Tasbeeh',
  },
  chooseCalendars: 'Choose Calendars',
  loadingCalendars: 'Loading calendars...',
  loadFailedPrefix: 'Failed to load calendars: ',
  tryAgain: 'Try Again.',
  cancel: 'Cancel',
  ok: 'OK',
  removeCalendar: 'Remove ',
} as const satisfies CalendarSettingsTexts;

export const calendarSettingsAr = {
  languageCode: 'ar',
  title: 'التقاويم',
  back: 'رجوع',
  defaultCalendar: 'التقويم الافتراضي',
  weekStart: 'بداية الأسبوع',
  soundTitle: 'صوت تنبية التقويم',
  weekdayNames: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  sounds: {
    default_notification_sound: 'نغمة التنبية الافتراضية',
    alert_beep: 'نغمة تنبيه',
    tasbeeh: 'تسبيح',
  },
  chooseCalendars: 'اختر التقاويم',
  loadingCalendars: 'استيراد التقاويم ...',
  loadFailedPrefix: 'Failed to load calendars: ',
  tryAgain: 'حاول مرة اخرى.',
  cancel: 'إلغاء',
  ok: 'تأكيد',
  removeCalendar: 'إزالة ',
} as const satisfies CalendarSettingsTexts;
