/** Texts of one part of the app, in both languages; the catalogue holds them under "calendarSettings". */
export interface CalendarSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const calendarSettingsEn = {
  languageCode: 'en',
} as const satisfies CalendarSettingsTexts;

export const calendarSettingsAr = {
  languageCode: 'ar',
} as const satisfies CalendarSettingsTexts;
