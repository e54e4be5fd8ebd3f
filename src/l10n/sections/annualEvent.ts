/** Texts of one part of the app, in both languages; the catalogue holds them under "annualEvent". */
export interface AnnualEventTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  /** Screen titles: an event derived by rule, a new event, an event being edited. */
  readonly titleDisplay: string;
  readonly titleNew: string;
  readonly titleEdit: string;
  readonly back: string;
  readonly delete: string;
  readonly save: string;
  readonly subject: string;
  readonly notes: string;
  /** The date tile's title and the day-and-month picker's title. */
  readonly chooseDayAndMonth: string;
  readonly month: string;
  /** The label over the day field. */
  readonly day: string;
  readonly year: string;
  readonly cancel: string;
  readonly ok: string;
  /** What a reader announces for the picker's minus and plus buttons. */
  readonly dayDecrease: string;
  readonly dayIncrease: string;
  readonly yearDecrease: string;
  readonly yearIncrease: string;
  /** Under a field whose text is not taken. */
  readonly dayInvalid: string;
  readonly yearInvalid: string;
  readonly deleteTitle: string;
  readonly deleteBody: string;
  readonly saveFailed: string;
  readonly deleteFailed: string;
}

export const annualEventEn = {
  languageCode: 'en',
  titleDisplay: 'Display Event',
  titleNew: 'New Event',
  titleEdit: 'Edit Event',
  back: 'Back',
  delete: 'Delete',
  save: 'Save',
  subject: 'Subject',
  notes: 'Notes',
  chooseDayAndMonth: 'Choose Hijri Day and Month',
  month: 'Month',
  day: 'Today',
  year: 'Year',
  cancel: 'Cancel',
  ok: 'OK',
  dayDecrease: 'Previous day',
  dayIncrease: 'Next day',
  yearDecrease: 'Previous year',
  yearIncrease: 'Next year',
  dayInvalid: 'Enter a day from 1 to 30',
  yearInvalid: 'Enter a whole number',
  deleteTitle: 'Delete Event',
  deleteBody: 'Do you want to delete this event?',
  saveFailed: 'Failed to save event',
  deleteFailed: 'Failed to delete event',
} as const satisfies AnnualEventTexts;

export const annualEventAr = {
  languageCode: 'ar',
  titleDisplay: 'عرض الحدث',
  titleNew: 'اضافة الحدث',
  titleEdit: 'تعديل الحدث',
  back: 'رجوع',
  delete: 'حذف',
  save: 'احفظ',
  subject: 'الموضوع',
  notes: 'ملاحظات',
  chooseDayAndMonth: 'اختر اليوم والشهر الهجري',
  month: 'الشهر',
  day: 'اليوم',
  year: 'السنة',
  cancel: 'إلغاء',
  ok: 'تأكيد',
  dayDecrease: 'اليوم السابق',
  dayIncrease: 'اليوم التالي',
  yearDecrease: 'السنة السابقة',
  yearIncrease: 'السنة التالية',
  dayInvalid: 'أدخل يوماً من ١ إلى ٣٠',
  yearInvalid: 'أدخل عدداً صحيحاً',
  deleteTitle: 'حذف الحدث',
  deleteBody: 'هل تريد حذف هذا الحدث؟',
  saveFailed: 'فشل حفظ الحدث',
  deleteFailed: 'فشل حذف الحدث',
} as const satisfies AnnualEventTexts;
