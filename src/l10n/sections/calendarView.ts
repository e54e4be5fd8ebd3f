/** Texts of one part of the app, in both languages; the catalogue holds them under "calendarView". */
export interface CalendarViewTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';

  /** Month/year picker. */
  readonly pickerTitle: string;
  readonly pickerMonthLabel: string;
  readonly pickerYearLabel: string;
  readonly pickerToday: string;
  readonly pickerCancel: string;
  readonly pickerOk: string;
  /** The app bar button that opens the picker. */
  readonly pickerOpen: string;
  readonly pickerPreviousYear: string;
  readonly pickerNextYear: string;
  /** Under the year field while its text is not a whole number; "{year}" is the year kept. */
  readonly pickerYearNotWhole: string;

  /** The add button of the month screens; Arabic in both languages. */
  readonly addEventTooltip: string;

  /**
   * A day cell read aloud: "{day}" the day, "{otherDay}" the other calendar's day, "{events}"
   * one of the event-count texts below. "{count}" is the number of events.
   */
  readonly dayCellLabel: string;
  readonly dayCellToday: string;
  readonly dayCellNoEvents: string;
  readonly dayCellOneEvent: string;
  readonly dayCellTwoEvents: string;
  /** 3 to 10 events (Arabic counts these with a plural noun). */
  readonly dayCellFewEvents: string;
  /** 11 events and more. */
  readonly dayCellManyEvents: string;
  /** Between the parts of a cell's spoken label. */
  readonly labelSeparator: string;

  /** The grid's actions for screen readers, in place of the swipe. */
  readonly nextMonth: string;
  readonly previousMonth: string;
}

export const calendarViewEn = {
  languageCode: 'en',
  pickerTitle: 'Choose Month and Year',
  pickerMonthLabel: 'Month',
  pickerYearLabel: 'Year',
  pickerToday: 'Today',
  pickerCancel: 'Cancel',
  pickerOk: 'OK',
  pickerOpen: 'Choose month and year',
  pickerPreviousYear: 'Previous year',
  pickerNextYear: 'Next year',
  pickerYearNotWhole: 'Not a whole number; the year stays {year}',
  addEventTooltip: 'إضافة حدث',
  dayCellLabel: '{day} ({otherDay}), {events}',
  dayCellToday: 'today',
  dayCellNoEvents: 'no events',
  dayCellOneEvent: '1 event',
  dayCellTwoEvents: '2 events',
  dayCellFewEvents: '{count} events',
  dayCellManyEvents: '{count} events',
  labelSeparator: ', ',
  nextMonth: 'Next month',
  previousMonth: 'Previous month',
} as const satisfies CalendarViewTexts;

export const calendarViewAr = {
  languageCode: 'ar',
  pickerTitle: 'اختر الشهر والسنة',
  pickerMonthLabel: 'الشهر',
  pickerYearLabel: 'السنة',
  pickerToday: 'اليوم',
  pickerCancel: 'إلغاء',
  pickerOk: 'تأكيد',
  pickerOpen: 'اختيار الشهر والسنة',
  pickerPreviousYear: 'السنة السابقة',
  pickerNextYear: 'السنة التالية',
  pickerYearNotWhole: 'ليس عددًا صحيحًا؛ تبقى السنة {year}',
  addEventTooltip: 'إضافة حدث',
  dayCellLabel: '{day} ({otherDay})، {events}',
  dayCellToday: 'اليوم',
  dayCellNoEvents: 'لا أحداث',
  dayCellOneEvent: 'حدث واحد',
  dayCellTwoEvents: 'حدثان',
  dayCellFewEvents: '{count} أحداث',
  dayCellManyEvents: '{count} حدثًا',
  labelSeparator: '، ',
  nextMonth: 'الشهر التالي',
  previousMonth: 'الشهر السابق',
} as const satisfies CalendarViewTexts;
