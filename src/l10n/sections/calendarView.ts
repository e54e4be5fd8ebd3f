/** Texts of one part of the app, in both languages; the catalogue holds them under "calendarView". */
export interface CalendarViewTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const calendarViewEn = {
  languageCode: 'en',
} as const satisfies CalendarViewTexts;

export const calendarViewAr = {
  languageCode: 'ar',
} as const satisfies CalendarViewTexts;
