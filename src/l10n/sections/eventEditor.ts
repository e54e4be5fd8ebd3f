/** Texts of one part of the app, in both languages; the catalogue holds them under "eventEditor". */
export interface EventEditorTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';

  /** App bar titles: a read-only event, a new event, an event being edited. */
  readonly titleDisplay: string;
  readonly titleNew: string;
  readonly titleEdit: string;
  readonly back: string;
  readonly deleteAction: string;
  readonly saveAction: string;

  readonly categoryLabel: string;
  readonly subjectLabel: string;
  readonly notesLabel: string;
  readonly allDayLabel: string;
  readonly startsLabel: string;
  readonly endsLabel: string;
  readonly repeatLabel: string;
  readonly calendarLabel: string;
  readonly remindersLabel: string;

  /** The calendar tile's states; English in both languages. */
  readonly loadingCalendars: string;
  readonly noCalendarSelected: string;
  readonly unnamedCalendar: string;
  /** The group of calendars whose account has no name. */
  readonly unknownAccount: string;

  readonly chooseRepeat: string;
  readonly chooseAlert: string;
  readonly chooseCategory: string;

  readonly deleteDialogTitle: string;
  readonly deleteDialogText: string;
  readonly deleteDialogCancel: string;
  readonly deleteDialogConfirm: string;
  /** The phone or the store refused to remove the event; the screen stays as it was. */
  readonly deleteFailed: string;

  /** Put before the error's own text; English in both languages. */
  readonly errorSavingPrefix: string;
  /** What the saving step reports when the phone refuses; English in both languages. */
  readonly saveFailedDetail: string;
  /** The screen's own closing word on any failed save. */
  readonly saveFailed: string;

  /**
   * A reminder another app set to a lead time the list does not offer, in minutes; "{count}"
   * is the number. English composes its text from the largest whole unit instead.
   */
  readonly otherAlertFewMinutes: string;
  readonly otherAlertManyMinutes: string;
}

export const eventEditorEn = {
  languageCode: 'en',
  titleDisplay: 'Display Event',
  titleNew: 'New Event',
  titleEdit: 'Edit Event',
  back: 'Back',
  deleteAction: 'Delete',
  saveAction: 'Save',
  categoryLabel: 'Category',
  subjectLabel: 'Subject',
  notesLabel: 'Notes',
  allDayLabel: 'All Day',
  startsLabel: 'Starts',
  endsLabel: 'Ends',
  repeatLabel: 'Repeat',
  calendarLabel: 'Calendar',
  remindersLabel: 'Reminders',
  loadingCalendars: 'Loading calendars...',
  noCalendarSelected: 'No calendar selected',
  unnamedCalendar: 'Unnamed Calendar',
  unknownAccount: 'Unknown',
  chooseRepeat: 'Choose Repeat',
  chooseAlert: 'Choose Alert',
  chooseCategory: 'Choose Category',
  deleteDialogTitle: 'Delete Event',
  deleteDialogText: 'Do you want to delete this event?',
  deleteDialogCancel: 'Cancel',
  deleteDialogConfirm: 'Delete',
  deleteFailed: 'The event could not be deleted',
  errorSavingPrefix: 'Error saving event: ',
  saveFailedDetail: 'Failed to save event',
  saveFailed: 'Failed to save event',
  otherAlertFewMinutes: '{count} minutes before',
  otherAlertManyMinutes: '{count} minutes before',
} as const satisfies EventEditorTexts;

export const eventEditorAr = {
  languageCode: 'ar',
  titleDisplay: 'عرض الحدث',
  titleNew: 'اضافة الحدث',
  titleEdit: 'تعديل الحدث',
  back: 'رجوع',
  deleteAction: 'حذف',
  saveAction: 'احفظ',
  categoryLabel: 'التصنيف',
  subjectLabel: 'الموضوع',
  notesLabel: 'ملاحظات',
  allDayLabel: ' طوال اليوم',
  startsLabel: 'بداية',
  endsLabel: 'نهاية',
  repeatLabel: 'تكرار',
  calendarLabel: 'التقويم',
  remindersLabel: 'تنبه',
  loadingCalendars: 'Loading calendars...',
  noCalendarSelected: 'No calendar selected',
  unnamedCalendar: 'Unnamed Calendar',
  unknownAccount: 'غير معروف',
  chooseRepeat: 'اختر التكرار',
  chooseAlert: 'اختر التنبيه',
  chooseCategory: 'اختر التصنيف',
  deleteDialogTitle: 'حذف الحدث',
  deleteDialogText: 'هل تريد حذف هذا الحدث؟',
  deleteDialogCancel: 'إلغاء',
  deleteDialogConfirm: 'حذف',
  deleteFailed: 'تعذر حذف الحدث',
  errorSavingPrefix: 'Error saving event: ',
  saveFailedDetail: 'Failed to save event',
  saveFailed: 'فشل حفظ الحدث',
  otherAlertFewMinutes: 'قبل {count} دقائق',
  otherAlertManyMinutes: 'قبل {count} دقيقة',
} as const satisfies EventEditorTexts;
