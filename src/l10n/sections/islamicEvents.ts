/** Texts of one part of the app, in both languages; the catalogue holds them under "islamicEvents". */
export interface IslamicEventsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  readonly title: string;
  /** What a reader announces for the "+" button of the app bar. */
  readonly addEvent: string;
  readonly previousYear: string;
  readonly nextYear: string;
  readonly loading: string;
  /** The two row actions behind the swipe. */
  readonly edit: string;
  readonly delete: string;
  readonly deleteTitle: string;
  readonly deleteBody: string;
  readonly cancel: string;
  readonly ok: string;
  /** What a reader announces for a row's bell, with and without a reminder. */
  readonly reminderOn: string;
  readonly reminderOff: string;
  /** The reminder choices, by minutes before the event's day (-1: none). */
  readonly reminderNone: string;
  readonly reminderOnDay: string;
  readonly reminderOneDayBefore: string;
  readonly reminderTwoDaysBefore: string;
  readonly deleteFailed: string;
}

export const islamicEventsEn = {
  languageCode: 'en',
  title: 'Islamic Events',
  addEvent: 'New Event',
  previousYear: 'Previous year',
  nextYear: 'Next year',
  loading: 'Loading',
  edit: 'Edit',
  delete: 'Delete',
  deleteTitle: 'Delete Event',
  deleteBody: 'Do you want to delete this event?',
  cancel: 'Cancel',
  ok: 'OK',
  reminderOn: 'Reminder on',
  reminderOff: 'Reminder off',
  reminderNone: 'None',
  reminderOnDay: 'On day off event(9 AM)',
  reminderOneDayBefore: '1 day before (9 AM)',
  reminderTwoDaysBefore: '2 days before (9 AM)',
  deleteFailed: 'Failed to delete event',
} as const satisfies IslamicEventsTexts;

export const islamicEventsAr = {
  languageCode: 'ar',
  title: 'مناسبات إسلامية',
  addEvent: 'اضافة الحدث',
  previousYear: 'السنة السابقة',
  nextYear: 'السنة التالية',
  loading: 'جارٍ التحميل',
  edit: 'عرض',
  delete: 'حذف',
  deleteTitle: 'حذف الحدث',
  deleteBody: 'هل تريد حذف هذا الحدث؟',
  cancel: 'إلغاء',
  ok: 'تأكيد',
  reminderOn: 'التذكير مفعّل',
  reminderOff: 'التذكير غير مفعّل',
  reminderNone: 'لا يوجد',
  reminderOnDay: 'في يوم الحدث (٩ ص)',
  reminderOneDayBefore: 'قبل يوم واحد (٩ ص)',
  reminderTwoDaysBefore: 'قبل يومين (٩ ص)',
  deleteFailed: 'فشل حذف الحدث',
} as const satisfies IslamicEventsTexts;
