/** Texts of one part of the app, in both languages; the catalogue holds them under "eventList". */
export interface EventListTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  readonly noEvents: string;
  /** The Arabic text begins with a space, as it always has in the list. */
  readonly allDay: string;
  readonly edit: string;
  readonly delete: string;
  readonly deleteTitle: string;
  readonly deleteQuestion: string;
  readonly cancel: string;
  readonly deleteFailed: string;
  readonly openFailed: string;
  /** Between the parts a screen reader reads for a row (title, calendar, time). */
  readonly labelSeparator: string;
}

export const eventListEn = {
  languageCode: 'en',
  noEvents: 'No Events on this date',
  allDay: 'All Day',
  edit: 'Edit',
  delete: 'Delete',
  deleteTitle: 'Delete Event',
  deleteQuestion: 'Do you want to delete this event?',
  cancel: 'Cancel',
  deleteFailed: 'The event could not be deleted',
  openFailed: 'The event could not be opened',
  labelSeparator: ', ',
} as const satisfies EventListTexts;

export const eventListAr = {
  languageCode: 'ar',
  noEvents: 'لا توجد أحداث في هذا التاريخ',
  allDay: ' طوال اليوم',
  edit: 'عرض',
  delete: 'حذف',
  deleteTitle: 'حذف الحدث',
  deleteQuestion: 'هل تريد حذف هذا الحدث؟',
  cancel: 'إلغاء',
  deleteFailed: 'تعذّر حذف الحدث',
  openFailed: 'تعذّر فتح الحدث',
  labelSeparator: '، ',
} as const satisfies EventListTexts;
